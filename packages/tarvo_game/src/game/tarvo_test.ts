import { PositionComponent } from '@tarvo/pyrel';
import { GameStatus } from '../core/game_enums.ts';
import type { TarvoGame } from './tarvo_game.ts';

/** Debug operations on a running game, for the debug panel. */
export const TarvoTest = {
  /** Places every piece at its target and runs the end-of-level check. */
  async gameOver(game: TarvoGame): Promise<void> {
    const state = game.gameState;
    if (!state) return;
    for (const piece of state.candidates) piece.onDropDown(piece.targetRow, piece.targetCol);
    state.refreshFilledIdsList();
    await game.checkGameState();
  },

  /** Plays the end sweep and the settlement move, then puts the board back and resumes play. */
  async gameOverAnimation(game: TarvoGame): Promise<void> {
    const board = game.board;
    await board?.startGameOverAnimation();
    await game.animateToSettlement();
    const metrics = game.gameMetrics;
    if (board instanceof PositionComponent && metrics) {
      board.position.setValues(metrics.boardRect.left, metrics.boardRect.top);
      board.size.setValues(metrics.boardRect.width, metrics.boardRect.height);
      board.scale.setValues(1, 1);
      board.priority = -1;
    }
    for (const mask of game.gameOverMasks.splice(0)) mask.removeFromParent();
    game.publishStatus(GameStatus.loaded);
  },
};
