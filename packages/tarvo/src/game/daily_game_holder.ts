import type { GameEntity, GameSettings } from '@tarvo/tarvo_game';
import { Log } from '@tarvo/vantu_utils';
import { DailyGameState } from '../ui/daily/daily_game_state.ts';
import { boardFinishSound, GameHolderImpl, gameOverRoute } from './game_holder_impl.ts';

/** Share of the pieces placed, never below 0.01 so a started day shows as started. */
export function dailyProgress(entity: GameEntity): number {
  const total = entity.candidates.length;
  const progress = total === 0 ? 0 : entity.placeIds.length / total;
  return Math.min(1, Math.max(0.01, progress));
}

/** The holder of a daily-challenge level: it keeps the day's progress and starts no next level. */
export class DailyGameHolder extends GameHolderImpl {
  override onGameSaved(entity: GameEntity): void {
    Log.d('DailyGameHolder onGameSaved');
    this.services.updateDailyState(new DailyGameState(entity.id, dailyProgress(entity)));
  }

  override async onGameOver(
    settings: GameSettings,
    _entity: GameEntity,
    endAnimation: Promise<void>,
  ): Promise<GameSettings | undefined> {
    const services = this.services;
    Log.d(`onGameOver ${settings}`);
    services.playSound(boardFinishSound);
    // The day's progress is kept by the full board's save; the picture before anything is shown.
    await this.recordSolvedPicture(settings);
    await endAnimation;
    await services.openPath(gameOverRoute);
    services.updateDailyState(new DailyGameState(settings.id, 1));
    services.back();
    return undefined;
  }
}
