/*
 * Checks that a saved row is resumed only if its level can still be finished. A sound row from the
 * middle of a level has its candidate texts changed by seeded random mutations, then passes
 * through a store and loadRowToResume as at a real start. Whatever is resumed goes to playable,
 * which inspects the pieces and then plays them all to their targets. Harmless changes must be
 * resumed; damaged rows may be refused or resumed, but a resumed one must be finishable.
 */
import { describe, expect, it } from 'vitest';
import { GameEntity } from '../data/database/game_entity.ts';
import { blockColorCount } from '../data/puzzle_coloring.ts';
import { PuzzleDecoder } from '../data/puzzle_decoder.ts';
import { SeededRandom } from '../data/seeded_random.ts';
import { puzzleOf } from '../testing/puzzles.ts';
import { GameState } from '../model/game_state.ts';
import { tarvoCanMatch } from './board_state_checker.ts';
import { loadRowToResume } from './game_saver.ts';
import { GameSettings } from './game_settings.ts';
import { levelOf, MemoryRowStore } from '../testing/scripted_holder.ts';

// Saved rows damaged at random, restored as a start restores them: each either starts afresh or can be
// played to its end.

const grid = [
  [1, 1, 2, 2, 0, 3],
  [1, 4, 4, 2, 3, 3],
  [5, 5, 4, 6, 6, 0],
  [0, 5, 7, 7, 6, 8],
  [9, 9, 7, 10, 10, 8],
];
const level = levelOf('1', puzzleOf(grid));
const settings = new GameSettings('jigsaw_1', false, true, '');

/** A row in play: two pieces merged, three on the board (one of them away from its target). */
function baseRow(): GameEntity {
  const state = GameState.from(GameEntity.fromConfig(settings.id, level), blockColorCount);
  const [a, b] = [state.candidateListState.findCandidateBy(9)!, state.candidateListState.findCandidateBy(5)!];
  // mergeCandidates takes no arguments and joins the pair held in mergeGroup, so the group is set
  // first.
  state.mergeGroup = [a, b];
  state.candidateListState.mergeCandidate(a, b, state.mergeCandidates()!);
  for (const id of [1, 3]) {
    const piece = state.candidateListState.findCandidateBy(id)!;
    piece.onDropDown(piece.targetRow, piece.targetCol);
    // onDropDown sets only the piece; in play it is the game's dropDown that records the id, so
    // the row does it by hand.
    state.placeIds.push(id);
  }
  // Piece 8 is two cells high, so it lies on (2,3) and (3,3) instead of its own (3,5) and (4,5).
  state.candidateListState.findCandidateBy(8)!.onDropDown(2, 3);
  state.placeIds.push(8);
  return state.toGameEntity();
}

/** Whether a restored level can be finished: its pieces are sound and fill the solution exactly. */
function playable(state: GameState): string | undefined {
  // Answers the first fault found, or undefined for a sound level. It moves the pieces of the
  // state it is given, so pass one that is not needed afterwards.
  const { rows, cols, idGrid } = new PuzzleDecoder().decode(state.puzzle);
  const ids = state.candidates.map((p) => p.id);
  const subIds = state.candidates.flatMap((p) => p.subIds);
  if (new Set(ids).size !== ids.length || new Set(subIds).size !== subIds.length) return 'ids held twice';
  const covered = new Array<number>(rows * cols).fill(0);
  for (const piece of state.candidates) {
    if (!piece.isPlaced) continue;
    for (let i = 0; i < piece.rows; i++) {
      for (let j = 0; j < piece.cols; j++) {
        if (piece.getTileValue(i, j) <= 0) continue;
        const r = piece.dropRow! + i;
        const c = piece.dropCol! + j;
        // Tested before the index is built: column 6 of row 0 would otherwise read index 6, which
        // is the first cell of row 1.
        if (r >= rows || c >= cols) return `piece ${piece.id} off the board`;
        // The count is read before it is raised, so the first piece on a cell passes with 0 and a
        // second one fails with 1.
        if (idGrid[r * cols + c] === 0 || covered[r * cols + c]!++ > 0)
          return `piece ${piece.id} badly placed`;
      }
    }
  }
  // Every piece is lifted first, so one lying away from its target cannot block another.
  for (const piece of state.candidates) piece.resetDropDown();
  for (const piece of state.candidates) {
    // Refreshed each turn so that the match sees the pieces set down in earlier turns; overlapping
    // targets show up here.
    state.refreshFilledIdsList();
    const filled = state.boardState.tileFilledIdsList;
    if (!tarvoCanMatch({ cols, rows, tileFilledIdsList: filled }, piece, piece.targetRow, piece.targetCol)) {
      return `piece ${piece.id} does not fit its place`;
    }
    piece.onDropDown(piece.targetRow, piece.targetCol);
  }
  state.refreshFilledIdsList();
  // Holes are 0 in the id grid but -1 in the filled list. Other cells must show their own grid id,
  // so a merged piece has to fill each cell with the right part's id.
  const solved = state.boardState.tileFilledIdsList.every((v, i) =>
    idGrid[i] === 0 ? v === -1 : v === idGrid[i],
  );
  return solved ? undefined : 'the solution is not filled';
}

type Mutation = (texts: string[], random: SeededRandom) => void;

const field = (text: string, index: number, value: string) => {
  const fields = text.split('-');
  fields[index] = value;
  return fields.join('-');
};
const pick = (texts: string[], random: SeededRandom) => random.nextInt(texts.length);
/**
 * Includes the separators '-' and ',', so one replaced character can also shift or split the
 * fields.
 */
const alphabet = 'AQgw09+/=,-x';

/**
 * A mutation may change nothing by chance, such as copying a text onto itself, so damage does not
 * prove that a row must be refused.
 */
const damaging: Mutation[] = [
  (t, r) => void (t[pick(t, r)] = t[pick(t, r)]!),
  (t, r) => void t.splice(pick(t, r), 1),
  (t, r) => {
    const i = pick(t, r);
    // Rows run from -2 to 6 and columns from -2 to 7, which crosses every edge of the 5 by 6
    // board.
    t[i] = field(t[i]!, 3, `${r.nextInt(9) - 2},${r.nextInt(10) - 2}`);
  },
  (t, r) => {
    const i = pick(t, r);
    t[i] = field(t[i]!, 6, btoa(String.fromCharCode(1 + r.nextInt(10), 1 + r.nextInt(10))));
  },
  (t, r) => {
    const i = pick(t, r);
    t[i] = field(t[i]!, 5, String(1 + r.nextInt(10)));
  },
  (t, r) => {
    const i = pick(t, r);
    const text = t[i]!;
    const at = r.nextInt(text.length);
    t[i] = text.slice(0, at) + alphabet[r.nextInt(alphabet.length)]! + text.slice(at + 1);
  },
];

const harmless: Mutation[] = [
  (t, r) => {
    const [i, j] = [pick(t, r), pick(t, r)];
    [t[i], t[j]] = [t[j]!, t[i]!];
  },
  // A waiting piece taken to its own place (every target of the base row is free).
  (t) => {
    const i = t.findIndex((text) => text.split('-')[3] === ',' && text.split('-')[5] === '10');
    // The guard matters in the fuzz, where earlier damage may have left no text that matches.
    if (i >= 0) t[i] = field(t[i]!, 3, t[i]!.split('-')[4]!);
  },
];

async function restore(candidates: string[]) {
  const store = new MemoryRowStore();
  await store.save(new GameEntity({ ...baseRow(), candidates }));
  const { row, found } = await loadRowToResume(settings, store);
  // A refused row still counts as found, whether it was unreadable or did not fit its puzzle.
  expect(found).toBe(true);
  return row;
}

describe('restoring a saved row against its puzzle', () => {
  it('resumes the sound row and its harmless variants', async () => {
    expect(playable(GameState.from(baseRow(), blockColorCount))).toBeUndefined();
    const random = new SeededRandom(7);
    for (let n = 0; n < 50; n++) {
      const texts = [...baseRow().candidates];
      harmless[random.nextInt(harmless.length)]!(texts, random);
      expect(await restore(texts)).toBeDefined();
    }
  });

  it('starts afresh from every damaged row that could not be finished (seeded fuzz)', async () => {
    const random = new SeededRandom(20261227);
    let fresh = 0;
    let resumed = 0;
    for (let n = 0; n < 2000; n++) {
      const texts = [...baseRow().candidates];
      // One to three mutations, about a quarter of them harmless. The merge leaves nine texts, so
      // even three removals never empty the list that pick draws from.
      for (let k = 1 + random.nextInt(3); k > 0; k--) {
        const all = random.nextInt(4) === 0 ? harmless : damaging;
        all[random.nextInt(all.length)]!(texts, random);
      }
      const row = await restore(texts);
      if (row === undefined) {
        fresh += 1;
        continue;
      }
      resumed += 1;
      const fault = playable(GameState.from(row, blockColorCount));
      // The message carries the mutated texts, so a failing row can be rebuilt without rerunning
      // the fuzz.
      expect(fault, `resumed ${JSON.stringify(texts)}`).toBeUndefined();
    }
    // Both outcomes are met often: the fuzz reaches the check's every side.
    expect(Math.min(fresh, resumed)).toBeGreaterThan(100);
  });
});
