/*
 * Connects a bridge-level interstitial to the common lifecycle, with preloading and retries
 * inherited from the caching base. Construction only stores the ids; init attaches the observers
 * and makes the platform ad, so it must run before any request. A show first passes the frequency
 * rule and reaches the bridge only when that rule answers success. Native events return through
 * dispatchEvent and the event map.
 */
import { Log } from '../../log/log.ts';
import type { AdSlotId, AdUnitId } from '../ad_identities.ts';
import { AdsEvent } from '../ads_event.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime } from '../ads_runtime.ts';
import { InterstitialAd } from '../bridge/bridge_ads.ts';
import { InterstitialAdEvent, type NativeAdEvent } from '../bridge/native_ad_events.ts';
import { CachingSingleAds } from './full_screen_ads.ts';
import { disposePlatformAd, loadPlatformAd, platformAdState } from './platform_ad_calls.ts';

/** An interstitial ad object; it carries the interstitial report observer after audit and cache. */
export abstract class InterstitialAds extends CachingSingleAds {
  override init(): void {
    // The base init goes first so that the audit and cache observers precede the report observer.
    super.init();
    const report = AdsRuntime.reportObservers?.interstitial();
    if (report) this.addObserver(report);
  }
}

export const interstitialEvents: ReadonlyMap<NativeAdEvent, AdsEvent> = new Map<NativeAdEvent, AdsEvent>([
  [InterstitialAdEvent.onAdLoaded, AdsEvent.adLoaded],
  [InterstitialAdEvent.onAdLoadFailed, AdsEvent.adLoadFailed],
  [InterstitialAdEvent.onAdDisplayFailed, AdsEvent.adDisplayFailed],
  [InterstitialAdEvent.onAdDisplayed, AdsEvent.adDisplayed],
  [InterstitialAdEvent.onAdClicked, AdsEvent.adClick],
  [InterstitialAdEvent.onAdHidden, AdsEvent.adHidden],
]);

/** The interstitial of one unit, kept by the ads manager for the whole process. */
export class ApplovinInterstitialAds extends InterstitialAds {
  private ad: InterstitialAd | undefined;

  constructor(
    readonly adUnitId: AdUnitId,
    readonly amazonSlotId?: AdSlotId,
  ) {
    super();
  }

  override get typeName(): string {
    return 'ApplovinInterstitialAds';
  }

  /** Set by `init`; reading it before is an error. */
  get interstitialAd(): InterstitialAd {
    // The request methods read this getter inside a try, so use before init comes back from them
    // as a failure value; a direct reader gets the error.
    if (!this.ad) throw new Error('ApplovinInterstitialAds used before init');
    return this.ad;
  }

  override init(): void {
    super.init();
    // A repeated init keeps the first platform ad, and with it the wire id that native events are
    // addressed to.
    this.ad ??= new InterstitialAd(this.adUnitId.id, this.amazonSlotId?.id ?? null, this.dispatchEvent);
  }

  protected get eventsMapping(): ReadonlyMap<NativeAdEvent, AdsEvent> {
    return interstitialEvents;
  }

  protected requestLoad(): Promise<AdCause> {
    Log.w(`[${this.typeName}] requestLoad`, { tag: 'Ads' });
    // The getter is passed unevaluated so that its error is caught inside the helper and becomes
    // internalError, instead of being thrown out of this method.
    return loadPlatformAd(() => this.interstitialAd, 'Ads');
  }

  protected async requestShow(scene: string): Promise<AdCause> {
    try {
      const allowed = AdsRuntime.services.canShowInterstitial(scene);
      // The refusal is handed back as it is, for example tooFrequent, so the caller can tell it
      // from a native requestFailed.
      if (allowed !== AdCause.success) return allowed;
      Log.d(`[${this.typeName}] requestShow`, { tag: 'Ads' });
      return (await this.interstitialAd.show(scene)) === true ? AdCause.success : AdCause.requestFailed;
    } catch (error) {
      Log.w('requestShow error', { tag: 'Ads', error });
      return AdCause.internalError;
    }
  }

  /** An interstitial hides itself; nothing is sent. */
  protected requestHide(): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected requestDispose(): Promise<boolean> {
    return disposePlatformAd(
      () => this.interstitialAd,
      (error) => Log.w('requestDispose error', { tag: 'Ads', error }),
    );
  }

  protected getStatus(): Promise<number> {
    // When asking throws, the helper answers 2, which AdState reads as failed.
    return platformAdState(
      () => this.interstitialAd,
      (error) => Log.w('getInterstitialAdStatus error', { tag: 'Ads', error }),
    );
  }
}
