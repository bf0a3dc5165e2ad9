/*
 * Connects a bridge-level banner to the common ad lifecycle. Native events come in through
 * dispatchEvent and are translated by a fixed map, while load, show, hide and dispose go out to
 * the platform banner and return as causes or booleans. Errors from those calls are logged and
 * turned into a failure value. The constructor does all the setup, so a banner is ready as soon as
 * it is made.
 */
import { errorText, stackTraceOf } from '../../log/error_text.ts';
import { Log } from '../../log/log.ts';
import type { AdSlotId, AdUnitId } from '../ad_identities.ts';
import { AdsEvent } from '../ads_event.ts';
import type { AdsLifecycleObserver } from '../ads_lifecycle_observer.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime } from '../ads_runtime.ts';
import { BannerAd } from '../bridge/bridge_ads.ts';
import { BannerAdEvent, type NativeAdEvent } from '../bridge/native_ad_events.ts';
import { SingleAds } from './single_ads.ts';

/** A banner ad object; it carries the banner report observer after the audit one. */
export abstract class BannerAds extends SingleAds {
  override init(): void {
    // The base setup runs first so that the audit observer stands ahead of the report one. Without
    // registered report observers, nothing is added.
    super.init();
    const report = AdsRuntime.reportObservers?.banner();
    if (report) this.addObserver(report);
  }
}

// Expanded and collapsed have no lifecycle callback.
const bannerEvents: ReadonlyMap<NativeAdEvent, AdsEvent> = new Map<NativeAdEvent, AdsEvent>([
  [BannerAdEvent.onAdLoaded, AdsEvent.adLoaded],
  [BannerAdEvent.onAdLoadFailed, AdsEvent.adLoadFailed],
  [BannerAdEvent.onAdDisplayFailed, AdsEvent.adDisplayFailed],
  [BannerAdEvent.onAdDisplayed, AdsEvent.adDisplayed],
  [BannerAdEvent.onAdClicked, AdsEvent.adClick],
  [BannerAdEvent.onAdHidden, AdsEvent.adHidden],
]);

/** A bottom banner of one unit, made for one screen and disposed with it. */
export class ApplovinBannerAds extends BannerAds {
  readonly bannerAd: BannerAd;

  constructor(
    readonly adUnitId: AdUnitId,
    readonly amazonSlotId: AdSlotId | undefined,
    observer: AdsLifecycleObserver,
  ) {
    super();
    // dispatchEvent is handed over detached from the object, so it has to carry its own this.
    this.bannerAd = new BannerAd(adUnitId.id, amazonSlotId?.id ?? null, this.dispatchEvent);
    this.init();
    this.scene = '';
    // Added after init, so the screen's observer hears each callback after the audit and report
    // observers.
    this.addObserver(observer);
  }

  override get typeName(): string {
    return 'ApplovinBannerAds';
  }

  protected get eventsMapping(): ReadonlyMap<NativeAdEvent, AdsEvent> {
    return bannerEvents;
  }

  protected async requestLoad(): Promise<AdCause> {
    Log.w(`[${this.typeName}] requestLoad`, { tag: 'Ads' });
    try {
      // The answer may be null, so only an exact true counts as success; false and null both give
      // requestFailed.
      return (await this.bannerAd.load(this.scene)) === true ? AdCause.success : AdCause.requestFailed;
    } catch (error) {
      Log.w(`requestLoad error! ${errorText(error)}  ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' });
      return AdCause.internalError;
    }
  }

  protected async requestShow(): Promise<AdCause> {
    try {
      // No scene goes with the show request; the banner's placement travels with load.
      return (await this.bannerAd.show()) === true ? AdCause.success : AdCause.requestFailed;
    } catch (error) {
      Log.i(`Banner show error ${errorText(error)} ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' });
      return AdCause.internalError;
    }
  }

  protected async requestHide(): Promise<boolean> {
    try {
      // False covers a refusal, a null answer and a throw alike, so the caller cannot tell them
      // apart.
      return (await this.bannerAd.hide()) === true;
    } catch (error) {
      Log.d(`requestHide error:${errorText(error)} ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' });
      return false;
    }
  }

  protected async requestDispose(): Promise<boolean> {
    try {
      return (await this.bannerAd.dispose()) === true;
    } catch (error) {
      Log.d(`dispose error:${errorText(error)} ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' });
      return false;
    }
  }

  /** A banner reports loading whatever its platform ad does. */
  protected getStatus(): Promise<number> {
    // AdState reads 1 as loading, so whether a banner has loaded or failed has to be learned from
    // its callbacks.
    return Promise.resolve(1);
  }
}
