import { heartMax } from '../model/game_state.ts';
import { ErrorCase, ErrorResult, GameStatus } from './game_enums.ts';
import { PropHandler } from './prop_handler.ts';
import type { TarvoGameRules } from './tarvo_game_rules.ts';

/**
 * The mistake flow. The drop has already counted and saved the mistake, so leaving the mistake screen
 * without an answer keeps the lost heart.
 */
export async function runGameError(game: TarvoGameRules): Promise<void> {
  game.publishStatus(GameStatus.gameError, true);
  try {
    const state = game.gameState;
    const targets: unknown[] = [];
    if (game.heartComponent !== undefined && game.heartComponent !== null) targets.push(game.heartComponent);
    let offending: unknown = undefined;
    const pairs = state?.sameColorPairs ?? [];
    const tray = game.tray;
    if (state && pairs.length >= 2 && tray) {
      const [droppedId, otherId] = pairs as [number, number];
      offending = tray.candidateComponents.find((view) => view.data.id === droppedId);
      const other = tray.candidateComponents.find((view) => view.data.id === otherId);
      if (other) targets.push(other);
    }
    if (state && offending !== undefined) {
      const result = await game.holder.onGameError(
        game.gameSettings,
        state.toGameEntity(),
        heartMax,
        offending,
        targets,
        ErrorCase.sameColor,
      );
      switch (result) {
        case ErrorResult.undo:
          PropHandler.handleRevert(game);
          break;
        case ErrorResult.replay:
          await game.resetGame();
          break;
        case ErrorResult.revive:
          state.chance += 1;
          PropHandler.handleRevert(game);
          break;
      }
    }
  } finally {
    game.publishStatus(GameStatus.loaded, true);
  }
}
