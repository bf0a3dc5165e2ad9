/*
 * Checks the ads manager one rule at a time: SDK start and retry, configuration errors, Amazon and
 * strategy identities, the lifetime keyword, interstitial gaps, caching of ad objects and
 * reconnection. Each test builds its manager on an environment whose inputs are plain variables
 * renewed before the test. A test changes the remote text, the connectivity or the clock, triggers
 * the manager, and then reads its state, the bridge calls or the log. Time moves when a test moves
 * it, so limits such as 59,999 against 60,000 ms can be checked exactly.
 */
import { FirebaseCrashlytics } from '@tarvo/platform/vendors';
import {
  type AdBridgeNative,
  type ConnectivityResult,
  type ConnectivitySource,
  setAppScheduler,
} from '@tarvo/platform/runtime';
import {
  AdAppId,
  AdCause,
  AdImpressionListener,
  AdSlotId,
  AdsProfile,
  AdUnitId,
  ApplovinInterstitialAds,
  Level,
  MaxStrategyInterstitialAds,
  type AppProperty,
} from '@tarvo/vantu_utils';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaasUser } from '../account/account_models.ts';
import { DefaultPropertyExtension } from '../settings/property_extensions.ts';
import { AdImpressionController } from './ad_impression_controller.ts';
import {
  AdBannerConfig,
  AdInterstitialConfig,
  AdRewardedConfig,
  AdsConfig,
  CommonAdsConfig,
  IOSAttConfig,
  readAdsSection,
  StrategyAdsConfig,
} from './ads_config.ts';
import { setKitInstanceReader } from './ads_kit.ts';
import { adsManagerKitAds } from './ads_kit_registration.ts';
import { AdsGlobalProperty, AdsManager, lifetimeBucket, type AdsManagerEnv } from './ads_manager.ts';
import { settle, type ManualScheduler } from '@tarvo/platform/testing';
import { standInBridge, logMark, logSince } from '@tarvo/vantu_utils/testing';
import { openPropertyFixture, type PropertyFixture } from '@tarvo/vantu_utils/testing/node';

/**
 * The first id of each pair is the one .id answers in these tests, as the expected 'amz-a' and
 * 'islot-a' show.
 */
const unit = (name: string) => new AdUnitId(`${name}-a`, `${name}-i`);
const slot = (name: string) => new AdSlotId(`${name}-a`, `${name}-i`);
/**
 * Carries all the Amazon identities, so a test can tell that a missing one was dropped by the
 * manager.
 */
const specProfile = new AdsProfile({
  bannerAdUnitId: unit('banner'),
  interstitialAdUnitId: unit('inter'),
  rewardsAdUnitId: unit('rewarded'),
  amzAppId: new AdAppId('amz-a', 'amz-i'),
  bannerAmzSlotId: slot('bslot'),
  interstitialAmzSlotId: slot('islot'),
});

/**
 * One subject serves both the single check and the change stream. A new subscriber gets the
 * current state at once, which the reconnection test depends on when the app returns to the
 * foreground.
 */
class FakeConnectivity implements ConnectivitySource {
  readonly changes = new BehaviorSubject<ConnectivityResult>('wifi');
  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.changes.getValue();
  }
  get onConnectivityChanged() {
    return this.changes;
  }
}
let store: PropertyFixture;
let property: AppProperty;
let native: AdBridgeNative;
let timers: ManualScheduler;
let clock: ManualScheduler;
/**
 * Raw JSON text by section key. It is parsed anew on each configuration read, so a test edits the
 * map and then emits on remoteUpdates to make the manager see the change.
 */
let remote: Map<string, string>;
let remoteUpdates: Subject<unknown>;
let connectivity: FakeConnectivity;
let foreground: BehaviorSubject<boolean>;

/**
 * The functions read the shared variables when called, not when env() runs, so changes made after
 * a manager is built still reach it.
 */
function env(): AdsManagerEnv {
  // A section that cannot be parsed throws out of readConfig, which is how the tests bring about
  // an unreadable configuration.
  const section = <T>(key: string, fromJson: (json: Record<string, unknown>) => T) =>
    readAdsSection(remote.get(key), key, fromJson);
  return {
    appProfile: () => specProfile,
    readConfig: () =>
      AdsConfig.build({
        commonAdsConfig: section('common_ads_config', CommonAdsConfig.fromJson),
        interstitialConfig: section('iads_config', AdInterstitialConfig.fromJson),
        rewardedConfig: section('rads_config', AdRewardedConfig.fromJson),
        bannerConfig: section('bads_config', AdBannerConfig.fromJson),
        strategyAdsConfig: section('sads_config', StrategyAdsConfig.fromJson),
        iosAttConfig: section('ios_att_config', IOSAttConfig.fromJson),
      }),
    observeRemoteConfig: () => remoteUpdates,
    setUserProperty: async () => undefined,
    appVersion: () => '1.4.0',
    connectivity: () => connectivity,
    foreground: () => foreground,
    watchRewardAds: () => undefined,
    impressionController: () =>
      new AdImpressionController(
        {
          logAdImp: () => undefined,
          logEvent: () => undefined,
          logException: () => undefined,
          logAdRevenue: () => undefined,
          logPurchase: () => undefined,
          adjustAdRevenue: () => undefined,
        },
        () => undefined,
      ),
  };
}

const calls = (method: string) => native.calls.filter((c) => c.method === method);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await openPropertyFixture();
  property = store.property;
  ({ native, timers } = standInBridge());
  // Date.UTC counts months from 0, so the 5 here becomes the 06 of the day number 20260610
  // expected below.
  timers.setNow(Date.UTC(2026, 5, 10, 12));
  clock = timers;
  setAppScheduler(timers);
  setKitInstanceReader(() => ({}));
  remote = new Map([['iads_config', '{"free_s": 0, "scene": "game_over|new_block"}']]);
  remoteUpdates = new Subject();
  connectivity = new FakeConnectivity();
  foreground = new BehaviorSubject(true);
});

afterEach(async () => {
  AdsManager.resetForTesting();
  setAppScheduler(undefined);
  // The listener is a static slot that outlives a single manager, so it is emptied for the next
  // test.
  AdImpressionListener.listener = undefined;
  setKitInstanceReader(undefined);
  setAppScheduler(undefined);
  vi.restoreAllMocks();
  await store.close();
});

describe('ads manager start', () => {
  it('retries a refused SDK start every 15 s, the first attempt alone with the user id', async () => {
    // Two refusals are queued, so the third attempt is the first that can succeed.
    native.answerNext('initialize', false);
    native.answerNext('initialize', false);
    const manager = new AdsManager(env());
    const states: boolean[] = [];
    manager.observableInitialized.subscribe((s) => states.push(s));
    const mark = logMark();
    await manager.initialize(new SaasUser('uid-7', 't', 'f'));
    // The first false is the subject's current value, replayed on subscription; the second is the
    // result of the refused attempt. initialize returns after that attempt and does not wait for
    // the retries.
    expect(states).toEqual([false, false]);
    timers.advance(15_000);
    await settle(10);
    expect(states).toEqual([false, false, false]);
    timers.advance(15_000);
    await settle(10);
    expect(states).toEqual([false, false, false, true]);
    // Retries start the SDK without a user, and the bridge then gets null for the id.
    expect(calls('initialize').map((c) => (c.args as { user_id: unknown }).user_id)).toEqual([
      'uid-7',
      null,
      null,
    ]);
    // Keywords are set after a successful start, so the two refused attempts add no call here.
    expect(calls('setKeywords').map((c) => c.args)).toEqual([['app_version:1.4.0', 'paid:false', 'lt:0']]);
    expect(logSince(mark, Level.info).filter((l) => l === 'ADS Initialized')).toHaveLength(1);
    expect(logSince(mark, Level.warning).filter((l) => l === 'Ads Initialize error! retry')).toHaveLength(2);
  });

  it('ends the start cleanly on an unreadable configuration and keeps the previous one on a bad update', async () => {
    FirebaseCrashlytics.instance.clear();
    // 600.5 is not a whole number, and the reader refuses it instead of rounding.
    remote.set('iads_config', '{"free_s": 600.5}');
    const manager = new AdsManager(env());
    await expect(manager.initialize(undefined)).rejects.toThrow(TypeError);
    // The configuration is read before the SDK start, so the error leaves the bridge untouched.
    expect(calls('initialize')).toEqual([]);
    const mark = logMark();
    AdsManager.resetForTesting();
    // This start goes through AdsManager.instance, which builds its manager on the kit's
    // environment and not on env(). Whatever ends it must be logged and recorded, while the
    // promise still resolves.
    await expect(adsManagerKitAds.initialize(undefined)).resolves.toBeUndefined();
    expect(logSince(mark, Level.warning).some((l) => l.startsWith('ads start ended without ads!'))).toBe(
      true,
    );
    // Calling initialize directly passes the error to the caller without recording it; the one
    // entry comes from the kit's wrapper.
    expect(FirebaseCrashlytics.instance.errors).toHaveLength(1);

    remote.set('iads_config', '{"free_s": 5}');
    const good = new AdsManager(env());
    await good.initialize(undefined);
    remote.set('iads_config', 'not json');
    // The subject delivers synchronously, so the refresh has already failed when the next line
    // reads the configuration.
    remoteUpdates.next({});
    expect(good.adsConfig.interstitialConfig.freeInSecond).toBe(5);
    expect(FirebaseCrashlytics.instance.errors).toHaveLength(2);
    expect(FirebaseCrashlytics.instance.errors[1]!.stackTrace).toEqual(expect.any(String));
    // A bad update must not end the subscription: after 5 and the unreadable text, the 7 still
    // arrives.
    remote.set('iads_config', '{"free_s": 7}');
    remoteUpdates.next({});
    expect(good.adsConfig.interstitialConfig.freeInSecond).toBe(7);
  });

  it('keeps only the Amazon identities the configuration enables and takes the strategy units', async () => {
    // Amazon is enabled for interstitials alone. The shared app id and the interstitial slot stay,
    // and the banner slot goes.
    remote.set('iads_config', '{"amazon_enable": true}');
    remote.set('sads_config', JSON.stringify({ iads: [{ ad_unit_id: { a: 's1', i: 's1' } }] }));
    const manager = new AdsManager(env());
    await manager.initialize(undefined);
    const profile = manager.adsProfile;
    expect(profile.amzAppId?.id).toBe('amz-a');
    expect(profile.interstitialAmzSlotId?.id).toBe('islot-a');
    expect(profile.bannerAmzSlotId).toBeUndefined();
    expect(profile.strategyInterstitialIds?.map((id) => id.adUnitId.id)).toEqual(['s1']);
    expect((calls('initialize')[0]!.args as { amazon_appId: string }).amazon_appId).toBe('amz-a');
  });
});

describe('lifetime keyword', () => {
  // A listed day count maps to itself and one in between goes up, so 7 gives 14 and 61 gives 90.
  // Past the end the last bucket holds, so 181 gives 180.
  it.each([
    [0, 0],
    [6, 6],
    [7, 14],
    [14, 14],
    [15, 30],
    [61, 90],
    [180, 180],
    [181, 180],
  ])('puts %d days in bucket %d', (days, bucket) => {
    expect(lifetimeBucket(days)).toBe(bucket);
  });

  it('counts a later UTC day once and only moves the date when the clock goes back', async () => {
    const manager = new AdsManager(env());
    expect(await manager.getKeywordLt()).toBe(0);
    expect(await DefaultPropertyExtension.getLatestLtDate(property)).toBe(20260610);
    // One UTC day later the count goes to 1. The second call on that day finds the date already
    // stored and adds nothing.
    clock.setNow(clock.now() + 86_400_000);
    expect(await manager.getKeywordLt()).toBe(1);
    expect(await manager.getKeywordLt()).toBe(1);
    // Two days back is earlier than the stored date, so the count stays at 1 while the date
    // follows the clock.
    clock.setNow(clock.now() - 2 * 86_400_000);
    expect(await manager.getKeywordLt()).toBe(1);
    expect(await DefaultPropertyExtension.getLatestLtDate(property)).toBe(20260609);
    // The stored date is already today, so 7 is not raised to 8 before it is put in bucket 14.
    await DefaultPropertyExtension.setLtDays(property, 7);
    expect(await manager.getKeywordLt()).toBe(14);
  });
});

describe('interstitial frequency and ad objects', () => {
  it('needs 60 s since any full-screen ad and the scene gap since the interstitial was hidden', async () => {
    remote.set('iads_config', '{"free_s": 0, "scene": "game_over|new_block", "sp_scene": "new_block:90"}');
    const manager = new AdsManager(env());
    // Loads the configuration without starting the SDK, so no preload interferes.
    manager.refreshAdsConfig();
    // The ad must be in the manager's cache before its latestHiddenAt can count; with none cached
    // the hide time is taken as 0.
    const interstitial = (await manager.getInterstitialAds()) as ApplovinInterstitialAds;
    const now = clock.now();
    AdsGlobalProperty.setLatestFullscreenAdsHiddenTimestamps(manager, now - 59_999);
    expect(manager.canShowInterstitial('game_over')).toBe(AdCause.tooFrequent);
    AdsGlobalProperty.setLatestFullscreenAdsHiddenTimestamps(manager, now - 60_000);
    expect(manager.canShowInterstitial('game_over')).toBe(AdCause.success);
    // The full-screen gap stays satisfied at 60,000 ms, so the scene gap alone decides from here.
    // 100 s is past the 90 s that sp_scene sets for new_block, but short of the gap game_over has
    // without an entry of its own.
    interstitial.latestHiddenAt = now - 100_000;
    expect(manager.canShowInterstitial('new_block')).toBe(AdCause.success);
    expect(manager.canShowInterstitial('game_over')).toBe(AdCause.tooFrequent);
    interstitial.latestHiddenAt = now - 120_000;
    expect(manager.canShowInterstitial('game_over')).toBe(AdCause.success);
    // The scene list is checked by validateInterstitial, separately from the frequency rule, and
    // game_new is not listed.
    expect(await manager.validateInterstitial('game_new')).toBe(AdCause.disabledScene);
  });

  it('makes one interstitial per key, the strategy for two units, one rewarded ad, a new banner each time', async () => {
    const manager = new AdsManager(env());
    // Identity is what matters here: two objects for one unit would each hold their own load
    // state.
    expect(await manager.getRewardsAds()).toBe(await manager.getRewardsAds());
    const single = await manager.getInterstitialAds();
    expect(single).toBeInstanceOf(ApplovinInterstitialAds);
    expect(await manager.getInterstitialAds()).toBe(single);
    expect(await manager.createBannerAds({})).not.toBe(await manager.createBannerAds({}));

    remote.set(
      'sads_config',
      JSON.stringify({ iads: [{ ad_unit_id: { a: 's1', i: 's1' } }, { ad_unit_id: { a: 's2', i: 's2' } }] }),
    );
    // A new manager is needed because the strategy units reach the profile during initialize, not
    // on a plain configuration refresh.
    const withStrategy = new AdsManager(env());
    await withStrategy.initialize(undefined);
    const strategy = await withStrategy.getInterstitialAds();
    expect(strategy).toBeInstanceOf(MaxStrategyInterstitialAds);
    expect(await withStrategy.getInterstitialAds()).toBe(strategy);
  });

  it('retries the loads when the device comes back online in the foreground only', async () => {
    // Set before the start, so the manager's single check records none and the next change counts
    // as coming back online.
    connectivity.changes.next('none');
    const manager = new AdsManager(env());
    const retry = vi.spyOn(manager, 'retry');
    await manager.initialize(undefined);
    await settle(10);
    expect(manager.connectivityStatus).toBe('none');
    connectivity.changes.next('wifi');
    // A change from one connection to another is no return from offline, so the count stays at one
    // retry.
    connectivity.changes.next('mobile');
    expect(retry).toHaveBeenCalledTimes(1);
    // In the background the manager drops its connectivity subscription, so the next two changes
    // pass unseen and mobile remains recorded.
    foreground.next(false);
    connectivity.changes.next('none');
    connectivity.changes.next('wifi');
    expect(retry).toHaveBeenCalledTimes(1);
    expect(manager.connectivityStatus).toBe('mobile');
    foreground.next(true);
    // The change from none seen only now is compared with the last state recorded.
    expect(retry).toHaveBeenCalledTimes(1);
    expect(manager.connectivityStatus).toBe('wifi');
  });
});
