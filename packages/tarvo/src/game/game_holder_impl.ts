import {
  ErrorResult,
  GameSettings,
  Props,
  StartType,
  type ErrorCase,
  type GameEntity,
  type LevelConfig,
  type TarvoGame,
  type GameMistake,
  type TarvoGameHolder,
} from '@tarvo/tarvo_game';
import { errorText, Log } from '@tarvo/vantu_utils';
import { GameLevelsManager } from '../data/game_levels_manager.ts';
import type { LevelCategory } from '../data/level_category.ts';
import {
  InterstitialWithLoading,
  RewardedWithLoading,
  type InterstitialShower,
  type RewardedShower,
} from './ads_with_loading.ts';
import { LevelResult } from '../analytics/level_result.ts';
import { GameServices } from './game_holder_services.ts';

export const gameOverRoute = '/game_over';
export const gameErrorRoute = '/game_error';
export const boardFinishSound = 'board_finish.mp3';
export const heartMaximum = 3;

/** The controller whose title names the level that starts next, and whose game shows the solved picture. */
export interface GameTitleSource {
  gameTitle(): string;
  readonly gameEngine?: TarvoGame | undefined;
  /** Told when a level the game started on its own (the next one after a win) could not start. */
  levelStartFailed?(settings: GameSettings, error: unknown): void;
}

export type GameErrorArguments = Record<string, unknown>;

/** The mistake screen's route arguments. */
export function buildGameErrorArguments(
  heart: number,
  piece: unknown,
  others: readonly unknown[],
  error: ErrorCase,
): GameErrorArguments {
  return { heart, heartMax: heartMaximum, error, targetRenderer: piece, othersRenderer: [...others] };
}

const propPrices: ReadonlyMap<Props, readonly [number, string]> = new Map([
  [Props.merge, [150, 'merge'] as const],
  [Props.hint, [200, 'hint'] as const],
]);

const propEvents: ReadonlyMap<Props, string> = new Map([
  [Props.merge, 'magnet'],
  [Props.hint, 'hint'],
]);

/** The holder of main levels, and the base of the daily and tutorial holders. */
export class GameHolderImpl implements TarvoGameHolder {
  readonly levelsManager: GameLevelsManager;

  constructor(
    readonly category: LevelCategory,
    readonly rewardedAware?: RewardedShower,
    readonly interstitialAware?: InterstitialShower,
    readonly gameController?: GameTitleSource,
    levelsManager: GameLevelsManager = GameLevelsManager.instance,
  ) {
    this.levelsManager = levelsManager;
  }

  protected get services() {
    return GameServices.current;
  }

  getLevelConfig(levelId: string): LevelConfig {
    return this.levelsManager.getLevelConfig(levelId);
  }

  get coinCount(): number {
    return this.services.coinCount();
  }

  async willUseProp(prop: Props, usedCount: number): Promise<boolean> {
    const services = this.services;
    services.click();
    Log.d(`willUseProp ${prop},used count:${usedCount}`);
    const event = propEvents.get(prop);
    if (event) services.logEvent(event);
    const [price, word] = propPrices.get(prop) ?? [0, ''];
    if (price > 0 && word !== '') {
      if (this.coinCount < price) {
        // Short of coins, an ad pays for the prop instead; no coins move.
        if (!this.rewardedAware) return false;
        if (!(await RewardedWithLoading.watchReward(this.rewardedAware, prop))) return false;
      } else if (!(await services.payProp(word, price))) {
        return false;
      }
    }
    if (prop === Props.merge) services.vibrateLight();
    return true;
  }

  onGameStart(settings: GameSettings, entity: GameEntity, startType: StartType): void {
    Log.d(`onGameStart gameSettings:${settings} startType:${startType}`);
    this.services.logLevelStart(entity, startType, this.category);
    if (this.interstitialAware) {
      const scene = startType === StartType.replayGame ? 'game_reset' : 'game_new';
      InterstitialWithLoading.watchInterstitial(this.interstitialAware, scene).catch((error: unknown) =>
        Log.w('onGameStart interstitial error!', { error }),
      );
    }
  }

  onGameSaved(_entity: GameEntity): void {}

  onGameStartFailed(settings: GameSettings, error: unknown): void {
    Log.w(`onGameStartFailed ${settings.id}: ${errorText(error)}`, { error });
    this.gameController?.levelStartFailed?.(settings, error);
  }

  async onGameOver(
    settings: GameSettings,
    entity: GameEntity,
    endAnimation: Promise<void>,
  ): Promise<GameSettings | undefined> {
    const services = this.services;
    Log.d(`onGameOver ${settings}`);
    services.vibrateLight();
    services.playSound(boardFinishSound);
    // The win is kept before anything is shown, so a level closed during its celebration stays won.
    await this.recordSolvedPicture(settings);
    this.levelsManager.levelWon(this.category, settings.id);
    await endAnimation;
    services.logLevelEnd(entity, LevelResult.success, this.category);
    await services.openPath(gameOverRoute);
    const id = await this.levelsManager.puzzleId(this.category);
    if (id === undefined) {
      services.showToast(services.comingSoonText());
      services.back();
      return undefined;
    }
    return new GameSettings(id, false, true, this.gameController?.gameTitle() ?? '');
  }

  /**
   * Puts the solved level's picture in the collection; it comes before the level counts as won, so every
   * won level has its picture (a level closed in between is shown complete again and records it then).
   */
  protected async recordSolvedPicture(settings: GameSettings): Promise<void> {
    const game = this.gameController?.gameEngine;
    const resKey = game?.gameState?.resKey;
    if (!game || !resKey || game.gameSettings !== settings) return;
    try {
      await this.services.recordPicture(settings.id, game.gameResource.getColorImage(resKey));
    } catch (error) {
      Log.w(`record picture of ${settings.id} error!`, { error });
    }
  }

  async onGameError(
    settings: GameSettings,
    entity: GameEntity,
    { piece, targets, errorCase }: GameMistake,
  ): Promise<ErrorResult> {
    const services = this.services;
    services.vibrateLight();
    Log.d(`onGameError gameSettings:${settings} error:${errorCase}`);
    // The game always passes 3; the holder counts from its own maximum.
    const hearts = heartMaximum - entity.mistake + entity.chance;
    if (hearts === 0) services.logLevelEnd(entity, LevelResult.fail, this.category);
    const args = buildGameErrorArguments(hearts, piece, targets, errorCase);
    const result = await services.openPath<ErrorResult>(gameErrorRoute, args);
    return isErrorResult(result) ? result : ErrorResult.undo;
  }
}

function isErrorResult(value: unknown): value is ErrorResult {
  return Object.values(ErrorResult).includes(value as ErrorResult);
}
