/*
 * Turns ad clicks, impressions and revenue into analytics events. Clicks and shown ads go through
 * the facade passed in, so its capability bits, debug records and Adjust step apply, and Facebook
 * then gets a separate short event with the ad type, whatever the bits say. Revenue and the
 * ad_impression facts bypass the facade: they go straight to Firebase, to the event logger on its
 * bit, and last to the transmitters. No method waits for a channel; a rejected send ends in the
 * debug log.
 */
import { FirebaseCrashlytics } from '@tarvo/platform/vendors';
import { CollectionUtils, Log, type AnalyticsParameters } from '@tarvo/vantu_utils';
import { AppEventCapabilities } from './app_event_capabilities.ts';
import { EventLogger } from './event_logger.ts';
import type { VantuAnalytics } from './vantu_analytics.ts';

/** What the ad events read of an impression (the ads' `ImpressionData` has these members). */
export interface AdImpressionFacts {
  readonly platform: string;
  readonly unitName: string;
  readonly unitFormat: string;
  readonly currency: string;
  readonly networkName: string;
  readonly publisherRevenue: number;
}

/** One shown ad as the impression event names it. */
export interface AdImpressionEvent {
  readonly eventName: string;
  readonly adType: string;
  readonly adName: string;
  readonly parameters: AnalyticsParameters;
  readonly scene: string;
}

/**
 * Curried so that each send names itself where it is made; attaching the handler keeps a rejected
 * send from becoming an unhandled rejection.
 */
const failed = (what: string) => (error: unknown) => Log.d(`AdsAnalytics ${what} error!`, { error });

/** The ad events the ads observers report. */
export const AdsAnalytics = {
  logAdClick(
    analytics: VantuAnalytics,
    eventName: string,
    adType: string,
    adName: string,
    scene: string,
  ): void {
    // The facade calls the event logger synchronously, so a name it refuses throws here and the
    // Facebook event below is not sent.
    void analytics.logEventEx(eventName, { itemCategory: scene, itemName: adName });
    EventLogger.facebook
      .logEvent({ name: 'AdClick', parameters: { ad_type: adType } })
      .catch(failed('AdClick'));
  },

  logAdImpression(
    analytics: VantuAnalytics,
    { eventName, adType, adName, parameters, scene }: AdImpressionEvent,
  ): void {
    void analytics.logEventEx(eventName, { itemCategory: scene, itemName: adName, parameters });
    EventLogger.facebook
      .logEvent({ name: 'AdImpression', parameters: { ad_type: adType } })
      .catch(failed('AdImpression'));
    FirebaseCrashlytics.instance
      .log(`adImp: name(${eventName}) scene(${scene}) adName(${adName}) adType(${adType})`)
      .catch(failed('crashlytics log'));
  },

  /** Firebase always, the event logger on its bit with the top priority; never Facebook directly. */
  logAdRevenue(_analytics: VantuAnalytics, value: number, adPlatform: string, currency: string): void {
    const name = 'svl_ad_rev_roas_001';
    const parameters = { ad_platform: adPlatform, currency, value };
    EventLogger.firebase.logEvent({ name, parameters }).catch(failed(name));
    // The explicit 0 is the top priority, the value conversion events get too; logAdImp leaves the
    // argument out.
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.logEvent(name, parameters, 0);
    EventLogger.transmit(name, parameters);
  },

  logAdImp(_analytics: VantuAnalytics, impression: AdImpressionFacts): void {
    const name = 'ad_impression';
    // Goes to the event logger and the transmitters; Firebase has a typed call of its own below,
    // which is the one that also carries the platform.
    const parameters = CollectionUtils.filterOutNulls({
      ad_source: impression.networkName,
      ad_format: impression.unitFormat,
      ad_unit_name: impression.unitName,
      value: impression.publisherRevenue,
      currency: impression.currency,
    });
    EventLogger.firebase
      .logAdImpression({
        adPlatform: impression.platform,
        adSource: impression.networkName,
        adFormat: impression.unitFormat,
        adUnitName: impression.unitName,
        currency: impression.currency,
        value: impression.publisherRevenue,
      })
      .catch(failed(name));
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.logEvent(name, parameters);
    EventLogger.transmit(name, parameters);
  },
};
