import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ChannelRegistry, installAdBridgeNative, type AdBridgeNative } from '@tarvo/platform/runtime';
import { AdUnitId } from '../ad_identities.ts';
import { AdsLifecycleObserverDelegate } from '../ads_lifecycle_observer.ts';
import { AdCause } from '../ads_result.ts';
import { VantuApplovinBridge } from '../bridge/vantu_applovin_bridge.ts';
import { ApplovinRewardedAds } from './rewarded_ads.ts';

let native: AdBridgeNative | undefined;
afterEach(() => native?.uninstall());

async function watchRewarded(closeEarly: boolean): Promise<string[]> {
  const registry = new ChannelRegistry();
  VantuApplovinBridge.resetForTest(registry);
  // When the player closes early, the countdown must outlast a slow click on a loaded machine.
  const rewardSeconds = closeEarly ? 60 : 3;
  native = installAdBridgeNative({
    registry,
    loadDelayMs: 10,
    tickMs: closeEarly ? 1000 : 120,
    rewardSeconds,
  });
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
  await expect.poll(() => seen).toContain('loaded');
  expect(await ads.show('hint')).toBe(AdCause.success);
  const countdown = () => document.querySelector('[data-testid="ad-countdown"]')?.textContent;
  await expect.poll(countdown).toBe(`Reward in ${rewardSeconds} s`);
  if (!closeEarly) await expect.poll(countdown, { timeout: 10_000 }).toBe('Reward granted');
  await userEvent.click(document.querySelector<HTMLElement>('[data-testid="ad-close"]')!);
  await expect.poll(() => seen).toContain('hidden');
  await new Promise((resolve) => setTimeout(resolve, 500));
  return seen;
}

describe('rewarded ad object over the stand-in in Chromium', () => {
  it('pays out when the countdown ends before the player closes it', async () => {
    expect(await watchRewarded(false)).toEqual(['loaded', 'displayed', 'rewarded', 'hidden']);
  });

  it('pays nothing when the player closes it early', async () => {
    expect(await watchRewarded(true)).toEqual(['loaded', 'displayed', 'hidden']);
  });
});
