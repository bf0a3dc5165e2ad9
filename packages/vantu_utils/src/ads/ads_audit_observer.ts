/*
 * Keeps an ad object's own record of its life by writing times, counts, the shown scene and debug
 * texts into it as lifecycle callbacks arrive. Each callback that records something checks first
 * that the bundle's ad has the audit fields, then reads the bundle's arguments and the app clock.
 * Hides and rewards are also passed on to the registered runtime services. The observer keeps no
 * ad state itself, only the name and tag used for its log lines.
 */
import { Log } from '../log/log.ts';
import { appClock } from '../utils/clock.ts';
import { isAdsAudit, type AdsAudit } from './ads_audit.ts';
import type { AdsBundle } from './ads_bundle.ts';
import { localDateTimeText, printedText } from './ads_texts.ts';
import type { AdsLifecycleObserver } from './ads_lifecycle_observer.ts';
import { AdsRuntime } from './ads_runtime.ts';
import { AdCause } from './ads_result.ts';

const isCause = (value: unknown): value is AdCause => value instanceof AdCause;

/**
 * A missing or null cause, or one that is not an AdCause instance, reads as internalError, so it
 * is handled as a refusal and never as a success.
 */
export function bundleCause(bundle: AdsBundle): AdCause {
  return bundle.getValue('cause', AdCause.internalError, isCause);
}

/**
 * The TypeError for an ad without audit fields is caught and logged by the owner's dispatch, so
 * the observers after this one still run.
 */
function auditOf(bundle: AdsBundle): AdsAudit {
  if (!isAdsAudit(bundle.ads)) throw new TypeError(`${bundle.ads.typeName} keeps no audit data`);
  return bundle.ads;
}

const nowText = () => localDateTimeText(appClock().now());

/** Fills an ad object's audit fields and debug properties from its callbacks. */
export class AdsAuditObserver implements AdsLifecycleObserver {
  constructor(
    readonly name: string,
    readonly tag: string = 'ads',
  ) {}

  get displayName(): string {
    return `${this.name}-AuditObs`;
  }

  private log(word: string): void {
    Log.i(`[${this.displayName}] ${word}`, { tag: this.tag });
  }

  onRequestLoad(bundle: AdsBundle): void {
    this.log('onRequestLoad! ');
    const ads = auditOf(bundle);
    const cause = bundleCause(bundle);
    // Only an accepted request moves the start time and the count; a refused one leaves both alone
    // and records its cause with the time.
    if (cause === AdCause.success) {
      ads.latestStartLoadAt = appClock().now();
      ads.setProperty('latestStartLoadTime', localDateTimeText(ads.latestStartLoadAt));
      ads.loadCount += 1;
      ads.setProperty('winCount', String(ads.loadCount));
    } else {
      ads.setProperty('latestLoadCause', `[${nowText()}]:${cause.toString()}`);
    }
  }

  onAdLoaded(bundle: AdsBundle): void {
    this.log('onAdLoaded! ');
    const ads = auditOf(bundle);
    ads.latestLoadedAt = appClock().now();
    ads.setProperty('latestLoadedTime', localDateTimeText(ads.latestLoadedAt));
  }

  onAdLoadFailed(bundle: AdsBundle): void {
    this.log('onAdLoadFailed! ');
    auditOf(bundle).setProperty('latestLoadFailedTime', nowText());
  }

  onRequestShow(bundle: AdsBundle): void {
    this.log(`onRequestShow! ${printedText(bundle.args)}`);
    const ads = auditOf(bundle);
    if (bundleCause(bundle) === AdCause.success) {
      ads.scene = bundle.getString('scene');
      ads.setProperty('latestScene', ads.scene);
    }
  }

  onAdDisplayed(bundle: AdsBundle): void {
    this.log('onAdDisplayed! ');
    this.recordCreative(bundle, 'latestDisplayTime');
  }

  onAdDisplayFailed(bundle: AdsBundle): void {
    this.log('onAdDisplayFailed! ');
    this.recordCreative(bundle, 'latestDisplayFailedTime');
  }

  onAdHidden(bundle: AdsBundle): void {
    this.log('onHidden! ');
    const ads = auditOf(bundle);
    // One clock reading serves the field, the debug text and the runtime services, so all three
    // hold the same instant.
    const now = appClock().now();
    ads.latestHiddenAt = now;
    ads.setProperty('latestHiddenTime', localDateTimeText(now));
    AdsRuntime.services.setLatestFullscreenAdsHiddenTimestamps(now);
  }

  onAdRewarded(): void {
    AdsRuntime.services.watchRewardAds();
  }

  /**
   * An absent argument is written as an empty text, so the values of an earlier ad do not linger
   * beside the new time.
   */
  private recordCreative(bundle: AdsBundle, timeKey: string): void {
    const ads = auditOf(bundle);
    ads.setProperty(timeKey, nowText());
    ads.setProperty('latestCreativeId', bundle.getString('ad_creative_id'));
    ads.setProperty('latestNetworkName', bundle.getString('ad_network_name'));
  }
}
