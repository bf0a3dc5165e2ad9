/*
 * Decides from each lifecycle callback whether a caching ad should load again at once, retry after
 * a delay or do nothing. Callbacks pass through one guard that skips ads without the cache methods
 * and logs failures of asynchronous work. Failed or refused loads lead to retry, failed shows and
 * hides to preload, and a finished load resets the retry count. Where the decision depends on the
 * ad's state, it is made only after getState has answered.
 */
import { Log } from '../log/log.ts';
import { bundleCause } from './ads_audit_observer.ts';
import type { AdsBundle } from './ads_bundle.ts';
import { isAdState, isAdsCache, type AdsCache } from './ads_cache.ts';
import { printedText } from './ads_texts.ts';
import type { AdsLifecycleObserver } from './ads_lifecycle_observer.ts';
import { AdCause } from './ads_result.ts';

/** Reloads an interstitial or rewarded ad after a show, a hide or a failure, and keeps its loaded flag. */
export class AdsCacheObserver implements AdsLifecycleObserver {
  constructor(readonly name: string) {}

  get displayName(): string {
    return `${this.name}-AdsCache`;
  }

  private info(word: string): void {
    Log.i(`[${this.displayName}] ${word}`, { tag: 'Ads' });
  }

  private debug(text: string): void {
    Log.d(`[${this.displayName}] ${text}`, { tag: 'Ads' });
  }

  /** Runs the action on an ad that caches; every other ad object is ignored. */
  private withCache(bundle: AdsBundle, action: (ads: AdsCache) => void | Promise<void>): void {
    if (!isAdsCache(bundle.ads)) return;
    // The callbacks return nothing, so the owner's dispatch cannot see this promise; a rejection
    // has to be caught here. A synchronous throw still reaches the dispatch and is logged there.
    const running = action(bundle.ads);
    if (running instanceof Promise) {
      running.catch((error: unknown) => Log.w(`[${this.displayName}] cache error!`, { error, tag: 'Ads' }));
    }
  }

  onRequestLoad(bundle: AdsBundle): void {
    this.withCache(bundle, async (ads) => {
      const cause = bundleCause(bundle);
      const state = await ads.getState();
      if (cause === AdCause.success || isAdState(state, 'loaded') || isAdState(state, 'loading')) {
        // An ad that is already loaded needs no retry, so a pending one is dropped and the count
        // starts over.
        if (isAdState(state, 'loaded')) {
          ads.resetPreload();
          ads.loaded = true;
        }
        this.debug(`onRequestLoad ignore preload! AdsState: ${String(state)}`);
      } else {
        this.debug(`onRequestLoad adCause:${cause.toString()} state:${String(state)}`);
        ads.retry();
      }
    });
  }

  onAdLoaded(bundle: AdsBundle): void {
    this.withCache(bundle, (ads) => {
      this.info('onAdLoaded! ');
      ads.resetPreload();
      ads.loaded = true;
    });
  }

  onAdLoadFailed(bundle: AdsBundle): void {
    this.withCache(bundle, (ads) => {
      this.info('onAdLoadFailed! ');
      ads.retry();
      ads.loaded = false;
    });
  }

  onRequestShow(bundle: AdsBundle): void {
    this.withCache(bundle, async (ads) => {
      this.info(`onRequestShow! ${printedText(bundle.args)}`);
      const cause = bundleCause(bundle);
      // These two causes call for no reload. A missing cause reads as internalError and goes on to
      // the state check.
      if (cause === AdCause.success || cause === AdCause.tooFrequent) return;
      const state = await ads.getState();
      this.debug(`onRequestShow state:${String(state)}`);
      if (isAdState(state, 'loaded')) this.debug(`onRequestShow ignore preload! AdsState: ${String(state)}`);
      else ads.preload();
    });
  }

  /**
   * The flag drops as soon as the ad is on screen, but the reload waits for the hide.
   */
  onAdDisplayed(bundle: AdsBundle): void {
    this.withCache(bundle, (ads) => {
      ads.loaded = false;
    });
  }

  /**
   * Preloads without asking for the state, unlike a refused show or a hide.
   */
  onAdDisplayFailed(bundle: AdsBundle): void {
    this.withCache(bundle, (ads) => {
      this.info('onAdDisplayFailed! ');
      ads.preload();
      ads.loaded = false;
    });
  }

  onAdHidden(bundle: AdsBundle): void {
    this.withCache(bundle, async (ads) => {
      this.info('onHidden! ');
      const state = await ads.getState();
      // A next ad may already be loaded or on its way when the hide arrives; the flag then keeps
      // its value, since it may describe that ad.
      if (isAdState(state, 'loaded') || isAdState(state, 'loading')) {
        this.debug(`onHidden ignore preload! AdsState: ${String(state)}`);
      } else {
        ads.loaded = false;
        ads.preload();
      }
    });
  }
}
