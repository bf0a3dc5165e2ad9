import type { Observable } from 'rxjs';
import type { AdCause } from './ads_result.ts';
import type { AdsLifecycleObserver } from './ads_lifecycle_observer.ts';
import { UninitializedValueError } from './uninitialized_error.ts';

/** An ad object as the screens see it; every ad object is also a lifecycle owner. */
export interface AdsDelegate {
  load(): Promise<AdCause>;
  /** The banner passes an empty scene. */
  show(scene: string): Promise<AdCause>;
  hide(): Promise<unknown>;
  dispose(): Promise<unknown>;
  /** Whether the ad is loaded and ready; the latest value first. */
  readonly observableLoaded: Observable<boolean>;
  addObserver(observer: AdsLifecycleObserver): void;
  removeObserver(observer: AdsLifecycleObserver): void;
}

/** The ads manager as the screens see it. */
export interface AdsManagerDelegate {
  /** Whether the ad SDK has started; the current value first. */
  readonly observableInitialized: Observable<boolean>;
  validateInterstitial(scene: string): Promise<AdCause>;
  getInterstitialAds(): Promise<AdsDelegate>;
  validateRewards(scene: string): Promise<AdCause>;
  getRewardsAds(): Promise<AdsDelegate>;
  createBannerAds(observer: AdsLifecycleObserver): Promise<AdsDelegate>;
}

let lastManager: AdsManagerDelegate | undefined;

export const AdsManagerDelegate = {
  /** The manager created last; reading it before any exists throws. */
  get instance(): AdsManagerDelegate {
    if (!lastManager) throw new UninitializedValueError('AdsManagerDelegate.instance');
    return lastManager;
  },
  /** Called by the manager's constructor; undefined forgets it (tests). */
  register(manager: AdsManagerDelegate | undefined): void {
    lastManager = manager;
  },
};
