import type { CandidateState } from '../model/candidate_state.ts';
import { removeFirst, saveDetached } from './detached_save.ts';
import { dropDown } from './drag_drop.ts';
import { checkEdge, handleEdge } from './edge_filter.ts';
import { Props } from './game_enums.ts';
import type { TarvoGameRules } from './tarvo_game_rules.ts';

/** How often a prop was used in this level, for the holder's pricing. */
function getPropCount(game: TarvoGameRules, prop: Props): number {
  const state = game.gameState;
  if (!state) return 0;
  switch (prop) {
    case Props.hint:
      return state.hintCount;
    case Props.merge:
      return state.mergeCount;
    case Props.revert:
      return state.revertCount;
    case Props.edge:
      return 0;
  }
}

/** Places the leftmost fully visible tray piece not held by the finger at its target, clearing whatever covers that target. */
function handleHint(game: TarvoGameRules): void {
  const state = game.gameState;
  const tray = game.tray;
  if (!state || !tray) return;
  // A hint paid for while a piece is held (the holder may take a while) places another piece: the held
  // one is the finger's, and its drop or return is decided when the finger lets go.
  const held = game.draggingInfo?.id;
  const unplaced = tray.candidateComponents.filter((view) => !view.data.isPlaced && view.data.id !== held);
  const visible = unplaced.filter((view) => view.fullVisible);
  const pool = visible.length > 0 ? visible : unplaced;
  if (pool.length === 0) return;
  const piece = [...pool].sort((a, b) => a.position.x - b.position.x)[0]!.data;
  const covering = new Set<number>();
  const board = state.boardState;
  for (let i = 0; i < piece.rows; i++) {
    for (let j = 0; j < piece.cols; j++) {
      if (piece.getTileValue(i, j) <= 0) continue;
      const value = board.filledAt(piece.targetRow + i, piece.targetCol + j);
      if (value > 0) covering.add(value);
    }
  }
  if (covering.size > 0) {
    for (const other of state.candidates) {
      if (other.subIds.some((id) => covering.has(id))) other.resetDropDown();
    }
    tray.needsRelayout = true;
  }
  dropDown(game, piece, piece.targetRow, piece.targetCol, { useHint: true });
  state.hintIds.push(piece.id);
  state.hintCount += 1;
}

/** Joins the two pieces of the merge group into one. */
function handleMerge(game: TarvoGameRules): void {
  const state = game.gameState;
  if (!state || state.mergeGroup.length !== 2) return;
  const [first, second] = state.mergeGroup as [CandidateState, CandidateState];
  const merged = state.mergeCandidates()!;
  state.candidateListState.mergeCandidate(first, second, merged);
  game.tray?.mergeCandidate(first, second, merged);
  state.mergeCount += 1;
  state.updateMergeGroup();
  saveDetached(game);
}

/** Takes back the last drop; the piece's component then flies it home and reports `onMoveBack`. */
function handleRevert(game: TarvoGameRules): void {
  const state = game.gameState;
  if (!state || state.placeIds.length === 0) return;
  const id = state.placeIds.pop()!;
  const piece = state.candidateListState.findCandidateBy(id);
  if (!piece || !piece.isPlaced) return;
  removeFirst(state.hintIds, id);
  piece.resetDropDown();
  if (game.tray) game.tray.needsRelayout = true;
  state.refreshFilledIdsList();
  state.revertCount += 1;
  saveDetached(game);
}

export const PropHandler = {
  getPropCount,
  handleHint,
  handleMerge,
  handleRevert,
  handleEdge,
  checkEdge,
};
