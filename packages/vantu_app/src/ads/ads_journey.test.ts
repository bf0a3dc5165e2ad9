/*
 * Runs two user journeys through a manager built on replaced environment functions, with a
 * hand-driven clock in place of real time. Each test starts the manager, lets the preloads go out,
 * then shows ads and moves the clock by the amount the next step needs. Three records carry the
 * evidence: the calls the bridge received, the report names in the sink, and the revenue list. The
 * reward hook and the impression controller both write to that list, so their relative order can
 * be checked.
 */
import type { AdBridgeNative } from '@tarvo/platform/runtime';
import { AdCause, AdsProfile, AdUnitId, type AdsLifecycleObserver } from '@tarvo/vantu_utils';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdImpressionController } from './ad_impression_controller.ts';
import { AdInterstitialConfig, AdsConfig } from './ads_config.ts';
import { setKitInstanceReader } from './ads_kit.ts';
import { AdsManager, kitAdsManagerEnv } from './ads_manager.ts';
import { AdsReports } from './ads_report_sink.ts';
import { RecordingSink } from '../testing/recording_ads_sink.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { settle, type ManualScheduler } from '@tarvo/platform/testing';
import { standInBridge } from '@tarvo/vantu_utils/testing';
import { openPropertyFixture, type PropertyFixture } from '@tarvo/vantu_utils/testing/node';

// The manager, the real ad objects and their observers against the stand-in SDK, from the start to a
// rewarded ad watched to its reward and an interstitial refused for coming too soon after it.
const testProfile = new AdsProfile({
  bannerAdUnitId: new AdUnitId('banner-a', 'banner-i'),
  interstitialAdUnitId: new AdUnitId('inter-a', 'inter-i'),
  rewardsAdUnitId: new AdUnitId('rewarded-a', 'rewarded-i'),
});
let clock: ManualScheduler;
let store: PropertyFixture;
let native: AdBridgeNative;
let timers: ManualScheduler;
let reports: RecordingSink;
let revenue: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await openPropertyFixture();
  // The scheduler that comes with the bridge also becomes the app scheduler below, so ad playback
  // and the frequency check go by one clock.
  ({ native, timers } = standInBridge({ rewardSeconds: 3 }));
  timers.setNow(Date.UTC(2026, 5, 10, 12));
  clock = timers;
  setAppScheduler(timers);
  setKitInstanceReader(() => ({}));
  reports = new RecordingSink();
  AdsReports.setSink(reports);
  revenue = [];
});

// Building a manager registers it process-wide, so the registrations, the sink and the scheduler
// are cleared before the next test sets up its own.
afterEach(async () => {
  AdsManager.resetForTesting();
  setAppScheduler(undefined);
  AdsReports.setSink(undefined);
  setKitInstanceReader(undefined);
  setAppScheduler(undefined);
  vi.restoreAllMocks();
  await store.close();
});

/**
 * Counts the bridge calls of one method in the current test, shows as well as loads.
 */
const loads = (method: string) => native.calls.filter((c) => c.method === method).length;

/**
 * Builds a manager without starting it; each test still calls initialize. The spread supplies
 * defaults, and as each member is replaced below, the environment reads no kit singleton.
 */
function startedManager(): AdsManager {
  return new AdsManager({
    ...kitAdsManagerEnv,
    appProfile: () => testProfile,
    readConfig: () =>
      AdsConfig.build({
        interstitialConfig: AdInterstitialConfig.fromJson({ free_s: 0, scene: 'game_over' }),
      }),
    // A subject that never emits, so the configuration read at the start stays in force for the
    // whole test.
    observeRemoteConfig: () => new Subject(),
    setUserProperty: async () => undefined,
    appVersion: () => '2.0.0',
    connectivity: () => ({
      checkConnectivity: async () => 'wifi' as const,
      onConnectivityChanged: new BehaviorSubject('wifi' as const),
    }),
    // Emits true on subscription, so the manager follows connectivity as soon as the SDK is up.
    foreground: () => new BehaviorSubject(true),
    watchRewardAds: () => revenue.push('hook watchRewardAds'),
    impressionController: () =>
      new AdImpressionController(
        {
          logAdImp: (i) => revenue.push(`ad_impression ${i.publisherRevenue} ${i.unitFormat}`),
          logEvent: (name) => revenue.push(name),
          logException: () => undefined,
          logAdRevenue: (value) => revenue.push(`roas ${value}`),
          logPurchase: () => undefined,
          adjustAdRevenue: () => undefined,
        },
        () => undefined,
      ),
  });
}

describe('ads from the start to a rewarded payout', () => {
  it('preloads, shows, reports, counts revenue, reloads and then refuses a too early interstitial', async () => {
    const manager = startedManager();
    await manager.initialize(undefined);
    // initialize does not wait for the preloads, so the pending promise steps must run before the
    // loads are counted.
    await settle(10);
    expect([loads('loadRewardedVideoAd'), loads('loadInterstitialAd')]).toEqual([1, 1]);
    timers.advance(100);
    await settle(10);

    // Answers the object the preload made, cached by its unit id, so the screen gets an ad that is
    // already loaded.
    const rewarded = await manager.getRewardsAds();
    const seen: string[] = [];
    const screen: AdsLifecycleObserver = {
      onAdRewarded: () => seen.push('rewarded'),
      onAdHidden: () => seen.push('hidden'),
    };
    rewarded.addObserver(screen);
    expect(await rewarded.show('hint')).toBe(AdCause.success);
    timers.advance(0);
    await settle(10);
    // Matches rewardSeconds: 3 in the setup. Closing comes afterwards, which gives the order
    // rewarded, then hidden.
    timers.advance(3000);
    await settle(10);
    native.close();
    await settle(10);

    expect(seen).toEqual(['rewarded', 'hidden']);
    expect(reports.names.filter((n) => n.startsWith('rads_') || n === 'first_rads_rewarded')).toEqual([
      'rads_load',
      'rads_loaded',
      'rads_imp',
      'rads_rewarded',
      'first_rads_rewarded',
      'rads_close',
      // Hidden and no longer loaded: the cache observer asks for the next ad.
      'rads_load',
    ]);
    expect(revenue).toEqual(['ad_impression 0.0125 REWARDED', 'roas 0.0125', 'hook watchRewardAds']);
    expect(loads('loadRewardedVideoAd')).toBe(2);

    const interstitial = await manager.getInterstitialAds();
    // The rewarded ad was hidden at this same clock reading, so 0 ms have passed of the 60,000
    // needed. The interstitial itself has not been shown yet, so the refusal comes from the gap
    // shared by full-screen ads.
    expect(await interstitial.show('game_over')).toBe(AdCause.tooFrequent);
    expect(loads('showInterstitialAd')).toBe(0);
    // Exactly 60,000 ms is enough, as the gap is compared with >=.
    clock.setNow(clock.now() + 60_000);
    expect(await interstitial.show('game_over')).toBe(AdCause.success);
  });

  it('lets a screen hide its banner without holding back the interstitial that follows', async () => {
    const manager = startedManager();
    await manager.initialize(undefined);
    timers.advance(100);
    await settle(10);
    const banner = await manager.createBannerAds({});
    expect(await banner.load()).toBe(AdCause.success);
    await banner.show('');
    timers.advance(100);
    await settle(10);
    expect(native.showing?.kind).toBe('banner');
    await banner.hide();
    await settle(10);

    // The clock has not moved since the banner was hidden. Had that hide been recorded as one of a
    // full-screen ad, the answer here would be tooFrequent.
    const interstitial = await manager.getInterstitialAds();
    expect(await interstitial.show('game_over')).toBe(AdCause.success);
  });
});
