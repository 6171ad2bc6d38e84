// The dev server behind `npm start` must never reload the page by itself. It does when a page that
// loads on demand imports a dependency its optimizer did not bundle up front: then it bundles again
// and reloads the whole app. Every module the app can load is transformed here, as the browser
// would ask for it, and none may bring a dependency the optimizer did not know from the start.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const cacheDir = mkdtempSync(join(tmpdir(), 'kitchen-deps-'));
let server: ViteDevServer;

beforeAll(async () => {
  server = await createServer({
    root,
    cacheDir,
    logLevel: 'silent',
    server: { ws: false, watch: null },
  });
});

afterAll(async () => {
  await server.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

it('knows every dependency of every page before the first one loads', { timeout: 60_000 }, async () => {
  const client = server.environments.client;
  const optimizer = client.depsOptimizer;
  if (!optimizer) throw new Error('the dev server has no dependency optimizer');
  await optimizer.init();
  await optimizer.scanProcessing;
  const known = (): string[] => [...Object.keys(optimizer.metadata.optimized), ...Object.keys(optimizer.metadata.discovered)];
  const upFront = new Set(known());

  // Every source file, and whatever they import, dynamic imports included (the shared core).
  const queue = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|ts)$/.test(file))
    .map((file) => `/src/${file}`);
  const seen = new Set(queue);
  for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
    await client.transformRequest(url);
    for (const imported of (await client.moduleGraph.getModuleByUrl(url))?.importedModules ?? []) {
      if (imported.file?.includes('/node_modules/') || seen.has(imported.url)) continue;
      seen.add(imported.url);
      queue.push(imported.url);
    }
  }

  // The crawl reached the shared core, which the app imports as a package.
  expect([...seen].some((url) => url.includes('/qf_core/src/visuals/'))).toBe(true);
  expect(known().filter((dep) => !upFront.has(dep))).toEqual([]);
});
