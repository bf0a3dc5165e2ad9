import { defineConfig } from '@playwright/test';

// Probes play the built app for many minutes and are run on their own (`npm run probe:kill`), never by
// `npm test`. Each starts its own servers and browsers.

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.probe.ts',
  workers: 1,
  timeout: 0,
  expect: { timeout: 15_000 },
  reporter: [['list']],
});
