// The ports of one run of the browser tests, picked free when the run starts.
import { createServer, type Server } from 'node:net';

function probe(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** Ports free on 127.0.0.1 right now, all different. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(Array.from({ length: count }, probe));
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  return ports;
}

/**
 * The simulator's and the app's ports: E2E_SIM_PORT and E2E_APP_PORT when set, else free ones.
 * The runner picks them and leaves them in its environment, which its workers inherit, so every
 * process of one run agrees and two runs on one machine never meet.
 */
export async function testPorts(): Promise<{ sim: number; app: number }> {
  const [freeSim, freeApp] = await freePorts(2);
  const env = process.env;
  env.E2E_SIM_PORT ||= String(freeSim);
  env.E2E_APP_PORT ||= String(freeApp);
  return { sim: Number(env.E2E_SIM_PORT), app: Number(env.E2E_APP_PORT) };
}

/** The simulator's address, once testPorts has run in this process or in the runner above it. */
export function simUrlOf(env: NodeJS.ProcessEnv): string {
  if (!env.E2E_SIM_PORT) throw new Error('E2E_SIM_PORT is set by playwright.config.ts before the workers start.');
  return `http://127.0.0.1:${env.E2E_SIM_PORT}`;
}
