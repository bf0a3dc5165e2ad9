import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../../log/level.ts';
import { AdSlotId, AdUnitId } from '../ad_identities.ts';
import type { AdsBundle } from '../ads_bundle.ts';
import { adsLifecycleOperations, type AdsLifecycleObserver } from '../ads_lifecycle_observer.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime } from '../ads_runtime.ts';
import { standInBridge } from '../../testing/ad_bridge_stand_in.ts';
import { InterstitialAdEvent, RewardedVideoAdEvent } from '../bridge/native_ad_events.ts';
import { captureLog } from '../../testing/log_capture.ts';
import { AdState } from './ad_state.ts';
import { AdsAuditObserver } from '../ads_audit_observer.ts';
import { AdsCacheObserver } from '../ads_cache_observer.ts';
import { ApplovinBannerAds } from './banner_ads.ts';
import { ApplovinInterstitialAds } from './interstitial_ads.ts';
import { ApplovinRewardedAds } from './rewarded_ads.ts';
import type { SingleAds } from './single_ads.ts';

const unit = new AdUnitId('unit-a', 'unit-i');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The services and report observers are registered process-wide, so a test that sets them would
// change the ads made by the next one unless they are cleared here.
afterEach(() => {
  AdsRuntime.register(undefined);
  AdsRuntime.registerReportObservers(undefined);
  vi.restoreAllMocks();
});

/** An observer that writes each callback as "operation" or "operation {args}". */
function recorder(calls: string[], name = ''): AdsLifecycleObserver {
  const observer: AdsLifecycleObserver = {};
  for (const op of adsLifecycleOperations) {
    observer[op] = (bundle: AdsBundle) => {
      const { cause, scene, errorName } = bundle.args;
      // Only undefined is dropped, so an empty scene stays in the list: cause success with scene
      // '' joins to "onRequestShow AdCause.success " with a trailing space, which the banner test
      // expects.
      const detail = [cause, scene, errorName].filter((v) => v !== undefined).map(String);
      calls.push(`${name}${op}${detail.length ? ` ${detail.join(' ')}` : ''}`);
    };
  }
  return observer;
}

/**
 * The constructor leaves the platform ad unmade, so init has to run before the object is used. The
 * banner needs no such helper because its constructor calls init itself.
 */
function interstitial(): ApplovinInterstitialAds {
  const ads = new ApplovinInterstitialAds(unit, new AdSlotId('slot-a', 'slot-i'));
  ads.init();
  return ads;
}

function rewarded(): ApplovinRewardedAds {
  const ads = new ApplovinRewardedAds(unit);
  ads.init();
  return ads;
}

describe('ad objects through the stand-in SDK', () => {
  it('raise load, loaded, show, displayed and hidden in order for an interstitial', async () => {
    const { native, timers } = standInBridge();
    const calls: string[] = [];
    const ads = interstitial();
    ads.addObserver(recorder(calls));
    expect(await ads.load()).toBe(AdCause.success);
    expect(await ads.getState()).toBe(AdState.loading);
    timers.advance(100);
    expect(await ads.getState()).toBe(AdState.loaded);
    expect(await ads.show('level_end')).toBe(AdCause.success);
    // Advancing by zero runs what is already due, here the displayed event. It has to come before
    // close, or the displayed and hidden order below would not hold.
    timers.advance(0);
    native.close();
    expect(calls).toEqual([
      'onRequestLoad AdCause.success',
      'onAdLoaded',
      'onRequestShow AdCause.success level_end',
      'onAdDisplayed',
      'onAdHidden',
    ]);
    // The cache observer asks for the state as well; the requests themselves go once each.
    expect(native.calls.map((c) => c.method).filter((m) => m !== 'getInterstitialAdState')).toEqual([
      'loadInterstitialAd',
      'showInterstitialAd',
    ]);
    // A partial match is used because the call carries more arguments than the two checked. Both
    // expected values are the first constructor arguments of their identity objects.
    expect(native.calls[0]!.args).toMatchObject({ adUnitId: 'unit-a', adAmazonSlotId: 'slot-a' });
  });

  it('reports a failed native load as a callback with its reason and a refused show as a cause', async () => {
    const { native, timers } = standInBridge();
    const calls: string[] = [];
    const ads = rewarded();
    ads.addObserver(recorder(calls));
    // The scripted failure strikes the load after it was accepted. So load still answers success,
    // and NO_FILL arrives as a callback once the 100 ms have passed.
    native.failNextLoad('rewarded', 'NO_FILL');
    expect(await ads.load()).toBe(AdCause.success);
    timers.advance(100);
    expect(await ads.getState()).toBe(AdState.failed);
    expect(await ads.show('hint')).toBe(AdCause.requestFailed);
    expect(calls).toEqual([
      'onRequestLoad AdCause.success',
      'onAdLoadFailed NO_FILL',
      'onRequestShow AdCause.requestFailed hint',
    ]);
  });

  it('pays a rewarded ad out only at the end of its countdown', async () => {
    const { native, timers } = standInBridge();
    const calls: string[] = [];
    const ads = rewarded();
    ads.addObserver(recorder(calls));
    await ads.load();
    timers.advance(100);
    await ads.show('hint');
    timers.advance(0);
    timers.advance(3000);
    native.close();
    // The first two entries, the load request and the loaded callback, are skipped. The reward has
    // to sit between displayed and hidden, since the 3000 ms countdown ran out before close.
    expect(calls.slice(2)).toEqual([
      'onRequestShow AdCause.success hint',
      'onAdDisplayed',
      'onAdRewarded',
      'onAdHidden',
    ]);
  });

  // Show is requested while the load is still pending, so loaded and displayed both arrive after
  // the 100 ms step and follow the show request in the list.
  it('shows and hides a banner, raising hide before the request and dropping expanded', async () => {
    const { native, timers } = standInBridge();
    const calls: string[] = [];
    const ads = new ApplovinBannerAds(unit, undefined, recorder(calls));
    await ads.load();
    await ads.show('');
    timers.advance(100);
    // The wire id routes the event to this banner's listener. The banner's event map has no entry
    // for expanded, so the list below gains nothing from it.
    await native.send('onBannerAdExpanded', { id: ads.bannerAd.wireId });
    expect(await ads.hide()).toBe(true);
    // A banner's status is fixed at 1, so it reads as loading even after it was loaded, displayed
    // and hidden.
    expect(await ads.getState()).toBe(AdState.loading);
    expect(calls).toEqual([
      'onRequestLoad AdCause.success',
      'onRequestShow AdCause.success ',
      'onAdLoaded',
      'onAdDisplayed',
      'onRequestHide',
    ]);
    // An exact match pins the whole argument map. The placement is empty because the constructor
    // sets the scene to '' and load passes that scene on.
    expect(native.calls[0]).toEqual({
      method: 'loadBannerAd',
      args: {
        id: ads.bannerAd.wireId,
        adUnitId: 'unit-a',
        anchorOffset: '0.0',
        horizontalCenterOffset: '0.0',
        anchorType: 'bottom',
        placement: '',
      },
    });
  });
});

describe('failures never reach the caller', () => {
  type Make = () => SingleAds;
  const kinds: [string, Make, string, string][] = [
    ['banner', () => new ApplovinBannerAds(unit, undefined, {}), 'loadBannerAd', 'showBannerAd'],
    ['interstitial', interstitial, 'loadInterstitialAd', 'showInterstitialAd'],
    ['rewarded', rewarded, 'loadRewardedVideoAd', 'showRewardedVideoAd'],
  ];

  it.each(kinds)(
    'a %s answered false, null or with an error gives a cause',
    async (_kind, make, load, show) => {
      const { native, timers } = standInBridge();
      const ads = make();
      const calls: string[] = [];
      ads.addObserver(recorder(calls));
      // The scripted answers are used up in order, one per load: false and null both give
      // requestFailed, and the throw gives internalError. The fourth load finds nothing scripted
      // and succeeds.
      native.answerNext(load, false);
      native.answerNext(load, null);
      native.throwNext(load);
      expect([await ads.load(), await ads.load(), await ads.load()]).toEqual([
        AdCause.requestFailed,
        AdCause.requestFailed,
        AdCause.internalError,
      ]);
      await ads.load();
      timers.advance(100);
      native.throwNext(show);
      expect(await ads.show('s')).toBe(AdCause.internalError);
      // Filtering on the onRequest prefix leaves out native events such as onAdLoaded. What
      // remains shows that failed requests are reported to observers too, each with the cause its
      // caller received.
      expect(calls.filter((c) => c.startsWith('onRequest'))).toEqual([
        'onRequestLoad AdCause.requestFailed',
        'onRequestLoad AdCause.requestFailed',
        'onRequestLoad AdCause.internalError',
        'onRequestLoad AdCause.success',
        'onRequestShow AdCause.internalError s',
      ]);
    },
  );

  // Only 0, 1 and 3 have a state of their own. The other rows, including the unlisted number 4 and
  // a null answer, must all end as failed.
  it.each<[number | null, AdState]>([
    [0, AdState.created],
    [1, AdState.loading],
    [3, AdState.loaded],
    [2, AdState.failed],
    [4, AdState.failed],
    [null, AdState.failed],
  ])('native state %s reads as %s', async (answer, state) => {
    const { native } = standInBridge();
    const ads = interstitial();
    native.answerNext('getInterstitialAdState', answer);
    expect(await ads.getState()).toBe(state);
  });

  it('gives a failed state and false dispose when the bridge throws', async () => {
    const { native } = standInBridge();
    const ads = rewarded();
    native.throwNext('getRewardedAdState');
    native.throwNext('disposeRewardedAd');
    // The capture starts before getState because the first warning is the one checked. The two
    // throws are scripted for different methods, so each call below meets its own failure.
    const log = captureLog();
    expect(await ads.getState()).toBe(AdState.failed);
    expect(await ads.dispose()).toBe(false);
    expect(log.lines(Level.warning)[0]).toMatch(/^getRewardedAdStatus error/);
  });
});

describe('interstitial frequency rule and hiding', () => {
  it('returns the refusal without a bridge call and still reports the show', async () => {
    const { native } = standInBridge();
    AdsRuntime.register({
      connectivityStatus: undefined,
      // Only level_end is refused, and requestShow returns that cause unchanged before it touches
      // the platform ad. This is why native.calls stays empty while the observer still hears of
      // the show.
      canShowInterstitial: (scene) => (scene === 'level_end' ? AdCause.tooFrequent : AdCause.success),
      setLatestFullscreenAdsHiddenTimestamps: () => undefined,
      watchRewardAds: () => undefined,
    });
    const calls: string[] = [];
    const ads = interstitial();
    ads.addObserver(recorder(calls));
    expect(await ads.show('level_end')).toBe(AdCause.tooFrequent);
    expect(native.calls).toEqual([]);
    expect(calls).toEqual(['onRequestShow AdCause.tooFrequent level_end']);
  });

  it('answers hide of full-screen ads with false and sends nothing', async () => {
    const { native } = standInBridge();
    const calls: string[] = [];
    // Both ads write to one list, so the two onRequestHide entries are one from each. The callback
    // is raised although the request behind it resolves to false without a bridge call.
    for (const ads of [interstitial(), rewarded()]) {
      ads.addObserver(recorder(calls));
      expect(await ads.hide()).toBe(false);
    }
    expect(native.calls).toEqual([]);
    expect(calls).toEqual(['onRequestHide', 'onRequestHide']);
  });
});

describe('observers and disposal', () => {
  it('attaches audit, cache and report observers in order, the screen observer last', () => {
    standInBridge();
    const named = (name: string): AdsLifecycleObserver & { name: string } => ({ name });
    // Registration has to come before the ads are made, because init asks for the report observer
    // once and an ad made earlier would go without it.
    AdsRuntime.registerReportObservers({
      banner: () => named('banner report'),
      interstitial: () => named('interstitial report'),
      rewarded: () => named('rewarded report'),
    });
    const describe = (ads: SingleAds) =>
      ads.observers.map((o) => {
        // Audit and cache observers are recognised by class. Whatever is left was made by named
        // above, so its name can be read directly.
        if (o instanceof AdsAuditObserver) return `${o.displayName} ${o.tag}`;
        if (o instanceof AdsCacheObserver) return o.displayName;
        return (o as { name: string }).name;
      });
    // The banner has no cache entry because it does not preload. The screen observer is last since
    // the constructor adds it after init has attached the others.
    expect(describe(new ApplovinBannerAds(unit, undefined, named('screen')))).toEqual([
      'ApplovinBannerAds-AuditObs ads',
      'banner report',
      'screen',
    ]);
    expect(describe(interstitial())).toEqual([
      'ApplovinInterstitialAds-AuditObs ads',
      'ApplovinInterstitialAds-AdsCache',
      'interstitial report',
    ]);
    expect(describe(rewarded())).toEqual([
      'ApplovinRewardedAds-AuditObs ads',
      'ApplovinRewardedAds-AdsCache',
      'rewarded report',
    ]);
  });

  it('empties its observers on dispose, so late events reach nobody', async () => {
    const { native } = standInBridge();
    const calls: string[] = [];
    const ads = interstitial();
    ads.addObserver(recorder(calls));
    expect(await ads.dispose()).toBe(true);
    expect(ads.observers).toEqual([]);
    // Late events are tried by two routes: through the channel, where the wire id picks the
    // receiver, and straight into dispatchEvent, which holds even if the id no longer leads
    // anywhere.
    await native.send('onInterstitialAdHidden', { id: ads.interstitialAd.wireId });
    ads.dispatchEvent(fullClick(ads));
    expect(calls).toEqual(['onRequestDispose']);
    expect(native.calls.map((c) => c.method)).toEqual(['disposeInterstitialAd']);
  });

  it('keeps the loaded flag with its property, latest value first', () => {
    standInBridge();
    const ads = rewarded();
    const seen: boolean[] = [];
    ads.loaded = true;
    // Subscribing after the first assignment shows that the current value is delivered at once:
    // true comes from the subscription itself, false from the assignment that follows.
    const subscription = ads.observableLoaded.subscribe((v) => seen.push(v));
    ads.loaded = false;
    subscription.unsubscribe();
    expect(seen).toEqual([true, false]);
    // Debug properties are a map of strings, so the flag is compared as text.
    expect(ads.properties.get('isLoaded')).toBe('false');
  });
});

/**
 * Declared below its use, which works because the test bodies run after the module has been
 * evaluated.
 */
const fullClick = (ads: SingleAds) =>
  ads instanceof ApplovinRewardedAds ? RewardedVideoAdEvent.onAdClicked : InterstitialAdEvent.onAdClicked;
