import { expect, test } from '@playwright/test';
import { startApp } from './app_server';
import { passTutorial, top } from './first_start.ts';
import { drag, piecesOf, PlayLayout } from './play_driver.ts';
import type { ServedApp } from './served_app';

// A main level solved as a player solves it, through its level-complete overlay to the next level, and
// its picture kept in the collection.

let server: ServedApp;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  server = await startApp();
});

test.afterAll(async () => {
  await server?.close();
});

test('a solved level celebrates its picture, grants its coins and goes on to the next level', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(server.url);
  await passTutorial(page);

  const game = top(page, '/main_game');
  const bar = game.getByTestId('game-bar');
  await expect(bar.getByTestId('game-title')).toHaveText('Level 1', { timeout: 30_000 });
  const coins = Number(await bar.getByTestId('coins').textContent());
  const canvas = game.getByTestId('game-view').locator('canvas').first();
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  const layout = await PlayLayout.of(page, 'jigsaw_1', canvas);
  // Each piece in turn from the first tray slot, where the next waiting piece closes up.
  for (const piece of piecesOf('jigsaw_1')) {
    await drag(page, 'touch', layout.slot(0), layout.dropPoint(piece, piece.targetRow, piece.targetCol));
  }

  const over = top(page, '/game_over');
  await expect(over.getByText('Completed!')).toBeVisible({ timeout: 30_000 });
  await expect(over.getByTestId('game-over-award')).toHaveText('+10');
  await over.getByTestId('game-over-continue').tap();
  await expect(over).toHaveCount(0, { timeout: 10_000 });
  await expect(bar.getByTestId('game-title')).toHaveText('Level 2', { timeout: 30_000 });
  await expect(bar.getByTestId('coins')).toHaveText(String(coins + 10), { timeout: 10_000 });

  // The solved picture waits in the collection as a thumbnail 400 pixels wide.
  await bar.getByRole('button', { name: 'back', exact: true }).tap();
  await expect(game).toHaveCount(0);
  await page.getByRole('tab', { name: 'Collections' }).tap();
  const thumbnail = page.locator('img[data-thumbnail="jigsaw_1"]');
  await expect(thumbnail).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
    .toBe(400);
  expect(errors).toEqual([]);
});
