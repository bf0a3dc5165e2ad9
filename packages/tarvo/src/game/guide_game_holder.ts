/*
 * Runs the tutorial by replacing the start, end and mistake steps of the shared holder and
 * inheriting the rest, such as the handling of props. The constructor flag decides only whether
 * events are sent, and a callback takes the place of a next level.
 */
import {
  ErrorResult,
  type GameMistake,
  type GameEntity,
  type GameSettings,
  type StartType,
} from '@tarvo/tarvo_game';
import { LevelCategory } from '../data/level_category.ts';
import { boardFinishSound, GameHolderImpl } from './game_holder_impl.ts';

/** The tutorial's holder: no ads, no level analytics, mistakes undone silently. */
export class GuideGameHolder extends GameHolderImpl {
  constructor(
    readonly onFinish: () => void,
    readonly isFirst: boolean,
  ) {
    super(LevelCategory.guide);
  }

  override onGameStart(_settings: GameSettings, _entity: GameEntity, _startType: StartType): void {
    if (this.isFirst) this.services.logEvent('tutorial_1_imp');
  }

  override async onGameOver(
    _settings: GameSettings,
    _entity: GameEntity,
    endAnimation: Promise<void>,
  ): Promise<GameSettings | undefined> {
    this.services.playSound(boardFinishSound);
    // onFinish must not run before the animation is over; if this promise rejects, neither the
    // event nor the callback follows.
    await endAnimation;
    if (this.isFirst) this.services.logEvent('tutorial_1_next_clk');
    this.onFinish();
    return undefined;
  }

  override onGameError(
    _settings: GameSettings,
    _entity: GameEntity,
    _mistake: GameMistake,
  ): Promise<ErrorResult> {
    return Promise.resolve(ErrorResult.undo);
  }
}
