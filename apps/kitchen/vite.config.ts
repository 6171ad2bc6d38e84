import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  // Where the dev and preview servers send "/api": the local simulator unless told otherwise.
  const target = env.API_PROXY_TARGET || 'http://127.0.0.1:4010';
  const proxy = { '/api': { target, changeOrigin: false, xfwd: true } };
  return {
    plugins: [vue(), vuetify({ autoImport: true })],
    server: { host: '127.0.0.1', port: Number(env.KITCHEN_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.KITCHEN_PORT || 4173), strictPort: true, proxy },
    optimizeDeps: { include: ['vuetify', 'vue'] },
  };
});
