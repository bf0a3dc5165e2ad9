import { expect, test } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import { openFirstGame, passTutorial, top } from './first_start.ts';
import { drag, piecesOf, press, settle } from './play_driver.ts';
import { pageErrors } from './page_errors.ts';

// A main level solved as a player solves it, through its level-complete overlay to the next level, and
// its picture kept in the collection. A drag is the engine's alone: the screens around the canvas do not
// render while a piece follows the finger.

const app = serveAppPerFile();

test('a level solved with smooth drags celebrates its picture, grants its coins and goes on to the next', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // React reports each commit to a developer-tools hook when one is present; this one only counts them.
  await page.addInitScript(() => {
    const probe = window as unknown as { reactCommits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    probe.reactCommits = 0;
    probe.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => void probe.reactCommits++,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  });
  const commits = () => page.evaluate(() => (window as unknown as { reactCommits: number }).reactCommits);
  await page.goto(app.url);
  await passTutorial(page);

  const { game, bar, coins, layout } = await openFirstGame(page);
  const [first, ...rest] = piecesOf('jigsaw_1');
  // The first piece wanders over the board before it is put in its place.
  const finger = await press(page, 'touch', layout.slot(0));
  const pressed = await commits();
  for (const col of [0, 3, 6]) await finger.moveTo(layout.dropPoint(first!, 1, col));
  await finger.moveTo(layout.dropPoint(first!, first!.targetRow, first!.targetCol));
  expect(await commits()).toBe(pressed);
  await finger.release();
  await settle(page);
  // Each other piece in turn from the first tray slot, where the next waiting piece closes up.
  for (const piece of rest) {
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
  // The picture is recorded on its own a moment after the overlay opened, so a quick player may have to
  // look at the tab again; it shows its rows anew each time it is shown.
  const thumbnail = page.locator('img[data-thumbnail="jigsaw_1"]');
  await expect(async () => {
    await page.getByRole('tab', { name: 'Main' }).tap();
    await page.getByRole('tab', { name: 'Collections' }).tap();
    await expect(thumbnail, 'the collection shows the solved picture').toHaveCount(1, { timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  await expect(thumbnail).toBeVisible();
  await expect
    .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
    .toBe(400);
  expect(errors).toEqual([]);
});
