import { Log } from '../../log/log.ts';
import type { AdSlotId, AdUnitId } from '../ad_identities.ts';
import { AdsAuditObserver } from '../ads_audit_observer.ts';
import type { AdsEvent } from '../ads_event.ts';
import type { AdsLifecycleObserver } from '../ads_lifecycle_observer.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime } from '../ads_runtime.ts';
import { startTimer, type OneShotTimer } from '../ads_timers.ts';
import { InterstitialAd } from '../bridge/bridge_ads.ts';
import type { NativeAdEvent } from '../bridge/native_ad_events.ts';
import { AdState } from '../objects/ad_state.ts';
import { interstitialEvents } from '../objects/interstitial_ads.ts';
import {
  askPlatformAd,
  disposePlatformAd,
  loadPlatformAd,
  platformAdState,
} from '../objects/platform_ad_calls.ts';
import { SingleAds } from '../objects/single_ads.ts';
import { RetryConfig } from '../retry_config.ts';

const tag = 'StrategyAds';

/** One unit of the interstitial strategy. It never preloads or retries by itself: the strategy does. */
export class MaxInterstitialAdUnit extends SingleAds {
  private ad: InterstitialAd | undefined;

  constructor(
    readonly adUnitId: AdUnitId,
    readonly amazonSlotId?: AdSlotId,
  ) {
    super();
  }

  override get typeName(): string {
    return 'MaxInterstitialAdUnit';
  }

  get displayName(): string {
    return `MaxInterAdUnit-${this.adUnitId.id}`;
  }

  get interstitialAd(): InterstitialAd {
    if (!this.ad) throw new Error(`${this.displayName} used before its platform ad was made`);
    return this.ad;
  }

  /** Makes the platform ad once the observers are in place. */
  attachPlatformAd(): void {
    this.ad ??= new InterstitialAd(this.adUnitId.id, this.amazonSlotId?.id ?? null, this.dispatchEvent);
  }

  /** A load that bypasses `load`: no `onRequestLoad`, so no load event and no audit update. */
  loadDirectly(): Promise<AdCause> {
    return this.requestLoad();
  }

  protected get eventsMapping(): ReadonlyMap<NativeAdEvent, AdsEvent> {
    return interstitialEvents;
  }

  protected requestLoad(): Promise<AdCause> {
    Log.w(`[${this.displayName}] requestLoad`, { tag });
    return loadPlatformAd(() => this.interstitialAd, tag);
  }

  /** No frequency check here: the strategy asked before choosing the unit. */
  protected requestShow(): Promise<AdCause> {
    return askPlatformAd(
      () => {
        Log.d(`[${this.displayName}] requestShow`, { tag });
        return this.interstitialAd.show();
      },
      (error) => Log.w('requestShow error', { tag, error }),
    );
  }

  protected requestHide(): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected requestDispose(): Promise<boolean> {
    return disposePlatformAd(
      () => this.interstitialAd,
      (error) => Log.w(`[${this.displayName}] requestDispose error`, { error }),
    );
  }

  protected getStatus(): Promise<number> {
    return platformAdState(
      () => this.interstitialAd,
      (error) => Log.w(`[${this.displayName}] getInterstitialAdStatus error`, { tag, error }),
    );
  }
}

/** Builds a unit with its observers in order: its own audit, its report, the strategy, the generic audit. */
export function createStrategyUnit(
  adUnitId: AdUnitId,
  amazonSlotId: AdSlotId | undefined,
  strategy: AdsLifecycleObserver,
): MaxInterstitialAdUnit {
  const unit = new MaxInterstitialAdUnit(adUnitId, amazonSlotId);
  unit.addObserver(new AdsAuditObserver(`AdUnit[${adUnitId.id}]`, tag));
  const report = AdsRuntime.reportObservers?.interstitial();
  if (report) unit.addObserver(report);
  unit.addObserver(strategy);
  unit.init();
  unit.attachPlatformAd();
  return unit;
}

/** Retries the loads of one unit with a delay growing from 4 s to 30 s. */
export class AdUnitRetryAgent {
  retryCount = 0;
  readonly retryConfig = RetryConfig.ads;
  private timer: OneShotTimer | undefined;

  constructor(private unit: MaxInterstitialAdUnit | undefined) {}

  get adUnit(): MaxInterstitialAdUnit | undefined {
    return this.unit;
  }

  /** Schedules one load; false while one is pending, without a unit, or when the unit is loaded. */
  async retry(): Promise<boolean> {
    if (this.timer?.isActive || !this.unit) return false;
    const state = await this.unit.getState();
    if (state === AdState.loaded) return false;
    this.retryCount += 1;
    const delayMillis = this.retryConfig.delaySeconds(this.retryCount) * 1000;
    this.timer = startTimer(delayMillis, () => {
      this.unit?.loadDirectly().catch(() => undefined);
    });
    return true;
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.unit = undefined;
  }
}
