import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FacebookAppEvents,
  FirebaseAnalytics,
  FirebaseCrashlytics,
  FirebaseRemoteConfig,
} from '@tarvo/platform/vendors';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { Analytics, AnalyticsUtils, PropertyKey } from '@tarvo/vantu_utils';
import { InvalidNameArgumentError } from '../event_logger/vantu_event_logger.ts';
import { VantuStatistic } from '../event_logger/vantu_statistic.ts';
import { RemoteConfigManager } from '../remote_config/remote_config_manager.ts';
import { VantuPropertyKeys } from '../settings/property_extensions.ts';
import { AdsAnalytics } from './ads_analytics.ts';
import {
  openAnalyticsFixture,
  RemoteDocumentServer,
  type AnalyticsFixture,
} from '../testing/analytics_fixture.ts';
import { EventLogger } from './event_logger.ts';
import { VantuAnalytics } from './vantu_analytics.ts';
import { ManualScheduler, settle } from '@tarvo/platform/testing';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';

const server = new RemoteDocumentServer();
const firebase = FirebaseAnalytics.instance;
const facebook = FacebookAppEvents.instance;
const crashlytics = FirebaseCrashlytics.instance;
let fixture: AnalyticsFixture | undefined;

const impression = {
  platform: 'MAX',
  unitName: 'inter_main',
  unitFormat: 'INTER',
  currency: 'USD',
  networkName: 'AppLovin',
  publisherRevenue: 0.012,
};

/** A started facade over the given remote values, past its delayed steps. */
async function started(remote: Record<string, string> = {}): Promise<AnalyticsFixture> {
  // The body must be in place before the fixture opens and init() reads the configuration, since
  // the capabilities are taken from it once during the start.
  server.body = remote;
  fixture = await openAnalyticsFixture(server);
  // Only setTimeout is faked, so the other timing functions and the clock stay real while the
  // start's delay is skipped.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  await fixture.analytics.init();
  // Matches the start's 1000 ms delay, after which Adjust starts and the Facebook mapping is first
  // parsed; without it the mapping tests would find an empty map.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  // init() resolves before its detached steps (stored ids, locale, device type, first open) have
  // finished; this lets them run out so they do not mix with a test's own events.
  await settle();
  return fixture;
}

beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(async () => {
  // Repeated here because a failure inside started() would otherwise leave setTimeout faked for
  // the next test.
  vi.useRealTimers();
  // Drops the manual clock that the statistic test installs, so the following tests run on the
  // default scheduler again.
  setAppScheduler(undefined);
  await fixture?.dispose();
  fixture = undefined;
});

describe('VantuAnalytics', () => {
  it('sends an event to every channel of the capabilities and records it for the debug viewer', async () => {
    const { analytics, native } = await started();
    // Opening the fixture constructed the facade, and construction registers it as the sink.
    expect(AnalyticsUtils.analytics).toBe(analytics);
    expect(native.record.initializeArgs).toMatchObject({
      delayedInSeconds: 10,
      eventExpiredInDays: 7,
      xAppId: 'kestry-test',
    });
    expect(native.record.initializeArgs?.['xDeviceInfo']).toContain('appVersion=');
    expect(facebook.advertiserTracking).toEqual({ enabled: true, collectId: true });

    await analytics.logEvent('level_start', { level: 3, mode: null });
    await analytics.logEventEx('first_open', { itemCategory: 'c', itemName: 'n', value: 2 });
    await settle();
    // The null mode is gone here because Firebase and Facebook get the parameters with nulls
    // filtered out, while the debug record checked below still has it.
    expect(firebase.events.slice(-2)).toEqual([
      { name: 'level_start', parameters: { level: 3 } },
      { name: 'first_open', parameters: { item_category: 'c', item_name: 'n', value: 2 } },
    ]);
    expect(facebook.events.slice(-2).map((e) => [e.name, e.parameters, e.valueToSum])).toEqual([
      ['level_start', { level: 3 }, undefined],
      ['first_open', { item_category: 'c', item_name: 'n', value: 2 }, undefined],
    ]);
    // Conversion events go with the top priority.
    expect(native.record.events.slice(-2).map((e) => [e.eventName, e.priority])).toEqual([
      ['level_start', 10],
      ['first_open', 0],
    ]);
    // Records are newest first, so first_open is at index 0 and level_start at index 1.
    expect(Analytics.latestEventRecords.first?.key).toMatch(/^first_open \[\d\d:\d\d:\d\d\]$/);
    expect(Analytics.latestEventRecords.at(1)?.value).toBe('{"level":3,"mode":null}');

    // logEvent is not an async function, so the refusal is a synchronous throw and not a rejected
    // promise; hence the wrapping arrow function and toThrow.
    expect(() => analytics.logEvent('bad-name')).toThrow(InvalidNameArgumentError);
  });

  it('keeps the newest 300 events, newest first', async () => {
    const { analytics } = await started();
    // 305 events, e_0 to e_304, go into a list that holds 300, so the five oldest, e_0 to e_4,
    // drop out and e_5 is the last one left.
    for (let i = 0; i < 305; i++) await analytics.logEvent(`e_${i}`, { i });
    expect(Analytics.latestEventRecords.length).toBe(300);
    expect(Analytics.latestEventRecords.first?.key).toMatch(/^e_304 /);
    // The space after the number matters: without it the pattern would also accept e_50 or e_51.
    expect(Analytics.latestEventRecords.last?.key).toMatch(/^e_5 /);
  });

  it('with Firebase alone still sends the Facebook-only reports and the Firebase-always ones', async () => {
    // This gives capabilities of 1, so whatever reaches Facebook below does so through calls that
    // do not look at the bits.
    const { analytics, native } = await started({
      analytics_config: '{"cap":"firebase"}',
      fb_event_mapping: 'level_end:fb_level_end',
    });
    // Taken after the start, so events logged during it do not count; the last assertions compare
    // against this number.
    const nativeEventsBefore = native.record.events.length;
    await analytics.logEvent('level_end', { level: 1 });
    analytics.logSpendCredits('hint', 'prop', 200, 50, 'game');
    analytics.logPurchase(0.5, 'MAX', '', 'USD');
    AdsAnalytics.logAdClick(analytics, 'ad_click', 'inter', 'inter_main', 'game_new');
    AdsAnalytics.logAdImpression(analytics, {
      eventName: 'ad_imp',
      adType: 'inter',
      adName: 'inter_main',
      parameters: { a: 1 },
      scene: 'game_new',
    });
    AdsAnalytics.logAdRevenue(analytics, 0.012, 'MAX', 'USD');
    AdsAnalytics.logAdImp(analytics, impression);
    analytics.setScreen('home');
    await analytics.setUserProperty('b_level', '3');
    await settle();

    // The first entry comes from the transmitter, which sends the mapped name without parameters.
    // The plain names level_end and spend_virtual_currency are missing because the Facebook bit is
    // off. The 200 is the price, passed as the value to sum.
    expect(facebook.events.map((e) => [e.name, e.parameters, e.valueToSum])).toEqual([
      ['fb_level_end', undefined, undefined],
      ['fb_mobile_spent_credits', { fb_content: '', fb_content_id: 'hint', fb_content_type: 'prop' }, 200],
      ['AdClick', { ad_type: 'inter' }, undefined],
      ['AdImpression', { ad_type: 'inter' }, undefined],
    ]);
    // The content id was passed empty, so logPurchase leaves fb_content_id out instead of sending
    // an empty value.
    expect(facebook.purchases).toEqual([
      { amount: 0.5, currency: 'USD', parameters: { ad_platform: 'MAX' } },
    ]);
    // ad_impression is not in this list: logAdImp uses Firebase's own ad impression call, which is
    // recorded separately and checked below.
    expect(firebase.events.map((e) => e.name)).toEqual([
      'level_end',
      'spend_virtual_currency',
      'ad_click',
      'ad_imp',
      'svl_ad_rev_roas_001',
    ]);
    expect(firebase.events[1]!.parameters).toEqual({
      item_name: 'hint',
      item_category: 'prop',
      virtual_currency_name: 'coin',
      value: 200,
      balance: 50,
      scene: 'game',
    });
    // The caller's parameters and the two item fields end up in one flat object.
    expect(firebase.events[3]!.parameters).toEqual({
      a: 1,
      item_category: 'game_new',
      item_name: 'inter_main',
    });
    expect(firebase.adImpressions).toEqual([
      {
        adPlatform: 'MAX',
        adSource: 'AppLovin',
        adFormat: 'INTER',
        adUnitName: 'inter_main',
        currency: 'USD',
        value: 0.012,
      },
    ]);
    expect(firebase.screens).toEqual(['home']);
    expect(firebase.userProperties.get('b_level')).toBe('3');
    // Two sources write here: logAdImpression adds its summary line, and setScreen adds the bare
    // screen name.
    expect(crashlytics.logs).toEqual([
      'adImp: name(ad_imp) scene(game_new) adName(inter_main) adType(inter)',
      'home',
    ]);
    // Without bit 4 neither the events, the revenue nor the screen reached the event logger.
    expect(native.record.events.length).toBe(nativeEventsBefore);
    expect(native.record.screens).toEqual([]);
  });

  it('sends ad revenue to the event logger with the top priority, impressions with the default one', async () => {
    const { analytics, native } = await started();
    AdsAnalytics.logAdRevenue(analytics, 0.5, 'MAX', 'USD');
    AdsAnalytics.logAdImp(analytics, { ...impression, currency: 'EUR' });
    await settle();
    // The first priority is the 0 that logAdRevenue passes itself; the second is the 10 of a name
    // that is not a conversion event.
    expect(native.record.events.slice(-2)).toEqual([
      {
        eventName: 'svl_ad_rev_roas_001',
        parameters: { ad_platform: 'MAX', currency: 'USD', value: 0.5 },
        priority: 0,
      },
      {
        eventName: 'ad_impression',
        parameters: {
          ad_source: 'AppLovin',
          ad_format: 'INTER',
          ad_unit_name: 'inter_main',
          value: 0.012,
          currency: 'EUR',
        },
        priority: 10,
      },
    ]);
    // All three bits are on in this test, so the absence shows that revenue skips Facebook by
    // design of the call and not because of the capabilities.
    expect(facebook.events.map((e) => e.name)).not.toContain('svl_ad_rev_roas_001');
  });

  // In the first row "b:c:d" splits into three pieces and is skipped while its neighbours stay. In
  // the second the later pair wins for a repeated name. In the third the spaces are kept, since
  // nothing is trimmed, and "x" is dropped for having no colon.
  it.each([
    ['a:fa;b:c:d;e:fe', { a: 'fa', e: 'fe' }],
    ['a:fa;a:fb', { a: 'fb' }],
    [' a : fa ;x', { ' a ': ' fa ' }],
    ['', {}],
  ])('parses the Facebook mapping %j', async (text, expected) => {
    // Starting with another mapping shows that a new text replaces the old pairs: "old" must be
    // gone afterwards.
    await started({ fb_event_mapping: 'old:fb_old' });
    expect(Object.fromEntries(VantuAnalytics.facebookEventMapping)).toEqual({ old: 'fb_old' });
    server.body = { fb_event_mapping: text };
    // An interval of 0 lets the next fetch go to the server at once instead of answering from the
    // values fetched during the start.
    await FirebaseRemoteConfig.instance.setConfigSettings({
      fetchTimeoutMs: 5000,
      minimumFetchIntervalMs: 0,
    });
    // No parse is called here; the subscription made during the start has to react to the
    // activated configuration.
    await RemoteConfigManager.instance.fetchAndActivate();
    expect(Object.fromEntries(VantuAnalytics.facebookEventMapping)).toEqual(expected);
  });

  it('keeps the mapping when the remote configuration has no such key', async () => {
    const { analytics } = await started();
    VantuAnalytics.facebookEventMapping.set('a', 'b');
    // After this reset and with empty defaults the key has no value at all, which is a different
    // case from a text without pairs: the first leaves the map alone, the second empties it.
    RemoteConfigManager.reset();
    RemoteConfigManager.setSpecSource(() => ({
      defaultRemoteConfig: new Map(),
      details: { storagePrefix: '', defaultCdnPrefix: '' },
    }));
    analytics.parseFbEventMapping();
    expect(VantuAnalytics.facebookEventMapping.get('a')).toBe('b');
  });

  it('logs a screen once per change', async () => {
    const { analytics, native } = await started();
    // The name is compared with the previous one alone, so the repeated "home" is dropped but the
    // return to "home" after "daily" counts as a change.
    for (const screen of ['home', 'home', 'daily', 'home']) analytics.setScreen(screen);
    await settle();
    expect(firebase.screens).toEqual(['home', 'daily', 'home']);
    expect(native.record.screens).toEqual(['home', 'daily', 'home']);
    expect(Analytics.userProperties.get('screen')).toBe('home');
  });

  it('publishes a changed, non-zero statistic as lgd and uld, at most every 2 minutes unless forced', async () => {
    const clock = ManualScheduler.wallClock(10_000_000);
    // Installed before started(), so that the start's own statistic request already reads this
    // clock and sets the point from which the 2 minutes run.
    setAppScheduler(clock);
    const { analytics, native } = await started();
    // Counts how often lgd was set by way of the debug records, because the user property maps
    // hold just the latest value.
    const lgd = () =>
      [...Analytics.latestEventRecords].filter(
        (r) => r.key.startsWith('setUserProperty') && r.value.includes('lgd'),
      );
    // The start asked once already, while no event was counted: nothing is published.
    expect(analytics.statistic.getValue()).toEqual(new VantuStatistic(0, 0));
    expect(lgd()).toHaveLength(0);

    // The clock has not moved since the start asked, so this event triggers no request and the
    // statistic stays at zero.
    await analytics.logEvent('e1');
    await settle();
    expect(analytics.statistic.getValue()).toEqual(new VantuStatistic(0, 0));
    // One millisecond past the interval, because a distance of exactly 120,000 ms is still
    // refused.
    clock.advance(120_001);
    await analytics.logEvent('e2');
    await settle();
    // One less than the recorded events: logEvent asks for the statistic before it hands over the
    // event, so e2 is not yet counted.
    expect(analytics.statistic.getValue().logged).toBe(native.record.events.length - 1);
    expect(lgd()).toHaveLength(1);
    // Forced twice with no event between: the second answer is the same statistic and sets nothing.
    analytics.refreshEventStatistic(true);
    await settle();
    expect(analytics.statistic.getValue().logged).toBe(native.record.events.length);
    analytics.refreshEventStatistic(true);
    await settle();
    // One from the timed request at e2 and one from the first forced request, which saw the count
    // grow by e2.
    expect(lgd()).toHaveLength(2);
    // Only the uploaded count changes now, which is enough to make the statistic a different one
    // and publish both values again.
    native.markUploaded(1);
    analytics.refreshEventStatistic(true);
    await settle();
    expect(analytics.statistic.getValue().uploaded).toBe(1);
    expect(firebase.userProperties.get('uld')).toBe('1');
  });

  it('stores and forwards identifiers; an empty one only leaves debug records, except the ad id', async () => {
    const { analytics, native, property } = await started();
    analytics.setUserId('u-1');
    analytics.setDeviceId('d-1');
    analytics.setAdjustId('');
    analytics.setAdId('');
    await settle();
    expect(await property.getStringOrNull(VantuPropertyKeys.analyticsUserId)).toBe('u-1');
    expect(await property.getStringOrNull(VantuPropertyKeys.analyticsDeviceId)).toBe('d-1');
    expect(await property.getStringOrNull(VantuPropertyKeys.analyticsAdjustId)).toBeNull();
    expect(firebase.userId).toBe('u-1');
    expect(crashlytics.userIdentifier).toBe('u-1');
    expect(firebase.userProperties.get('device_id')).toBe('d-1');
    expect(native.record.ids.get('setUid')).toBe('u-1');
    // The empty ad id is passed on, whereas the empty Adjust id in the next assertion never
    // reached the logger.
    expect(native.record.ids.get('setAdId')).toBe('');
    expect(native.record.ids.has('setAdjustId')).toBe(false);
    expect(Analytics.userProperties.get('adjustId')).toBe('');
  });

  it('starts from the stored ids and sets the environment properties and experiments', async () => {
    server.body = { exp: JSON.stringify({ vantu_ab_qrst7890: 'B' }) };
    // Opened by hand and not through started(), because the stored values below must exist before
    // init() reads them.
    fixture = await openAnalyticsFixture(server);
    const { property, analytics, native } = fixture;
    await property.setString(VantuPropertyKeys.analyticsUserId, 'stored-user');
    // The start takes an existing install time over the current one, so this number must come out
    // as first_open_time.
    await property.setInt(new PropertyKey('first_install_time'), 1234);
    const mark = logMark();
    // A second start while the first runs shares it: one transmitter, one start of the logger.
    await Promise.all([analytics.init(), analytics.init()]);
    await analytics.init();
    // start() pushes one transmitter per run, so a length of 1 after three init() calls proves a
    // single run.
    expect(EventLogger.transmitters).toHaveLength(1);
    // The experiment's answer comes over HTTP after the start has returned.
    await vi.waitFor(
      () => {
        expect(native.record.initializeArgs).toBeDefined();
        expect(firebase.userId).toBe('stored-user');
        expect(native.record.ids.get('setFirebaseId')).toBe('instance-1');
        // The remote key vantu_ab_qrst7890 arrives as the property ab_qrst7890, without its
        // leading "vantu_".
        expect(native.record.userProperties.get('ab_qrst7890')).toBe('B');
      },
      { timeout: 10_000 },
    );
    // Polled separately since the experiments are stored after they have been set as user
    // properties, in a further asynchronous step.
    await expect
      .poll(() => property.getStringOrNull(new PropertyKey('abtest_ab_qrst7890', { tag: 'VantuAB' })))
      .toBe('B');
    expect(firebase.userProperties.get('first_open_time')).toBe('1234');
    expect(firebase.userProperties.get('device_type')).toBe('phone');
    // No device id was stored beforehand, so this one was created during the start; 36 characters
    // of hex digits and dashes is the UUID text form.
    expect(firebase.userProperties.get('device_id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(logSince(mark).filter((l) => l.startsWith('AnalyticsUtil init###'))).toHaveLength(1);
  });

  it('lets an invalid user property name throw to the caller', async () => {
    const { analytics } = await started();
    // setUserProperty is async, so here the logger's throw arrives as a rejection, unlike the
    // synchronous one from logEvent.
    await expect(analytics.setUserProperty('1bad', 'x')).rejects.toThrow('1 to 24');
    // 1 + 2 + 4: without remote values all channels are on, so the event logger did get to check
    // the name.
    expect(EventLogger.capabilities).toBe(7);
  });
});
