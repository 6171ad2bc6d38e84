// Starts the backend simulator and the app's dev server together, and says where to log in.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defaultLogins } from 'vistrel_sim/data';

/**
 * Ends with a slash, which is why `${root}apps/kitchen` below needs none.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const simPort = process.env.SIM_PORT || '4010';
const appPort = process.env.KITCHEN_PORT || '5173';
const simUrl = `http://127.0.0.1:${simPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const children: ChildProcess[] = [];

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
  // Any child that ends by itself, even with code 0, takes the other down and the script exits
  // with 1. `code` is null when a signal ended it.
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`${command} ${args.join(' ')} parou (código ${code ?? 'sinal'}).`);
    stop(1);
  });
  children.push(child);
  return child;
}

/**
 * Tries about every 250 ms, each request cut off after one second. Any status below 500 counts as
 * up, even a 404.
 */
async function waitFor(url: string, seconds: number): Promise<void> {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} não respondeu em ${seconds} s`);
}

/**
 * Set before the children are killed, so their exits are not reported as failures. It must be
 * initialised before a child's exit listener reads it, hence above the first `run`.
 */
let stopping = false;
function stop(code = 0): void {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

// The simulator's control interface answers the app's own origin only.
run('npx', ['tsx', 'vistrel_sim/src/main.ts'], root, { SIM_PORT: simPort, SIM_APP_ORIGIN: `${appUrl},http://localhost:${appPort}` });
await waitFor(`${simUrl}/api/public/brands/quilvofood`, 60);
// With `--strictPort` Vite fails when the port is taken instead of moving to the next one, which
// would no longer match `appUrl` or the origin given to the simulator.
run('npx', ['vite', '--port', appPort, '--strictPort'], `${root}apps/kitchen`, { API_PROXY_TARGET: simUrl });
await waitFor(appUrl, 120);

const login = process.env.SIM_EMAIL || defaultLogins.email;
/**
 * A password set through the environment is not printed, only the name of its variable.
 */
const password = process.env.SIM_PASSWORD ? '(a senha de SIM_PASSWORD)' : defaultLogins.password;
console.log('');
console.log(`  QuilvoKitchen:  ${appUrl}`);
console.log(`  Login de demonstração:  ${login} / ${password}`);
console.log(`  Simulador:  ${simUrl}/api  (controle em ${simUrl}/__sim/state)`);
console.log('  Ctrl+C encerra os dois.');
console.log('');
