import { Nav } from '@tarvo/platform/navigation';
import { ToastUtils } from '@tarvo/vantu_toast';
import { VantuPopup } from '@tarvo/vantu_popup';
import { IgcManager, TransactionMethod, VantuAnalytics } from '@tarvo/vantu_app';
import { appClock, AudioEffect, Log, RouteCenter } from '@tarvo/vantu_utils';
import type { CanvasImage } from '@tarvo/pyrel';
import type { GameEntity, StartType } from '@tarvo/tarvo_game';
import { GameAnalytics } from '../analytics/game_analytics.ts';
import type { LevelResult } from '../analytics/level_result.ts';
import { ProductIds } from '../app_spec/main_products.ts';
import { AppDB, RewardDatabase } from '../data/database/app_db.ts';
import { RewardEntity } from '../data/database/reward_entity.ts';
import type { LevelCategory } from '../data/level_category.ts';
import type { DailyGameState } from '../ui/daily/daily_game_state.ts';
import { AppStrings } from '../localizations/l10n.ts';
import { pageBackground } from '../ui/theme/page_style.ts';
import { ImageUtils, type Picture } from '../utils/image_utils.ts';
import { KestryAudio } from '../utils/kestry_audio.ts';
import { KestryFileUtils } from '../utils/kestry_file_utils.ts';
import { VibrateUtils } from '../utils/vibrate_utils.ts';
import { joinPath } from '@tarvo/platform/runtime';

/**
 * What the holders and game screens need of the rest of the app. The defaults reach the kit's
 * singletons; the app shell installs the app's sounds, level analytics, toasts and the daily tab
 * once those exist, and tests install recorders.
 */
export interface GameHolderServices {
  playSound(file: string): void;
  /** The click sound every app control plays before its action. */
  click(): void;
  vibrateLight(): void;
  logEvent(name: string, parameters?: Record<string, string>): void;
  logLevelStart(entity: GameEntity, startType: StartType, category: LevelCategory): void;
  logLevelEnd(entity: GameEntity, result: LevelResult, category: LevelCategory): void;
  showToast(text: string): void;
  /** Shows the kit's loading box; the answer takes it away. */
  showSimpleLoading(): () => void;
  comingSoonText(): string;
  coinCount(): number;
  /** Buys the consumable coin product "prop-" + word at the price; false when it was not paid. */
  payProp(word: string, price: number): Promise<boolean>;
  openPath<T>(route: string, args?: unknown): Promise<T | undefined>;
  back(): void;
  updateDailyState(state: DailyGameState): void;
  /** Adds coins earned as a reward in the scene; not awaited by the screens. */
  rewardCoins(amount: number, scene: string): Promise<boolean>;
  /** Writes the solved level's thumbnail and its row in the collection of solved pictures. */
  recordPicture(levelId: string, image: CanvasImage): Promise<void>;
  saveToGallery(image: CanvasImage): Promise<boolean>;
}

const logged = (what: string) => (error: unknown) => Log.w(`${what} error!`, { error });

export const defaultGameHolderServices: GameHolderServices = {
  playSound: (file) => KestryAudio.play(new AudioEffect(file)),
  click: () => KestryAudio.click(),
  vibrateLight: () => {
    VibrateUtils.lightVibrate().catch(logged('vibrate'));
  },
  logEvent: (name, parameters = {}) => {
    VantuAnalytics.instance.logEvent(name, parameters).catch(logged(`logEvent ${name}`));
  },
  showSimpleLoading: () => {
    const loading = VantuPopup.instance.showSimpleLoading();
    return () => {
      if (!loading.isCompleted) loading.complete(undefined);
    };
  },
  logLevelStart: (entity, startType, category) => {
    GameAnalytics.logLevelStart(entity, startType, category).catch(logged('logLevelStart'));
  },
  logLevelEnd: (entity, result, category) => {
    GameAnalytics.logLevelEnd(entity, result, category).catch(logged('logLevelEnd'));
  },
  showToast: (text) => ToastUtils.showCommonToast(text),
  comingSoonText: () => AppStrings.get().comingSoon,
  coinCount: () => IgcManager.instance.currentBalance,
  async payProp(word, price) {
    const product = await ProductIds.prop(word).createIgcProduct(price);
    return IgcManager.instance.purchase(product);
  },
  openPath: <T>(route: string, args?: unknown) =>
    args === undefined
      ? RouteCenter.instance.openPath<T>(route)
      : (Nav.toNamed<T>(route, { arguments: args }) ?? Promise.resolve(undefined)),
  back: () => RouteCenter.instance.back(),
  updateDailyState: (state) => Log.w(`no daily tab to take ${state.gameId} ${state.progress}`),
  rewardCoins: (amount, scene) => IgcManager.instance.accumulate(amount, TransactionMethod.reward, scene),
  async recordPicture(levelId, image) {
    const name = KestryFileUtils.getThumbnailFileName(levelId);
    const path = joinPath(await KestryFileUtils.getThumbnailDir(), name);
    // The collections show it on the page's own colour.
    await ImageUtils.generateThumbnailImage(image as Picture, path, pageBackground);
    await RewardDatabase.insertReward(AppDB.get(), RewardEntity.main(levelId, name, appClock().now()));
  },
  async saveToGallery(image) {
    try {
      return await ImageUtils.saveImageToGallery(image as Picture);
    } catch (error) {
      Log.w('saveImageToGallery error!', { error });
      return false;
    }
  },
};

let current: GameHolderServices = defaultGameHolderServices;

export const GameServices = {
  get current(): GameHolderServices {
    return current;
  },
  /** Replaces some of the services; the rest stay as they are. */
  install(overrides: Partial<GameHolderServices>): void {
    current = { ...current, ...overrides };
  },
  reset(): void {
    current = defaultGameHolderServices;
  },
};
