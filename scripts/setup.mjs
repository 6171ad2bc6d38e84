// What npm start and npm test do first: install the packages when any is missing and, for the
// browser tests, Debian's Chromium when it is absent. When everything is there it installs
// nothing and takes a few milliseconds. Plain Node, since it runs before any package exists.
//   node scripts/setup.mjs            the packages
//   node scripts/setup.mjs --browser  the packages and Chromium
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** @param {string | string[] | undefined} allowed @param {string} value */
function allows(allowed, value) {
  if (allowed === undefined) return true;
  const list = Array.isArray(allowed) ? allowed : [allowed];
  const refused = list.filter((x) => x.startsWith('!')).map((x) => x.slice(1));
  const wanted = list.filter((x) => !x.startsWith('!'));
  return !refused.includes(value) && (wanted.length === 0 || wanted.includes(value));
}

function libc() {
  const report = /** @type {{ header?: { glibcVersionRuntime?: string } }} */ (process.report?.getReport() ?? {});
  return report.header?.glibcVersionRuntime ? 'glibc' : 'musl';
}

/**
 * The packages of the lock file that are not installed as locked: absent, another version, or a
 * workspace link that is missing. Optional packages for another system are never missing.
 * @param {string} dir the repository
 * @param {{ platform: string, arch: string, libc: string }} machine
 * @returns {string[]}
 */
export function missingPackages(dir, machine = { platform: process.platform, arch: process.arch, libc: libc() }) {
  const lockFile = join(dir, 'package-lock.json');
  if (!existsSync(lockFile)) return ['package-lock.json'];
  /** @type {{ packages?: Record<string, { version?: string, link?: boolean, optional?: boolean, devOptional?: boolean, os?: string[], cpu?: string[], libc?: string[] }> }} */
  const lock = JSON.parse(readFileSync(lockFile, 'utf8'));
  const missing = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.includes('node_modules/')) continue;
    const fits = allows(entry.os, machine.platform) && allows(entry.cpu, machine.arch) && allows(entry.libc, machine.libc);
    if ((entry.optional || entry.devOptional) && !fits) continue;
    const manifest = join(dir, path, 'package.json');
    if (!existsSync(manifest)) {
      missing.push(path);
    } else if (!entry.link && entry.version !== undefined) {
      const installed = /** @type {{ version?: string }} */ (JSON.parse(readFileSync(manifest, 'utf8')));
      if (installed.version !== entry.version) missing.push(path);
    }
  }
  return missing;
}

/**
 * How to get Chromium on this machine: a command to run, or the line that tells the user what to run.
 * @param {{ root: boolean, sudo: boolean, apt: boolean }} can
 * @returns {{ run: string[][] } | { tell: string }}
 */
export function chromiumPlan(can) {
  const install = ['apt-get', 'install', '-y', '-q', 'chromium'];
  const update = ['apt-get', 'update', '-q'];
  const env = ['env', 'DEBIAN_FRONTEND=noninteractive'];
  if (!can.apt)
    return { tell: 'The browser tests need Chromium: install it, or set CHROMIUM_PATH to its program, then run npm test again.' };
  if (can.root) return { run: [update, [...env, ...install]] };
  if (can.sudo)
    return {
      run: [
        ['sudo', '-n', ...update],
        ['sudo', '-n', ...env, ...install],
      ],
    };
  return { tell: 'The browser tests need Debian\'s Chromium: run "sudo apt-get install -y chromium", then npm test again.' };
}

/** @param {string} command */
function succeeds(command, args = /** @type {string[]} */ ([])) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function chromiumFound() {
  return succeeds('sh', ['-c', 'command -v chromium || command -v chromium-browser']);
}

/** @param {string} line */
function fail(line) {
  console.error(line);
  process.exit(1);
}

/** @param {string[]} command */
function run([command = '', ...args]) {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed${result.error ? `: ${result.error.message}` : ''}.`);
}

function main() {
  const missing = missingPackages(root);
  if (missing.length > 0) {
    console.log(`Installing the packages (${missing.length} missing or out of date)…`);
    run(['npm', 'ci', '--no-audit', '--no-fund']);
  }
  if (!process.argv.includes('--browser')) return;
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) fail(`CHROMIUM_PATH is ${given}, and there is no such file.`);
    return;
  }
  if (chromiumFound()) return;
  const plan = chromiumPlan({
    root: process.getuid?.() === 0,
    sudo: succeeds('sudo', ['-n', 'true']),
    apt: succeeds('sh', ['-c', 'command -v apt-get']),
  });
  if ('tell' in plan) return fail(plan.tell);
  console.log("Installing Debian's Chromium for the browser tests…");
  for (const command of plan.run) run(command);
  if (!chromiumFound()) fail('apt-get installed chromium, and it is still not on the PATH.');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
