import { expect, test } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { reachHome, top } from './first_start.ts';
import { pageErrors } from './page_errors.ts';

// The home tab as a player meets it after the first start: the level button, the coins and settings.

const app = serveAppPerFile();

test('the level button opens the next main level and the tab is there again after it', async ({ page }) => {
  const errors = pageErrors(page);
  await reachHome(page, app.url);
  const home = page.getByTestId('home-page');
  const level = home.getByTestId('level-button').getByRole('button');
  await expect(level).toHaveText('Level 1');
  await expect(home.getByTestId('coins')).toHaveText(/^\d+$/);

  // Sized from the 750 x 1624 canvas: 590 x 104 height units on an 844-point screen.
  const box = (await level.boundingBox())!;
  expect(box.width).toBeCloseTo((590 * 844) / 1624, 0);
  expect(box.height).toBeCloseTo((104 * 844) / 1624, 0);

  await level.tap();
  const game = top(page, '/main_game');
  await expect(game.getByTestId('game-bar')).toBeVisible({ timeout: 30_000 });
  await game.getByRole('button', { name: 'back', exact: true }).first().tap();
  await expect(game).toHaveCount(0);
  await expect(level).toBeVisible();
  await expect(level).toHaveText('Level 1');

  await home.getByTestId('settings-button').tap();
  await expect(top(page, '/settings')).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
});
