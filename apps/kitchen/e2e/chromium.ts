/*
 * Finds the Chromium program for the browser tests, with CHROMIUM_PATH taken as given before PATH
 * is searched, and holds its launch flags.
 */
import { execSync } from 'node:child_process';

/** Debian's Chromium, never a downloaded browser build. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A name that is not on PATH makes the command fail, and execSync then throws.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH: apt-get install -y chromium');
}

export const chromiumArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
