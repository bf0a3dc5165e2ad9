import { BehaviorSubject } from 'rxjs';
import { AdsManagerDelegate, type AdsDelegate } from '../ads/ads_delegate.ts';
import { AdsLifecycleObserverDelegate, type AdsLifecycleObserver } from '../ads/ads_lifecycle_observer.ts';
import { AdCause, AdsResult, AdType } from '../ads/ads_result.ts';
import { stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import { RuntimeProperty, RuntimePropertyExtension } from '../property/runtime_property.ts';
import { AdsCompleter, type AdsControllerClass } from './ads_controller.ts';

/** Gives a controller an interstitial show that waits until the ad has closed. Never throws. */
export function InterstitialAware<TBase extends AdsControllerClass>(Base: TBase) {
  abstract class WithInterstitial extends Base {
    interstitialAds: AdsDelegate | undefined;
    interstitialObserver: AdsLifecycleObserver | undefined;
    readonly interstitialLoadedSubject = new BehaviorSubject<boolean>(false);

    async bindInterstitialAd(): Promise<void> {
      this.addSubscription(
        AdsManagerDelegate.instance.observableInitialized.subscribe({
          next: (initialized) => {
            if (initialized) {
              this.getInterstitial().catch((error: unknown) =>
                Log.e('observable Sdk initialized error!', { tag: 'Ads', error }),
              );
            }
          },
          error: (error: unknown) => Log.e('observable Sdk initialized error!', { tag: 'Ads', error }),
        }),
      );
    }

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
        this.addSubscription(
          ads.observableLoaded.subscribe((loaded) => {
            Log.d(`ads loaded:${loaded}`);
            this.interstitialLoadedSubject.next(loaded);
          }),
        );
      }
      return ads;
    }

    async unbindInterstitialAd(): Promise<void> {
      if (this.interstitialObserver && this.interstitialAds) {
        this.interstitialAds.removeObserver(this.interstitialObserver);
      }
      this.interstitialAds = undefined;
    }

    async showInterstitialAd(scene: string): Promise<AdsResult> {
      const type = AdType.interstitial;
      const request = this.takeAdsSlot();
      if (request === undefined) {
        Log.e(`${this.typeName} Ads conflict!`, { tag: 'Ads' });
        return new AdsResult(type, AdCause.conflict);
      }
      try {
        const validation = await AdsManagerDelegate.instance.validateInterstitial(scene);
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
        // The screen closed while the show was being asked for: its observer is gone, so no close
        // of this ad would ever reach it.
        if (this.isAdsControllerClosed) return new AdsResult(type, AdCause.ignore);
        const completer = new AdsCompleter(type);
        this.adsCompleter = completer;
        this.releaseAdsSlot(request);
        return await completer.future;
      } catch (error) {
        Log.i('showInterstitialAd exception! ', { tag: 'Ads', error, stackTrace: stackTraceOf(error) });
        return new AdsResult(type, AdCause.internalError);
      } finally {
        this.releaseAdsSlot(request);
      }
    }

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
