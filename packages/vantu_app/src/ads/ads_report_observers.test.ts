/*
 * Drives the report observers by hand with real ad objects and checks what reaches a recording
 * sink. Each test gets a fresh sink, installed through AdsReports, and a manual clock set as the
 * app scheduler, so durations come out as exact numbers. The interstitial and banner tests compare
 * whole event lists, order included. The rewarded tests also open a property store, because the
 * payout count is read back from storage between calls.
 */
import {
  AdCause,
  AdsBundle,
  AdUnitId,
  ApplovinBannerAds,
  ApplovinInterstitialAds,
  ApplovinRewardedAds,
  Level,
  type AppProperty,
} from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AdsReportKeys,
  BannerAdsReportEventsObserver,
  InterstitialAdsReportEventsObserver,
  RewardedAdsReportEventsObserver,
} from './ads_report_observers.ts';
import { AdsReports } from './ads_report_sink.ts';
import { RecordingSink } from '../testing/recording_ads_sink.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler, settle } from '@tarvo/platform/testing';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';
import { openPropertyFixture, type PropertyFixture } from '@tarvo/vantu_utils/testing/node';

const unit = new AdUnitId('u-a', 'u-i');
// Real ad objects without init: the tests call the report observer directly.
const kinds = {
  // Factories rather than shared objects, so a scene or load time set in one test cannot leak into
  // another.
  ApplovinBannerAds: () => new ApplovinBannerAds(unit, undefined, {}),
  ApplovinInterstitialAds: () => new ApplovinInterstitialAds(unit),
  ApplovinRewardedAds: () => new ApplovinRewardedAds(unit),
};

let sink: RecordingSink;
/**
 * Created once and never advanced here, so the time stays at 1,000,000 ms and the durations below
 * depend only on the load times each test sets.
 */
const clock = ManualScheduler.wallClock(1_000_000);

beforeEach(() => {
  sink = new RecordingSink();
  AdsReports.setSink(sink);
  setAppScheduler(clock);
});

afterEach(() => {
  // Passing undefined brings back the analytics sink; the sink is module-wide state and would
  // otherwise outlive the test.
  AdsReports.setSink(undefined);
  setAppScheduler(undefined);
});

describe('interstitial report events', () => {
  it('reports loads, failures and impressions with their durations and scenes', () => {
    const ads = kinds.ApplovinInterstitialAds();
    const observer = new InterstitialAdsReportEventsObserver();
    // Places the load start 1500 ms and the load end 700 ms before the fixed clock. Load events
    // therefore report 1,000,000 - 998,500 = 1500, and display events report 1,000,000 - 999,300 =
    // 700.
    Object.assign(ads, {
      scene: 'game_over',
      latestStartLoadAt: 1_000_000 - 1500,
      latestLoadedAt: 1_000_000 - 700,
    });

    observer.onRequestLoad(new AdsBundle(ads, { cause: AdCause.requestFailed }));
    observer.onAdLoaded(new AdsBundle(ads));
    // No errorName in this bundle, so the expected error_code is the fallback 'Unknown'; the
    // display failure below passes 'NO_FILL' and gets that back.
    observer.onAdLoadFailed(new AdsBundle(ads));
    observer.onAdDisplayed(new AdsBundle(ads, { ad_revenue: 0.01 }));
    observer.onAdDisplayFailed(new AdsBundle(ads, { errorName: 'NO_FILL' }));
    observer.onAdClicked(new AdsBundle(ads));
    observer.onAdHidden(new AdsBundle(ads));

    // Both failures share the name iads_failed and differ by itemCategory, 'load' or 'imp'. The
    // impression carries its duration as the string '700', while the other events carry numbers.
    expect(sink.events).toEqual([
      { name: 'iads_load', via: 'event' },
      { name: 'iads_loaded', parameters: { duration: 1500 }, via: 'event' },
      {
        name: 'iads_failed',
        itemCategory: 'load',
        parameters: { duration: 1500, error_code: 'Unknown' },
        via: 'event',
      },
      {
        name: 'iads_imp',
        adType: 'interstitial',
        itemName: 'game_over',
        itemCategory: 'game_over',
        parameters: { duration: '700' },
        via: 'impression',
      },
      {
        name: 'iads_failed',
        itemCategory: 'imp',
        parameters: { duration: 700, error_code: 'NO_FILL' },
        via: 'event',
      },
      {
        name: 'iads_clk',
        adType: 'interstitial',
        itemName: 'game_over',
        itemCategory: 'game_over',
        via: 'click',
      },
      { name: 'iads_close', itemCategory: 'game_over', via: 'event' },
    ]);
  });

  it('keeps what an action sent before a bad argument ended it, and logs the error', () => {
    const ads = kinds.ApplovinInterstitialAds();
    const mark = logMark();
    // The revenue is read only after the impression has gone to the sink. The text 'lots' makes
    // that read throw, so iads_imp stays recorded and the error ends up in the log instead of
    // reaching this call.
    new InterstitialAdsReportEventsObserver().onAdDisplayed(new AdsBundle(ads, { ad_revenue: 'lots' }));
    expect(sink.names).toEqual(['iads_imp']);
    // Exactly one entry is expected, so the debug line written for the impression must not count
    // at this level.
    expect(logSince(mark, Level.info)).toEqual([
      expect.stringMatching(/^InterstitialAdsHandler apply error:TypeError/),
    ]);
  });
});

describe('banner report events', () => {
  // Five calls on a banner yield three events, since the two failure callbacks send nothing. The
  // last click carries an interstitial object, which the observer drops by its type.
  it('reports only load requests, clicks and closes, and ignores other ad objects', () => {
    const banner = kinds.ApplovinBannerAds();
    const observer = new BannerAdsReportEventsObserver();
    observer.onRequestLoad(new AdsBundle(banner, { cause: AdCause.success }));
    observer.onAdLoadFailed(new AdsBundle(banner));
    observer.onAdDisplayFailed(new AdsBundle(banner));
    observer.onAdClicked(new AdsBundle(banner));
    observer.onAdHidden(new AdsBundle(banner));
    observer.onAdClicked(new AdsBundle(kinds.ApplovinInterstitialAds()));
    expect(sink.events).toEqual([
      { name: 'bads_load', via: 'event' },
      { name: 'bads_clk', adType: 'banner', itemName: '', itemCategory: '', via: 'click' },
      { name: 'bads_close', itemCategory: '', via: 'event' },
    ]);
  });
});

describe('rewarded payouts', () => {
  let store: PropertyFixture;
  let property: AppProperty;

  beforeEach(async () => {
    // The observer fetches its store through AppProperty.getInstance(), and the counts read from
    // this fixture below show that both are the same store.
    store = await openPropertyFixture();
    property = store.property;
  });

  afterEach(async () => {
    await store.close();
  });

  it('reports the first payout since installation once and counts every payout', async () => {
    const ads = kinds.ApplovinRewardedAds();
    ads.scene = 'hint';
    const observer = new RewardedAdsReportEventsObserver();
    const payout = async () => {
      observer.onAdRewarded(new AdsBundle(ads));
      // The report reads and writes the stored count before it is sent.
      await settle();
    };

    // The stored count starts at 0, so this payout sends both events and stores 1. The next one
    // reads 1, sends only rads_rewarded and stores 2.
    await payout();
    expect(sink.names).toEqual(['rads_rewarded', 'first_rads_rewarded']);
    expect(await property.getInt(AdsReportKeys.userRewardedCount, 0)).toBe(1);
    await payout();
    expect(sink.names).toEqual(['rads_rewarded', 'first_rads_rewarded', 'rads_rewarded']);
    expect(await property.getInt(AdsReportKeys.userRewardedCount, 0)).toBe(2);
    // Pins the full stored key. Under another key an existing count would not be found, and the
    // first-payout event would go out again.
    expect(AdsReportKeys.userRewardedCount.key).toBe('vantu@user_rewarded_count');

    observer.onRequestLoad(new AdsBundle(ads, { cause: AdCause.success }));
    // An interstitial object is not a rewarded ad, so this call adds nothing and the count of
    // rads_load stays at one.
    observer.onRequestLoad(new AdsBundle(kinds.ApplovinInterstitialAds()));
    expect(sink.names.at(-1)).toBe('rads_load');
    expect(sink.names.filter((n) => n === 'rads_load')).toHaveLength(1);
  });
});
