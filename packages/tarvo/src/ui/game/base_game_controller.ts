import { appScheduler, type Cancel, type ConnectivityResult } from '@tarvo/platform/runtime';
import { AdsManager } from '@tarvo/vantu_app';
import { GameSettings, TarvoGame } from '@tarvo/tarvo_game';
import {
  AdsController,
  BannerAware,
  errorText,
  InterstitialAware,
  Log,
  RewardedAware,
  SubjectExtension,
} from '@tarvo/vantu_utils';
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { AppSettings } from '../../data/app_settings.ts';
import { GameLevelsManager } from '../../data/game_levels_manager.ts';
import type { LevelCategory } from '../../data/level_category.ts';
import { GameHolderImpl } from '../../game/game_holder_impl.ts';
import { LevelResult } from '../../analytics/level_result.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import { GameAware } from './game_aware.ts';
import { AdsUtils, currentBannerGateInputs, type BannerGateInputs } from './ads_utils.ts';

/** How often the banner-free time is checked while it lasts. */
export const bannerFreeCheckMs = 30_000;

const Base = GameAware<LevelStartFailure>()(RewardedAware(InterstitialAware(BannerAware(AdsController))));

/** What the banner gate reads; the app's ads configuration, install time and settings by default. */
export interface BannerGateSource {
  inputs(): BannerGateInputs;
  readonly bPlay: Observable<number>;
  readonly connectivity: Observable<ConnectivityResult>;
}

const appBannerGate: BannerGateSource = {
  inputs: () => currentBannerGateInputs(),
  get bPlay() {
    return AppSettings.instance.bPlay.observe();
  },
  get connectivity() {
    return AdsManager.instance.observableConnectivityStatus;
  },
};

/** A level that could not start: what the screen tries again. */
export interface LevelStartFailure {
  readonly settings: GameSettings;
  readonly error: unknown;
}

/** A game screen: starts the level, owns the running game and its holder, and gates the banner. */
export abstract class BaseGameController extends Base {
  /** The game built for the first level until that level has started and is shown. */
  private unshownGame: TarvoGame | undefined;
  private readonly bannerFree$: BehaviorSubject<boolean>;
  private bannerFreeTimer: Cancel | undefined;
  readonly levelsManager: GameLevelsManager;

  constructor(
    readonly category: LevelCategory,
    levelsManager: GameLevelsManager = GameLevelsManager.instance,
    private readonly bannerGate: BannerGateSource = appBannerGate,
  ) {
    super();
    this.levelsManager = levelsManager;
    this.bannerFree$ = new BehaviorSubject<boolean>(this.bannerFreeRemain() >= 1);
  }

  private bannerFreeRemain(): number {
    return AdsUtils.bannerFreeRemain(this.bannerGate.inputs());
  }

  abstract gameTitle(): string;

  get loadBannerWhenReady(): Observable<boolean> {
    return combineLatest([this.bannerGate.bPlay, this.bannerGate.connectivity, this.bannerFree$]).pipe(
      map(([bPlay, connectivity, free]) => {
        if (free) return false;
        if (!AdsUtils.validateBanner(bPlay, this.bannerGate.inputs())) return false;
        return connectivity !== 'none';
      }),
      distinctUntilChanged(),
    );
  }

  createGameHolder(): GameHolderImpl {
    return new GameHolderImpl(this.category, this, this, this, this.levelsManager);
  }

  /** Builds the game object; a seam for tests. */
  protected createGame(holder: GameHolderImpl): TarvoGame {
    return new TarvoGame(holder);
  }

  override onInit(): void {
    this.initBannerAdsFreeChecker();
    super.onInit();
    this.initGame().catch((error: unknown) => Log.e(`[${this.typeName}] initGame error!`, { error }));
  }

  private async initGame(): Promise<void> {
    const id = await this.levelsManager.puzzleId(this.category);
    if (id === undefined) {
      this.comingSoon();
      return;
    }
    this.unshownGame = this.createGame(this.createGameHolder());
    await this.startLevel(this.settingsOf(id));
  }

  /**
   * Starts a level in the screen's game; a level that cannot start (its pictures missing, its saved row
   * unreadable) leaves the screen showing so, with a retry and a way back, never an empty board.
   */
  private async startLevel(settings: GameSettings): Promise<void> {
    const game = this.unshownGame ?? this.gameEngine;
    if (!game) return;
    this.clearStartFailure();
    try {
      await game.startGame(settings);
    } catch (error) {
      this.levelStartFailed(settings, error);
      return;
    }
    if (game !== this.unshownGame) return;
    this.unshownGame = undefined;
    this.showGame(game);
  }

  levelStartFailed(settings: GameSettings, error: unknown): void {
    Log.w(`[${this.typeName}] level ${settings.id} could not start: ${errorText(error)}`, { error });
    this.showStartFailure({ settings, error });
  }

  /** Tries the level that could not start once more. */
  retryStart(): Promise<void> {
    const failure = this.startFailure;
    if (!failure) return Promise.resolve();
    return this.startLevel(failure.settings);
  }

  private settingsOf(id: string): GameSettings {
    return new GameSettings(id, false, true, this.gameTitle());
  }

  private comingSoon(): void {
    const services = GameServices.current;
    services.showToast(services.comingSoonText());
    services.back();
  }

  private initBannerAdsFreeChecker(): void {
    if (this.bannerFreeRemain() < 1) {
      SubjectExtension.addIfChanged(this.bannerFree$, false);
      return;
    }
    Log.d(`[${this.typeName}] game store _initBannerAdsFreeChecker start`);
    this.stopBannerFreeTimer();
    this.bannerFreeTimer = appScheduler().every(bannerFreeCheckMs, () => {
      const seconds = this.bannerFreeRemain();
      Log.d(`[${this.typeName}] game store check free duration seconds:${seconds}`);
      if (seconds >= 1) return;
      SubjectExtension.addIfChanged(this.bannerFree$, false);
      this.stopBannerFreeTimer();
    });
  }

  private stopBannerFreeTimer(): void {
    this.bannerFreeTimer?.();
    this.bannerFreeTimer = undefined;
  }

  tapBack(): void {
    GameServices.current.back();
    const game = this.gameEngine;
    const state = game?.gameState;
    if (state) GameServices.current.logLevelEnd(state.toGameEntity(), LevelResult.exit, this.category);
  }

  nextLevel(): Promise<void> {
    this.levelsManager.nextLevel(this.category);
    return this.startCurrentLevel();
  }

  preLevel(): Promise<void> {
    this.levelsManager.preLevel(this.category);
    return this.startCurrentLevel();
  }

  private async startCurrentLevel(): Promise<void> {
    const id = await this.levelsManager.puzzleId(this.category);
    if (id === undefined) {
      this.comingSoon();
      return;
    }
    await this.startLevel(this.settingsOf(id));
  }

  override onClose(): void {
    // The check has no use once the screen is gone.
    this.stopBannerFreeTimer();
    super.onClose();
  }
}
