/*
 * Tests the package check and the Chromium plan of the setup script. The package cases build a
 * throwaway repository in the temporary directory, with a lock file and the package.json files
 * that count as installed, then run the check for a fixed Linux machine so that the host's own
 * system doesn't matter. The Chromium cases touch no disk and compare the planned commands or the
 * advice text.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromiumPlan, missingPackages } from '../setup.mjs';

const linux = { platform: 'linux', arch: 'x64', libc: 'glibc' };
let dir: string;

function write(path: string, value: unknown): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), JSON.stringify(value));
}

/**
 * The first argument is what the lock file expects, the second maps paths to the versions on disk.
 * The '' entry stands for the root project, which the check skips because its path has no
 * node_modules/.
 */
function repo(packages: Record<string, unknown>, installed: Record<string, string>): void {
  dir = mkdtempSync(join(tmpdir(), 'setup-'));
  write('package-lock.json', { lockfileVersion: 3, packages: { '': { name: 'x' }, ...packages } });
  for (const [path, version] of Object.entries(installed)) write(`${path}/package.json`, { version });
}

// The chromiumPlan cases create no directory, so the hook then meets a path already removed; force
// keeps that from being an error.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('missingPackages', () => {
  it('finds nothing when every locked package is installed at its version', () => {
    repo(
      {
        'node_modules/vue': { version: '3.5.1' },
        'apps/kitchen/node_modules/hono': { version: '4.13.27' },
        'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true, os: ['darwin'], cpu: ['arm64'] },
        'node_modules/fsevents': { version: '2.3.3', devOptional: true, os: ['darwin'] },
      },
      { 'node_modules/vue': '3.5.1', 'apps/kitchen/node_modules/hono': '4.13.27' },
    );
    // The two darwin packages are not on disk, but they are optional and don't fit the Linux
    // machine, so they are passed over.
    expect(missingPackages(dir, linux)).toEqual([]);
  });

  it('names the packages that are absent or of another version, and a workspace not linked', () => {
    repo(
      {
        'node_modules/vue': { version: '3.5.1' },
        'node_modules/vuetify': { version: '4.3.3' },
        'node_modules/@rolldown/binding-linux-x64-gnu': { version: '1.0.0', optional: true, os: ['linux'], cpu: ['x64'], libc: ['glibc'] },
        'node_modules/qf_core': { resolved: 'qf_core', link: true },
        qf_core: { version: '0.1.0' },
      },
      { 'node_modules/vue': '3.4.0' },
    );
    // vue is on disk at 3.4.0 against a locked 3.5.1; the other three have no package.json. The
    // bare qf_core entry is not reported, since its path lies outside node_modules.
    expect(missingPackages(dir, linux)).toEqual([
      'node_modules/vue',
      'node_modules/vuetify',
      'node_modules/@rolldown/binding-linux-x64-gnu',
      'node_modules/qf_core',
    ]);
  });

  it('takes a linked workspace as installed whatever its version', () => {
    repo({ 'node_modules/qf_core': { resolved: 'qf_core', link: true } }, { qf_core: '0.1.0' });
    // repo wrote only qf_core/package.json here, so node_modules has to exist before the link can
    // be placed in it.
    mkdirSync(join(dir, 'node_modules'));
    symlinkSync(join(dir, 'qf_core'), join(dir, 'node_modules/qf_core'));
    expect(missingPackages(dir, linux)).toEqual([]);
  });

  it('needs an install without a lock file', () => {
    dir = mkdtempSync(join(tmpdir(), 'setup-'));
    expect(missingPackages(dir, linux)).toEqual(['package-lock.json']);
  });
});

describe('chromiumPlan', () => {
  it.each([
    [{ root: true, sudo: false, apt: true }, 'apt-get update -q|env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium'],
    [
      { root: false, sudo: true, apt: true },
      'sudo -n apt-get update -q|sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium',
    ],
  ])('installs with %j', (can, commands) => {
    const plan = chromiumPlan(can);
    // Joining the commands with | checks their order too: the package lists are updated before the
    // install.
    expect('run' in plan && plan.run.map((c) => c.join(' ')).join('|')).toBe(commands);
  });

  it.each([
    [{ root: false, sudo: false, apt: true }, 'sudo apt-get install -y chromium'],
    [{ root: true, sudo: true, apt: false }, 'CHROMIUM_PATH'],
  ])('names what to run with %j', (can, text) => {
    const plan = chromiumPlan(can);
    // The second case shows that root and sudo don't help without apt, since chromiumPlan tests
    // for apt first.
    expect('tell' in plan && plan.tell).toContain(text);
  });
});
