/*
 * Checks how the ads configuration sections are read from JSON, which defaults they take, how they
 * print, and how they answer ad requests. The parsing tests work on plain objects and texts. The
 * request checks need more: a property store for the install time, a manual clock in place of the
 * app scheduler, and a kit reader, all set up or cleared around each test. Two small groups at the
 * end cover the impression payload and the retry delays.
 */
import { AdCause, AppProperty, Level, RetryConfig, RuntimePropertyKeys } from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AdBannerConfig,
  AdInterstitialConfig,
  AdRewardedConfig,
  AdsConfig,
  CommonAdsConfig,
  IOSAttConfig,
  readAdsSection,
  readSorvelConfig,
  StrategyAdsConfig,
} from './ads_config.ts';
import { setKitInstanceReader } from './ads_kit.ts';
import { decodeJsonObject } from './ads_json.ts';
import { ImpressionData } from './impression_data.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';
import { openPropertyFixture, type PropertyFixture } from '@tarvo/vantu_utils/testing/node';

describe('ads configuration sections', () => {
  it('reads every default from an empty object', () => {
    const config = AdsConfig.build();
    expect(config.commonAdsConfig.compliantInit).toBe(false);
    // Comparing the JSON form checks the default values and the remote key names together. The
    // scene gaps are written with a `;` after each pair, including the last.
    expect(config.interstitialConfig.toJson()).toEqual({
      free_s: 600,
      validation: '',
      scene: '',
      retry_min_s: 4,
      retry_max_s: 600,
      amazon_enable: false,
      sp_scene: 'new_block:120;reset_scs:120;',
      imp_gap_s: 120,
    });
    expect(config.rewardedConfig.toJson()).toEqual({
      retry_min_s: 4,
      retry_max_s: 600,
      reset_ads: true,
      validation: '',
    });
    expect(config.bannerConfig.toJson()).toEqual({
      free_s: 600,
      validation: '',
      amazon_enable: false,
      pubmatic_enable: false,
    });
    // No unit list reads as undefined, not as an empty list.
    expect(config.strategyAdsConfig.iads).toBeUndefined();
    expect(config.iosAttConfig.enable).toBe(false);
    // Guards that the default is one shared object and is not rebuilt on each access.
    expect(AdsConfig.defaultAdsConfig).toBe(AdsConfig.defaultAdsConfig);
  });

  // Each row wraps its read in a function, so the throw happens inside `expect`. Values are not
  // coerced: 600.5 is not rounded, '600' is not parsed and 1 is not taken as true.
  it.each([
    ['a fraction for an int', () => AdInterstitialConfig.fromJson({ free_s: 600.5 })],
    ['a text for an int', () => AdBannerConfig.fromJson({ free_s: '600' })],
    ['a number for a bool', () => CommonAdsConfig.fromJson({ compliant_init: 1 })],
    ['a number for a text', () => AdRewardedConfig.fromJson({ validation: 3 })],
    ['a list for the scene text', () => AdInterstitialConfig.fromJson({ scene: ['a'] })],
    ['an object for the unit list', () => StrategyAdsConfig.fromJson({ iads: {} })],
    ['a unit without its id', () => StrategyAdsConfig.fromJson({ iads: [{ amz_slot_id: null }] })],
    ['a text for the ATT flag', () => IOSAttConfig.fromJson({ enable: 'true' })],
  ])('refuses %s', (_, read) => {
    // Subclasses of `TypeError` pass as well.
    expect(read).toThrow(TypeError);
  });

  it('takes the default for a null value like a missing one', () => {
    // JSON null must behave like an absent key for a number, for the gap map and for the scene
    // list alike.
    const config = AdInterstitialConfig.fromJson({ free_s: null, sp_scene: null, scene: null });
    expect(config.freeInSecond).toBe(600);
    expect([...config.spScene]).toEqual([
      ['new_block', 120],
      ['reset_scs', 120],
    ]);
    expect(config.scenes).toEqual([]);
  });

  it('splits the scene list and the per-scene gaps, skipping unreadable pieces', () => {
    // Doubled and trailing separators leave empty pieces, which are dropped.
    expect(AdInterstitialConfig.fromJson({ scene: 'a||b|' }).scenes).toEqual(['a', 'b']);
    expect(AdInterstitialConfig.fromJson({ scene: '' }).scenes).toEqual([]);
    // An empty text means no special gaps at all, unlike a missing key, which brings back the two
    // default entries.
    expect(AdInterstitialConfig.fromJson({ sp_scene: '' }).spScene.size).toBe(0);

    // The mark limits the log comparison to what this one parse writes.
    const mark = logMark();
    const config = AdInterstitialConfig.fromJson({ sp_scene: 'new_block:30;bad;x:y;new_block:45' });
    // `bad` has no colon and `x:y` no number, so both go; the second `new_block` replaces the
    // first, giving 45 and not 30.
    expect([...config.spScene]).toEqual([['new_block', 45]]);
    // Two pieces are unreadable, yet exactly one warning is expected.
    expect(logSince(mark, Level.warning)).toEqual([expect.stringMatching(/^parse ConfigMap error/)]);
    expect(config.getSceneImpGapInSeconds('new_block')).toBe(45);
    // A scene without its own entry falls back to `imp_gap_s`, here the default 120.
    expect(config.getSceneImpGapInSeconds('game_over')).toBe(120);
  });

  it('reads the strategy units with and without their slot', () => {
    // The second unit leaves out its slot, which is allowed; a unit without `ad_unit_id` is
    // refused.
    const config = StrategyAdsConfig.fromJson({
      iads: [
        { ad_unit_id: { a: 'A1', i: 'I1' }, amz_slot_id: { a: 'SA', i: 'SI' } },
        { ad_unit_id: { a: 'A2', i: 'I2' } },
      ],
    });
    expect(config.iads?.map((id) => id.toString())).toEqual([
      'AdId{adUnitId: AdUnitId{A1}, amazonAdSlotId: AdSlotId{SA}}',
      'AdId{adUnitId: AdUnitId{A2}, amazonAdSlotId: null}',
    ]);
  });

  it('reads a remote text: none or empty gives the defaults, a non-object or bad JSON throws', () => {
    const read = (text: string | undefined) =>
      readAdsSection(text, 'iads_config', (json) => AdInterstitialConfig.fromJson(json));
    expect(read(undefined).freeInSecond).toBe(600);
    expect(read('').scenes).toEqual([]);
    expect(read('{"free_s": 5, "scene": "game_over"}').freeInSecond).toBe(5);
    // Bad JSON keeps its `SyntaxError` type, and the message names the section so that the broken
    // remote text can be found.
    expect(() => read('{free_s')).toThrow(SyntaxError);
    expect(() => read('{free_s')).toThrow('iads_config');
    // A list or a bare text is valid JSON but not an object, so the error type changes to
    // `TypeError`.
    expect(() => read('[1]')).toThrow(TypeError);
    expect(() => read('"text"')).toThrow(TypeError);
  });

  it('keeps no Sorvel record for a missing or empty text and widens an integer threshold', () => {
    expect(readSorvelConfig(undefined)).toBeUndefined();
    expect(readSorvelConfig('')).toBeUndefined();
    // An empty object still makes a record, with threshold 0.1; the missing and empty texts above
    // make none.
    expect(readSorvelConfig('{}')?.abnormalThreshold).toBe(0.1);
    // JSON has no separate integer type, so a whole 2 must be accepted where a fraction is
    // expected, while the text "2" is refused.
    expect(readSorvelConfig('{"abnormal_threshold": 2, "enable": true}')?.abnormalThreshold).toBe(2);
    expect(() => readSorvelConfig('{"abnormal_threshold": "2"}')).toThrow(TypeError);
    // The printed form leaves out `abnormalThreshold`.
    expect(String(readSorvelConfig('{"threshold": "t"}'))).toBe('SorvelConfig{enable: false, threshold: t}');
  });

  it('dumps each section as a printed map and prints its text forms', () => {
    const config = AdsConfig.build({
      interstitialConfig: AdInterstitialConfig.fromJson({ scene: 'game_over|game_new', sp_scene: 'x:1' }),
      strategyAdsConfig: StrategyAdsConfig.fromJson({ iads: [{ ad_unit_id: { a: 'A', i: 'I' } }] }),
    });
    // The order of the keys is checked too. The first is `common_config`, although the remote
    // section is called `common_ads_config`.
    expect(Object.keys(config.dump())).toEqual([
      'common_config',
      'iads_config',
      'rads_config',
      'bads_config',
      'sads_config',
      'ios_att_config',
    ]);
    // The printed map has no quotes, so an empty `validation` shows as nothing before its comma,
    // and `x:1` gains its closing `;`.
    expect(config.dump()['iads_config']).toBe(
      '{free_s: 600, validation: , scene: game_over|game_new, retry_min_s: 4, retry_max_s: 600, ' +
        'amazon_enable: false, sp_scene: x:1;, imp_gap_s: 120}',
    );
    // Units stay objects in the section's map, so they print through their own `toString`.
    expect(config.dump()['sads_config']).toBe('{iads: [AdId{adUnitId: AdUnitId{A}, amazonAdSlotId: null}]}');
    expect(AdsConfig.defaultAdsConfig.dump()['sads_config']).toBe('{iads: null}');
    // This form is built separately from the JSON one and leaves out the scene gaps.
    expect(String(config.interstitialConfig)).toBe(
      'AdInterstitialConfig{freeInSecond: 600, validation: , scenes: [game_over, game_new], ' +
        'retryMinTimeInSecond: 4, retryMaxTimeInSecond: 600, amazonEnable: false}',
    );
    expect(String(config.rewardedConfig)).toBe(
      'AdRewardedConfig{retryMinTimeInSecond: 4, retryMaxTimeInSecond: 600, resetAds: true}',
    );
    expect(String(config.bannerConfig)).toBe(
      'AdBannerConfig{freeInSecond: 600, validation: , amazonEnable: false}',
    );
  });
});

describe('interstitial and rewarded checks', () => {
  let store: PropertyFixture;
  let property: AppProperty;
  // One clock serves the whole group and keeps its time between tests, so a test must start from
  // `clock.now()` or not depend on the exact time.
  const clock = ManualScheduler.wallClock(1_700_000_000_000);

  beforeEach(async () => {
    store = await openPropertyFixture();
    property = store.property;
    setAppScheduler(clock);
  });

  afterEach(async () => {
    // The scheduler and the kit reader are global hooks; left in place, they would reach later
    // tests.
    setAppScheduler(undefined);
    setKitInstanceReader(undefined);
    await store.close();
  });

  it('refuses an unlisted scene, then a request inside the free time, equality passing', async () => {
    const installedAt = clock.now();
    await property.setInt(RuntimePropertyKeys.firstInstallTime, installedAt);
    const config = AdInterstitialConfig.fromJson({ free_s: 300, scene: 'game_over' });

    // No time has passed since installation, so both conditions fail; the answer shows that the
    // scene is checked first.
    expect(await config.check('game_new')).toBe(AdCause.disabledScene);
    // 299.9 s have passed against a free time of 300 s. Rounding to whole seconds would wrongly
    // let this through.
    clock.setNow(installedAt + 299_900);
    expect(await config.check('game_over')).toBe(AdCause.invalidRequest);
    // Preloading has no scene, so only the free time decides.
    expect(await config.canPreload()).toBe(false);
    // Exactly 300 s is enough.
    clock.setNow(installedAt + 300_000);
    expect(await config.check('game_over')).toBe(AdCause.success);
    expect(await config.canPreload()).toBe(true);
  });

  it('counts the free time from the epoch when no install time is stored', async () => {
    // With an install time of 0, the clock's 1,700,000,000 s count as elapsed, far beyond 300.
    const config = AdInterstitialConfig.fromJson({ free_s: 300, scene: 'game_over' });
    expect(await config.check('game_over')).toBe(AdCause.success);
  });

  it('passes every rewarded request once the kit exists, and fails before it', async () => {
    const config = AdRewardedConfig.fromJson({});
    // The methods are async, so the missing kit shows up as a rejection and not as a direct throw.
    await expect(config.check()).rejects.toThrow(/VantuApp/);
    await expect(config.canPreload()).rejects.toThrow(/VantuApp/);
    // An empty object is enough, as the check only needs a kit to exist.
    setKitInstanceReader(() => ({}));
    expect(await config.check()).toBe(AdCause.success);
    expect(await config.canPreload()).toBe(true);
  });
});

describe('ImpressionData', () => {
  it('reads the payload with its defaults and keeps the object it came from', () => {
    // Most fields are left out on purpose, so that the defaults show in the assertions below.
    const json = decodeJsonObject('{"network_name": "net", "adgroup_priority": 3}', 'payload');
    const data = ImpressionData.fromJson(json);
    // -1 stands for a missing revenue and keeps it apart from a real zero.
    expect(data.publisherRevenue).toBe(-1);
    expect(data.platform).toBe('MAX');
    // `toBe` demands the same object, not an equal copy.
    expect(data.payload).toBe(json);
    expect(Object.keys(data.toJson())).toHaveLength(16);
    expect(String(data)).toMatch(/^ImpressionData\{platform: MAX, id: , unitId: , .*groupPriority: 3, /);
    // The whole-number revenue is printed with a decimal, as -1.0.
    expect(String(data)).toMatch(/publisherRevenue: -1\.0, networkName: net, .*precision: \}$/);

    expect(ImpressionData.fromJson({ publisher_revenue: 2 }).publisherRevenue).toBe(2);
    expect(() => ImpressionData.fromJson({ publisher_revenue: '2' })).toThrow(TypeError);
    // The priority must be whole, while the revenue above accepts both 2 and fractions.
    expect(() => ImpressionData.fromJson({ adgroup_priority: 1.5 })).toThrow(TypeError);
  });
});

describe('RetryConfig', () => {
  it('doubles from 4 s and stops at 30 s however many attempts follow', () => {
    // Attempts 1 and 2 both wait 4 s, then come 8 and 16; the fifth would be 32 and is cut to 30.
    // Attempt 5000 shows that a huge exponent does not break the cap.
    const delays = [1, 2, 3, 4, 5, 6, 50, 5000].map((n) => RetryConfig.ads.delaySeconds(n));
    expect(delays).toEqual([4, 4, 8, 16, 30, 30, 30, 30]);
  });
});
