/*
 * Checks the package tree's base class, the analytics base with its static forwarder, and the
 * remote configuration holder. Building a `RecordingAnalytics` is enough to connect it, because
 * the base constructor registers it with `AnalyticsUtils`. Registrations live in statics that
 * outlast a test, so a hook clears them after each one. Recorded events, user properties and log
 * lines are not cleared there, so the assertions look at the newest entries or push older ones
 * out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../log/log.ts';
import { Analytics, AnalyticsUtils, type AnalyticsParameters } from './analytics.ts';
import { RemoteConfigUtils } from './remote_config.ts';
import { VantuPackage } from './vantu_package.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';

class RecordingAnalytics extends Analytics {
  readonly events: [string, AnalyticsParameters | undefined][] = [];
  readonly exceptions: [unknown, string | undefined][] = [];
  fail = false;
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // Thrown inside an async method, this becomes a rejected promise, so `forward` meets it in its
    // `.catch` and not in its `try` block.
    if (this.fail) throw new Error('backend down');
    this.events.push([name, parameters]);
  }
  async logException(error: unknown, stackTrace?: string): Promise<void> {
    this.exceptions.push([error, stackTrace]);
  }
}

afterEach(() => {
  AnalyticsUtils.register(undefined);
  RemoteConfigUtils.register(undefined);
  setAppScheduler(undefined);
});

describe('VantuPackage', () => {
  it('has no children, locales or delegates unless given, and a no-op initializeAsync', async () => {
    class Leaf extends VantuPackage {
      async initialize(): Promise<void> {}
    }
    const leaf = new Leaf();
    const root = new (class extends Leaf {})({ children: [leaf], priority: 1 });
    expect([leaf.children, leaf.supportedLocales(), leaf.localizationsDelegates()]).toEqual([[], [], []]);
    expect(root.children).toEqual([leaf]);
    expect(root.priority).toBe(1);
    await expect(leaf.initializeAsync()).resolves.toBeUndefined();
  });
});

describe('Analytics', () => {
  it('keeps the 300 newest events, newest first, keyed by name and time', async () => {
    const clock = ManualScheduler.wallClock(new Date(2024, 0, 1, 9, 5, 0).getTime());
    setAppScheduler(clock);
    const analytics = new RecordingAnalytics();
    // One event more than the deque holds: `e0` drops out, which leaves `e300` first and `e1`
    // last.
    for (let i = 0; i < 301; i++) {
      await analytics.recordEvents(`e${i}`, { i });
      // `e0` to `e150` carry 09:05:00 and later events 09:05:01, which shows that the time is
      // taken when an event is recorded.
      if (i === 150) clock.advance(1000);
    }
    const records = Analytics.latestEventRecords;
    expect(records.length).toBe(300);
    expect(records.first).toEqual({ key: 'e300 [09:05:01]', value: '{"i":300}' });
    expect(records.last).toEqual({ key: 'e1 [09:05:00]', value: '{"i":1}' });

    // Same name, same second, no parameters: both records are kept, since equal keys are not
    // merged.
    await analytics.recordEvents('same');
    await analytics.recordEvents('same');
    expect(records.at(0)).toEqual(records.at(1));
    expect(records.at(0)?.value).toBe('null');
  });

  it('records user properties with a debug line', async () => {
    const analytics = new RecordingAnalytics();
    await analytics.recordProperty('b_level', '3');
    await analytics.recordProperty('b_level', '4');
    expect(Analytics.userProperties.get('b_level')).toBe('4');
    expect(Log.latestLogRecords.first?.text).toBe('==> set property b_level = 4');
  });
});

describe('AnalyticsUtils', () => {
  it('drops calls before a facade exists and forwards once it is constructed', async () => {
    // Calls without a facade are dropped, not queued, so the arrays checked below hold only the
    // later calls.
    AnalyticsUtils.logEvent('early', { a: 1 });
    AnalyticsUtils.logException(new Error('early'));
    const analytics = new RecordingAnalytics();
    expect(AnalyticsUtils.analytics).toBe(analytics);
    // Needs no await: the double's async body has no await of its own, so it has pushed the event
    // before `logEvent` returns.
    AnalyticsUtils.logEvent('pack_failed', { url: 'u', http_code: 404, message: 'm' });
    AnalyticsUtils.logException('boom', 'at x');
    expect(analytics.events).toEqual([['pack_failed', { url: 'u', http_code: 404, message: 'm' }]]);
    expect(analytics.exceptions).toEqual([['boom', 'at x']]);
  });

  it('logs a failing facade instead of throwing', async () => {
    const analytics = new RecordingAnalytics();
    analytics.fail = true;
    expect(() => AnalyticsUtils.logEvent('x')).not.toThrow();
    // The rejection is handled in a microtask; a zero timeout lets it run before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Log.latestLogRecords.first?.text).toBe('AnalyticsUtils logEvent error!!![Error: backend down]!!');
  });
});

describe('RemoteConfigUtils', () => {
  it('answers none before registration and the registered value after', () => {
    expect(RemoteConfigUtils.getString('app_rater')).toBeUndefined();
    const seen: unknown[] = [];
    // A `BehaviorSubject` hands its current value to a new subscriber, so `seen` starts with
    // `undefined` and registration adds the second entry.
    RemoteConfigUtils.remoteConfig.subscribe((c) => seen.push(c));
    RemoteConfigUtils.register({ getString: (key) => (key === 'app_rater' ? '{"a":1}' : undefined) });
    expect(RemoteConfigUtils.getString('app_rater')).toBe('{"a":1}');
    expect(RemoteConfigUtils.getString('missing')).toBeUndefined();
    expect(seen).toHaveLength(2);
  });
});
