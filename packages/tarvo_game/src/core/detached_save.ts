import { gameLog } from './game_log.ts';
import type { TarvoGameRules } from './tarvo_game_rules.ts';

/** Saves are started and never awaited: a frame must not wait on the database. */
export function saveDetached(game: TarvoGameRules): void {
  game.saveGameState().catch((error: unknown) => gameLog('game save error', error));
}

export function removeFirst(list: number[], value: number): void {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
}
