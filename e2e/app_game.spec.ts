import { expect, test } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { passTutorial, top } from './first_start.ts';
import { pageErrors } from './page_errors.ts';

// The main game screen as a player opens it from the home tab: the bar, the running level, going back.

const app = serveAppPerFile();

test('the main game shows its level in the bar over the running game, and back leaves it', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto(app.url);
  // The first start opens the tutorial, then the first main level.
  await passTutorial(page);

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
