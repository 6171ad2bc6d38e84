import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The benchmarks run on the same servers as the browser tests, never as part of them.
export default defineConfig({
  ...base,
  testDir: './bench',
  testMatch: '*.bench.ts',
  // Its own folder: a test run clears test-results/ when it starts, and may run at the same time.
  outputDir: 'bench-results',
  reporter: 'list',
});
