import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Adjust } from '@tarvo/platform/vendors';
import { Platform, channelRegistry, eventLoggerChannel } from '@tarvo/platform/runtime';
import { Analytics, Log } from '@tarvo/vantu_utils';
import {
  openAnalyticsFixture,
  RemoteDocumentServer,
  type AnalyticsFixture,
} from '../testing/analytics_fixture.ts';
import { AdjustProfile, type AdjustEventBuilder } from '../spec/adjust_profile.ts';
import { VantuPropertyKeys } from '../settings/property_extensions.ts';
import { AdjustAware } from './adjust_aware.ts';

const server = new RemoteDocumentServer();
let fixture: AnalyticsFixture | undefined;

const impression = {
  publisherRevenue: 0.02,
  networkName: 'AppLovin',
  unitId: 'unit-1',
  networkPlacementId: 'pl-1',
};

const defaultAdjustAppToken = 'test-app-token';
const defaultAdjustEventTokens: Readonly<Record<string, string>> = {
  level_end_success_1: 'tok-1',
  level_end_success_2: 'tok-2',
  level_end_success_3: 'tok-3',
};

/** As an app builds its profile: on Android the token and one plain event per mapped name, else off. */
function adjustProfile(): AdjustProfile {
  if (!Platform.isAndroid) return AdjustProfile.disabled;
  const builders = new Map<string, AdjustEventBuilder>();
  for (const [name, token] of Object.entries(defaultAdjustEventTokens)) {
    builders.set(name, () => AdjustProfile.createAdjustEvent(token, {}));
  }
  return new AdjustProfile(defaultAdjustAppToken, builders);
}

/** A facade whose attribution profile is the one of the flavour. */
async function facade(flavour: 'android' | 'ios'): Promise<AnalyticsFixture> {
  // Must come before `adjustProfile()` below, which reads `Platform.isAndroid` while the fixture's
  // options are being built.
  Platform.setFlavour(flavour);
  fixture = await openAnalyticsFixture(server, { adjustProfile: adjustProfile() });
  // Faked only after the fixture is open, so opening runs on the real clock. With just
  // `setTimeout` replaced, the other timer functions and `Date` keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  return fixture;
}

const tracked = () => Adjust.record.events.map((e) => e.eventToken);

beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(async () => {
  // Real timers return before the dispose, which would otherwise hang if it waited on a
  // `setTimeout` nobody advances.
  vi.useRealTimers();
  Platform.setFlavour(undefined);
  await fixture?.dispose();
  fixture = undefined;
});

describe('attribution', () => {
  it('is off outside Android: nothing reaches the SDK and nothing waits', async () => {
    const { analytics } = await facade('ios');
    await analytics.init();
    await analytics.logEvent('level_end_success_3');
    analytics.loadAdjustAdRevenue(impression);
    // Longer than the one second the Android case allows for the start plus the 3 s id retry, so
    // an empty record here does not just mean the test looked too early.
    await vi.advanceTimersByTimeAsync(5000);
    expect(Adjust.started).toBe(false);
    expect(AdjustAware.pendingAdjustEvents).toEqual([]);
    expect(Adjust.record.adRevenues).toEqual([]);
  });

  it('queues mapped events until the start, then tracks them first, in order; the ids come back', async () => {
    const { analytics, property } = await facade('android');
    // The first `getAdid` gives null and the second the id, which sends `initAdjust` through its
    // wait-and-retry branch exactly once.
    Adjust.script({ adid: [null, 'adjust-device-1'], googleAdId: 'gaid-1' });
    // Sequence of the newest log record so far; the filter further down keeps only what this test
    // wrote after it.
    const mark = Log.latestLogRecords.first?.sequence ?? 0;
    await analytics.init();
    await analytics.logEvent('level_end_success_3', { level: 3 });
    // No builder is mapped to this name, so `logAdjustEvent` returns before the queue: three
    // logged events leave two pending.
    await analytics.logEvent('level_start');
    await analytics.logEvent('level_end_success_1');
    expect(AdjustAware.pendingAdjustEvents).toHaveLength(2);
    // Ad revenue does not pass through the queue, so it is already recorded here although the SDK
    // has not started.
    analytics.loadAdjustAdRevenue(impression);
    expect(Adjust.record.adRevenues[0]!.toMap()).toEqual({
      source: 'applovin_max_sdk',
      revenue: 0.02,
      currency: 'USD',
      adRevenueNetwork: 'AppLovin',
      adRevenueUnit: 'unit-1',
      adRevenuePlacement: 'pl-1',
    });
    expect(Analytics.latestEventRecords.first?.key).toMatch(/^\[Adjust\]trackAdRevenue /);

    await vi.advanceTimersByTimeAsync(1000);
    expect(Adjust.record.config).toMatchObject({
      appToken: defaultAdjustAppToken,
      environment: 'production',
      skanAttributionEnabled: true,
    });
    expect(Adjust.record.globalCallbackParameters.get('device_id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(Adjust.record.globalCallbackParameters.get('user_pseudo_id')).toBe('instance-1');
    // Logged after the start, so it goes straight to the SDK behind the flushed queue; the order
    // becomes 3, 1, 2, which is the order of logging and not of the names.
    await analytics.logEvent('level_end_success_2');
    expect(tracked()).toEqual([
      defaultAdjustEventTokens['level_end_success_3'],
      defaultAdjustEventTokens['level_end_success_1'],
      defaultAdjustEventTokens['level_end_success_2'],
    ]);
    // Plain events: the builders carry no parameters.
    expect(Adjust.record.events[0]!.callbackParameters.size).toBe(0);

    // The retry wait began at some point in the first second, so 4 s in total is enough for its 3
    // s to run out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await property.getStringOrNull(VantuPropertyKeys.analyticsAdjustId)).toBe('adjust-device-1');
    expect(await property.getStringOrNull(VantuPropertyKeys.analyticsAdId)).toBe('gaid-1');

    const lines = Log.latestLogRecords
      .toArray()
      .filter((r) => r.sequence > mark)
      .map((r) => r.text);
    expect(lines).toContain('adjustId is null! waiting 3s..and retry');
    expect(lines).toContain('initAdjust adId:adjust-device-1');
    const secrets = [defaultAdjustAppToken, ...Object.values(defaultAdjustEventTokens)];
    // Comparing the filtered lines with an empty list makes a failure print the very lines that
    // hold a token.
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  it('gives up on the ids when the device id stays absent', async () => {
    const { analytics, property } = await facade('android');
    // With the id still null on the retry, `initAdjust` returns before it asks for the Google ad
    // id, so the scripted `gaid-1` is never stored even though the SDK did start.
    Adjust.script({ adid: [null], googleAdId: 'gaid-1' });
    await analytics.init();
    await vi.advanceTimersByTimeAsync(4000);
    expect(Adjust.started).toBe(true);
    expect(await property.getStringOrNull(VantuPropertyKeys.analyticsAdId)).toBeNull();
  });

  it('never starts when the app instance id cannot be read, and keeps the events queued', async () => {
    const { analytics, native } = await facade('android');
    native.uninstall();
    // `setupAdjustSessionCall` awaits the app instance id outside its try block, so this failure
    // leaves `initAdjust` before `initSdk` and `adjustStarted` stays false.
    channelRegistry.setNativeHandler(eventLoggerChannel, () => {
      throw new Error('logger gone');
    });
    await analytics.init();
    await analytics.logEvent('level_end_success_1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(Adjust.started).toBe(false);
    expect(AdjustAware.pendingAdjustEvents).toHaveLength(1);
    // The handler sits in a registry shared between tests, and `afterEach` does not remove it
    // itself.
    channelRegistry.setNativeHandler(eventLoggerChannel, undefined);
  });
});
