/*
 * Splits the test run into named projects, each with its own root folder. Logic tests run in plain
 * Node, while component tests share the `ui` settings with Vue plugins and a simulated DOM.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';

// Component tests (*.ui.test.ts) mount real Vuetify components in happy-dom.
const ui = {
  plugins: [vue(), vuetify({ autoImport: true })],
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.ui.test.ts'],
    setupFiles: ['test/ui_setup.ts'],
    server: { deps: { inline: ['vuetify'] } },
  },
};

/**
 * The plain pattern also matches *.ui.test.ts, so folders with both kinds exclude those from the
 * Node project. Overriding `test` replaces the whole object, so `ui.test` is spread again to keep
 * its environment and include list.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'qf_core',
          root: './qf_core',
          include: ['test/**/*.test.ts'],
          exclude: ['test/**/*.ui.test.ts'],
          environment: 'node',
        },
      },
      { ...ui, test: { ...ui.test, name: 'qf_core-ui', root: './qf_core' } },
      {
        test: {
          name: 'vistrel_sim',
          root: './vistrel_sim',
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'scripts',
          root: './scripts',
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'kitchen',
          root: './apps/kitchen',
          include: ['test/**/*.test.ts'],
          exclude: ['test/**/*.ui.test.ts'],
          environment: 'node',
        },
      },
      { ...ui, test: { ...ui.test, name: 'kitchen-ui', root: './apps/kitchen', setupFiles: ['../../qf_core/test/ui_setup.ts'] } },
    ],
  },
});
