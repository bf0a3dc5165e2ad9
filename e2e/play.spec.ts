/*
 * Compares what the page reports through `window.__tarvo` with the row it saved and with pieces
 * decoded in the test process. `open` returns a `PlayLayout` once the level is loaded and at rest,
 * and the drags take their slots and drop points from it. The game's own model classes run here as
 * well, to parse saved rows and to search the puzzles for a mistake before a page is opened. Drops
 * and saves finish after the pointer is released, so the mistake and reload tests poll for the
 * changed piece or row before going on.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../packages/tarvo_game/harness/test_hook.ts';
import { blockColorCount } from '../packages/tarvo_game/src/data/puzzle_coloring.ts';
import { GameEntity } from '../packages/tarvo_game/src/data/database/game_entity.ts';
import { LevelConfig } from '../packages/tarvo_game/src/data/level_config.ts';
import { CandidateState } from '../packages/tarvo_game/src/model/candidate_state.ts';
import { GameState } from '../packages/tarvo_game/src/model/game_state.ts';
import { tarvoCanMatch } from '../packages/tarvo_game/src/core/board_state_checker.ts';
import { serveHarnessPerFile } from './game_harness.ts';
import {
  carry,
  expectLevelEnd,
  expectLevelLoaded,
  facts,
  openLevel,
  playToTheEnd,
  PlayLayout,
  puzzleOf,
  settle,
} from './play_driver.ts';

// Levels played through the game harness with real drags: every piece carried from the tray to its
// place with the mouse or a finger, a same-colour mistake and its undo, and a reload in mid-level.

const harness = serveHarnessPerFile();

const open = (page: Page, levelId: string) => openLevel(page, harness.url, levelId);

const savedRow = (page: Page) => page.evaluate(() => window.__tarvo!.savedRow);

/** The pieces of a saved row, read as the game reads them. */
function rowPieces(row: Record<string, unknown>): CandidateState[] {
  return GameEntity.fromMap(row as never).candidates.map((text, i) => CandidateState.from(text, i));
}

test('the tutorial played piece by piece ends the level with every piece in place', async ({ page }) => {
  const layout = await open(page, 'guide');
  expect(await facts(page)).toHaveLength(4);
  await playToTheEnd(page, layout, 'guide');
  await expectLevelEnd(page);
  expect(
    (await facts(page)).every((p) => p.placed && p.dropRow === p.targetRow && p.dropCol === p.targetCol),
  ).toBe(true);
  // The tutorial is never stored.
  expect(await page.evaluate(() => window.__tarvo!.holderCalls.filter((c) => c === 'onGameSaved'))).toEqual(
    [],
  );
});

test('a main level played to its end saves every piece in its place', async ({ page }) => {
  const layout = await open(page, 'jigsaw_1');
  const count = (await facts(page)).length;
  expect(count).toBeGreaterThan(4);
  await playToTheEnd(page, layout, 'jigsaw_1');
  await expectLevelEnd(page);
  const row = (await savedRow(page))!;
  // One step is counted per drop, so a level played without a wrong drop ends with as many steps
  // as pieces.
  expect(row['step']).toBe(count);
  expect(row['mistake']).toBe(0);
  const pieces = rowPieces(row);
  expect(pieces).toHaveLength(count);
  for (const p of pieces) expect([p.dropRow, p.dropCol]).toEqual([p.targetRow, p.targetCol]);
});

/**
 * A level with a wrong place for a piece beside a same-coloured piece that lies at its target, both
 * among the first waiting pieces of a fresh tray.
 */
function findMistake(): { levelId: string; placed: number; wrong: number; row: number; col: number } {
  // Tries each of the first three pieces as the one placed rightly, then each near piece of its
  // colour on every board cell. The first hit is returned, so the same puzzles give the same
  // mistake on every run.
  for (let n = 1; n <= 20; n++) {
    const levelId = `jigsaw_${n}`;
    const entity = GameEntity.fromConfig(
      levelId,
      new LevelConfig(String(n), puzzleOf(levelId), `level_${n}`),
    );
    for (let b = 0; b < 3; b++) {
      // `onDropDown` changes the piece it is called on, so each base piece starts from a new
      // state.
      const state = GameState.from(entity, blockColorCount);
      const base = state.candidates[b]!;
      base.onDropDown(base.targetRow, base.targetCol);
      state.refreshFilledIdsList();
      // After the first piece lands the others move up one slot: the next three are in whole slots.
      const rest = state.candidates.filter((p) => p !== base).slice(0, 3);
      for (const piece of rest) {
        // Colour follows the id's remainder: ids 1 and 1 + `blockColorCount` share one.
        if (piece.id % blockColorCount !== base.id % blockColorCount) continue;
        const board = state.boardState;
        for (let row = 0; row < board.rows; row++) {
          for (let col = 0; col < board.cols; col++) {
            if (row === piece.targetRow && col === piece.targetCol) continue;
            if (!tarvoCanMatch(board, piece, row, col)) continue;
            // The check needs the piece lying at the tried place. It is lifted again before the
            // result is looked at, so the next place is tried on a board that holds only the base
            // piece.
            piece.onDropDown(row, col);
            const pairs = state.checkSameResCandidates(piece);
            piece.resetDropDown();
            if (pairs.length > 0) return { levelId, placed: base.id, wrong: piece.id, row, col };
          }
        }
      }
    }
  }
  throw new Error('no level among the first 20 has a same-colour mistake within reach');
}

test('a wrong drop beside a same-coloured piece costs a heart, asks the holder, and undo sends it home', async ({
  page,
}) => {
  const mistake = findMistake();
  const layout = await open(page, mistake.levelId);
  // The right piece has to land first: the wrong drop is a mistake only beside it, and the search
  // counted the tray slots with it gone.
  await carry(page, layout, mistake.levelId, mistake.placed, 'touch');
  await expect.poll(async () => (await facts(page)).find((p) => p.id === mistake.placed)?.placed).toBe(true);
  // `mistake` doubles as the place to drop at, since it carries `row` and `col`.
  await carry(page, layout, mistake.levelId, mistake.wrong, 'mouse', mistake);
  const prompt = page.locator('#prompt[data-prompt="mistake"]');
  await expect(prompt).toContainText('Same colour! 2 hearts left.');
  expect(await page.evaluate(() => window.__tarvo!.status)).toBe('GameStatus.gameError');
  await expect.poll(async () => (await savedRow(page))?.['mistake']).toBe(1);
  expect((await facts(page)).find((p) => p.id === mistake.wrong)).toMatchObject({
    placed: true,
    dropRow: mistake.row,
    dropCol: mistake.col,
  });
  await prompt.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(async () => (await facts(page)).find((p) => p.id === mistake.wrong)?.placed).toBe(false);
  // Once `revertCount` is 1 the row dates from after the undo, so the checks below cannot read the
  // older save. The mistake stays counted: undo takes back the piece, not the cost.
  await expect.poll(async () => (await savedRow(page))?.['revertCount']).toBe(1);
  const row = (await savedRow(page))!;
  expect(row['mistake']).toBe(1);
  expect(rowPieces(row).find((p) => p.id === mistake.placed)?.isPlaced).toBe(true);
  expect(await page.evaluate(() => window.__tarvo!.status)).toBe('GameStatus.loaded');
  // Back in the tray it can be carried again, to its own place this time.
  await carry(page, layout, mistake.levelId, mistake.wrong, 'touch');
  await expect.poll(async () => (await facts(page)).find((p) => p.id === mistake.wrong)?.placed).toBe(true);
});

test('a reload in mid-level resumes it with the same pieces placed, and it plays on to the end', async ({
  page,
}) => {
  let layout = await open(page, 'jigsaw_1');
  for (const pointer of ['mouse', 'touch'] as const) {
    const next = (await facts(page)).find((p) => !p.placed)!;
    await carry(page, layout, 'jigsaw_1', next.id, pointer);
  }
  // Both drops must be in the saved row before the reload, or the level could resume with fewer
  // pieces placed.
  await expect.poll(async () => (await savedRow(page))?.['step']).toBe(2);
  const before = await facts(page);
  expect(before.filter((p) => p.placed)).toHaveLength(2);
  await page.reload();
  await expectLevelLoaded(page);
  await settle(page);
  layout = await PlayLayout.of(page, 'jigsaw_1');
  expect(await facts(page)).toEqual(before);
  // The reload gives the page a new `window`, so the first call recorded belongs to the resumed
  // game.
  expect(await page.evaluate(() => window.__tarvo!.holderCalls[0])).toBe(
    'onGameStart jigsaw_1 StartType.continueGame',
  );
  await playToTheEnd(page, layout, 'jigsaw_1');
  await expectLevelEnd(page);
});
