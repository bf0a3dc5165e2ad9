/*
 * Turns ad impressions from the native SDK into analytics reports. `init()` reads the abnormal
 * threshold and then installs the listener; from there each event is filtered, parsed and passed
 * through a promise queue that guards the stored running total. Inside the queue an impression is
 * logged and then either flagged as abnormal or added to the total, which is reported and reset
 * once it reaches the step. After its queued step, an impression with a positive revenue also goes
 * to the adjust report. Failures end in the log and the sink, so the listener's promise does not
 * reject because of a bad payload.
 */
import {
  AdImpressionEvent,
  AdImpressionListener,
  AppProperty,
  CollectionUtils,
  Log,
  PropertyKey,
  stackTraceOf,
  type AnalyticsParameters,
  type NativeAdEvent,
  printedText,
} from '@tarvo/vantu_utils';
import { AdsAnalytics } from '../analytics/ads_analytics.ts';
import { VantuAnalytics } from '../analytics/vantu_analytics.ts';
import { RemoteConfigInterface } from '../remote_config/remote_config_interface.ts';
import { SorvelConfig } from './ads_config.ts';
import { decodeJsonObject } from './ads_json.ts';
import { ImpressionData } from './impression_data.ts';

export const ImpressionKeys = {
  totalRevenue: new PropertyKey('total_revenue', { tag: 'financial' }),
} as const;

/** Without a Sorvel record, one impression worth this much or more is abnormal. */
export const defaultAbnormalThreshold = 1.0;
/** The running total is reported, and restarted, each time it reaches this. */
export const revenueReportStep = 0.01;
const platformName = 'MAX';

/**
 * `toString` is overridden because the inherited one would put the name and a colon before a
 * message that already starts with the name.
 */
export class AbnormalRevenueException extends Error {
  constructor(readonly payload: string) {
    super(`AbnormalRevenueException{payload: ${payload}}`);
    this.name = 'AbnormalRevenueException';
  }

  override toString(): string {
    return `AbnormalRevenueException{payload: ${this.payload}}`;
  }
}

/** Where impressions and revenues are reported; tests install a recording one. */
export interface RevenueSink {
  logAdImp(impression: ImpressionData): void;
  logEvent(name: string, parameters: AnalyticsParameters): void;
  logException(error: unknown, stackTrace: string | undefined): void;
  logAdRevenue(value: number, platform: string, currency: string): void;
  logPurchase(amount: number, adPlatform: string, contentId: string, currency: string): void;
  adjustAdRevenue(impression: ImpressionData): void;
}

/**
 * The analytics instance is looked up on each call, so creating this object does not need it yet.
 * `void` drops what the logging calls return, so the controller does not wait for them.
 */
export const analyticsRevenueSink: RevenueSink = {
  logAdImp: (impression) => AdsAnalytics.logAdImp(VantuAnalytics.instance, impression),
  logEvent: (name, parameters) => void VantuAnalytics.instance.logEvent(name, parameters),
  logException: (error, stackTrace) => void VantuAnalytics.instance.logException(error, stackTrace),
  logAdRevenue: (value, platform, currency) =>
    AdsAnalytics.logAdRevenue(VantuAnalytics.instance, value, platform, currency),
  logPurchase: (amount, adPlatform, contentId, currency) =>
    VantuAnalytics.instance.logPurchase(amount, adPlatform, contentId, currency),
  adjustAdRevenue: (impression) => VantuAnalytics.instance.loadAdjustAdRevenue(impression),
};

/**
 * Receives every impression the native SDK reports: reports it, flags implausible revenues, keeps a
 * stored running total of the ordinary ones and reports it in steps of 0.01.
 */
export class AdImpressionController {
  /**
   * Undefined before `init()`, without a record, or after a failed read; the default threshold
   * then applies.
   */
  sorvelConfig: SorvelConfig | undefined;
  // Each impression's read-add-store of the total finishes before the next one reads it.
  private queue: Promise<void> = Promise.resolve();

  /**
   * Both collaborators can be replaced. The default reader runs in `init()`, not at construction.
   */
  constructor(
    private readonly sink: RevenueSink = analyticsRevenueSink,
    private readonly readSorvel: () => SorvelConfig | undefined = () =>
      RemoteConfigInterface.getSorvelConfig(SorvelConfig),
  ) {}

  /**
   * The threshold is read before the listener is installed, so impressions arriving through the
   * listener are judged by it. A failed read does not stop the installation.
   */
  async init(): Promise<void> {
    try {
      this.sorvelConfig = this.readSorvel();
    } catch (error) {
      this.sorvelConfig = undefined;
      Log.d(`AdImpressionController params SorvelConfig err`, { error, stackTrace: stackTraceOf(error) });
    }
    AdImpressionListener.listener = (event, args) => this.onImpression(event, args);
  }

  /** Never rejects: an unreadable payload is logged and recorded, and the next impression still counts. */
  onImpression(event: NativeAdEvent, args: Record<string, unknown>): Promise<void> {
    // `handleImpression` is async, so even its immediate throws arrive here as rejections.
    return this.handleImpression(event, args).catch((error: unknown) => {
      Log.w('onAdImpression error!', { error, stackTrace: stackTraceOf(error) });
      this.sink.logException(error, stackTraceOf(error));
    });
  }

  private async handleImpression(event: NativeAdEvent, args: Record<string, unknown>): Promise<void> {
    Log.d(`------------addListener arguments${printedText(args)}`);
    if (event !== AdImpressionEvent.onAdImpression) return;
    const payload = args['payload'];
    // A missing or empty payload is skipped silently, while a payload of another type is an error
    // and gets recorded.
    if (payload === undefined || payload === null || payload === '') return;
    if (typeof payload !== 'string') throw new TypeError('the impression payload is not a text');
    const impression = ImpressionData.fromJson(decodeJsonObject(payload, 'impression payload'));
    // If the queued step fails, the await throws and the adjust report below is skipped.
    await this.refreshLtv(impression);
    // Abnormal revenues are still sent here; zero and the -1 of a missing revenue are not.
    if (impression.publisherRevenue > 0) this.sink.adjustAdRevenue(impression);
  }

  /**
   * Appends one step to the queue and returns that step's own promise, so the caller sees its
   * failure.
   */
  private refreshLtv(impression: ImpressionData): Promise<void> {
    const run = this.queue.then(async () => {
      // -1 is what a payload without a revenue parses to; it must not be subtracted from the
      // total.
      if (impression.publisherRevenue !== -1) await this.revenueStep(impression);
      Log.d(`refreshLtv payload:${printedText(impression.payload)}`);
    });
    // The tail swallows the failure. With a rejected tail, the callbacks of later impressions
    // would never run.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Must run only from the queue: the read and the write of the total are separate awaits, and an
   * overlapping step would lose a revenue.
   */
  private async revenueStep(impression: ImpressionData): Promise<void> {
    const revenue = impression.publisherRevenue;
    // Logged before the threshold check, so abnormal impressions appear here too.
    this.sink.logAdImp(impression);
    // `??` keeps a configured 0, which would make every revenue from 0 up abnormal.
    const threshold = this.sorvelConfig?.abnormalThreshold ?? defaultAbnormalThreshold;
    if (revenue >= threshold) {
      try {
        this.reportAbnormal(impression);
      } catch (error) {
        Log.d(`convert impression data error! ${String(error)}`, { stackTrace: stackTraceOf(error) });
      }
      // An implausible revenue stays out of the total even when reporting it failed.
      return;
    }
    const property = AppProperty.getInstance();
    let total = (await property.getDouble(ImpressionKeys.totalRevenue)) + revenue;
    // With 0.008 stored, a revenue of 0.004 gives 0.012: the whole 0.012 is reported and nothing
    // is carried over.
    if (total >= revenueReportStep) {
      this.sink.logAdRevenue(total, impression.platform, impression.currency);
      this.sink.logPurchase(total, platformName, platformName, impression.currency);
      total = 0;
    }
    // Written after the reports, so if one of them throws, the stored total keeps its earlier
    // value.
    await property.setDouble(ImpressionKeys.totalRevenue, total);
  }

  /**
   * The event goes first; if it throws, the exception record is skipped and the caller logs the
   * failure.
   */
  private reportAbnormal(impression: ImpressionData): void {
    this.sink.logEvent(
      'svl_ad_rev_value_abnormal',
      CollectionUtils.filterOutNulls<unknown>({
        ad_platform: impression.platform,
        value: impression.publisherRevenue,
        currency: impression.currency,
        ad_format: impression.unitFormat,
        ad_source: impression.networkName,
        ad_unit_name: impression.unitName,
        country: impression.country,
        precision: impression.precision,
      }),
    );
    const payload = printedText(impression.payload);
    // Nothing was thrown, so a fresh error supplies the stack of this spot.
    this.sink.logException(new AbnormalRevenueException(payload), new Error().stack);
    Log.d(payload);
  }
}
