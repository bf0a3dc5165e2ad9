import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppScheduler, type AdBridgeNative, type ConnectivityResult } from '@tarvo/platform/runtime';
import { AdId, AdUnitId } from '../ad_identities.ts';
import type { AdsBundle } from '../ads_bundle.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime, type AdsRuntimeServices } from '../ads_runtime.ts';
import type { ManualScheduler } from '@tarvo/platform/testing';
import { standInBridge } from '../../testing/ad_bridge_stand_in.ts';
import { AdImpressionListener } from '../bridge/vantu_applovin_bridge.ts';
import { StrategyAdsState } from './max_interstitial_strategy.ts';
import { MaxStrategyInterstitialAds } from './max_strategy_interstitial_ads.ts';
import { settle } from '@tarvo/platform/testing';

const ids = ['u1', 'u2', 'u3'].map((u) => new AdId(new AdUnitId(u, u)));

let native: AdBridgeNative;
let timers: ManualScheduler;
let frequency: AdCause;
let screen: string[];
let connectivity: ConnectivityResult;

function strategyAds(count = 3): MaxStrategyInterstitialAds {
  const ads = new MaxStrategyInterstitialAds(ids.slice(0, count));
  // Builds entries such as `loaded u1`. `loadFailed` is recorded too, so an empty `screen` proves
  // that no load failure was passed on.
  const record = (name: string) => (bundle: AdsBundle) =>
    screen.push(`${name} ${String(bundle.args['adUnitId'] ?? '')}`);
  ads.addObserver({
    onAdLoaded: record('loaded'),
    onAdDisplayed: record('displayed'),
    onAdDisplayFailed: record('displayFailed'),
    onAdHidden: record('hidden'),
    onAdLoadFailed: record('loadFailed'),
  });
  return ads;
}

/** The unit of every load the stand-in SDK was asked for, in order. */
function loadsAsked(): string[] {
  // Refused requests count as well, since the calls are recorded whatever the answer.
  return native.calls
    .filter((c) => c.method === 'loadInterstitialAd')
    .map((c) => (c.args as { adUnitId: string }).adUnitId);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ native, timers } = standInBridge());
  setAppScheduler(timers);
  AdImpressionListener.listener = () => undefined;
  frequency = AdCause.success;
  screen = [];
  connectivity = 'wifi';
  const services: AdsRuntimeServices = {
    // A getter, so a test can change `connectivity` halfway through; a plain property would stay
    // at the value it had during setup.
    get connectivityStatus() {
      return connectivity;
    },
    canShowInterstitial: () => frequency,
    setLatestFullscreenAdsHiddenTimestamps: () => undefined,
    watchRewardAds: () => undefined,
  };
  AdsRuntime.register(services);
});

afterEach(() => {
  // The services, the scheduler and the impression listener are shared by the whole module, so
  // they are reset to keep one test from affecting the next.
  AdsRuntime.register(undefined);
  setAppScheduler(undefined);
  AdImpressionListener.listener = undefined;
  vi.restoreAllMocks();
});

describe('interstitial strategy loads', () => {
  it('asks the first unit at once and the others 5 s apart', async () => {
    const ads = strategyAds();
    // Longer than the 10 s this test covers, so no load finishes and only the requests matter.
    native.loadDelayMs = 60_000;
    expect(await ads.load()).toBe(AdCause.success);
    expect(loadsAsked()).toEqual(['u1']);
    // 4999 ms and then 1 ms more pin the boundary at exactly 5000 ms; the third unit follows at
    // 10000 ms.
    timers.advance(4999);
    expect(loadsAsked()).toEqual(['u1']);
    timers.advance(1);
    await settle();
    expect(loadsAsked()).toEqual(['u1', 'u2']);
    timers.advance(5000);
    await settle();
    expect(loadsAsked()).toEqual(['u1', 'u2', 'u3']);
  });

  it('asks the next unit at once while load requests are refused, answering the last cause', async () => {
    const ads = strategyAds();
    // The two refusals hit u1 and u2. The third unit accepts, which makes the answer success, and
    // no unit is left to put on a timer.
    native.answerNext('loadInterstitialAd', false);
    native.answerNext('loadInterstitialAd', false);
    expect(await ads.load()).toBe(AdCause.success);
    expect(loadsAsked()).toEqual(['u1', 'u2', 'u3']);
    expect(ads.strategy.pendingLoadTimers).toBe(0);
  });

  it('reports one loaded ad, shows it, and shows another loaded unit when its display fails', async () => {
    const ads = strategyAds(2);
    const loaded: boolean[] = [];
    ads.observableLoaded.subscribe((v) => loaded.push(v));
    await ads.load();
    timers.advance(5000);
    await settle();
    // Gives u2 time to load as well. Its event is dropped because the strategy is already loaded,
    // so `screen` holds only u1.
    timers.advance(100);
    await settle();
    expect(screen).toEqual(['loaded u1']);
    expect(ads.strategy.strategyAdsState).toBe(StrategyAdsState.loaded);

    // Hits u1, the first loaded unit. The show still answers success, because the failure comes
    // only after the request was accepted.
    native.failNextDisplay('interstitial');
    expect(await ads.show('game_over')).toBe(AdCause.success);
    // The first round brings the display failure of u1 and the fallback to u2, the second the
    // displayed event of u2.
    timers.advance(0);
    await settle();
    timers.advance(0);
    await settle();
    // The failure stays hidden from the screens: the second unit is shown instead.
    expect(screen).toEqual(['loaded u1', 'displayed u2']);
    expect(ads.strategy.displayingUnit?.adUnitId.a).toBe('u2');
    // The initial value, the load of u1, and the return to idle when the show begins; the fallback
    // adds no further value.
    expect(loaded).toEqual([false, true, false]);
    native.close();
    await settle();
    expect(screen.at(-1)).toBe('hidden u2');
    expect(ads.strategy.displayingUnit).toBeUndefined();
  });

  it('holds back a load that lands while an ad is on screen until it is hidden', async () => {
    const ads = strategyAds(2);
    await ads.load();
    timers.advance(100);
    await settle();
    expect(await ads.show('game_over')).toBe(AdCause.success);
    timers.advance(0);
    await settle();
    // u2 was asked 5 s after u1; it loads while u1's ad is on screen.
    timers.advance(5100);
    await settle();
    expect(screen).toEqual(['loaded u1', 'displayed u1']);
    native.close();
    await settle();
    // The order is the point here: u2 loaded earlier, but its event is sent only by the poll that
    // follows the hidden event.
    expect(screen).toEqual(['loaded u1', 'displayed u1', 'hidden u1', 'loaded u2']);
    expect(ads.strategy.strategyAdsState).toBe(StrategyAdsState.loaded);
  });

  it('retries the last unit after 4, 4, 8, 16 and 30 s and tells the screens of no load failure', async () => {
    const ads = strategyAds(1);
    // Six failures cover the first load and the five retries after it.
    for (let i = 0; i < 6; i++) native.failNextLoad('interstitial');
    await ads.load();
    const gaps: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Lets the failure arrive, so that the retry timer is the only one pending when its delay is
      // read.
      timers.advance(100);
      await settle();
      gaps.push(...timers.pendingDelays);
      timers.advance(timers.pendingDelays[0]!);
      await settle();
    }
    // The attempts give 2, 4, 8, 16 and 32 s, and the bounds of 4 and 30 s raise the first and cut
    // the last.
    expect(gaps).toEqual([4000, 4000, 8000, 16000, 30000]);
    expect(loadsAsked()).toHaveLength(6);
    expect(screen).toEqual([]);
  });

  it('loads on retry after an offline start, and not again while a unit is loading or loaded', async () => {
    const ads = strategyAds(2);
    native.loadDelayMs = 1000;
    connectivity = 'none';
    // Offline, the preload sends nothing to the bridge; the request comes with the explicit
    // `retry` once `connectivity` has changed.
    ads.preload();
    await settle();
    expect(loadsAsked()).toEqual([]);

    connectivity = 'wifi';
    ads.retry();
    await settle();
    expect(loadsAsked()).toEqual(['u1']);
    ads.retry();
    await settle();
    expect(loadsAsked()).toEqual(['u1']);
    timers.advance(1000);
    await settle();
    expect(screen).toEqual(['loaded u1']);
    ads.retry();
    timers.advance(10_000);
    await settle();
    // The request for u2 comes from the 5 s stagger of the first round, not from the last `retry`,
    // which found u1 loaded.
    expect(loadsAsked()).toEqual(['u1', 'u2']);

    await ads.dispose();
    ads.retry();
    await settle();
    expect(loadsAsked()).toEqual(['u1', 'u2']);
  });

  it('passes a frequency refusal through, and answers a show with nothing loaded by loading again', async () => {
    const ads = strategyAds(2);
    frequency = AdCause.tooFrequent;
    expect(await ads.show('s')).toBe(AdCause.tooFrequent);
    frequency = AdCause.success;
    // Nothing is loaded, so the show is refused but starts a load in the background; `settle` lets
    // it reach u1, while u2 waits for its stagger.
    expect(await ads.show('s')).toBe(AdCause.requestFailed);
    await settle();
    expect(loadsAsked()).toEqual(['u1']);
    expect(await ads.hide()).toBe(false);

    await ads.dispose();
    expect(await ads.load()).toBe(AdCause.loadFailed);
    expect(await ads.show('s')).toBe(AdCause.displayFailed);
    // Passes the moment at which u2 was due, showing that a disposed strategy sends no staggered
    // load.
    timers.advance(10_000);
    await settle();
    expect(loadsAsked()).toEqual(['u1']);
  });
});
