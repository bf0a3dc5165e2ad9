import type { GameState } from '../model/game_state.ts';
import { gameLog } from './game_log.ts';

/**
 * A level saved while its mistake screen waited holds the same-coloured pair the mistake made, its heart
 * already lost. Restored, it is played as if the screen had closed without an answer: the newest drop of
 * each clashing pair goes back to the tray. Answers the ids sent home.
 */
export function sendHomeUnansweredMistakes(state: GameState): number[] {
  const sent: number[] = [];
  // Newest drop first; a placed piece missing from the drop list comes after them.
  const order = [...state.placeIds].reverse();
  for (const piece of state.candidates) if (piece.isPlaced && !order.includes(piece.id)) order.push(piece.id);
  for (const id of order) {
    const piece = state.candidateListState.findCandidateBy(id);
    if (!piece?.isPlaced || state.checkSameResCandidates(piece).length === 0) continue;
    piece.resetDropDown();
    const at = state.placeIds.lastIndexOf(id);
    if (at >= 0) state.placeIds.splice(at, 1);
    const hinted = state.hintIds.lastIndexOf(id);
    if (hinted >= 0) state.hintIds.splice(hinted, 1);
    state.refreshFilledIdsList();
    sent.push(id);
  }
  if (sent.length > 0) {
    gameLog(`restored level held an unanswered mistake, sent home:${sent.join(',')}`);
    state.updateMergeGroup();
  }
  return sent;
}
