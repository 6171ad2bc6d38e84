import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { testNow } from './e2e/clock';
import { testPorts } from './e2e/ports';

const { sim: simPort, app: appPort } = await testPorts();
// The simulator's "today" is the browser's: both run in the store's time zone.
const timezoneId = 'America/Sao_Paulo';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // A test that fails once is made deterministic, not retried.
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'pt-BR',
    // The offline shell is not under test here, and a worker would hide requests from page.route.
    serviceWorkers: 'block',
    timezoneId,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'tablet', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } } }],
  webServer: [
    {
      command: `npx tsx ../../vistrel_sim/src/main.ts`,
      // The simulator's clock starts at the tests' instant, and every reset puts it back there.
      env: {
        SIM_PORT: String(simPort),
        SIM_SCENARIO: 'off',
        SIM_NOW: new Date(testNow).toISOString(),
        TZ: timezoneId,
        SIM_APP_ORIGIN: `http://127.0.0.1:${appPort}`,
      },
      url: `http://127.0.0.1:${simPort}/api/public/brands/quilvofood`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Vite refuses a second preview of the same project; each run has its own port.
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      env: { API_PROXY_TARGET: `http://127.0.0.1:${simPort}` },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
