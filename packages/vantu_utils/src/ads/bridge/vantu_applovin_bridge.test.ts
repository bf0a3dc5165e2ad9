import { afterEach, describe, expect, it, vi } from 'vitest';
import { adBridgeChannel } from '@tarvo/platform/runtime';
import { Level } from '../../log/level.ts';
import { captureLog } from '../../testing/log_capture.ts';
import { UninitializedValueError } from '../uninitialized_error.ts';
import { BannerAd, InterstitialAd, RewardedVideoAd } from './bridge_ads.ts';
import { standInBridge } from '../../testing/ad_bridge_stand_in.ts';
import { BannerAdEvent, RewardedVideoAdEvent, type NativeAdEvent } from './native_ad_events.ts';
import { AdImpressionListener, VantuApplovinBridge } from './vantu_applovin_bridge.ts';

// The impression listener is a static field shared by the whole module, so it is cleared after
// each test; the test that expects an error before it is set depends on this.
afterEach(() => {
  AdImpressionListener.listener = undefined;
});

/**
 * Keeps the text of each event, such as "BannerAdEvent.onAdExpanded", and drops the arguments.
 * `void` discards the new length that push returns.
 */
function recording(): {
  seen: string[];
  listener: (event: NativeAdEvent, args: Record<string, unknown>) => void;
} {
  const seen: string[] = [];
  return { seen, listener: (event) => void seen.push(event.toString()) };
}

describe('ad bridge outgoing calls', () => {
  // Runs while the suite is being collected, so the spy is in place before the first test. It
  // keeps the output quiet and lets that test check the two load messages.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);

  it('sends the method names and arguments the native side expects', async () => {
    const { native } = standInBridge();
    const banner = new BannerAd('bu');
    const slotted = new BannerAd('bu', 'bs');
    const inter = new InterstitialAd('iu');
    const rewarded = new RewardedVideoAd('ru', undefined, { adAmazonSlotId: 'rs' });
    await VantuApplovinBridge.initialize({ amazonAppId: 'amz', userId: 'u1' });
    // Keywords reach the native side as a list of "key:value" texts in map order, so level 12
    // becomes 'level:12'.
    await VantuApplovinBridge.setKeywords(
      new Map([
        ['level', '12'],
        ['cohort', 'b'],
      ]),
    );
    await VantuApplovinBridge.requestGdpr();
    await VantuApplovinBridge.resetGdpr();
    await VantuApplovinBridge.openDebugger();
    await banner.load();
    // The second banner has both a slot and a placement, so the expected calls show the two
    // optional keys present here and left out for the plain banner.
    await slotted.load('home');
    await banner.show();
    await banner.hide();
    await banner.dispose();
    await inter.load();
    await inter.show();
    await inter.show('level_end');
    await inter.getAdState();
    await inter.dispose();
    await rewarded.load();
    await rewarded.show('hint');
    await rewarded.getAdState();
    await rewarded.dispose();
    const b = banner.wireId;
    const i = inter.wireId;
    const r = rewarded.wireId;
    // The whole list is compared, so order counts as well as content. toEqual ignores keys whose
    // value is undefined but not those holding null: a null placement would fail here, and the
    // null interstitial slot is required.
    expect(native.calls).toEqual([
      {
        method: 'initialize',
        args: { debug_mode: false, user_id: 'u1', amazon_appId: 'amz', pubmatic_store_url: null },
      },
      { method: 'setKeywords', args: ['level:12', 'cohort:b'] },
      { method: 'requestGdpr', args: {} },
      { method: 'resetGdpr', args: {} },
      { method: 'openDebugger', args: {} },
      {
        method: 'loadBannerAd',
        args: {
          id: b,
          adUnitId: 'bu',
          anchorOffset: '0.0',
          horizontalCenterOffset: '0.0',
          anchorType: 'bottom',
        },
      },
      {
        method: 'loadBannerAd',
        args: {
          id: slotted.wireId,
          adUnitId: 'bu',
          adAmazonSlotId: 'bs',
          anchorOffset: '0.0',
          horizontalCenterOffset: '0.0',
          anchorType: 'bottom',
          placement: 'home',
        },
      },
      {
        method: 'showBannerAd',
        args: { id: b, anchorOffset: '3.0', horizontalCenterOffset: '0.0', anchorType: 'bottom' },
      },
      { method: 'hideBannerAd', args: { id: b } },
      { method: 'disposeBannerAd', args: { id: b } },
      { method: 'loadInterstitialAd', args: { id: i, adUnitId: 'iu', adAmazonSlotId: null } },
      { method: 'showInterstitialAd', args: { id: i } },
      { method: 'showInterstitialAd', args: { id: i, placement: 'level_end' } },
      { method: 'getInterstitialAdState', args: { id: i } },
      { method: 'disposeInterstitialAd', args: { id: i } },
      { method: 'loadRewardedVideoAd', args: { id: r, adUnitId: 'ru', adAmazonSlotId: 'rs' } },
      { method: 'showRewardedVideoAd', args: { id: r, placement: 'hint' } },
      { method: 'getRewardedAdState', args: { id: r } },
      { method: 'disposeRewardedAd', args: { id: r } },
    ]);
    expect(console.log).toHaveBeenCalledWith('Ads applovin library InterstitialAd load');
    expect(console.log).toHaveBeenCalledWith('Ads RewardedVideo applovin library RewardedVideo load');
  });

  it('turns absent answers into the documented defaults and channel errors into rejections', async () => {
    const { native } = standInBridge();
    const inter = new InterstitialAd('iu');
    // Each scripted null stands for a native side that gives no answer. Three of the calls turn it
    // into a default, while initialize passes the null on.
    for (const method of ['requestGdpr', 'resetGdpr', 'getInterstitialAdState', 'initialize']) {
      native.answerNext(method, null);
    }
    // A real answer must come through untouched; 4 differs from the default 2, so the two cases
    // cannot be confused.
    native.answerNext('getRewardedAdState', 4);
    expect(await VantuApplovinBridge.requestGdpr()).toBe(-100);
    expect(await VantuApplovinBridge.resetGdpr()).toBe(false);
    expect(await inter.getAdState()).toBe(2);
    expect(await VantuApplovinBridge.initialize({})).toBeNull();
    expect(await new RewardedVideoAd('ru').getAdState()).toBe(4);
    // A failing channel call has no default: the promise returned by load rejects, and callers
    // have to handle that.
    native.throwNext('loadInterstitialAd');
    await expect(inter.load()).rejects.toThrow('loadInterstitialAd failed');
  });
});

describe('ad bridge incoming calls', () => {
  it('routes events by kind and id, and drops events of other kinds or disposed ads', async () => {
    const { native } = standInBridge();
    const b = recording();
    const r = recording();
    const i = recording();
    const banner = new BannerAd('bu', undefined, b.listener);
    const rewarded = new RewardedVideoAd('ru', r.listener);
    const inter = new InterstitialAd('iu', undefined, i.listener);
    await native.send('onRewardedVideoUserRewarded', { id: rewarded.wireId });
    // A rewarded event carrying a banner's id must reach neither recorder, which shows that the id
    // is looked up among ads of the event's own kind only.
    await native.send('onRewardedVideoUserRewarded', { id: banner.wireId });
    await native.send('onBannerAdExpanded', { id: banner.wireId });
    await native.send('onBannerAdCollapsed', { id: banner.wireId });
    // An unknown id and, next, an unknown method name are both dropped silently.
    await native.send('onBannerAdLoaded', { id: 'x' });
    await native.send('onSomethingElse', { id: banner.wireId });
    // Disposed before its hidden event is sent, so the interstitial recorder has to stay empty.
    await inter.dispose();
    await native.send('onInterstitialAdHidden', { id: inter.wireId });
    expect(r.seen).toEqual([RewardedVideoAdEvent.onUserRewarded.toString()]);
    expect(b.seen).toEqual(['BannerAdEvent.onAdExpanded', 'BannerAdEvent.onAdCollapsed']);
    expect(i.seen).toEqual([]);
    // Dropping an event is not a failure: the native side gets no error for any of the six sends.
    expect(native.events.every((e) => e.error === undefined)).toBe(true);
  });

  it('hands impressions to the impression listener, and answers an error before it is set', async () => {
    const { native, registry } = standInBridge();
    await native.send('onAdImpression', { payload: '{}' });
    // The send itself resolves; the error the app side answered with is recorded on the event
    // entry, which is why it is read there.
    expect(native.events[0]!.error).toBeInstanceOf(UninitializedValueError);
    const seen: unknown[] = [];
    AdImpressionListener.listener = (event, args) => seen.push([event.toString(), args]);
    await native.send('onAdImpression', { payload: '{"a":1}' });
    expect(seen).toEqual([['AdImpressionEvent.onAdImpression', { payload: '{"a":1}' }]]);
    // Arguments that are not a map are refused with a TypeError. The call goes through the
    // registry directly, so the rejection can be awaited instead of being read from the event
    // list.
    await expect(registry.invokeApp(adBridgeChannel, 'onBannerAdLoaded', [1])).rejects.toThrow(TypeError);
  });

  it('logs an impression handler that fails later instead of leaving the failure unhandled', async () => {
    const { native } = standInBridge();
    AdImpressionListener.listener = async () => {
      // Delays the throw past the listener's synchronous part, so a plain try/catch around the
      // listener call could not see it.
      await Promise.resolve();
      throw new Error('bad payload');
    };
    const log = captureLog();
    await native.send('onAdImpression', { payload: 'x' });
    // A zero timeout runs after the pending microtasks, which gives the rejection time to be
    // caught and logged before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.events[0]!.error).toBeUndefined();
    expect(log.lines(Level.warning)).toEqual(['onAdImpression error!![Error: bad payload]!!']);
  });

  it('keeps the event names of each kind', () => {
    expect(BannerAdEvent.onAdHidden.toString()).toBe('BannerAdEvent.onAdHidden');
    // The member name and the native method differ here, but are identical for
    // onRewardedVideoStarted below, so one cannot be derived from the other by a fixed prefix.
    expect(BannerAdEvent.onAdCollapsed.method).toBe('onBannerAdCollapsed');
    expect(RewardedVideoAdEvent.onRewardedVideoStarted.method).toBe('onRewardedVideoStarted');
  });
});

describe('stand-in native side', () => {
  it('answers load at once and reports loaded after its delay, then a show as displayed, impression, hidden', async () => {
    const { native, timers } = standInBridge();
    const i = recording();
    const inter = new InterstitialAd('iu', undefined, i.listener);
    expect(await inter.load()).toBe(true);
    // The state numbers seen in this test are 1 while loading, 3 once loaded and 0 after the ad
    // has been shown.
    expect(await inter.getAdState()).toBe(1);
    timers.advance(100);
    expect(await inter.getAdState()).toBe(3);
    expect(await inter.show('level_end')).toBe(true);
    // show has already answered true, yet no displayed event has arrived: the display waits for a
    // timer step, and advancing by 0 is enough to release it.
    expect(i.seen).toEqual(['InterstitialAdEvent.onAdLoaded']);
    timers.advance(0);
    expect(native.showing).toEqual({ kind: 'interstitial', id: inter.wireId });
    native.click();
    native.close();
    expect(native.showing).toBeUndefined();
    expect(native.events.map((e) => e.method)).toEqual([
      'onInterstitialAdLoaded',
      'onInterstitialAdDisplayed',
      'onAdImpression',
      'onInterstitialAdClicked',
      'onInterstitialAdHidden',
    ]);
    const displayed = native.events[1]!.args;
    expect(displayed).toMatchObject({
      id: inter.wireId,
      placement: 'level_end',
      ad_network_name: expect.any(String),
    });
    expect(typeof displayed['ad_revenue']).toBe('number');
    // The impression payload is JSON text inside the argument map, not a nested object, so it is
    // parsed before matching.
    expect(JSON.parse(native.events[2]!.args['payload'] as string)).toMatchObject({
      adunit_id: 'iu',
      adunit_format: 'INTER',
      publisher_revenue: 0.0125,
    });
    // A shown ad is used up, and showing it again is refused.
    expect(await inter.getAdState()).toBe(0);
    expect(await inter.show()).toBe(false);
  });

  it('fails a load when told to, or when the unit is empty', async () => {
    const { native, timers } = standInBridge();
    const rewarded = new RewardedVideoAd('ru');
    const empty = new InterstitialAd('');
    // Applies to one load only; the second rewarded load further down succeeds. The empty unit
    // needs no script to fail.
    native.failNextLoad('rewarded');
    // The await does not throw although the load will fail; the failure comes as an event after
    // the 100 ms delay.
    await rewarded.load();
    await empty.load();
    timers.advance(100);
    expect(native.events.map((e) => [e.method, e.args['errorName']])).toEqual([
      ['onRewardedVideoAdLoadFailed', 'NO_FILL'],
      ['onInterstitialAdLoadFailed', 'INVALID_AD_UNIT_ID'],
    ]);
    expect(await rewarded.getAdState()).toBe(2);
    await rewarded.load();
    timers.advance(100);
    expect(native.events.at(-1)!.method).toBe('onRewardedVideoAdLoaded');
  });

  it('counts a rewarded ad down, grants the reward at its moment, and gives none when closed early', async () => {
    const { native, timers } = standInBridge();
    const rewarded = new RewardedVideoAd('ru');
    const watch = async (closeAfter: number) => {
      native.events.length = 0;
      await rewarded.load();
      timers.advance(100);
      await rewarded.show('hint');
      // Releases the display first, so that `closeAfter` is counted from the moment the ad
      // appears.
      timers.advance(0);
      timers.advance(closeAfter);
      native.close();
      return native.events.map((e) => e.method);
    };
    // One millisecond short of the three-second countdown: the video has started, but neither
    // completed nor rewarded is reported.
    expect(await watch(2999)).toEqual([
      'onRewardedVideoAdLoaded',
      'onRewardedVideoAdDisplayed',
      'onAdImpression',
      'onRewardedVideoStarted',
      'onRewardedVideoAdHidden',
    ]);
    // At exactly 3000 ms the reward is granted, and both completed and rewarded come before
    // hidden. The same ad object can be loaded and shown again after its first run.
    expect(await watch(3000)).toEqual([
      'onRewardedVideoAdLoaded',
      'onRewardedVideoAdDisplayed',
      'onAdImpression',
      'onRewardedVideoStarted',
      'onRewardedVideoCompleted',
      'onRewardedVideoUserRewarded',
      'onRewardedVideoAdHidden',
    ]);
  });

  it('shows a banner when its load completes and hides it on request', async () => {
    const { native, timers } = standInBridge();
    const banner = new BannerAd('bu');
    await banner.load();
    // Asked for before the load has finished, the show is remembered and takes effect once the 100
    // ms have passed.
    await banner.show();
    expect(native.showing).toBeUndefined();
    timers.advance(100);
    expect(native.showing).toEqual({ kind: 'banner', id: banner.wireId });
    await banner.hide();
    expect(native.showing).toBeUndefined();
    // Hidden on request, a banner reports nothing that would hold back the next interstitial.
    expect(native.events.map((e) => e.method)).toEqual([
      'onBannerAdLoaded',
      'onBannerAdDisplayed',
      'onAdImpression',
    ]);
  });

  it('keeps only the latest thousand calls of a long session', async () => {
    const { native } = standInBridge();
    const inter = new InterstitialAd('iu');
    // 1001 state queries plus one load make 1002 calls, so two must be dropped to keep 1000.
    // Ending with a different method proves that the newest call is kept.
    for (let i = 0; i < 1001; i++) await inter.getAdState();
    await inter.load();
    expect(native.calls).toHaveLength(1000);
    expect(native.calls.at(-1)?.method).toBe('loadInterstitialAd');
  });

  it('auto-closes and fails a display when scripted', async () => {
    const { native, timers } = standInBridge();
    const inter = new InterstitialAd('iu');
    native.autoCloseMs = 500;
    // Used up by the first show; the second show displays normally.
    native.failNextDisplay();
    await inter.load();
    timers.advance(100);
    await inter.show();
    timers.advance(0);
    // A failed display is followed by a fresh load here before the next show.
    await inter.load();
    timers.advance(100);
    await inter.show();
    // One step covers both the display, due at once, and the automatic close 500 ms later, so no
    // explicit close is needed.
    timers.advance(500);
    expect(native.events.map((e) => e.method)).toEqual([
      'onInterstitialAdLoaded',
      'onInterstitialAdDisplayFailed',
      'onInterstitialAdLoaded',
      'onInterstitialAdDisplayed',
      'onAdImpression',
      'onInterstitialAdHidden',
    ]);
  });
});
