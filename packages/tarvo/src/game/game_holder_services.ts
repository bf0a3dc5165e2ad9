import { createElement } from 'react';
import { Nav } from '@tarvo/platform';
import { KitOverlay, LoadingLayer } from '@tarvo/vantu_ui_kit';
import { attrConsumable, IgcManager, ProductId, VantuAnalytics } from '@tarvo/vantu_app';
import { Log, RouteCenter, VibrateEffect, VibrateUtils } from '@tarvo/vantu_utils';
import type { GameEntity, StartType } from '@tarvo/tarvo_game';
import type { LevelCategory } from '../data/level_category.ts';

/** How a level ended, as the level analytics report it. */
export enum LevelResult {
  success = 'success',
  fail = 'fail',
  exit = 'exit',
}

/** A day's daily-challenge result: the level played and how far, 1.0 when finished. */
export interface DailyGameStateLike {
  readonly gameId: string;
  readonly progress: number;
}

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
  updateDailyState(state: DailyGameStateLike): void;
}

const lightVibration = new VibrateEffect([], [], 60, 20, 20);

const logged = (what: string) => (error: unknown) => Log.w(`${what} error!`, { error });

export const defaultGameHolderServices: GameHolderServices = {
  playSound: (file) => Log.d(`play sound ${file}`),
  click: () => undefined,
  vibrateLight: () => {
    VibrateUtils.vibrate(lightVibration).catch(logged('vibrate'));
  },
  logEvent: (name, parameters = {}) => {
    VantuAnalytics.instance.logEvent(name, parameters).catch(logged(`logEvent ${name}`));
  },
  showSimpleLoading: () => {
    const entry = KitOverlay.instance.insert(() => createElement(LoadingLayer));
    return () => entry.remove();
  },
  logLevelStart: () => undefined,
  logLevelEnd: () => undefined,
  showToast: (text) => Log.i(`toast ${text}`),
  comingSoonText: () => 'Coming soon!',
  coinCount: () => IgcManager.instance.currentBalance,
  async payProp(word, price) {
    const sku = `prop-${word}`;
    const product = await new ProductId(sku, sku, attrConsumable).createIgcProduct(price);
    return IgcManager.instance.purchase(product);
  },
  openPath: <T>(route: string, args?: unknown) =>
    args === undefined
      ? RouteCenter.instance.openPath<T>(route)
      : (Nav.toNamed<T>(route, { arguments: args }) ?? Promise.resolve(undefined)),
  back: () => RouteCenter.instance.back(),
  updateDailyState: (state) => Log.w(`no daily tab to take ${state.gameId} ${state.progress}`),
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
