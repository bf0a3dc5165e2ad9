/*
 * Runs VantuEventLogger against a simulated native side and compares what that side recorded with
 * what the client was asked to send. Both ends meet in a channel registry that is new for each
 * test, so no handler carries over. The started flag is static and outlives single clients, which
 * is why it is reset as well. Most operations return before their call has arrived, so tests flush
 * before they read the record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChannelRegistry,
  MethodChannel,
  Platform,
  eventLoggerChannel,
  installEventLoggerNative,
} from '@tarvo/platform/runtime';
import { InvalidNameArgumentError, VantuEventLogger } from './vantu_event_logger.ts';
import { VantuStatistic } from './vantu_statistic.ts';

let registry: ChannelRegistry;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives calls that were
 * sent without awaiting the time to arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const start = {
  delayedInSeconds: 10,
  eventExpiredInDays: 7,
  deviceInfoHeader: 'appVersion=1',
  xAppId: 'app-1',
};

/**
 * Every call gives a new client, yet all of them see the same static started flag.
 */
function logger(): VantuEventLogger {
  return new VantuEventLogger(new MethodChannel(eventLoggerChannel, registry));
}

beforeEach(() => {
  registry = new ChannelRegistry();
  VantuEventLogger.reset();
});

afterEach(() => Platform.setFlavour(undefined));

describe('VantuEventLogger', () => {
  it('starts once with the start-up values; an answer of none leaves it unstarted', async () => {
    // Only an answer of exactly true counts as a start, so null leaves the flag false and the next
    // initialize asks the native side again.
    let native = installEventLoggerNative({ registry, startAnswer: null });
    await expect(logger().initialize(start)).resolves.toBe(false);
    native = installEventLoggerNative({ registry });
    await expect(logger().initialize(start)).resolves.toBe(true);
    // The batch limit, upload period and debug flag are fixed in the client; the other four values
    // come from the start argument.
    expect(native.record.initializeArgs).toEqual({
      batchLimit: 32,
      uploadPeriodInSeconds: 60,
      delayedInSeconds: 10,
      eventExpiredInDays: 7,
      debug: true,
      xAppId: 'app-1',
      xDeviceInfo: 'appVersion=1',
    });
    // Cleared so that a further native call would show up. The client returns true early once
    // started and must leave this undefined.
    native.record.initializeArgs = undefined;
    await logger().initialize(start);
    expect(native.record.initializeArgs).toBeUndefined();
  });

  it('a logger without a native side does not start and does not throw', async () => {
    await expect(logger().initialize(start)).resolves.toBe(false);
    // A failed send surfaces as a rejected promise that the client catches and logs, so the caller
    // sees no exception.
    expect(() => logger().setScreen('home')).not.toThrow();
  });

  it('sends events without null values, with the given or the getter priority', async () => {
    const native = installEventLoggerNative({ registry });
    const client = logger();
    // The getter gives 10 to level_start and 0 to first_open. The third event passes 0 itself,
    // which must win over the getter's 10 and not be taken for a missing priority.
    client.priorityGetter = (name) => (name === 'first_open' ? 0 : 10);
    client.logEvent('level_start', { a: 1, b: null, c: 'x', d: undefined });
    client.logEvent('first_open');
    client.logEvent('svl_ad_rev_roas_001', { value: 0.1 }, 0);
    await flush();
    expect(native.record.events).toEqual([
      { eventName: 'level_start', parameters: { a: 1, c: 'x' }, priority: 10 },
      { eventName: 'first_open', parameters: {}, priority: 0 },
      { eventName: 'svl_ad_rev_roas_001', parameters: { value: 0.1 }, priority: 0 },
    ]);
    // toEqual treats an undefined property like an absent one, so the keys are compared separately
    // to prove that d was really dropped.
    expect(Object.keys(native.record.events[0]!.parameters)).toEqual(['a', 'c']);
  });

  it.each([
    ['a'.repeat(128), 128, true],
    ['a'.repeat(129), 128, false],
    ['', 128, false],
    ['1abc', 128, false],
    ['_abc', 128, false],
    ['ab-c', 128, false],
    ['ab c', 128, false],
    ['A_9'.padEnd(24, 'z'), 24, true],
    ['a'.repeat(25), 24, false],
  ])('name %j under the %i-character rule is sent: %s', async (name, limit, accepted) => {
    const native = installEventLoggerNative({ registry });
    // The limit selects the method: 128 belongs to event names and 24 to user properties. A name
    // is one letter plus up to limit minus one further characters, so 128 letters pass and 129 do
    // not.
    const send = () => (limit === 128 ? logger().logEvent(name, {}) : logger().setUserProperty(name, 'v'));
    if (accepted) expect(send).not.toThrow();
    else expect(send).toThrow(InvalidNameArgumentError);
    await flush();
    // An accepted name leaves exactly one record on the native side. A refused one leaves none,
    // which shows that the check runs before anything is sent.
    expect(native.record.events.length + native.record.userProperties.size).toBe(accepted ? 1 : 0);
  });

  it('carries ids and screens, and reads the statistic, the instance id and the zip path', async () => {
    const native = installEventLoggerNative({
      registry,
      appInstanceId: 'inst-1',
      zipLogs: async () => 'file:///tmp/event%20logs.zip',
    });
    const client = logger();
    client.setUserId('u1');
    client.setDeviceId('d1');
    client.setAdjustId('j1');
    client.setAdId('');
    client.setFirebaseId('f1');
    client.setScreen('home');
    client.logEvent('e1');
    client.logEvent('e2');
    await flush();
    native.markUploaded(1);
    // Spreading keeps the order in which the ids arrived. The empty ad id is expected as well,
    // because the client passes it on without filtering.
    expect([...native.record.ids]).toEqual([
      ['setUid', 'u1'],
      ['setDeviceId', 'd1'],
      ['setAdjustId', 'j1'],
      ['setAdId', ''],
      ['setFirebaseId', 'f1'],
    ]);
    expect(native.record.screens).toEqual(['home']);
    // Two events were logged and one was marked as uploaded.
    expect(await client.getStatistic()).toEqual(new VantuStatistic(2, 1));
    expect(await client.getAppInstanceId()).toBe('inst-1');
    // Android gets the native answer untouched, while on iOS the file URL is reduced to its
    // decoded path, so %20 becomes a space.
    Platform.setFlavour('android');
    expect(await client.zipLogs()).toBe('file:///tmp/event%20logs.zip');
    Platform.setFlavour('ios');
    expect(await client.zipLogs()).toBe('/tmp/event logs.zip');
    installEventLoggerNative({ registry });
    expect(await client.zipLogs()).toBe('');
  });

  it('statistics compare by their counts', () => {
    expect(VantuStatistic.fromMap({ logged: 3 })).toEqual(new VantuStatistic(3, 0));
    expect(new VantuStatistic(1, 2).equals(new VantuStatistic(1, 2))).toBe(true);
    expect(new VantuStatistic(1, 2).equals(new VantuStatistic(2, 1))).toBe(false);
    expect(String(new VantuStatistic(1, 2))).toBe('VantuStatistic{logged: 1, uploaded: 2}');
  });
});
