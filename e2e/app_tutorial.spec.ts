import { expect, test, type Locator } from '@playwright/test';
import { serveAppPerFile } from './app_server.ts';
import type { Rgba } from './canvas_pixels.ts';
import {
  closeRulePanel,
  leaveFirstGame,
  openTutorial,
  playTutorialPieces,
  showsPiece,
  top,
  tutorialPieces,
  type TutorialBoard,
} from './first_start.ts';
import { drag, press, puzzleOf } from './play_driver.ts';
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

/** One row of the canvas's backing pixels, under the page's y, and the backing pixels per point. */
async function backingRow(canvas: Locator, y: number): Promise<{ row: Rgba[]; k: number }> {
  return canvas.evaluate((element: HTMLCanvasElement, y) => {
    const box = element.getBoundingClientRect();
    const k = element.width / box.width;
    const data = element
      .getContext('2d')!
      .getImageData(0, Math.floor((y - box.top) * k), element.width, 1).data;
    const row: [number, number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4) row.push([data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!]);
    return { row, k };
  }, y);
}

const outlineBlue: Rgba = [0x69, 0x87, 0xe3, 255];
const near = (a: Rgba, b: Rgba, tolerance: number) =>
  Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2], a[3] - b[3]) <= tolerance;

/**
 * Across one board row: where the outline's inner edge lies on either side of the grid, in points from
 * the grid's edge (outwards positive), and the share of its outer 20 % in which each rim tile looks like
 * its neighbour, at the same places within them.
 */
async function rimOfRow(board: TutorialBoard, row: number) {
  const { boardRect: grid, tileSize: t } = board.layout.metrics;
  const { row: pixels, k } = await backingRow(board.canvas, grid.top + (row + 0.5) * t);
  const at = (x: number) => pixels[Math.floor(x * k)]!;
  const isOutline = (x: number) => near(pixels[x]!, outlineBlue, 64);
  // The outline's innermost pixel within eight points of either grid edge.
  let left = Number.NaN;
  let right = Number.NaN;
  for (let x = Math.floor((grid.left - 8) * k); x <= Math.ceil((grid.left + 8) * k); x++)
    if (isOutline(x)) left = x + 1;
  for (let x = Math.ceil((grid.right + 8) * k); x >= Math.floor((grid.right - 8) * k); x--)
    if (isOutline(x)) right = x;
  const offsets = Array.from({ length: 10 }, (_, i) => (i + 0.5) * 0.02 * t);
  const alike = (rim: (d: number) => number, inner: (d: number) => number) =>
    offsets.filter((d) => near(at(rim(d)), at(inner(d)), 40)).length / offsets.length;
  return {
    outlineInset: [grid.left - left / k, right / k - grid.right],
    tilesAlike: [
      alike(
        (d) => grid.left + d,
        (d) => grid.left + t + d,
      ),
      alike(
        (d) => grid.right - d,
        (d) => grid.right - t - d,
      ),
    ],
  };
}

for (const device of [
  { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 },
]) {
  test.describe(`on a ${device.viewport.width} x ${device.viewport.height} screen`, () => {
    test.use(device);

    test('the tutorial board is outlined at the edge of its grid, and its rim tiles are whole', async ({
      page,
    }) => {
      await page.goto(app.url);
      await expect(top(page, '/guide_game').getByText('How to Play')).toBeVisible({ timeout: 30_000 });
      const board = await openTutorial(page);
      // Rows 2 to 5 run from the first column to the last; the hand never slides over those two.
      for (const row of [2, 3, 4, 5]) {
        const rim = await rimOfRow(board, row);
        for (const inset of rim.outlineInset) expect(Math.abs(inset), `row ${row}`).toBeLessThanOrEqual(1);
        for (const share of rim.tilesAlike) expect(share, `row ${row}`).toBeGreaterThanOrEqual(0.8);
      }

      // The first piece runs to the last column: its tiles there are whole too.
      const first = tutorialPieces[0]!;
      expect(first.targetCol + first.cols).toBe(10);
      await drag(
        page,
        'touch',
        board.layout.slot(0),
        board.layout.dropPoint(first, first.targetRow, first.targetCol),
      );
      await expect
        .poll(() => showsPiece(board, first, first.targetRow, first.targetCol), { timeout: 10_000 })
        .toBeGreaterThan(0.9);
      for (const row of [2, 3, 4]) {
        const rim = await rimOfRow(board, row);
        expect(rim.tilesAlike[1], `the piece, row ${row}`).toBeGreaterThanOrEqual(0.8);
        for (const inset of rim.outlineInset)
          expect(Math.abs(inset), `the piece, row ${row}`).toBeLessThanOrEqual(1);
      }
    });
  });
}
