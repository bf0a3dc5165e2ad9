import type { GameEntity } from '../data/database/game_entity.ts';
import type { LevelConfig } from '../data/level_config.ts';
import type { ErrorCase, ErrorResult, Props, StartType } from './game_enums.ts';
import type { GameSettings } from './game_settings.ts';

/** A same-colour mistake as the game reports it. `T` is the type of the components the mistake screen redraws. */
export interface GameMistake<T = unknown> {
  /** The hearts of a level as the game counts them. */
  readonly heartMax: number;
  /** The dropped piece. */
  readonly piece: T;
  /** The pieces it should not have touched. */
  readonly targets: readonly T[];
  readonly errorCase: ErrorCase;
}

/** The level's course as the app hears it. `T` is the type of the components the mistake screen redraws. */
export interface TarvoGameFlowAware<T = unknown> {
  /** Once per started or replayed level, before its pictures load. */
  onGameStart(settings: GameSettings, entity: GameEntity, startType: StartType): void;
  /** Every piece is placed; `endAnimation` completes when the board's end sweep is over. Answers the next level. */
  onGameOver(
    settings: GameSettings,
    entity: GameEntity,
    endAnimation: Promise<void>,
  ): Promise<GameSettings | undefined>;
  /** A same-colour mistake; answers the player's choice (`undo` when the screen closes without one). */
  onGameError(settings: GameSettings, entity: GameEntity, mistake: GameMistake<T>): Promise<ErrorResult>;
  /** After every successful save; optional, nothing happens without it. */
  onGameSaved?(entity: GameEntity): void;
}

export interface TarvoGamePropAware {
  /** Asked before every prop use, with how often the prop was used in this level; true goes ahead. */
  willUseProp(prop: Props, usedCount: number): Promise<boolean>;
  /** The coin balance, read by the prop buttons' price labels. */
  readonly coinCount: number;
}

/** The game calls none of the UI part's members. */
export interface TarvoGameUIAware {}

/** Everything the game asks of the app; the app implements it once per kind of level. */
export interface TarvoGameHolder<T = unknown>
  extends TarvoGameFlowAware<T>, TarvoGamePropAware, TarvoGameUIAware {
  /** Never fails: an unknown id gives the tutorial level. */
  getLevelConfig(levelId: string): LevelConfig;
}
