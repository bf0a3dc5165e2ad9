import { expect, test, type Page } from '@playwright/test';
import type {} from '../packages/tarvo_game/harness/test_hook.ts';
import { blockColorCount } from '../packages/tarvo_game/src/data/puzzle_coloring.ts';
import { GameEntity } from '../packages/tarvo_game/src/data/database/game_entity.ts';
import { LevelConfig } from '../packages/tarvo_game/src/data/level_config.ts';
import { GameState } from '../packages/tarvo_game/src/model/game_state.ts';
import { serveHarnessPerFile } from './game_harness.ts';
import { carry, expectLevelEnd, facts, openLevel, playToTheEnd, puzzleOf, settle } from './play_driver.ts';

// A level whose last drop is a same-colour mistake, played with real drags in the game harness: the
// level does not end while the mistake waits for its answer, and a replay answered then leaves a level
// that plays to its end.

const harness = serveHarnessPerFile();

/**
 * Two pieces of one shape that, swapped, fill the board with the last of them beside a piece of its own
 * colour: the first lands harmlessly in the other's place, the last makes the mistake.
 */
function lastDropMistake() {
  for (let n = 1; n <= 60; n++) {
    const levelId = `jigsaw_${n}`;
    const fresh = () =>
      GameState.from(
        GameEntity.fromConfig(levelId, new LevelConfig(String(n), puzzleOf(levelId), 'k')),
        blockColorCount,
      );
    for (const a of fresh().candidates) {
      for (const b of fresh().candidates) {
        const shape = (p: typeof a) => `${p.rows}x${p.cols}:${p.tiles.map((v) => (v > 0 ? 1 : 0)).join('')}`;
        if (a.id === b.id || shape(a) !== shape(b)) continue;
        const state = fresh();
        const [last, first] = [a.id, b.id].map((id) => state.candidateListState.findCandidateBy(id)!);
        for (const p of state.candidates)
          if (p !== last && p !== first) p.onDropDown(p.targetRow, p.targetCol);
        first!.onDropDown(last!.targetRow, last!.targetCol);
        state.refreshFilledIdsList();
        if (state.checkSameResCandidates(first!).length > 0) continue;
        last!.onDropDown(first!.targetRow, first!.targetCol);
        state.refreshFilledIdsList();
        if (state.checkSameResCandidates(last!).length === 0) continue;
        return { levelId, first: first!, last: last! };
      }
    }
  }
  throw new Error('no level of the first 60 has a last drop that can be a mistake');
}

const open = (page: Page, levelId: string) => openLevel(page, harness.url, levelId);

const status = (page: Page) => page.evaluate(() => window.__tarvo!.status);

test('a last drop that is a mistake waits for its answer, and a replay then plays on to the end', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const { levelId, first, last } = lastDropMistake();
  const layout = await open(page, levelId);
  for (const piece of await facts(page)) {
    if (piece.id === first.id || piece.id === last.id) continue;
    await carry(page, layout, levelId, piece.id, 'touch');
  }
  await carry(page, layout, levelId, first.id, 'mouse', { row: last.targetRow, col: last.targetCol });
  await carry(page, layout, levelId, last.id, 'touch', { row: first.targetRow, col: first.targetCol });
  const prompt = page.locator('#prompt[data-prompt="mistake"]');
  await expect(prompt).toContainText('Same colour! 2 hearts left.');
  // Every piece lies on the board, and still the level has not ended once the game has come to rest: the
  // answer may take one back.
  expect((await facts(page)).every((p) => p.placed)).toBe(true);
  await settle(page);
  expect(await status(page)).toBe('GameStatus.gameError');
  expect(await page.evaluate(() => window.__tarvo!.holderCalls)).not.toContain(`onGameOver ${levelId}`);

  await prompt.getByRole('button', { name: 'Replay' }).click();
  await expect.poll(() => status(page)).toBe('GameStatus.loaded');
  // At rest, the replayed level is still in play: nothing of the old level's flow ends it.
  await settle(page);
  expect(await status(page)).toBe('GameStatus.loaded');
  expect((await facts(page)).some((p) => p.placed)).toBe(false);
  // The replayed level takes real drags to its end, which comes once.
  await playToTheEnd(page, layout, levelId);
  await expectLevelEnd(page);
  const calls = await page.evaluate(() => window.__tarvo!.holderCalls);
  expect(calls.filter((c) => c === `onGameOver ${levelId}`)).toHaveLength(1);
});
