/*
 * Adds a rewarded ad to a screen controller, with a result that depends on two callbacks. The
 * rewarded callback only sets a flag; the hidden callback reads it and completes the waiting
 * request as success or as rewardedFailed. The flag is cleared before a show is asked for, and the
 * base controller's single slot keeps a second request from clearing it while the first one waits.
 */
import { BehaviorSubject } from 'rxjs';
import { AdsManagerDelegate, type AdsDelegate } from '../ads/ads_delegate.ts';
import { AdsLifecycleObserverDelegate, type AdsLifecycleObserver } from '../ads/ads_lifecycle_observer.ts';
import { AdCause, AdsResult, AdType } from '../ads/ads_result.ts';
import { Log } from '../log/log.ts';
import { RuntimeProperty, RuntimePropertyExtension } from '../property/runtime_property.ts';
import type { AdsControllerClass } from './ads_controller.ts';

/** Gives a controller a rewarded show that answers success only when the player was rewarded. Never throws. */
export function RewardedAware<TBase extends AdsControllerClass>(Base: TBase) {
  abstract class WithRewarded extends Base {
    rewardedAds: AdsDelegate | undefined;
    rewardedObserver: AdsLifecycleObserver | undefined;
    /**
     * Belongs to the current show only. It is kept apart from the completer because the reward
     * arrives while the ad is still up, and the result is given out when it closes.
     */
    userRewarded = false;
    readonly rewardedLoadedSubject = new BehaviorSubject<boolean>(false);

    async bindRewardedAd(): Promise<void> {
      this.whenAdsInitialized(() => this.attachRewarded());
    }

    /**
     * The checks come after the await because the screen may close, or an overlapping call may
     * attach its observer, while the ad is being fetched.
     */
    private async attachRewarded(): Promise<void> {
      this.rewardedAds ??= await AdsManagerDelegate.instance.getRewardsAds();
      // One observer per controller, however often the SDK reports started, and none for a closed one:
      // it would stay on the shared ad for good.
      if (this.rewardedObserver || this.isAdsControllerClosed) return;
      const ads = this.rewardedAds;
      this.rewardedObserver = new AdsLifecycleObserverDelegate({
        onAdDisplayFailed: () => this.onRewardedAdDisplayFailed(),
        onAdHidden: () => this.onRewardedAdHidden(),
        onAdRewarded: () => this.onUserRewarded(),
      });
      ads.addObserver(this.rewardedObserver);
      this.followAdsLoaded(ads, this.rewardedLoadedSubject);
    }

    /**
     * The observer field stays set after removal, so a later attachRewarded on this controller
     * returns early instead of attaching again.
     */
    async unbindRewardedAd(): Promise<void> {
      if (this.rewardedObserver && this.rewardedAds) this.rewardedAds.removeObserver(this.rewardedObserver);
      this.rewardedAds = undefined;
    }

    async showRewardedAd(scene: string): Promise<AdsResult> {
      const type = AdType.rewarded;
      return this.showInAdsSlot(type, 'showRewardedAd', async () => {
        Log.i(`showRewardedAd scene:${scene}`, { tag: 'Ads' });
        const validation = await AdsManagerDelegate.instance.validateRewards(scene);
        // The fake setting wins over the validation result and ends the request in success without
        // showing an ad or touching userRewarded.
        if (RuntimePropertyExtension.fakeRewardedAds(RuntimeProperty.instance))
          return AdsResult.success(type);
        if (validation !== AdCause.success) return new AdsResult(type, validation);
        this.rewardedAds ??= await AdsManagerDelegate.instance.getRewardsAds();
        // Reset before show, not after it: a reward left from an earlier show would turn a skipped
        // ad into success, and a later reset could wipe out a reward already reported.
        this.userRewarded = false;
        const answer = await this.rewardedAds.show(scene);
        if (answer !== AdCause.success) return new AdsResult(type, answer);
        Log.i('showRewardedAd ads success!', { tag: 'Ads' });
        // Hands the request over to the completer, which the hidden or display-failed handler
        // completes.
        return undefined;
      });
    }

    private onUserRewarded(): void {
      this.userRewarded = true;
      Log.d(`[${this.typeName}] _onUserRewarded`, { tag: 'Ads' });
    }

    /**
     * The reward has to be reported before the close. Rewarded then hidden gives success; hidden
     * with userRewarded still false gives rewardedFailed, and a reward reported after that no
     * longer changes the result.
     */
    private onRewardedAdHidden(): void {
      Log.d(
        `[${this.typeName}] _onRewardedAdHidden ${this.userRewarded} ${this.adsCompleter?.isCompleted ?? null}`,
        { tag: 'Ads' },
      );
      if (this.hasWaitingAds) {
        if (this.userRewarded) this.adsCompleter!.success();
        else this.adsCompleter!.error(AdCause.rewardedFailed);
      }
      this.adsCompleter = undefined;
    }

    /**
     * Answers displayFailed whatever userRewarded holds; the flag is only logged here.
     */
    private onRewardedAdDisplayFailed(): void {
      if (this.hasWaitingAds) {
        Log.d(`[${this.typeName}] _onRewardedAdDisplayFailed ${this.userRewarded}`, { tag: 'Ads' });
        this.adsCompleter!.error(AdCause.displayFailed);
      }
      this.adsCompleter = undefined;
    }
  }
  return WithRewarded;
}
