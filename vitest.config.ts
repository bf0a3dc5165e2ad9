/*
 * Splits the tests into two projects, one run in Node and one in headless Chromium, chosen by file
 * name. Both extend the shared settings, so the React plugin applies to each.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { chromiumPath, chromiumArgs } from './tools/chromium.ts';

/**
 * A name such as `a.browser.test.ts` also fits the node project's `*.test.ts` pattern, so its
 * `exclude` must drop it or it would run in both. Setting `exclude` replaces Vitest's default
 * list, which is why `node_modules` is named there.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globalSetup: ['tools/test_setup/ensure_content.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['packages/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
        test: {
          name: 'browser',
          // A browser test drives a real Chromium on a machine that may be busy: its waits poll for state, generously.
          expect: { poll: { timeout: 10_000 } },
          testTimeout: 60_000,
          hookTimeout: 60_000,
          include: ['packages/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
