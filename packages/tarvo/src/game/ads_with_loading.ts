/*
 * Turns ad requests into a yes or no, true only for a successful cause. The interstitial wrapper
 * also shows a loading box until the request ends or the timeout passes, whichever is first; the
 * rewarded one shows none and lets a rejected request reach its caller.
 */
import { appScheduler } from '@tarvo/platform/runtime';
import { AdCause, Log, type AdsResult } from '@tarvo/vantu_utils';
import { GameServices } from './game_holder_services.ts';

export interface RewardedShower {
  showRewardedAd(scene: string): Promise<AdsResult>;
}

export interface InterstitialShower {
  showInterstitialAd(scene: string): Promise<AdsResult>;
}

/** The loading box never outstays this, whatever the ad request does. */
export const interstitialLoadingTimeoutMs = 5000;

export const RewardedWithLoading = {
  /** True only when the player earned the reward. */
  async watchReward(controller: RewardedShower, scene: string): Promise<boolean> {
    const result = await controller.showRewardedAd(scene);
    return result.cause === AdCause.success;
  },
};

export const InterstitialWithLoading = {
  async watchInterstitial(controller: InterstitialShower, scene: string): Promise<boolean> {
    const remove = GameServices.current.showSimpleLoading();
    let removed = false;
    // Both the timer and the finally block call this, so the flag keeps the box from being removed
    // twice.
    const finish = () => {
      if (removed) return;
      removed = true;
      remove();
    };
    // The timeout only takes the box down; the request goes on and its late result is still
    // returned.
    const cancelTimeout = appScheduler().after(interstitialLoadingTimeoutMs, finish);
    try {
      const result = await controller.showInterstitialAd(scene);
      return result.cause === AdCause.success;
    } catch (error) {
      Log.w(`watchInterstitial ${scene} error!`, { error });
      return false;
    } finally {
      cancelTimeout();
      finish();
    }
  },
};
