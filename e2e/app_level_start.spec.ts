import { expect, test } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { openTutorial, passTutorial, top } from './first_start.ts';
import { pageErrors } from './page_errors.ts';

// A level that cannot start, as a player meets it: its pictures cannot be had, so the screen says so and
// offers a way back and a retry, never an empty board; once the pictures can be had, the retry plays it.

const app = serveAppPerFile();

test('a level whose pictures cannot be had says so, and a retry starts it once they can', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const pictures = '**/assets/images/levels/level_*_1.webp';
  await page.route(pictures, (route) => route.abort());
  await page.goto(app.url);
  // The first start opens the tutorial, then the first main level, whose pictures fail.
  await passTutorial(page);

  const game = top(page, '/main_game');
  const failed = game.getByTestId('level-start-failed');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(failed).toContainText('This level could not be started.');
  await expect(game.getByTestId('game-view')).toHaveCount(0);
  await expect(failed.getByRole('button', { name: 'BACK' })).toBeVisible();

  await page.unroute(pictures);
  await failed.getByRole('button', { name: 'RETRY' }).tap();
  await expect(game.getByTestId('game-view').locator('canvas').first()).toBeVisible({ timeout: 30_000 });
  await expect(failed).toHaveCount(0);
  await expect(game.getByTestId('game-title')).toHaveText('Level 1');
  expect(errors).toEqual([]);
});

test('the tutorial, its pictures missing, says so and starts once a retry can have them', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const pictures = '**/assets/images/levels/level_*_guide.webp';
  await page.route(pictures, (route) => route.abort());
  await page.goto(app.url);

  const guide = top(page, '/guide_game');
  const failed = guide.getByTestId('level-start-failed');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(failed).toContainText('This level could not be started.');
  await expect(failed.getByRole('button', { name: 'BACK' })).toBeVisible();

  await page.unroute(pictures);
  await failed.getByRole('button', { name: 'RETRY' }).tap();
  await openTutorial(page);
  await expect(failed).toHaveCount(0);
  expect(errors).toEqual([]);
});
