// Test support only: an ads manager whose rewarded and interstitial ads answer as a test scripts them.
import {
  AdCause,
  AdsBundle,
  AdsLifecycleOwner,
  AdsManagerDelegate,
  type AdsDelegate,
  type AdsLifecycleObserver,
} from '@tarvo/vantu_utils';
import { appScheduler } from '@tarvo/platform/runtime';
import { BehaviorSubject, type Observable } from 'rxjs';

/** What the player does with the next ad: watch it to the end, close it early, or none is ready. */
export type AdScript = 'reward' | 'closeEarly' | 'unavailable';

class ScriptedAds extends AdsLifecycleOwner implements AdsDelegate {
  readonly loaded = new BehaviorSubject(true);
  readonly shown: string[] = [];
  script: AdScript = 'reward';
  /** While set, the ad stays on screen until it settles: the player is still watching. */
  hold: Promise<void> | undefined;

  async load(): Promise<AdCause> {
    return AdCause.success;
  }
  async show(scene: string): Promise<AdCause> {
    this.shown.push(scene);
    const script = this.script;
    const watched = this.hold ?? Promise.resolve();
    // The SDK answers the show first and reports the reward and the close afterwards.
    void watched.then(() =>
      appScheduler().after(0, () => {
        if (script === 'reward') this.onAdRewarded(new AdsBundle(this));
        this.onAdHidden(new AdsBundle(this));
      }),
    );
    return AdCause.success;
  }
  async hide(): Promise<void> {}
  get observableLoaded(): Observable<boolean> {
    return this.loaded;
  }
}

export class ScriptedAdsManager implements AdsManagerDelegate {
  readonly observableInitialized = new BehaviorSubject(true);
  readonly rewarded = new ScriptedAds();
  readonly interstitial = new ScriptedAds();

  static install(): ScriptedAdsManager {
    const manager = new ScriptedAdsManager();
    AdsManagerDelegate.register(manager);
    return manager;
  }

  async validateInterstitial(): Promise<AdCause> {
    return this.interstitial.script === 'unavailable' ? AdCause.loadFailed : AdCause.success;
  }
  async getInterstitialAds(): Promise<AdsDelegate> {
    return this.interstitial;
  }
  async validateRewards(): Promise<AdCause> {
    return this.rewarded.script === 'unavailable' ? AdCause.loadFailed : AdCause.success;
  }
  async getRewardsAds(): Promise<AdsDelegate> {
    return this.rewarded;
  }
  async createBannerAds(_observer: AdsLifecycleObserver): Promise<AdsDelegate> {
    return new ScriptedAds();
  }
}
