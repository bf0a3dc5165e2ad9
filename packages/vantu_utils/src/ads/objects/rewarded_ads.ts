/*
 * Puts one rewarded video of the native bridge behind the common ad object interface. Requests
 * made through `load`, `show` and `dispose` end in the `request...` methods here, which hand them
 * to the shared platform helpers. Native events travel the other way: the platform ad calls
 * `dispatchEvent`, which looks each one up in the event table and passes the result to the
 * observers. `init` has to run first, because it attaches the observers and creates the platform
 * ad that the requests need.
 */
import { errorText, stackTraceOf } from '../../log/error_text.ts';
import { Log } from '../../log/log.ts';
import type { AdSlotId, AdUnitId } from '../ad_identities.ts';
import { AdsEvent } from '../ads_event.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime } from '../ads_runtime.ts';
import { RewardedVideoAd } from '../bridge/bridge_ads.ts';
import { RewardedVideoAdEvent, type NativeAdEvent } from '../bridge/native_ad_events.ts';
import { CachingSingleAds } from './full_screen_ads.ts';
import { askPlatformAd, disposePlatformAd, loadPlatformAd, platformAdState } from './platform_ad_calls.ts';

/** A rewarded ad object; it carries the rewarded report observer after audit and cache. */
export abstract class RewardedAds extends CachingSingleAds {
  override init(): void {
    super.init();
    // Looked up once per `init`, so report observers registered later are not picked up. Without a
    // registration the ad works with no report.
    const report = AdsRuntime.reportObservers?.rewarded();
    if (report) this.addObserver(report);
  }
}

// Started and completed have no lifecycle callback; the payout is `adRewarded`.
const rewardedEvents: ReadonlyMap<NativeAdEvent, AdsEvent> = new Map<NativeAdEvent, AdsEvent>([
  [RewardedVideoAdEvent.onAdLoaded, AdsEvent.adLoaded],
  [RewardedVideoAdEvent.onAdLoadFailed, AdsEvent.adLoadFailed],
  [RewardedVideoAdEvent.onAdDisplayFailed, AdsEvent.adDisplayFailed],
  [RewardedVideoAdEvent.onAdDisplayed, AdsEvent.adDisplayed],
  [RewardedVideoAdEvent.onAdClicked, AdsEvent.adClick],
  [RewardedVideoAdEvent.onAdHidden, AdsEvent.adHidden],
  [RewardedVideoAdEvent.onUserRewarded, AdsEvent.adRewarded],
]);

/** The rewarded video of one unit, kept by the ads manager for the whole process. */
export class ApplovinRewardedAds extends RewardedAds {
  private ad: RewardedVideoAd | undefined;

  constructor(
    readonly adUnitId: AdUnitId,
    readonly amazonSlotId?: AdSlotId,
  ) {
    super();
  }

  override get typeName(): string {
    return 'ApplovinRewardedAds';
  }

  /** Set by `init`; reading it before is an error. */
  get rewardedVideoAd(): RewardedVideoAd {
    if (!this.ad) throw new Error('ApplovinRewardedAds used before init');
    return this.ad;
  }

  /**
   * The observers are attached before the platform ad exists, so no native event can arrive ahead
   * of them. `??=` keeps an already made platform ad, and a missing Amazon slot is passed as an
   * explicit null.
   */
  override init(): void {
    super.init();
    this.ad ??= new RewardedVideoAd(this.adUnitId.id, this.dispatchEvent, {
      adAmazonSlotId: this.amazonSlotId?.id ?? null,
    });
  }

  protected get eventsMapping(): ReadonlyMap<NativeAdEvent, AdsEvent> {
    return rewardedEvents;
  }

  /**
   * The getter is wrapped in a function, so its error before `init` is raised inside the helper
   * and not while the arguments are built. If a rejection still gets out, `load` turns it into
   * `AdCause.internalError`.
   */
  protected requestLoad(): Promise<AdCause> {
    Log.w(`[${this.typeName}] requestLoad`, { tag: 'Ads' });
    return loadPlatformAd(() => this.rewardedVideoAd, 'Ads');
  }

  protected requestShow(scene: string): Promise<AdCause> {
    return askPlatformAd(
      () => {
        Log.d('requestShow rewarded', { tag: 'Ads' });
        return this.rewardedVideoAd.show(scene);
      },
      (error) => Log.w('requestShow rewarded error', { tag: 'Ads', error }),
    );
  }

  /** A rewarded ad hides itself; nothing is sent. */
  protected requestHide(): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected requestDispose(): Promise<boolean> {
    return disposePlatformAd(
      () => this.rewardedVideoAd,
      (error) =>
        Log.w(`requestDispose error! ${errorText(error)}  ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' }),
    );
  }

  /**
   * `getState` turns this number into an `AdState`.
   */
  protected getStatus(): Promise<number> {
    return platformAdState(
      () => this.rewardedVideoAd,
      (error) => Log.w('getRewardedAdStatus error', { tag: 'Ads', error }),
    );
  }
}
