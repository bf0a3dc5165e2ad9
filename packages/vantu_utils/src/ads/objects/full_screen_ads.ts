import type { AdsCache } from '../ads_cache.ts';
import { AdsCacheState } from '../ads_cache.ts';
import { SingleAds } from './single_ads.ts';

/** An ad that preloads itself and retries failed loads: the interstitial and the rewarded ad. */
export abstract class CachingSingleAds extends SingleAds implements AdsCache {
  readonly cache = new AdsCacheState(this);

  protected override get caches(): boolean {
    return true;
  }

  get retryCount(): number {
    return this.cache.retryCount;
  }

  get latestPreloadTime(): number {
    return this.cache.latestPreloadTime;
  }

  get retryConfig() {
    return this.cache.retryConfig;
  }

  preload(): void {
    this.cache.preload();
  }

  retry(): void {
    this.cache.retry();
  }

  resetPreload(): void {
    this.cache.resetPreload();
  }
}
