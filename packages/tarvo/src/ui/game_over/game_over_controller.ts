import { appScheduler } from '@tarvo/platform/runtime';
import {
  BindingsBuilder,
  instances,
  Nav,
  type InstanceToken,
  type NavRoute,
} from '@tarvo/platform/navigation';
import type { CanvasImage } from '@tarvo/pyrel';
import type { TarvoGame } from '@tarvo/tarvo_game';
import { AdsController, BasicDesignSpec, InterstitialAware, Log, RewardedAware } from '@tarvo/vantu_utils';
import { InterstitialWithLoading, RewardedWithLoading } from '../../game/ads_with_loading.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import { AppStrings } from '../../localizations/l10n.ts';
import { copyPicture, type Picture } from '../../utils/image_utils.ts';
import { DailyGameController } from '../game/daily_game_controller.ts';
import { MainGameController } from '../game/main_game_controller.ts';
import { GameOverSpec } from './game_over_spec.ts';
import { RatingGuide } from './tarvo_rating_guide.ts';

export const mainAward = 10;
export const dailyAward = 30;
export const claimMultiple = 3;
/** The rating prompt waits for the overlay's entrance. */
export const afterEntranceMs = 700;
export const interstitialAfterRatingMs = 1000;

export interface GameOverDeps {
  /** The running game and its award, or none when no game screen is open. */
  findGame(): { game: TarvoGame | undefined; award: number } | undefined;
  startRating(): Promise<boolean>;
  /** Takes the overlay's own route away, wherever it is on the stack: the rating dialog may be above it. */
  closeOverlay(route: NavRoute | undefined): void;
}

function findRegistered<T>(token: InstanceToken<T>): T | undefined {
  return instances.isRegistered(token) ? instances.find(token) : undefined;
}

const appDeps: GameOverDeps = {
  findGame() {
    const main = findRegistered(MainGameController);
    if (main) return { game: main.gameEngine, award: mainAward };
    const daily = findRegistered(DailyGameController);
    if (daily) return { game: daily.gameEngine, award: dailyAward };
    return undefined;
  },
  startRating: () => RatingGuide.start(),
  closeOverlay(route) {
    const navigator = Nav.navigator;
    if (route && navigator) navigator.removeRoute(route);
    else GameServices.current.back();
  },
};

const Base = RewardedAware(InterstitialAware(AdsController));

/** The level-complete overlay: the award, three times it for an ad, the picture and the rating prompt. */
export class GameOverController extends Base {
  static override readonly typeName = 'GameOverController';

  readonly spec = GameOverSpec.of(BasicDesignSpec.currentScreenSize());
  award = mainAward;
  colorImage: CanvasImage | undefined;
  fromScale = 1;
  fromCenterOffset = { x: 0, y: 0 };
  // The binding runs while the overlay's route is the one being opened, so the top route is its own.
  private readonly route: NavRoute | undefined = Nav.navigator?.top;
  private granted = false;

  constructor(private readonly deps: GameOverDeps = appDeps) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const found = this.deps.findGame();
    if (found) this.award = found.award;
    const game = found?.game;
    if (!game) {
      Log.v('game controller not found !!! , continue game!');
      this.continueGame();
      return;
    }
    const services = GameServices.current;
    services.playSound('game_over_celebrate.mp3');
    const board = game.gameMetrics?.boardRect;
    if (board && board.width > 0) {
      this.fromScale = board.width / this.spec.picture;
      // Horizontally both are centred on the screen; only the height differs.
      const centerY = board.top + board.height / 2;
      this.fromCenterOffset = { x: 0, y: centerY - (this.spec.boardTop + this.spec.board / 2) };
    }
    const resKey = game.gameState?.resKey;
    try {
      const picture = resKey ? game.gameResource.getColorImage(resKey) : undefined;
      // The next level closes this level's pictures, maybe before the download below has read them.
      this.colorImage = picture && copyPicture(picture as Picture);
    } catch (error) {
      Log.w(`game over color image of ${resKey} error!`, { error });
    }
    this.later(afterEntranceMs, () => {
      this.deps
        .startRating()
        .then((shown) => {
          if (shown) return;
          this.later(interstitialAfterRatingMs, () => {
            InterstitialWithLoading.watchInterstitial(this, 'game_over').catch(
              logged('game_over interstitial'),
            );
          });
        })
        .catch(logged('rating'));
    });
  }

  // Not cancelled on close: the prompt or the ad may come over the next level.
  private later(ms: number, action: () => void): void {
    appScheduler().after(ms, action);
  }

  continueGame(): void {
    this.grant(this.award, 'game_over');
  }

  async tapClaimBtn(): Promise<void> {
    if (this.granted) return;
    if (!(await RewardedWithLoading.watchReward(this, 'game_over_multi'))) return;
    this.grant(this.award * claimMultiple, 'game_over_multi');
  }

  /** The level's award, once: a second tap or an ad that ends late grants nothing more. */
  private grant(amount: number, scene: string): void {
    if (this.granted) return;
    this.granted = true;
    const services = GameServices.current;
    services.playSound('coin_reward.mp3');
    services.rewardCoins(amount, scene).catch(logged('reward coins'));
    this.deps.closeOverlay(this.route);
  }

  async tapDownload(): Promise<void> {
    const services = GameServices.current;
    services.logEvent('download');
    const image = this.colorImage;
    const remove = services.showSimpleLoading();
    let saved = false;
    try {
      saved = image ? await services.saveToGallery(image) : false;
    } catch (error) {
      Log.w('save picture error!', { error });
    } finally {
      remove();
    }
    const s = AppStrings.get();
    services.showToast(saved ? s.savePictureSuccess : s.savePictureFailed);
  }
}

const logged = (what: string) => (error: unknown) => Log.w(`${what} error!`, { error });

export const GameOverBinding = new BindingsBuilder(() => instances.put(new GameOverController()));
