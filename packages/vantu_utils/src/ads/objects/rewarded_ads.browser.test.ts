/*
 * Plays a rewarded ad in a real browser page and checks that the reward depends on when the player
 * closes it. One helper runs the whole path from load to close, with the countdown on a manual
 * clock and a real click on the close button, and returns the callbacks in order. The two tests
 * differ only in how far the clock moves before the click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ChannelRegistry, installAdBridgeNative, type AdBridgeNative } from '@tarvo/platform/runtime';
import { ManualScheduler, settle } from '@tarvo/platform/testing';
import { AdUnitId } from '../ad_identities.ts';
import { AdsLifecycleObserverDelegate } from '../ads_lifecycle_observer.ts';
import { AdCause } from '../ads_result.ts';
import { VantuApplovinBridge } from '../bridge/vantu_applovin_bridge.ts';
import { ApplovinRewardedAds } from './rewarded_ads.ts';

let native: AdBridgeNative | undefined;
// The optional call covers a run that failed before the native side was installed.
afterEach(() => native?.uninstall());

const tickMs = 1000;
const rewardSeconds = 3;

async function watchRewarded(closeEarly: boolean): Promise<string[]> {
  // Both ends of the channel must share this registry. The program's handler is put on it first,
  // so no native event can arrive unheard.
  const registry = new ChannelRegistry();
  VantuApplovinBridge.resetForTest(registry);
  // The stand-in's load and countdown run on a clock of the test's own: the player closes early or late
  // however slowly the machine clicks.
  const clock = new ManualScheduler();
  native = installAdBridgeNative({ registry, scheduler: clock, loadDelayMs: 10, tickMs, rewardSeconds });
  const seen: string[] = [];
  const ads = new ApplovinRewardedAds(new AdUnitId('rewarded-a', 'rewarded-i'));
  ads.init();
  ads.addObserver(
    new AdsLifecycleObserverDelegate({
      onAdLoaded: () => seen.push('loaded'),
      onAdDisplayed: () => seen.push('displayed'),
      onAdRewarded: () => seen.push('rewarded'),
      onAdHidden: () => seen.push('hidden'),
    }),
  );
  expect(await ads.load()).toBe(AdCause.success);
  // Exactly the configured load delay. The callback is polled for because it may arrive a little
  // after the clock has moved.
  clock.advance(10);
  await expect.poll(() => seen).toContain('loaded');
  expect(await ads.show('hint')).toBe(AdCause.success);
  clock.advance(0);
  // Gives undefined until the player is in the page, so polling simply tries again.
  const countdown = () => document.querySelector('[data-testid="ad-countdown"]')?.textContent;
  await expect.poll(countdown).toBe(`Reward in ${rewardSeconds} s`);
  if (closeEarly) {
    // One tick of three: the text goes from 3 s to 2 s and the reward is still pending.
    clock.advance(tickMs);
    await expect.poll(countdown).toBe(`Reward in ${rewardSeconds - 1} s`);
  } else {
    // All 3 ticks, 3000 ms, so the reward is granted before the click.
    clock.advance(rewardSeconds * tickMs);
    await expect.poll(countdown).toBe('Reward granted');
  }
  await userEvent.click(document.querySelector<HTMLElement>('[data-testid="ad-close"]')!);
  await expect.poll(() => seen).toContain('hidden');
  // Long past the end of the countdown, nothing more arrives.
  clock.advance(10 * rewardSeconds * tickMs);
  // Lets pending deliveries finish, so a late reward would still show up in the returned list.
  await settle();
  return seen;
}

describe('rewarded ad object over the stand-in in Chromium', () => {
  it('pays out when the countdown ends before the player closes it', async () => {
    expect(await watchRewarded(false)).toEqual(['loaded', 'displayed', 'rewarded', 'hidden']);
  });

  // The clock later runs another 30000 ms, so this also proves that closing stops the countdown.
  it('pays nothing when the player closes it early', async () => {
    expect(await watchRewarded(true)).toEqual(['loaded', 'displayed', 'hidden']);
  });
});
