// What the page did that a test cannot hear or feel: the sounds it played and its vibrations.
import type { Page } from '@playwright/test';

interface Spied {
  plays: string[];
  vibrations: unknown[];
}

/** Records every play of a sound (by file name) and every vibration, from the page's first script on. */
export async function spyOnAlarms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spied: Spied = { plays: [], vibrations: [] };
    (window as unknown as { spied: Spied }).spied = spied;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      spied.plays.push(this.src.split('/').pop() ?? '');
      return play.call(this);
    };
    navigator.vibrate = (pattern) => {
      spied.vibrations.push(pattern);
      return true;
    };
  });
}

export async function plays(page: Page, file: string): Promise<number> {
  return page.evaluate((name) => (window as unknown as { spied: Spied }).spied.plays.filter((p) => p === name).length, file);
}

export async function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { spied: Spied }).spied.vibrations);
}
