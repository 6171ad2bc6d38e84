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

// Every project runs in the store's time zone (under its own name), in UTC, and in one where the
// local day and UTC's differ most of the time, so no test depends on the machine's zone.
const zones = ['America/Sao_Paulo', 'UTC', 'Pacific/Kiritimati'] as const;

interface Project {
  test: { name: string; env?: Record<string, string> };
}

function inEveryZone<P extends Project>(projects: P[]): P[] {
  return projects.flatMap((p) =>
    zones.map((tz, n) => ({
      ...p,
      test: { ...p.test, name: n === 0 ? p.test.name : `${p.test.name}@${tz}`, env: { ...p.test.env, TZ: tz } },
    })),
  );
}

export default defineConfig({
  test: {
    projects: inEveryZone([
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
    ]),
  },
});
