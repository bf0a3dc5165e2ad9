import { expect, test, type Page } from '@playwright/test';
import { PuzzleDecoder } from '../packages/tarvo_game/src/data/puzzle_decoder.ts';
import type { CandidateState } from '../packages/tarvo_game/src/model/candidate_state.ts';
import { serveAppPerFile } from './app_server.ts';
import { coloursAt, shareUnlike } from './canvas_pixels.ts';
import { openTutorial, playTutorialPieces, closeRulePanel, top } from './first_start.ts';
import { drag, piecesOf, PlayLayout, puzzleOf, settle } from './play_driver.ts';

// A reload while the mistake screen waits: the level comes back without the same-coloured pair, and the
// heart the mistake cost stays lost.

const app = serveAppPerFile();
const levelId = 'jigsaw_1';

/** Two pieces of one colour and a free place for the second that touches the first lying at its target. */
function clashOf(pieces: readonly CandidateState[]) {
  const { rows, cols, idGrid } = new PuzzleDecoder().decode(puzzleOf(levelId));
  const cellsOf = (p: CandidateState, row: number, col: number) => {
    const cells: [number, number][] = [];
    for (let i = 0; i < p.rows; i++)
      for (let j = 0; j < p.cols; j++) if (p.tiles[i * p.cols + j]! > 0) cells.push([row + i, col + j]);
    return cells;
  };
  for (const first of pieces) {
    const taken = new Set(cellsOf(first, first.targetRow, first.targetCol).map(([r, c]) => r * cols + c));
    for (const second of pieces) {
      if (second === first || second.id % 6 !== first.id % 6) continue;
      for (let row = 0; row + second.rows <= rows; row++) {
        for (let col = 0; col + second.cols <= cols; col++) {
          const cells = cellsOf(second, row, col);
          const free = cells.every(([r, c]) => idGrid[r * cols + c]! > 0 && !taken.has(r * cols + c));
          const touches = cells.some(([r, c]) =>
            [
              [r - 1, c],
              [r + 1, c],
              [r, c - 1],
              [r, c + 1],
            ].some(
              ([nr, nc]) => nr! >= 0 && nc! >= 0 && nr! < rows && nc! < cols && taken.has(nr! * cols + nc!),
            ),
          );
          if (free && touches) return { first, second, row, col };
        }
      }
    }
  }
  throw new Error(`${levelId} has no two pieces of one colour that can touch`);
}

async function mistakeScreen(page: Page) {
  const screen = top(page, '/game_error');
  await expect(screen.getByTestId('error-main')).toBeVisible({ timeout: 15_000 });
  // The player answers once the button has faded in; a tap while it still fades may go unheard.
  await expect(screen.locator('[data-animated]:has([data-testid="error-main"])')).toHaveCSS('opacity', '1');
  return screen;
}

test('a reload during the mistake screen brings the level back without the pair and with the heart lost', async ({
  page,
}) => {
  await page.goto(app.url);
  const tutorial = await openTutorial(page);
  await playTutorialPieces(page, tutorial);
  await closeRulePanel(page);
  const game = () => top(page, '/main_game');
  const canvas = () => game().getByTestId('game-view').locator('canvas').first();
  await expect(canvas()).toBeVisible({ timeout: 30_000 });
  const pieces = piecesOf(levelId);
  const { first, second, row, col } = clashOf(pieces);
  const slotOf = (placed: number[], id: number) =>
    pieces.filter((p) => !placed.includes(p.id)).findIndex((p) => p.id === id);

  let layout = await PlayLayout.of(page, levelId, canvas());
  await drag(
    page,
    'touch',
    layout.slot(slotOf([], first.id)),
    layout.dropPoint(first, first.targetRow, first.targetCol),
  );
  await drag(page, 'touch', layout.slot(slotOf([first.id], second.id)), layout.dropPoint(second, row, col));
  await mistakeScreen(page);

  await page.reload();
  await page.getByTestId('level-button').getByRole('button').tap({ timeout: 30_000 });
  await expect(canvas()).toBeVisible({ timeout: 30_000 });
  layout = await PlayLayout.of(page, levelId, canvas());
  await settle(page);
  const shows = async (p: CandidateState, r: number, c: number) =>
    shareUnlike(await coloursAt(canvas(), layout.tileCentres(p, r, c)), tutorial.empty);
  // The first piece lies in its place; the second, which made the pair, waits in the tray again.
  await expect
    .poll(() => shows(first, first.targetRow, first.targetCol), { timeout: 15_000 })
    .toBeGreaterThan(0.9);
  expect(await shows(second, row, col)).toBeLessThan(0.5);
  await expect(top(page, '/game_error')).toHaveCount(0);

  // The heart stayed lost: the next mistake leaves one heart (Undo), the one after none (Revive).
  await drag(page, 'touch', layout.slot(slotOf([first.id], second.id)), layout.dropPoint(second, row, col));
  let screen = await mistakeScreen(page);
  await expect(screen.getByTestId('error-main')).toHaveText(/undo/i);
  await screen.getByTestId('error-main').getByRole('button').tap();
  await expect(top(page, '/game_error')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  await drag(page, 'touch', layout.slot(slotOf([first.id], second.id)), layout.dropPoint(second, row, col));
  screen = await mistakeScreen(page);
  await expect(screen.getByTestId('error-replay')).toBeVisible();
  await expect(screen.getByTestId('error-main')).not.toHaveText(/undo/i);
});
