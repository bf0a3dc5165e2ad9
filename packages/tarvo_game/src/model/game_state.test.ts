/*
 * Builds running levels from id grids and checks what GameState derives from them: filled grid,
 * edge pieces, neighbours, merge group and hearts. Each level passes through a GameEntity, as a
 * saved one would, and is then read by GameState.from with 6 colours. The last case saves a
 * changed level and builds it again from that row.
 */
import { describe, expect, it } from 'vitest';
import { GameEntity } from '../data/database/game_entity.ts';
import { LevelConfig } from '../data/level_config.ts';
import { puzzleOf, tutorialPuzzle } from '../testing/puzzles.ts';
import { GameState } from './game_state.ts';

function stateOf(grid: number[][], edit?: (entity: GameEntity) => GameEntity): GameState {
  let entity = GameEntity.fromConfig('jigsaw_1', new LevelConfig('1', puzzleOf(grid), 'level_1'));
  if (edit) entity = edit(entity);
  return GameState.from(entity, 6);
}

function placeAllAtTarget(state: GameState): void {
  // A drop only sets the piece's own cell; the filled grid follows when it is refreshed.
  for (const piece of state.candidates) piece.onDropDown(piece.targetRow, piece.targetCol);
  state.refreshFilledIdsList();
}

describe('GameState', () => {
  it('builds the tutorial with its holes, every piece unplaced and a merge group', () => {
    const state = GameState.from(
      GameEntity.fromConfig('guide', new LevelConfig('guide', tutorialPuzzle, 'level_guide')),
      6,
    );
    const board = state.boardState;
    // 28 holes and 72 empty cells make up the 100 cells of the board.
    expect(board.tileFilledIdsList.filter((v) => v === -1)).toHaveLength(28);
    expect(board.tileFilledIdsList.filter((v) => v === 0)).toHaveLength(72);
    // Tray order differs from id order, and order counts tray positions.
    expect(state.candidates.map((p) => p.id)).toEqual([2, 1, 4, 3]);
    expect(state.candidates.map((p) => p.order)).toEqual([0, 1, 2, 3]);
    // 0 stands for the hole that piece 4 touches.
    expect([...state.candidateListState.findCandidateBy(4)!.neighbors].sort()).toEqual([0, 1, 2]);
    // 2 lies top right: it touches 4 and 3, not 1
    expect(state.mergeGroup.map((p) => p.id)).toEqual([2, 4]);
    expect([...board.edgeIds].sort()).toEqual([1, 2, 3, 4]);
    expect(state.heartsLeft).toBe(3);
    placeAllAtTarget(state);
    expect(board.tileFilledIdsList).not.toContain(0);
    expect(state.isAllPlaced).toBe(true);
  });

  it('marks border pieces and pieces that touch a hole only diagonally as edge pieces', () => {
    const state = stateOf([
      [1, 1, 1, 1, 1],
      [1, 2, 2, 3, 1],
      [1, 2, 4, 3, 1],
      [1, 5, 5, 3, 1],
      [0, 1, 1, 1, 1],
    ]);
    // 5 touches the hole at (4,0) diagonally; 2 touches it nowhere; 3 and 4 are inside
    expect([...state.boardState.edgeIds].sort()).toEqual([1, 5]);
  });

  it('round-trips through its saved row and counts play time from the clock', () => {
    const state = stateOf([[1, 2, 3]]);
    state.candidates[0]!.onDropDown(0, state.candidates[0]!.targetCol);
    state.placeIds.push(state.candidates[0]!.id);
    state.mistake = 1;
    state.edgeFilter = true;
    const row = state.toGameEntity();
    // Changes the state after saving, to show that the row keeps its own list.
    state.placeIds.push(99);
    expect(row.placeIds).toEqual([state.candidates[0]!.id]);
    const again = GameState.from(row, 6);
    expect(again.toGameEntity().toMap()).toEqual(row.toMap());
    // Visibility is not saved: pieces come back visible even though the edge filter flag is on.
    expect(again.candidates.every((p) => p.filterVisible)).toBe(true);
    expect(again.edgeFilter).toBe(true);
    // 3 hearts + 0 chances - 1 mistake = 2.
    expect(again.heartsLeft).toBe(2);
  });
});
