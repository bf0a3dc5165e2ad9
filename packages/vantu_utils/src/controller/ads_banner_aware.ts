/*
 * Adds a banner to a screen controller by way of two subscriptions joined through one subject.
 * Once the SDK is initialized and the screen says it is ready, the banner is created and loaded;
 * the ad's loaded callback sends true into the subject, and that value together with the lifecycle
 * info decides between showing and hiding. The base controller starts this in its onInit and ends
 * it in its onClose, where completing the subject also tells a creation still in flight that the
 * screen is gone.
 */
import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import { AdsManagerDelegate, type AdsDelegate } from '../ads/ads_delegate.ts';
import { AdsLifecycleObserverDelegate } from '../ads/ads_lifecycle_observer.ts';
import { AdCause } from '../ads/ads_result.ts';
import { Log } from '../log/log.ts';
import { isSubjectCompleted } from '../rx/subject_extension.ts';
import type { AdsControllerClass } from './ads_controller.ts';
import { LifecycleState } from './lifecycle_info.ts';

/** Keeps a banner loaded and shows it only while the screen is resumed, in the foreground and on top. */
export function BannerAware<TBase extends AdsControllerClass>(Base: TBase) {
  abstract class WithBanner extends Base {
    bannerAds: AdsDelegate | undefined;
    /**
     * Starts at false so that combineLatest can emit with the first lifecycle info. Its completion
     * doubles as the closed mark that getBanner and onBannerAdLoaded check.
     */
    readonly bannerLoadedSubject = new BehaviorSubject<boolean>(false);
    bannerAdIsShow = false;
    /**
     * Set when a load starts; back to false when the load answers anything but success or the
     * banner is disposed, so a later call may load again.
     */
    bannerLoadRequested = false;

    /** True while a banner may be loaded. */
    abstract get loadBannerWhenReady(): Observable<boolean>;

    async initBanner(): Promise<void> {
      const manager = AdsManagerDelegate.instance;
      this.addSubscription(
        combineLatest([manager.observableInitialized, this.loadBannerWhenReady])
          .pipe(map(([initialized, ready]) => initialized && ready))
          .subscribe({
            next: (ready) => {
              if (ready)
                this.loadBanner().catch((error: unknown) =>
                  Log.e('load banner error!', { tag: 'Ads', error }),
                );
            },
            error: (error: unknown) => Log.e('observable Sdk initialized error!', { tag: 'Ads', error }),
          }),
      );
      // Either source can come last and trigger the show: a banner that loads on a visible screen
      // shows at once, and one already loaded shows when the screen returns to the top.
      this.addSubscription(
        combineLatest([this.observableLifecycleInfo, this.bannerLoadedSubject]).subscribe({
          next: ([info, loaded]) => {
            Log.i(
              `${this.typeName} ${info.toString()} loaded:${loaded} bannerAdIsShow:${this.bannerAdIsShow}`,
              {
                tag: 'Ads',
              },
            );
            // Not visible does not mean hide. Paused but still on top gives visible false and
            // shouldHide false, so nothing happens; under another route shouldHide is true and the
            // banner goes.
            const visible =
              info.state === LifecycleState.resumed && info.foreground && info.routeInfo.topRoute;
            if (visible) {
              if (loaded) {
                Log.i('showBanner!', { tag: 'Ads' });
                this.showBanner().catch((error: unknown) =>
                  Log.e('showBanner error!', { tag: 'Ads', error }),
                );
              }
            } else if (this.shouldHide) {
              Log.i('hideBanner!', { tag: 'Ads' });
              this.hideBanner().catch((error: unknown) => Log.e('hideBanner error!', { tag: 'Ads', error }));
            }
          },
          error: (error: unknown) =>
            Log.e('observable lifecycle state and loaded state error!', { tag: 'Ads', error }),
        }),
      );
    }

    /** A screen that is merely paused while still on top keeps its banner. */
    get shouldHide(): boolean {
      return !this.currentLifecycleInfo.routeInfo.topRoute;
    }

    private bannerRequest: Promise<AdsDelegate | undefined> | undefined;

    /**
     * The screen's one banner. Requests that overlap share one creation, so no second banner is made
     * and left on the native side; a banner that arrives after the screen closed is disposed at once.
     */
    private getBanner(): Promise<AdsDelegate | undefined> {
      if (this.bannerAds) return Promise.resolve(this.bannerAds);
      // The request is cleared once it settles: after a failure the next call creates anew, after
      // a success bannerAds answers instead.
      this.bannerRequest ??= AdsManagerDelegate.instance
        .createBannerAds(
          new AdsLifecycleObserverDelegate({
            onAdLoaded: () => this.onBannerAdLoaded(),
            onAdLoadFailed: () => this.onBannerAdLoadFailed(),
          }),
        )
        .then((banner) => {
          if (isSubjectCompleted(this.bannerLoadedSubject)) {
            void banner.dispose();
            return undefined;
          }
          this.bannerAds = banner;
          return banner;
        })
        .finally(() => (this.bannerRequest = undefined));
      return this.bannerRequest;
    }

    private async loadBanner(): Promise<void> {
      const banner = await this.getBanner();
      // Tested after the await, with no await before the flag is set, so of two callers that
      // waited for the same banner only the first loads it.
      if (!banner || this.bannerLoadRequested) return;
      Log.v('load banner!!', { tag: 'Ads' });
      this.bannerLoadRequested = true;
      this.bannerLoadRequested = (await banner.load()) === AdCause.success;
    }

    async showBanner(): Promise<void> {
      const banner = await this.getBanner();
      if (!banner) return;
      // Without a requested load this call only starts one; the show follows when onBannerAdLoaded
      // sends true and the subscription in initBanner calls here again.
      if (!this.bannerLoadRequested) {
        await this.loadBanner();
      } else if (!this.bannerAdIsShow) {
        this.bannerAdIsShow = (await banner.show('')) === AdCause.success;
        Log.v('banner show ', { tag: 'Ads' });
      }
    }

    async hideBanner(): Promise<void> {
      if (!this.bannerAdIsShow) return;
      await this.bannerAds?.hide();
      this.bannerAdIsShow = false;
    }

    async disposeBanner(): Promise<void> {
      const banner = this.bannerAds;
      // The fields are reset and the subject completed before the await, so a banner still being
      // created sees the completion and is disposed in getBanner.
      this.bannerAds = undefined;
      if (!isSubjectCompleted(this.bannerLoadedSubject)) this.bannerLoadedSubject.complete();
      this.bannerAdIsShow = false;
      this.bannerLoadRequested = false;
      await banner?.dispose();
    }

    onBannerAdLoaded(): void {
      Log.i('onBannerAdLoaded !', { tag: 'Ads' });
      if (
        this.currentLifecycleInfo.state === LifecycleState.resumed &&
        !isSubjectCompleted(this.bannerLoadedSubject)
      ) {
        this.bannerLoadedSubject.next(true);
      }
    }

    onBannerAdLoadFailed(): void {
      Log.i('onBannerAdLoadFailed !', { tag: 'Ads' });
    }
  }
  return WithBanner;
}
