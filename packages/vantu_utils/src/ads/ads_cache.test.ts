/*
 * Runs the cache and audit observers together on a fake ad, with a manual scheduler in place of
 * real time and a fake set of runtime services. Tests raise lifecycle callbacks on the ad; the
 * observers answer by changing its fields, its properties and the scheduler's pending timers,
 * which the tests then read. Callbacks that ask for the ad's state finish later, so those tests
 * await settle before checking. The scheduler has to be installed before an ad is created, because
 * the cache state reads the clock while it is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdsAuditFields } from './ads_audit.ts';
import { AdsAuditObserver } from './ads_audit_observer.ts';
import { AdsBundle } from './ads_bundle.ts';
import { AdsCacheState } from './ads_cache.ts';
import { durationText } from './ads_texts.ts';
import { AdsCacheObserver } from './ads_cache_observer.ts';
import { AdsLifecycleOwner } from './ads_lifecycle_owner.ts';
import { AdCause } from './ads_result.ts';
import { AdsRuntime, type AdsRuntimeServices } from './ads_runtime.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler, settle } from '@tarvo/platform/testing';

/**
 * Uses the real AdsCacheState for preload and retry, while load only counts its calls and raises
 * no callback, so each test decides when a load succeeds or fails.
 */
class FakeCachedAds extends AdsLifecycleOwner {
  latestStartLoadAt = 0;
  latestLoadedAt = 0;
  latestHiddenAt = 0;
  scene = '';
  loadCount = 0;
  readonly properties = new Map<string, string>();
  readonly cache = new AdsCacheState(this);
  state = 'created';
  loads = 0;
  /**
   * Stays undefined until an observer sets it, which lets a test tell "not touched" from false.
   */
  loadedFlag: boolean | undefined;

  constructor() {
    super();
    Object.assign(this, new AdsAuditFields());
    this.addObserver(new AdsAuditObserver(this.typeName));
    this.addObserver(new AdsCacheObserver(this.typeName));
  }

  setProperty(key: string, value: string): void {
    this.properties.set(key, value);
  }
  async load(): Promise<AdCause> {
    this.loads++;
    return AdCause.success;
  }
  preload(): void {
    this.cache.preload();
  }
  retry(): void {
    this.cache.retry();
  }
  resetPreload(): void {
    this.cache.resetPreload();
  }
  async getState(): Promise<unknown> {
    // isAdState compares the text form only, so an object with a fitting toString is enough.
    return { toString: () => `AdState.${this.state}` };
  }
  set loaded(value: boolean) {
    this.loadedFlag = value;
  }
}

let timers: ManualScheduler;
let runtime: AdsRuntimeServices & {
  hiddenAt: number[];
  rewards: number;
  connectivityStatus: 'wifi' | 'none';
};

beforeEach(() => {
  timers = new ManualScheduler(Date.UTC(2026, 0, 1));
  setAppScheduler(timers);
  runtime = {
    connectivityStatus: 'wifi',
    hiddenAt: [],
    rewards: 0,
    canShowInterstitial: () => AdCause.success,
    setLatestFullscreenAdsHiddenTimestamps(ms) {
      runtime.hiddenAt.push(ms);
    },
    watchRewardAds() {
      runtime.rewards++;
    },
  };
  AdsRuntime.register(runtime);
});

// The scheduler and the runtime services are shared by the whole module, so they are cleared to
// keep one test from leaking into the next.
afterEach(() => {
  setAppScheduler(undefined);
  AdsRuntime.register(undefined);
  setAppScheduler(undefined);
});

describe('cache observer retry chain', () => {
  it('waits 4, 4, 8, 16, 30, 30 s between failed loads and starts over once an ad loads', () => {
    const ads = new FakeCachedAds();
    const delays: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      ads.onAdLoadFailed(new AdsBundle(ads));
      expect(ads.loadedFlag).toBe(false);
      // Exactly one retry is pending here, so each pass adds one delay.
      delays.push(...timers.pendingDelays);
      // A second failure report while waiting changes nothing.
      ads.onAdLoadFailed(new AdsBundle(ads));
      expect(timers.pendingDelays).toHaveLength(1);
      // Firing the timer runs preload, which clears the timer and calls load once; six passes
      // therefore give six loads, and the next failure can schedule again.
      timers.advance(timers.pendingDelays[0]!);
    }
    expect(delays).toEqual([4000, 4000, 8000, 16000, 30000, 30000]);
    expect(ads.loads).toBe(6);
    expect(ads.properties.get('Retry Attempt')).toBe('6');
    expect(ads.properties.get('Retry Interval')).toBe('0:00:30.000000');

    ads.onAdLoaded(new AdsBundle(ads));
    expect(ads.cache.retryCount).toBe(0);
    expect(ads.properties.get('Retry Attempt')).toBe('0');
    expect(ads.loadedFlag).toBe(true);
    // The successful load set the count back to 0, so this failure is attempt 1 and waits 4000 ms
    // instead of another 30000.
    ads.onAdLoadFailed(new AdsBundle(ads));
    expect(timers.pendingDelays).toEqual([4000]);
  });

  it('loads nothing while offline and drops the pending retry', () => {
    const ads = new FakeCachedAds();
    ads.retry();
    runtime.connectivityStatus = 'none';
    // preload cancels the pending retry before it looks at the connection, so going offline leaves
    // neither a timer nor a load.
    ads.preload();
    expect(timers.pendingDelays).toEqual([]);
    expect(ads.loads).toBe(0);
  });

  it('preloads after a failed show or a hide only while no ad is loaded or loading', async () => {
    const ads = new FakeCachedAds();
    // tooFrequent is ignored, while requestFailed below finds the state "created" and preloads,
    // taking the load count from 0 to 1.
    ads.onRequestShow(new AdsBundle(ads, { scene: 's', cause: AdCause.tooFrequent }));
    await settle();
    expect(ads.loads).toBe(0);
    ads.onRequestShow(new AdsBundle(ads, { scene: 's', cause: AdCause.requestFailed }));
    await settle();
    expect(ads.loads).toBe(1);

    ads.state = 'loading';
    // Cleared so that the check below proves a hide during loading leaves the flag as it was.
    ads.loadedFlag = undefined;
    ads.onAdHidden(new AdsBundle(ads));
    await settle();
    expect([ads.loads, ads.loadedFlag]).toEqual([1, undefined]);
    ads.state = 'failed';
    ads.onAdHidden(new AdsBundle(ads));
    await settle();
    expect([ads.loads, ads.loadedFlag]).toEqual([2, false]);
  });

  it('retries a refused load request but not an accepted one', async () => {
    const ads = new FakeCachedAds();
    ads.onRequestLoad(new AdsBundle(ads, { cause: AdCause.success }));
    await settle();
    expect(timers.pendingDelays).toEqual([]);
    ads.onRequestLoad(new AdsBundle(ads, { cause: AdCause.requestFailed }));
    await settle();
    expect(timers.pendingDelays).toEqual([4000]);
    // Once the state is "loaded", even a refused request cancels the 4000 ms retry left from above
    // and sets the flag to true.
    ads.state = 'loaded';
    ads.onRequestLoad(new AdsBundle(ads, { cause: AdCause.requestFailed }));
    await settle();
    expect([timers.pendingDelays, ads.loadedFlag]).toEqual([[], true]);
  });
});

describe('audit observer', () => {
  it('keeps load counts, times and the shown scene, and tells the manager of hides and rewards', () => {
    const ads = new FakeCachedAds();
    ads.onRequestLoad(new AdsBundle(ads, { cause: AdCause.success }));
    ads.onRequestLoad(new AdsBundle(ads, { cause: AdCause.requestFailed }));
    // Without a cause this reads as internalError, so it replaces the requestFailed text recorded
    // just before and leaves the count at 1.
    ads.onRequestLoad(new AdsBundle(ads, {}));
    expect(ads.loadCount).toBe(1);
    expect(ads.latestStartLoadAt).toBe(Date.UTC(2026, 0, 1));
    expect(ads.properties.get('winCount')).toBe('1');
    expect(ads.properties.get('latestLoadCause')).toMatch(
      /^\[2026-01-01 \d\d:00:00\.000\]:AdCause\.internalError$/,
    );

    ads.onRequestShow(new AdsBundle(ads, { scene: 'game_over', cause: AdCause.tooFrequent }));
    expect(ads.scene).toBe('');
    ads.onRequestShow(new AdsBundle(ads, { scene: 'game_over', cause: AdCause.success }));
    expect(ads.scene).toBe('game_over');

    timers.advance(5000);
    ads.onAdDisplayed(new AdsBundle(ads, { ad_network_name: 'net' }));
    expect(ads.properties.get('latestNetworkName')).toBe('net');
    // The display carried no creative id, and an absent text is stored as empty.
    expect(ads.properties.get('latestCreativeId')).toBe('');
    ads.onAdHidden(new AdsBundle(ads));
    expect(ads.latestHiddenAt).toBe(Date.UTC(2026, 0, 1) + 5000);
    expect(runtime.hiddenAt).toEqual([ads.latestHiddenAt]);
    ads.onAdRewarded(new AdsBundle(ads));
    expect(runtime.rewards).toBe(1);
  });

  it('writes durations as hours, minutes and seconds with six decimals', () => {
    expect(durationText(4000)).toBe('0:00:04.000000');
    // 3,723,500 ms is 3600 s + 120 s + 3.5 s, hence 1 hour, 2 minutes and 3.5 seconds.
    expect(durationText(3_723_500)).toBe('1:02:03.500000');
  });
});
