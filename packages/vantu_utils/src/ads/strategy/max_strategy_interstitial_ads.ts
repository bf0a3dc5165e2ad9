import type { Observable } from 'rxjs';
import { errorText, stackTraceOf } from '../../log/error_text.ts';
import { Log } from '../../log/log.ts';
import type { AdId } from '../ad_identities.ts';
import type { AdsAudit } from '../ads_audit.ts';
import { AdsBundle, type AdsArguments } from '../ads_bundle.ts';
import type { AdsEvent } from '../ads_event.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime } from '../ads_runtime.ts';
import { Ads } from '../objects/ads.ts';
import { MaxInterstitialStrategy } from './max_interstitial_strategy.ts';

const tag = 'StrategyAds';

/**
 * The interstitial ad object over several units. It carries no audit observer of its own, so its audit
 * fields keep their initial values; the units keep theirs.
 */
export class MaxStrategyInterstitialAds extends Ads implements AdsAudit {
  latestStartLoadAt = 0;
  latestLoadedAt = 0;
  latestHiddenAt = 0;
  scene = '';
  loadCount = 0;
  readonly strategy: MaxInterstitialStrategy;

  constructor(ids: readonly AdId[]) {
    super();
    this.strategy = new MaxInterstitialStrategy(ids, (event, args) => this.dispatchEvent(event, args));
  }

  override get typeName(): string {
    return 'MaxStrategyInterstitialAds';
  }

  async load(): Promise<AdCause> {
    let cause: AdCause;
    try {
      cause = await this.strategy.requestLoad();
    } catch (error) {
      Log.e('load error! ', { tag, error, stackTrace: stackTraceOf(error) });
      cause = AdCause.internalError;
    }
    Log.d(`[${this.typeName}]request load complete!! ${cause.toString()}`, { tag });
    this.onRequestLoad(new AdsBundle(this, { cause }));
    return cause;
  }

  async show(scene: string): Promise<AdCause> {
    let cause: AdCause;
    try {
      cause = await this.strategy.requestShow(scene);
    } catch (error) {
      Log.e(`show error! ${errorText(error)}`, { stackTrace: stackTraceOf(error) });
      cause = AdCause.internalError;
    }
    Log.d(`[${this.typeName}]show ${scene} complete!! ${cause.toString()}`, { tag });
    this.onRequestShow(new AdsBundle(this, { scene, cause }));
    return cause;
  }

  async hide(): Promise<boolean> {
    this.onRequestHide(new AdsBundle(this));
    return false;
  }

  override async dispose(): Promise<boolean> {
    let result: boolean;
    try {
      result = await this.strategy.requestDispose();
    } catch (error) {
      Log.d(`requestDispose error:${errorText(error)} ${stackTraceOf(error) ?? ''}`, { tag });
      result = false;
    }
    this.onRequestDispose(new AdsBundle(this));
    await super.dispose();
    return result;
  }

  /** Loads when the device is online; nothing else. */
  preload(): void {
    if (AdsRuntime.isOnline) this.load().catch(() => undefined);
  }

  /**
   * Failed unit loads retry through the strategy's retry agent; this is for the return of the network
   * after an offline start, when no unit was ever asked: it loads unless a unit is loaded or loading.
   */
  retry(): void {
    this.strategy
      .checkAndRetry('retry')
      .catch((error: unknown) => Log.w('checkAndRetry error', { tag, error }));
  }

  get observableLoaded(): Observable<boolean> {
    return this.strategy.observableLoaded;
  }

  dispatchEvent(event: AdsEvent, args: AdsArguments = {}): void {
    this.dispatchAdsEvent(event, new AdsBundle(this, args));
  }
}
