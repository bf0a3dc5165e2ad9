/*
 * Drives the overlay shown after a wrong move. Route arguments are checked and copied into fields
 * during `onInit`; the heart count then decides the sound and whether the main button undoes or
 * asks for a rewarded ad. The outcome leaves as an `ErrorResult` handed to `Nav.back`, which the
 * opener receives as the route's result. Unusable arguments end the overlay with undo.
 */
import { appScheduler } from '@tarvo/platform/runtime';
import { BindingsBuilder, instances, Nav } from '@tarvo/platform/navigation';
import { ErrorCase, ErrorResult, isGameTargetRenderer, type GameTargetRenderer } from '@tarvo/tarvo_game';
import { AdsController, BasicDesignSpec, InterstitialAware, Log, RewardedAware } from '@tarvo/vantu_utils';
import { RewardedWithLoading } from '../../game/ads_with_loading.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import { AppStrings } from '../../localizations/l10n.ts';
import { GameErrorSpec } from './game_error_spec.ts';

/** The sound waits a moment so it follows the game's own drop sound. */
export const errorSoundDelayMs = 200;

const Base = RewardedAware(InterstitialAware(AdsController));

interface ErrorArguments {
  readonly error: ErrorCase;
  readonly heart: number;
  readonly heartMax: number;
  readonly hintRenderer: GameTargetRenderer;
  readonly othersRenderer: readonly GameTargetRenderer[];
}

/**
 * Separates two failures: a missing value returns undefined quietly, while a wrong type throws and
 * gets logged by `onInit`. Both end in undo.
 */
function readArguments(args: unknown): ErrorArguments | undefined {
  // Arrays are objects too, so they need their own check.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const map = args as Record<string, unknown>;
  const { heart, heartMax, error, targetRenderer, othersRenderer } = map;
  // Compares with undefined and null rather than testing truthiness, because `heart: 0` is valid
  // and means a revive is needed. `{ heart: 1 }` alone stops here.
  if ([heart, heartMax, error, targetRenderer, othersRenderer].some((v) => v === undefined || v === null)) {
    return undefined;
  }
  // `Number.isInteger` refuses 1.5, NaN and the text "1". An empty `othersRenderer` passes, since
  // `every` holds for an empty array.
  if (
    !Number.isInteger(heart) ||
    !Number.isInteger(heartMax) ||
    !Object.values(ErrorCase).includes(error as ErrorCase) ||
    !isGameTargetRenderer(targetRenderer) ||
    !Array.isArray(othersRenderer) ||
    !othersRenderer.every(isGameTargetRenderer)
  ) {
    throw new TypeError('GameErrorController: a route argument has the wrong type');
  }
  return {
    error: error as ErrorCase,
    heart: heart as number,
    heartMax: heartMax as number,
    hintRenderer: targetRenderer,
    othersRenderer: othersRenderer as GameTargetRenderer[],
  };
}

/** The mistake overlay: undo while hearts are left, else revive for an ad or replay. */
export class GameErrorController extends Base {
  static override readonly typeName = 'GameErrorController';

  readonly spec = GameErrorSpec.of(BasicDesignSpec.currentScreenSize());
  error: ErrorCase = ErrorCase.sameColor;
  heart = 0;
  heartMax = 3;
  hintRenderer: GameTargetRenderer | undefined;
  othersRenderer: readonly GameTargetRenderer[] = [];

  /**
   * Taken as a function so the arguments are read in `onInit`, not during construction.
   */
  constructor(private readonly args: () => unknown = () => Nav.arguments) {
    super();
  }

  override onInit(): void {
    super.onInit();
    let read: ErrorArguments | undefined;
    try {
      read = readArguments(this.args());
    } catch (error) {
      Log.e('GameErrorController arguments error!', { error });
    }
    if (!read) {
      // Closed after the opening has finished; the route is still being pushed here.
      appScheduler().after(0, () => this.close(ErrorResult.undo));
      // Leaves before the sound is scheduled, so a rejected opening stays silent and the fields
      // keep their defaults.
      return;
    }
    this.error = read.error;
    this.heart = read.heart;
    this.heartMax = read.heartMax;
    this.hintRenderer = read.hintRenderer;
    this.othersRenderer = read.othersRenderer;
    // Not cancelled by a quick answer: the mistake is heard however fast it is undone.
    appScheduler().after(errorSoundDelayMs, () => {
      // With 2 hearts left this plays the error sound, with 0 the failure sound.
      GameServices.current.playSound(this.heart > 0 ? 'action_error.mp3' : 'game_failed.mp3');
    });
  }

  get needRevive(): boolean {
    return this.heart < 1;
  }

  /**
   * Gives undefined for error kinds other than these two, so callers must cope with having no
   * text.
   */
  getTips(): string | undefined {
    const s = AppStrings.get();
    switch (this.error) {
      case ErrorCase.sameColor:
        return s.errorSameColor(s.errorSameColor1);
      case ErrorCase.noSpace:
        return s.errorNoSpace;
      default:
        return undefined;
    }
  }

  async tapMain(): Promise<void> {
    if (this.heart > 0) {
      this.close(ErrorResult.undo);
      return;
    }
    // The overlay stays open while the ad runs. Without a reward it remains open, leaving the
    // player free to try again or replay.
    if (await RewardedWithLoading.watchReward(this, 'revive')) this.close(ErrorResult.revive);
  }

  tapReplay(): void {
    this.close(ErrorResult.replay);
  }

  private close(result: ErrorResult): void {
    Nav.back(result);
  }
}

/**
 * The controller is built when the binding runs, not when this module loads.
 */
export const GameErrorBinding = new BindingsBuilder(() => instances.put(new GameErrorController()));
