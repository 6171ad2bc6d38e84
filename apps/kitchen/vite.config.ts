import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { VitePWA } from 'vite-plugin-pwa';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { usedUtilities } from './build/used_utilities.ts';
import { cacheControl, neverCached, originOf, securityHeaders, type Reach } from './server/headers.ts';

/** The preview answers with the production server's headers, so the browser tests run under its policy. */
function productionHeaders(reach: Reach): Plugin {
  const headers = securityHeaders(reach);
  return {
    name: 'kitchen:production-headers',
    configurePreviewServer(server) {
      const dist = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        const path = new URL(req.url ?? '/', 'http://preview.invalid').pathname;
        if (!path.startsWith('/api/')) {
          const file = statSync(join(dist, path), { throwIfNoEntry: false })?.isFile() === true;
          res.setHeader('Cache-Control', file ? cacheControl(path) : neverCached);
          // Vite's own page and file handlers set a Cache-Control of their own after this one.
          const setHeader = res.setHeader.bind(res);
          res.setHeader = (name, value) => (name.toLowerCase() === 'cache-control' ? res : setHeader(name, value));
        }
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  // Where the dev and preview servers send "/api": the local simulator unless told otherwise.
  const target = env.API_PROXY_TARGET || 'http://127.0.0.1:4010';
  const proxy = { '/api': { target, changeOrigin: false, xfwd: true } };
  // As the production server: the page calls only its own "/api" unless the build calls the backend directly.
  const direct = originOf(env.VITE_API_BASE_URL);
  const reach: Reach = { images: [originOf(target), direct].filter((o) => o !== null), connects: direct === null ? [] : [direct] };
  return {
    plugins: [
      productionHeaders(reach),
      vue(),
      vuetify({ autoImport: true }),
      usedUtilities(),
      VitePWA({
        // A new version waits for an idle screen (src/update/app_update.ts), never reloads one in use.
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: ['icons/favicon.svg', 'icons/apple-touch-icon.png', 'sounds/novo_pedido.wav', 'sounds/alerta.wav'],
        manifest: {
          name: 'QuilvoKitchen',
          short_name: 'QuilvoKitchen',
          description: 'O painel da cozinha: só entra pedido pago.',
          lang: 'pt-BR',
          start_url: '.',
          display: 'standalone',
          orientation: 'any',
          background_color: '#141519',
          theme_color: '#141519',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The app shell works offline; the backend's answers are never cached.
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,wav}'],
          navigateFallbackDenylist: [/^\/api\//, /^\/__sim\//],
          // The first version controls the page it installs from, so the shell works offline at once.
          clientsClaim: true,
        },
      }),
    ],
    server: { host: '127.0.0.1', port: Number(env.KITCHEN_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.KITCHEN_PORT || 4173), strictPort: true, proxy },
    // The dev server bundles every dependency before the first page is served. One it found only
    // when a page loaded on demand asked for it (qrcode, a Vuetify component named in a template,
    // which its scan of the sources cannot see) made it reload the whole app, open dialogs and all.
    // test/dev_server.test.ts checks that nothing is found late.
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.{vue,ts}'],
      include: ['vue', 'vuetify', 'vuetify/components/*', 'vuetify/directives'],
    },
    // The list worker (src/list_worker/list_worker.ts) is a module, as the page's own scripts are.
    worker: { format: 'es' },
    // Every component is written with setup: Vue leaves out the options API and its work at each mount.
    define: { __VUE_OPTIONS_API__: 'false' },
  };
});
