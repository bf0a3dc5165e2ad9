import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ChannelRegistry, MethodChannel } from '../channel/channels.ts';
import { ManualScheduler } from '../testing/manual_scheduler.ts';
import { settle } from '../testing/settle.ts';
import { adBridgeChannel, installAdBridgeNative, type AdBridgeNative } from './ad_bridge_native.ts';

let native: AdBridgeNative | undefined;
afterEach(() => {
  native?.uninstall();
  native = undefined;
});

const loadDelayMs = 20;

/** The stand-ins' loads and countdowns run on a clock the test steps. */
function setUp(countdown = { tickMs: 400, rewardSeconds: 3 }): {
  channel: MethodChannel;
  received: string[];
  clock: ManualScheduler;
} {
  // A registry of its own for each setup keeps handlers from one test out of the next.
  const registry = new ChannelRegistry();
  const clock = new ManualScheduler();
  native = installAdBridgeNative({ registry, loadDelayMs, ...countdown, scheduler: clock });
  const channel = new MethodChannel(adBridgeChannel, registry);
  const received: string[] = [];
  // Only method names are kept, so the tests compare which events came and in what order, not
  // their arguments.
  channel.setMethodCallHandler((method) => {
    received.push(method);
    return null;
  });
  return { channel, received, clock };
}

/**
 * Looks the element up anew on each call, so polling sees the current page; null means it is not
 * there.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Brings a rewarded ad from load to visible on screen. On return the countdown stands at its
 * start, because the clock has moved only by the load delay.
 */
async function showLoadedRewarded(
  channel: MethodChannel,
  received: string[],
  clock: ManualScheduler,
): Promise<void> {
  await channel.invokeMethod('loadRewardedVideoAd', {
    id: 7,
    adUnitId: 'rewarded-unit',
    adAmazonSlotId: null,
  });
  clock.advance(loadDelayMs);
  // Advancing the clock does not wait for promises, so the event is polled for before the show is
  // requested.
  await expect.poll(() => received.includes('onRewardedVideoAdLoaded')).toBe(true);
  expect(await channel.invokeMethod('showRewardedVideoAd', { id: 7, placement: 'hint' })).toBe(true);
  // Displayed comes after the show has been answered.
  clock.advance(0);
  await expect.poll(() => byTestId('ad-rewarded')).not.toBeNull();
}

describe('rewarded stand-in in the page', () => {
  it('counts down on screen, grants the reward at the end, and reports hidden when closed', async () => {
    const { channel, received, clock } = setUp();
    await showLoadedRewarded(channel, received, clock);
    const overlay = byTestId('ad-rewarded')!;
    const box = overlay.getBoundingClientRect();
    expect(box.width).toBe(window.innerWidth);
    expect(box.height).toBe(window.innerHeight);
    expect(byTestId('ad-countdown')!.textContent).toBe('Reward in 3 s');
    // One tick of 400 ms takes one second off the text, so two ticks go from 3 to 1.
    clock.advance(2 * 400);
    expect(byTestId('ad-countdown')!.textContent).toBe('Reward in 1 s');
    // Gives events already on their way time to arrive; without it the check for no reward could
    // pass too early.
    await settle();
    expect(received).not.toContain('onRewardedVideoUserRewarded');
    clock.advance(400);
    expect(byTestId('ad-countdown')!.textContent).toBe('Reward granted');
    // Polling the last two entries also fixes their order: completed first, then the reward.
    await expect
      .poll(() => received.slice(-2))
      .toEqual(['onRewardedVideoCompleted', 'onRewardedVideoUserRewarded']);
    await userEvent.click(byTestId('ad-close')!);
    expect(byTestId('ad-rewarded')).toBeNull();
    expect(received.at(-1)).toBe('onRewardedVideoAdHidden');
  });

  it('gives no reward when the player closes it early, however long the countdown would have run', async () => {
    const { channel, received, clock } = setUp({ tickMs: 1000, rewardSeconds: 3 });
    await showLoadedRewarded(channel, received, clock);
    clock.advance(1000);
    await expect.poll(() => byTestId('ad-countdown')?.textContent).toBe('Reward in 2 s');
    await userEvent.click(byTestId('ad-close')!);
    expect(byTestId('ad-rewarded')).toBeNull();
    // Closing must cancel the countdown, not just hide it, so no timer is left on the clock.
    expect(clock.pendingDelays).toEqual([]);
    // Far more than the 2 seconds that were left, so a countdown still running would have granted
    // the reward by now.
    clock.advance(10_000);
    await expect.poll(() => received.at(-1)).toBe('onRewardedVideoAdHidden');
    // Comparing the whole list shows that neither the completed nor the rewarded event was sent.
    expect(received).toEqual([
      'onRewardedVideoAdLoaded',
      'onRewardedVideoAdDisplayed',
      'onAdImpression',
      'onRewardedVideoStarted',
      'onRewardedVideoAdHidden',
    ]);
  });
});

describe('interstitial and banner stand-ins in the page', () => {
  it('shows a full-screen interstitial whose body reports clicks and whose button closes it', async () => {
    const { channel, received, clock } = setUp();
    await channel.invokeMethod('loadInterstitialAd', { id: 3, adUnitId: 'inter-unit', adAmazonSlotId: null });
    clock.advance(loadDelayMs);
    await expect.poll(() => received.includes('onInterstitialAdLoaded')).toBe(true);
    await channel.invokeMethod('showInterstitialAd', { id: 3 });
    clock.advance(0);
    await expect.poll(() => byTestId('ad-interstitial')).not.toBeNull();
    // A click on the body leaves the ad open, as the next click still needs its close button.
    await userEvent.click(byTestId('ad-body')!);
    await userEvent.click(byTestId('ad-close')!);
    expect(byTestId('ad-interstitial')).toBeNull();
    // The first entry, the loaded event, was already checked above and is skipped.
    expect(received.slice(1)).toEqual([
      'onInterstitialAdDisplayed',
      'onAdImpression',
      'onInterstitialAdClicked',
      'onInterstitialAdHidden',
    ]);
  });

  it('draws the banner strip at the bottom while shown', async () => {
    const { channel, received, clock } = setUp();
    await channel.invokeMethod('loadBannerAd', { id: 5, adUnitId: 'banner-unit', anchorType: 'bottom' });
    // The show request comes before the load has finished, so nothing can be drawn until the clock
    // moves.
    await channel.invokeMethod('showBannerAd', { id: 5 });
    // Shown on request, drawn once loaded.
    clock.advance(loadDelayMs);
    await expect.poll(() => byTestId('ad-banner')).not.toBeNull();
    expect(byTestId('ad-banner')!.getBoundingClientRect().bottom).toBe(window.innerHeight);
    await channel.invokeMethod('hideBannerAd', { id: 5 });
    expect(byTestId('ad-banner')).toBeNull();
    // Hiding the banner adds no event of its own to the list.
    expect(received).toEqual(['onBannerAdLoaded', 'onBannerAdDisplayed', 'onAdImpression']);
  });

  // Both full-screen kinds must keep the banner beneath them, so the same steps run for each.
  it.each([
    ['interstitial', 'ad-interstitial'],
    ['rewarded', 'ad-rewarded'],
  ] as const)('a full-screen %s ad covers the banner strip shown after it', async (kind, testId) => {
    const { channel, received, clock } = setUp();
    if (kind === 'rewarded') {
      await showLoadedRewarded(channel, received, clock);
    } else {
      await channel.invokeMethod('loadInterstitialAd', {
        id: 3,
        adUnitId: 'inter-unit',
        adAmazonSlotId: null,
      });
      clock.advance(loadDelayMs);
      await expect.poll(() => received.includes('onInterstitialAdLoaded')).toBe(true);
      await channel.invokeMethod('showInterstitialAd', { id: 3 });
      // A delay of zero still waits for the manual clock, so this step lets the displayed event
      // and the overlay come.
      clock.advance(0);
    }
    await expect.poll(() => byTestId(testId)).not.toBeNull();
    // The banner refreshes while the ad is up: it comes later in the page, and still stays beneath.
    await channel.invokeMethod('loadBannerAd', { id: 5, adUnitId: 'banner-unit', anchorType: 'bottom' });
    await channel.invokeMethod('showBannerAd', { id: 5 });
    clock.advance(loadDelayMs);
    await expect.poll(() => byTestId('ad-banner')).not.toBeNull();
    const banner = byTestId('ad-banner')!.getBoundingClientRect();
    // Asks the browser which element is topmost at the banner's centre, which tests the real
    // stacking rather than the style values.
    const top = document.elementFromPoint(banner.left + banner.width / 2, banner.top + banner.height / 2);
    // The topmost element may be a child of the ad, so containment is checked rather than
    // identity.
    expect(byTestId(testId)!.contains(top)).toBe(true);
  });
});
