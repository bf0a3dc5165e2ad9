/*
 * Adds an interstitial to a screen controller and turns its callbacks into one awaited result. A
 * show goes through the base controller's single slot: validate, fetch the ad, ask it to show,
 * then wait on the completer that the hidden or display-failed callback completes. The observer
 * that hears those callbacks is attached to a shared ad, so it has to be removed when the
 * controller closes.
 */
import { BehaviorSubject } from 'rxjs';
import { AdsManagerDelegate, type AdsDelegate } from '../ads/ads_delegate.ts';
import { AdsLifecycleObserverDelegate, type AdsLifecycleObserver } from '../ads/ads_lifecycle_observer.ts';
import { AdCause, AdsResult, AdType } from '../ads/ads_result.ts';
import { Log } from '../log/log.ts';
import { RuntimeProperty, RuntimePropertyExtension } from '../property/runtime_property.ts';
import type { AdsControllerClass } from './ads_controller.ts';

/** Gives a controller an interstitial show that waits until the ad has closed. Never throws. */
export function InterstitialAware<TBase extends AdsControllerClass>(Base: TBase) {
  abstract class WithInterstitial extends Base {
    interstitialAds: AdsDelegate | undefined;
    interstitialObserver: AdsLifecycleObserver | undefined;
    readonly interstitialLoadedSubject = new BehaviorSubject<boolean>(false);

    async bindInterstitialAd(): Promise<void> {
      this.whenAdsInitialized(() => this.getInterstitial());
    }

    /**
     * Used both by the SDK's initialized report and by a show, so a show requested before that
     * report still attaches the observer that hears its close.
     */
    private async getInterstitial(): Promise<AdsDelegate> {
      this.interstitialAds ??= await AdsManagerDelegate.instance.getInterstitialAds();
      const ads = this.interstitialAds;
      // A closed screen attaches nothing: its observer would stay on the shared ad for good.
      if (!this.interstitialObserver && !this.isAdsControllerClosed) {
        this.interstitialObserver = new AdsLifecycleObserverDelegate({
          onAdHidden: () => this.onInterstitialAdHidden(),
          onAdDisplayFailed: () => this.onInterstitialAdDisplayFailed(),
        });
        ads.addObserver(this.interstitialObserver);
        // Inside the observer check so that the loaded state is followed by one subscription,
        // however often this method runs.
        this.followAdsLoaded(ads, this.interstitialLoadedSubject);
      }
      return ads;
    }

    /**
     * The base controller sets its closed flag before calling this, so a getInterstitial still
     * awaiting the ad finds the flag and adds no observer afterwards.
     */
    async unbindInterstitialAd(): Promise<void> {
      if (this.interstitialObserver && this.interstitialAds) {
        this.interstitialAds.removeObserver(this.interstitialObserver);
      }
      this.interstitialAds = undefined;
    }

    async showInterstitialAd(scene: string): Promise<AdsResult> {
      const type = AdType.interstitial;
      return this.showInAdsSlot(type, 'showInterstitialAd', async () => {
        const validation = await AdsManagerDelegate.instance.validateInterstitial(scene);
        // Looked at before the validation result: with the fake setting on, the request ends in
        // success even if validation refused it, and no ad is shown.
        if (RuntimePropertyExtension.fakeInterstitialAds(RuntimeProperty.instance))
          return AdsResult.success(type);
        if (validation !== AdCause.success) {
          Log.i(`showInterstitialAd[${scene}] error! ${validation.toString()}`, { tag: 'Ads' });
          return new AdsResult(type, validation);
        }
        const ads = await this.getInterstitial();
        const answer = await ads.show(scene);
        if (answer !== AdCause.success) {
          Log.i(`showInterstitial ads not success! ${answer.toString()}`, { tag: 'Ads' });
          return new AdsResult(type, answer);
        }
        Log.i('showInterstitial ads success!', { tag: 'Ads' });
        // Undefined means the ad took the show; showInAdsSlot then creates the completer and waits
        // for one of the two handlers below.
        return undefined;
      });
    }

    /**
     * Completes before clearing the field, since hasWaitingAds and the completer are both read
     * from it. With nothing waiting, the callback only clears.
     */
    private onInterstitialAdHidden(): void {
      if (this.hasWaitingAds) {
        Log.d(`[${this.typeName}] _onInterstitialAdHidden`, { tag: 'Ads' });
        this.adsCompleter!.success();
      }
      this.adsCompleter = undefined;
    }

    private onInterstitialAdDisplayFailed(): void {
      if (this.hasWaitingAds) {
        Log.d(`[${this.typeName}] _onInterstitialAdDisplayFailed`, { tag: 'Ads' });
        this.adsCompleter!.error(AdCause.displayFailed);
      }
      this.adsCompleter = undefined;
    }
  }
  return WithInterstitial;
}
