import type { GameState } from '../model/game_state.ts';
import type { TarvoGameRules } from './tarvo_game_rules.ts';

function hasUnplacedEdgePiece(state: GameState): boolean {
  const edgeIds = state.boardState.edgeIds;
  return state.candidates.some((piece) => !piece.isPlaced && piece.subIds.some((id) => edgeIds.has(id)));
}

function switchOff(game: TarvoGameRules, state: GameState): void {
  state.edgeFilter = false;
  for (const piece of state.candidates) piece.filterVisible = true;
  if (game.tray) game.tray.needsRelayout = true;
}

/** Switches the edge filter; switching on with no edge piece left in the tray does nothing. Not saved. */
export function handleEdge(game: TarvoGameRules): void {
  const state = game.gameState;
  if (!state) return;
  if (state.edgeFilter) {
    switchOff(game, state);
    return;
  }
  if (!hasUnplacedEdgePiece(state)) return;
  const edgeIds = state.boardState.edgeIds;
  state.edgeFilter = true;
  for (const piece of state.candidates) piece.filterVisible = piece.subIds.some((id) => edgeIds.has(id));
  if (game.tray) game.tray.needsRelayout = true;
}

/** Run after every drop: a filter with nothing left to show switches itself off. */
export function checkEdge(game: TarvoGameRules): void {
  const state = game.gameState;
  if (state?.edgeFilter && !hasUnplacedEdgePiece(state)) switchOff(game, state);
}
