import { expect, test } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { openFirstGame, passTutorial, top } from './first_start.ts';
import { drag, piecesOf } from './play_driver.ts';
import { pageErrors } from './page_errors.ts';

// The level-complete overlay with the rating prompt coming up over it, as a quick player meets them: taps
// on the overlay's controls before they show do nothing, the prompt stays until the player closes it, and
// the level's coins are granted once.

const app = serveAppPerFile();

// The remote rules of the rating prompt, as a fetched configuration would leave them: ask from the first win.
const ratingFromFirstWin = {
  fetched: null,
  active: {
    app_rater: JSON.stringify({ gap_days: 0, last_pop_gap_days: 7, mode: 'in_app', validation: '-1' }),
  },
  lastFetchTime: 0,
  lastSuccessTime: 0,
};

test('the rating prompt over a won level stays until closed, and the level grants its coins once', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.addInitScript((cache) => {
    if (localStorage.getItem('tarvo.remote_config') === null) {
      localStorage.setItem('tarvo.remote_config', cache);
    }
  }, JSON.stringify(ratingFromFirstWin));
  await page.goto(app.url);
  await passTutorial(page);

  const { bar, coins, layout } = await openFirstGame(page);
  for (const piece of piecesOf('jigsaw_1')) {
    await drag(page, 'touch', layout.slot(0), layout.dropPoint(piece, piece.targetRow, piece.targetCol));
  }

  // At once, while the overlay still enters: where Claim and Continue are about to show.
  const over = top(page, '/game_over');
  await over.waitFor({ state: 'attached', timeout: 30_000 });
  await over.getByTestId('game-over-claim').tap({ force: true });
  await over.getByTestId('game-over-continue').tap({ force: true });

  const rating = page.getByText('How would you rate us?');
  await expect(rating).toBeVisible({ timeout: 30_000 });
  await expect(over).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Rewarded ad' })).toHaveCount(0);
  await page.locator('[data-close]').first().tap();
  await expect(rating).toHaveCount(0);

  await over.getByTestId('game-over-continue').tap();
  await expect(over).toHaveCount(0, { timeout: 10_000 });
  await expect(bar.getByTestId('game-title')).toHaveText('Level 2', { timeout: 30_000 });
  await expect(bar.getByTestId('coins')).toHaveText(String(coins + 10), { timeout: 10_000 });
  expect(errors).toEqual([]);
});
