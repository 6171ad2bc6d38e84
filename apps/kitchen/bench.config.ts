import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The benchmark's page clock catches up with the machine's, so its simulator keeps the machine's time.
const webServer = [base.webServer ?? []].flat().map((server) => ({
  ...server,
  env: Object.fromEntries(Object.entries(server.env ?? {}).filter(([name]) => name !== 'SIM_NOW')),
}));

// The benchmarks run on the same servers as the browser tests, never as part of them.
export default defineConfig({
  ...base,
  webServer,
  testDir: './bench',
  testMatch: '*.bench.ts',
  // Its own folder: a test run clears test-results/ when it starts, and may run at the same time.
  outputDir: 'bench-results',
  reporter: 'list',
});
