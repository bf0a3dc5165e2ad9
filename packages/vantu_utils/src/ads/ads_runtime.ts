import type { ConnectivityResult } from '@tarvo/platform/runtime';
import type { AdsLifecycleObserver } from './ads_lifecycle_observer.ts';
import { AdCause } from './ads_result.ts';

/**
 * What the ad objects and their observers need of the ads manager and the kit, which sit above this
 * package. The ads manager registers the real one when it is created.
 */
export interface AdsRuntimeServices {
  /** The current connectivity; undefined until known. */
  readonly connectivityStatus: ConnectivityResult | undefined;
  /** The interstitial frequency rule for a scene. */
  canShowInterstitial(scene: string): AdCause;
  /** Records when the last full-screen ad was hidden. */
  setLatestFullscreenAdsHiddenTimestamps(millis: number): void;
  /** Runs the callbacks registered for a rewarded payout. */
  watchRewardAds(): void;
}

/** The report observers each kind of ad object attaches at init; the analytics layer supplies them. */
export interface AdsReportObserverFactories {
  banner(): AdsLifecycleObserver;
  interstitial(): AdsLifecycleObserver;
  rewarded(): AdsLifecycleObserver;
}

const offline: AdsRuntimeServices = {
  connectivityStatus: undefined,
  canShowInterstitial: () => AdCause.success,
  setLatestFullscreenAdsHiddenTimestamps: () => undefined,
  watchRewardAds: () => undefined,
};

let services: AdsRuntimeServices = offline;
let reportFactories: AdsReportObserverFactories | undefined;

export const AdsRuntime = {
  get services(): AdsRuntimeServices {
    return services;
  },
  /** undefined goes back to a runtime that knows no connectivity and records nothing (tests). */
  register(next: AdsRuntimeServices | undefined): void {
    services = next ?? offline;
  },
  /** Whether the device has a connection, as far as the manager knows: unknown counts as none. */
  get isOnline(): boolean {
    const status = services.connectivityStatus;
    return status !== undefined && status !== 'none';
  },

  get reportObservers(): AdsReportObserverFactories | undefined {
    return reportFactories;
  },
  registerReportObservers(factories: AdsReportObserverFactories | undefined): void {
    reportFactories = factories;
  },
};
