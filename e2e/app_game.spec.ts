import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

// The main game screen as a player opens it from the home tab: the bar, the running level, going back.

const configFile = path.resolve(import.meta.dirname, '../packages/tarvo/vite.config.ts');
let server: PreviewServer;
let url: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await build({ configFile, logLevel: 'warn' });
  server = await preview({ configFile, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the app server has no port');
  url = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  await server?.close();
});

const top = (page: Page, route: string) => page.locator(`[data-route^="${route}"]:not([data-exiting])`);

test('the main game shows its level in the bar over the running game, and back leaves it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  // The first start opens the tutorial, then the first main level.
  const guide = top(page, '/guide_game');
  await expect(guide).toBeVisible({ timeout: 30_000 });
  await guide
    .getByRole('button', { name: /^back$/i })
    .first()
    .tap();

  const game = top(page, '/main_game');
  await expect(game).toBeVisible({ timeout: 30_000 });
  const bar = game.getByTestId('game-bar');
  await expect(bar.getByTestId('game-title')).toHaveText('Level 1', { timeout: 30_000 });
  await expect(bar.getByTestId('coins')).toHaveText(/^\d+$/);
  // Laid out on the 750 x 1624 canvas: 82 height units down, 72 high, on an 844-point screen.
  const box = (await bar.boundingBox())!;
  expect(box.y).toBeCloseTo((82 * 844) / 1624, 0);
  expect(box.height).toBeCloseTo((72 * 844) / 1624, 0);
  await expect(game.getByTestId('game-view').locator('canvas').first()).toBeVisible({ timeout: 30_000 });

  await bar.getByRole('button', { name: 'back', exact: true }).tap();
  await expect(game).toHaveCount(0);
  // Back on the root page with its tabs.
  await expect(page.getByRole('tab', { name: 'Main' })).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
});
