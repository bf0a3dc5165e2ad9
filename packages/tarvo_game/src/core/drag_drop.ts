import type { CandidateState } from '../model/candidate_state.ts';
import { DraggingInfo } from '../model/dragging_info.ts';
import type { Point } from '../model/point.ts';
import { removeFirst, saveDetached } from './detached_save.ts';
import { checkEdge } from './edge_filter.ts';
import { gameLog } from './game_log.ts';
import type { TarvoGameRules } from './tarvo_game_rules.ts';

/**
 * Begins a drag. `position` is the piece's reference point, `pointer` the finger; a piece on the board
 * leaves it in the model at once.
 */
export function startDrag(
  game: TarvoGameRules,
  piece: CandidateState,
  position: Point,
  pointer: Point,
): void {
  const state = game.gameState;
  if (!state) return;
  game.boardStateChecker.resetMatchData();
  const fromBoard = piece.isPlaced;
  const down = fromBoard ? position : pointer;
  game.draggingInfo = new DraggingInfo(piece.id, down, position, down, fromBoard);
  piece.resetDropDown();
  let top = 0;
  for (const other of state.candidates) {
    other.renderPriority = other.order;
    top = Math.max(top, other.order);
  }
  piece.renderPriority = top + 1;
  if (fromBoard) {
    gameLog('EventHandler refresh candidate list children');
    if (game.tray) game.tray.needsRelayout = true;
    state.refreshFilledIdsList();
    saveDetached(game);
  }
}

/** Ends a drag; the piece lands or goes home from its component's next update. */
export function stopDrag(game: TarvoGameRules): void {
  const fromBoard = game.draggingInfo?.fromBoard ?? false;
  game.draggingInfo = undefined;
  if (fromBoard) {
    game.gameState?.refreshFilledIdsList();
    saveDetached(game);
  }
}

/** A piece went back to the tray. Not saved: the next save carries it. */
export function onMoveBack(game: TarvoGameRules, piece: CandidateState): void {
  const state = game.gameState;
  // A piece that lies on the board again (placed while it was held) stays in the revert stack.
  if (!state || piece.isPlaced) return;
  removeFirst(state.placeIds, piece.id);
  removeFirst(state.hintIds, piece.id);
  state.updateMergeGroup();
}

/** Places a piece and runs the rules: counters, edge filter, merge group, colour check, save. */
export function dropDown(
  game: TarvoGameRules,
  piece: CandidateState,
  row: number,
  col: number,
  options: { useHint?: boolean } = {},
): void {
  const useHint = options.useHint ?? false;
  const state = game.gameState;
  if (!state) return;
  gameLog(`dropDown id:${piece.id} to row:${row},col:${col} useHint:${useHint}`);
  piece.onDropDown(row, col);
  game.boardStateChecker.resetMatchData();
  stopDrag(game);
  state.refreshFilledIdsList();
  state.placeIds.push(piece.id);
  state.step += 1;
  game.playDropSound();
  checkEdge(game);
  state.updateMergeGroup();
  state.sameColorPairs = state.checkSameResCandidates(piece);
  if (state.sameColorPairs.length > 0) {
    if (useHint) {
      // A hint never costs a heart: it sends the clashing neighbours home instead.
      for (let i = 1; i < state.sameColorPairs.length; i += 2) {
        const otherId = state.sameColorPairs[i]!;
        for (const other of state.candidates) if (other.id === otherId) other.resetDropDown();
      }
      state.refreshFilledIdsList();
    } else {
      state.mistake += 1;
      game.gameError().catch((error: unknown) => gameLog('gameError failed', error));
    }
  }
  if (game.tray) game.tray.needsRelayout = true;
  saveDetached(game);
}
