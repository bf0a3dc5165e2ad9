import { errorText, stackTraceOf } from '../../log/error_text.ts';
import { Log } from '../../log/log.ts';
import type { AdSlotId, AdUnitId } from '../ad_identities.ts';
import { AdsEvent } from '../ads_event.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime } from '../ads_runtime.ts';
import { RewardedVideoAd } from '../bridge/bridge_ads.ts';
import { RewardedVideoAdEvent, type NativeAdEvent } from '../bridge/native_ad_events.ts';
import { CachingSingleAds } from './full_screen_ads.ts';

/** A rewarded ad object; it carries the rewarded report observer after audit and cache. */
export abstract class RewardedAds extends CachingSingleAds {
  override init(): void {
    super.init();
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

  override init(): void {
    super.init();
    this.ad ??= new RewardedVideoAd(this.adUnitId.id, this.dispatchEvent, {
      adAmazonSlotId: this.amazonSlotId?.id ?? null,
    });
  }

  protected get eventsMapping(): ReadonlyMap<NativeAdEvent, AdsEvent> {
    return rewardedEvents;
  }

  protected async requestLoad(): Promise<AdCause> {
    Log.w(`[${this.typeName}] requestLoad`, { tag: 'Ads' });
    try {
      return (await this.rewardedVideoAd.load()) === true ? AdCause.success : AdCause.requestFailed;
    } catch (error) {
      Log.w(`requestLoad error! ${errorText(error)}  ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' });
      return AdCause.internalError;
    }
  }

  protected async requestShow(scene: string): Promise<AdCause> {
    try {
      Log.d('requestShow rewarded', { tag: 'Ads' });
      return (await this.rewardedVideoAd.show(scene)) === true ? AdCause.success : AdCause.requestFailed;
    } catch (error) {
      Log.w('requestShow rewarded error', { tag: 'Ads', error });
      return AdCause.internalError;
    }
  }

  /** A rewarded ad hides itself; nothing is sent. */
  protected requestHide(): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected async requestDispose(): Promise<boolean> {
    try {
      return (await this.rewardedVideoAd.dispose()) === true;
    } catch (error) {
      Log.w(`requestDispose error! ${errorText(error)}  ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' });
      return false;
    }
  }

  protected async getStatus(): Promise<number> {
    try {
      return await this.rewardedVideoAd.getAdState();
    } catch (error) {
      Log.w('getRewardedAdStatus error', { tag: 'Ads', error });
      return 2;
    }
  }
}
