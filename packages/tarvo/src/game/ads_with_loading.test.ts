/*
 * Checks the ad wrappers with fake timers and a recording loading box, whose showing and removal
 * are pushed to `overlay` in order. The services are installed before each test and reset after
 * it.
 */
import { AdCause, AdsResult, AdType } from '@tarvo/vantu_utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { InterstitialWithLoading, RewardedWithLoading } from './ads_with_loading.ts';
import { GameServices } from './game_holder_services.ts';

let overlay: string[];

beforeEach(() => {
  vi.useFakeTimers();
  overlay = [];
  GameServices.install({
    showSimpleLoading: () => {
      overlay.push('shown');
      return () => overlay.push('removed');
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  GameServices.reset();
});

it('the loading box leaves after 5 s while the interstitial request goes on, and only once', async () => {
  // Holding the resolver keeps the request open until the test answers it, well after the timeout.
  let answer!: (result: AdsResult) => void;
  const watched = InterstitialWithLoading.watchInterstitial(
    { showInterstitialAd: () => new Promise((resolve) => (answer = resolve)) },
    'game_new',
  );
  // One millisecond short of the limit the box must still be up; the next step reaches 5000.
  await vi.advanceTimersByTimeAsync(4999);
  expect(overlay).toEqual(['shown']);
  await vi.advanceTimersByTimeAsync(1);
  expect(overlay).toEqual(['shown', 'removed']);
  answer(new AdsResult(AdType.interstitial, AdCause.success));
  expect(await watched).toBe(true);
  // The request's own end must not remove the box a second time.
  expect(overlay).toEqual(['shown', 'removed']);
});

it.each([
  [AdCause.success, true],
  [AdCause.rewardedFailed, false],
  [AdCause.tooFrequent, false],
])('a rewarded ad that ends in %s answers %s, without a loading box', async (cause, paid) => {
  const watched = RewardedWithLoading.watchReward(
    { showRewardedAd: async () => new AdsResult(AdType.rewarded, cause) },
    'revive',
  );
  expect(await watched).toBe(paid);
  expect(overlay).toEqual([]);
});
