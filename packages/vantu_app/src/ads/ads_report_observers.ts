/*
 * Turns ad lifecycle callbacks into report events. registerAdsReportObservers gives AdsRuntime a
 * factory per ad kind; each callback then passes through apply, which drops bundles the observer
 * does not report on, fetches the audit data and catches failures. Inside apply, a step usually
 * sends its event to the current AdsReports sink first and then tells AiBi. Interstitial and
 * rewarded ads share one base class that differs only by a few strings, while banners have a
 * smaller observer of their own. The only state kept between callbacks here is the rewarded payout
 * count in AppProperty.
 */
import {
  AdsAuditTimes,
  AdsRuntime,
  AiBi,
  BannerAds,
  RewardedAds,
  AppProperty,
  errorText,
  isAdsAudit,
  Log,
  PropertyKey,
  stackTraceOf,
  type AdsAudit,
  type AdsBundle,
  type AdsLifecycleObserver,
} from '@tarvo/vantu_utils';
import { AdsReports } from './ads_report_sink.ts';

/**
 * The count must survive restarts, because a stored 0 is what marks the next payout as the first
 * one.
 */
export const AdsReportKeys = {
  userRewardedCount: new PropertyKey('user_rewarded_count', { tag: 'ads' }),
} as const;

/**
 * Narrows the bundle's ads to AdsAudit or throws. Both apply methods call it inside their try
 * block, so an ad object without audit data ends as a log entry, not as an exception in the ad
 * callback.
 */
function audit(bundle: AdsBundle): AdsAudit {
  if (!isAdsAudit(bundle.ads)) throw new TypeError(`${bundle.ads.typeName} keeps no audit data`);
  return bundle.ads;
}

const errorCode = (bundle: AdsBundle) => bundle.getString('errorName', { defValue: 'Unknown' });
/**
 * Whole milliseconds since loading began, with the fraction cut off. At clock 1,000,000 and a
 * start at 998,500 this gives 1500.
 */
const loadDuration = (ads: AdsAudit) => Math.trunc(AdsAuditTimes.elapsedTimeInMillisSinceStartLoadAds(ads));
/**
 * Whole milliseconds since the ad finished loading, so it measures how long a loaded ad waited
 * before it was shown or failed to show.
 */
const shownAfter = (ads: AdsAudit) => Math.trunc(AdsAuditTimes.elapsedTimeInMillisSinceLoadedAds(ads));

/** Banner events: load requests, clicks and closes only. */
export class BannerAdsReportEventsObserver implements AdsLifecycleObserver {
  /**
   * Other ad kinds are ignored without a log entry. Actions here must be synchronous: a returned
   * promise is not watched, unlike in FullScreenReportObserver.
   */
  private apply(bundle: AdsBundle, action: (ads: AdsAudit) => void): void {
    if (!(bundle.ads instanceof BannerAds)) return;
    try {
      action(audit(bundle));
    } catch (error) {
      Log.i(`BannerAdsReportEventsHandler apply error:${errorText(error)}, ${stackTraceOf(error) ?? ''}`);
    }
  }

  onRequestLoad(bundle: AdsBundle): void {
    this.apply(bundle, () => AdsReports.sink.logEventEx('bads_load', {}));
  }

  onAdLoadFailed(bundle: AdsBundle): void {
    this.apply(bundle, () => void errorCode(bundle));
  }

  onAdDisplayFailed(bundle: AdsBundle): void {
    this.apply(bundle, () => void errorCode(bundle));
  }

  onAdClicked(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      AdsReports.sink.logAdClick('bads_clk', 'banner', ads.scene, ads.scene);
      AiBi.instance.adsClk('B', ads.scene);
    });
  }

  onAdHidden(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      AdsReports.sink.logEventEx('bads_close', { itemCategory: ads.scene });
      AiBi.instance.adsHide('B', ads.scene);
    });
  }
}

/**
 * The strings that set one full-screen kind apart. The prefix starts the event names, as in 'iads'
 * + '_loaded'; the letter goes to AiBi, and adType goes along with clicks and impressions.
 */
type FullScreenKind = {
  prefix: 'iads' | 'rads';
  letter: 'I' | 'R';
  adType: 'interstitial' | 'rewarded_video';
};

/** The report steps that interstitial and rewarded ads share. */
abstract class FullScreenReportObserver implements AdsLifecycleObserver {
  protected abstract readonly kind: FullScreenKind;

  /** Whether the bundle's ads are of the kind this observer reports on. */
  protected reportsOn(_bundle: AdsBundle): boolean {
    // Accepts every bundle by default. The interstitial observer keeps this, so for it the audit
    // check is the only filter; the rewarded observer narrows it by type.
    return true;
  }

  /** Logs a report step that failed, at once or later. */
  protected abstract reportFailed(error: unknown): void;

  /** Runs a report step on the audit of the bundle's ads; a failure is logged, never thrown. */
  protected apply(bundle: AdsBundle, action: (ads: AdsAudit) => void | Promise<void>): void {
    // This check stands outside the try block, so an override of reportsOn should not throw.
    if (!this.reportsOn(bundle)) return;
    const failed = (error: unknown) => this.reportFailed(error);
    try {
      const running = action(audit(bundle));
      // An async action rejects after the try block has already ended, so its failure needs a
      // handler of its own; without it the rejection would go unhandled. Nobody waits for the
      // promise, so the callback returns while the step is still running.
      if (running instanceof Promise) running.catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  onAdLoaded(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      // Computed once, so the sink and AiBi get the same number.
      const duration = loadDuration(ads);
      AdsReports.sink.logEventEx(`${this.kind.prefix}_loaded`, { parameters: { duration } });
      AiBi.instance.adsLoaded(this.kind.letter, ads.scene, duration);
    });
  }

  /**
   * The duration counts from the load start, since a failed load has no loaded time of its own to
   * count from.
   */
  onAdLoadFailed(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      AdsReports.sink.logEventEx(`${this.kind.prefix}_failed`, {
        itemCategory: 'load',
        parameters: { duration: loadDuration(ads), error_code: errorCode(bundle) },
      });
      AiBi.instance.adsFailed(this.kind.letter, ads.scene);
    });
  }

  /**
   * The impression is sent before the optional bundle values are read. If ad_revenue cannot be
   * read as a number, getDouble throws, the sink keeps the impression and AiBi is not told. Moving
   * the reads up would lose the impression as well.
   */
  onAdDisplayed(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      const duration = shownAfter(ads);
      const { prefix, adType, letter } = this.kind;
      AdsReports.sink.logAdImpression(
        `${prefix}_imp`,
        adType,
        ads.scene,
        { duration: String(duration) },
        ads.scene,
      );
      const creative = bundle.getString('ad_creative_id');
      const network = bundle.getString('ad_network_name', { defValue: 'unknown' });
      Log.d(`${prefix}_imp creativeId:${creative} networkName:${network} duration:${duration}`);
      AiBi.instance.adsImp(letter, bundle.getDouble('ad_revenue'), ads.scene, network);
    });
  }

  /**
   * Uses the same event name as a failed load, so itemCategory 'imp' is what tells the two apart.
   * The duration also differs: it runs from the end of loading, not from its start.
   */
  onAdDisplayFailed(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      const duration = shownAfter(ads);
      const code = errorCode(bundle);
      const { prefix, letter } = this.kind;
      AdsReports.sink.logEventEx(`${prefix}_failed`, {
        itemCategory: 'imp',
        parameters: { duration, error_code: code },
      });
      const creative = bundle.getString('ad_creative_id');
      const network = bundle.getString('ad_network_name', { defValue: 'unknown' });
      Log.d(
        `${prefix}_display_failed creativeId:${creative} networkName:${network} errorCode:${code} duration:${duration}`,
      );
      AiBi.instance.adsFailed(letter, ads.scene);
    });
  }

  onAdClicked(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      AdsReports.sink.logAdClick(`${this.kind.prefix}_clk`, this.kind.adType, ads.scene, ads.scene);
      AiBi.instance.adsClk(this.kind.letter, ads.scene);
    });
  }

  onAdHidden(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      AdsReports.sink.logEventEx(`${this.kind.prefix}_close`, { itemCategory: ads.scene });
      AiBi.instance.adsHide(this.kind.letter, ads.scene);
    });
  }
}

export class InterstitialAdsReportEventsObserver extends FullScreenReportObserver {
  protected readonly kind: FullScreenKind = { prefix: 'iads', letter: 'I', adType: 'interstitial' };

  /**
   * Logged at info level as one line of text; a missing stack trace leaves nothing after the
   * comma.
   */
  protected reportFailed(error: unknown): void {
    Log.i(`InterstitialAdsHandler apply error:${errorText(error)}, ${stackTraceOf(error) ?? ''}`);
  }

  /**
   * Unlike the rewarded version, this sends only the sink event and makes no AiBi call.
   */
  onRequestLoad(bundle: AdsBundle): void {
    this.apply(bundle, () => AdsReports.sink.logEventEx('iads_load', {}));
  }
}

export class RewardedAdsReportEventsObserver extends FullScreenReportObserver {
  protected readonly kind: FullScreenKind = { prefix: 'rads', letter: 'R', adType: 'rewarded_video' };

  protected override reportsOn(bundle: AdsBundle): boolean {
    return bundle.ads instanceof RewardedAds;
  }

  /**
   * Logged as a warning with the error passed as a value, where the interstitial observer builds
   * it into the text.
   */
  protected reportFailed(error: unknown): void {
    Log.w('RewardedAdsHandler apply error', { error, stackTrace: stackTraceOf(error) });
  }

  onRequestLoad(bundle: AdsBundle): void {
    this.apply(bundle, (ads) => {
      AdsReports.sink.logEventEx('rads_load', {});
      AiBi.instance.adsLoad('R', ads.scene);
    });
  }

  /**
   * The payout event goes out at once, before the first await; the rest follows when storage
   * answers. With a stored count of 0 it also sends first_rads_rewarded and stores 1; with 1 it
   * sends nothing extra and stores 2. AiBi hears of the payout only after the new count is stored,
   * so a failed read or write skips that call and is logged through reportFailed.
   */
  onAdRewarded(bundle: AdsBundle): void {
    this.apply(bundle, async (ads) => {
      // Taken before the first await, so the later events keep this payout's scene even if the ad
      // object's scene changes meanwhile.
      const scene = ads.scene;
      AdsReports.sink.logEventEx('rads_rewarded', { itemCategory: scene });
      const property = AppProperty.getInstance();
      const count = await property.getInt(AdsReportKeys.userRewardedCount, 0);
      if (count === 0) AdsReports.sink.logEventEx('first_rads_rewarded', { itemCategory: scene });
      await property.setInt(AdsReportKeys.userRewardedCount, count + 1);
      AiBi.instance.adsRewarded(scene);
    });
  }
}

/** Hands the ad objects below this package their report observers. */
export function registerAdsReportObservers(): void {
  AdsRuntime.registerReportObservers({
    // Factories, so no observer is built until AdsRuntime asks for one.
    banner: () => new BannerAdsReportEventsObserver(),
    interstitial: () => new InterstitialAdsReportEventsObserver(),
    rewarded: () => new RewardedAdsReportEventsObserver(),
  });
}
