import { heartMax } from '../model/game_state.ts';
import { ErrorCase, ErrorResult, GameStatus } from './game_enums.ts';
import { gameLog } from './game_log.ts';
import { PropHandler } from './prop_handler.ts';
import type { TarvoGameRules } from './tarvo_game_rules.ts';

/**
 * The mistake flow. The drop has already counted and saved the mistake, so leaving the mistake screen
 * without an answer keeps the lost heart. While the flow waits for its answer the level cannot end: the
 * answer may take the last piece back. An answer that comes after its level was replaced or ended is
 * dropped, so it never touches the level that runs now.
 */
export async function runGameError(game: TarvoGameRules): Promise<void> {
  const state = game.gameState;
  game.publishStatus(GameStatus.gameError, true);
  if (state) state.mistakeFlows += 1;
  try {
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
      const result = await game.holder.onGameError(game.gameSettings, state.toGameEntity(), {
        heartMax,
        piece: offending,
        targets,
        errorCase: ErrorCase.sameColor,
      });
      if (game.gameState !== state || game.isGameOver) {
        gameLog(`mistake answer ${result} of a level no longer played is dropped`);
        return;
      }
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
    if (state) state.mistakeFlows -= 1;
    // Another level runs now (a replay, or a start while the screen was open): it has its own status.
    if (game.gameState === state && !game.isGameOver) {
      game.publishStatus(GameStatus.loaded, true);
      // The level's end was held back while the answer was awaited; a board still full ends now.
      if (state && state.mistakeFlows === 0 && state.isAllPlaced) {
        Promise.resolve(game.checkGameState?.()).catch((error: unknown) =>
          gameLog('check game state error', error),
        );
      }
    }
  }
}
