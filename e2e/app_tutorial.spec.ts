import { expect, test } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import {
  closeRulePanel,
  leaveFirstGame,
  openTutorial,
  playTutorialPieces,
  showsPiece,
  top,
  tutorialPieces,
} from './first_start.ts';
import { press, puzzleOf } from './play_driver.ts';
import { PuzzleDecoder } from '../packages/tarvo_game/src/data/puzzle_decoder.ts';
import { pageErrors } from './page_errors.ts';

// The first start's tutorial as a player meets it on a phone (390 x 844 at three device pixels a point):
// the level played with real drags, the rule panel, then the first main game and the root page.

const app = serveAppPerFile();

/**
 * Two places of a piece on picture cells only, clear of its own place and far apart: where it can be
 * held over empty cells.
 */
function twoPlacesOnThePicture(piece: (typeof tutorialPieces)[number]) {
  const { rows, cols, idGrid } = new PuzzleDecoder().decode(puzzleOf('guide'));
  const places: { row: number; col: number }[] = [];
  for (let row = 0; row + piece.rows <= rows; row++) {
    for (let col = 0; col + piece.cols <= cols; col++) {
      const clear =
        Math.abs(row - piece.targetRow) >= piece.rows || Math.abs(col - piece.targetCol) >= piece.cols;
      let fits = clear;
      for (let i = 0; i < piece.rows && fits; i++) {
        for (let j = 0; j < piece.cols && fits; j++) {
          if (piece.tiles[i * piece.cols + j]! > 0 && idGrid[(row + i) * cols + col + j] === 0) fits = false;
        }
      }
      if (fits) places.push({ row, col });
    }
  }
  const [a, b] = [places[0]!, places[places.length - 1]!];
  expect(Math.abs(a.row - b.row) + Math.abs(a.col - b.col)).toBeGreaterThanOrEqual(piece.rows);
  return [a, b] as const;
}

test('the tutorial is drawn for the device pixels, its piece rides under the finger, and it is played through', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto(app.url);
  const guide = top(page, '/guide_game');
  await expect(guide.getByText('How to Play')).toBeVisible({ timeout: 30_000 });
  const board = await openTutorial(page);

  // One backing pixel for each device pixel: 390 x 844 points at scale 3.
  expect(await board.canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1170, 2532]);
  expect(await board.canvas.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  // Held by a finger, the first piece shows where the finger would drop it, and follows the finger.
  const first = tutorialPieces[0]!;
  const [a, b] = twoPlacesOnThePicture(first);
  const finger = await press(page, 'touch', board.layout.slot(0));
  for (const place of [a, b]) {
    await finger.moveTo(board.layout.dropPoint(first, place.row, place.col));
    await expect
      .poll(() => showsPiece(board, first, place.row, place.col), { timeout: 10_000 })
      .toBeGreaterThan(0.9);
  }
  await finger.moveTo(board.layout.dropPoint(first, first.targetRow, first.targetCol));
  await finger.release();
  await expect
    .poll(() => showsPiece(board, first, first.targetRow, first.targetCol), { timeout: 10_000 })
    .toBeGreaterThan(0.9);
  // Nothing of it stays where the finger passed.
  expect(await showsPiece(board, first, a.row, a.col)).toBeLessThan(0.5);

  // The rest, by mouse and by finger in turn.
  await playTutorialPieces(page, board, ['mouse', 'touch']);

  // The solved level gives way to the one rule, its argument in heavy type, the picture on the screen.
  const rule = guide.getByTestId('guide-rule');
  await expect(rule).toBeVisible({ timeout: 30_000 });
  await expect(guide.getByTestId('game-view')).toHaveCount(0);
  const text = rule.getByTestId('guide-rule-text');
  await expect(text).toHaveText('Adjacent blocks cannot have the same color.');
  await expect(text.getByText('same color', { exact: true })).toHaveCSS('font-weight', '900');
  const picture = (await rule.locator('img').boundingBox())!;
  expect(picture.x).toBeGreaterThanOrEqual(0);
  expect(picture.x + picture.width).toBeLessThanOrEqual(390);
  expect(picture.height).toBeCloseTo((610 * 844) / 1624, 0);

  // "Got it" closes the tutorial; the first main game follows, then the root page with its home tab.
  await closeRulePanel(page);
  await leaveFirstGame(page);
  await expect(page.getByRole('tab', { name: 'Main' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(errors).toEqual([]);
});
