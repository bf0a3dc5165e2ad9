import { appClock } from '../utils/clock.ts';
import { AdsRuntime } from './ads_runtime.ts';
import { durationText, localDateTimeText } from './ads_texts.ts';
import type { AdCause } from './ads_result.ts';
import { startTimer, type OneShotTimer } from './ads_timers.ts';
import { RetryConfig } from './retry_config.ts';

/** Whether an ad state (its text form is "AdState." and the name) is the given one. */
export function isAdState(state: unknown, name: 'created' | 'loading' | 'loaded' | 'failed'): boolean {
  return String(state) === `AdState.${name}`;
}

/** An interstitial or rewarded ad that preloads itself and retries failed loads. */
export interface AdsCache {
  readonly typeName: string;
  preload(): void;
  retry(): void;
  resetPreload(): void;
  getState(): Promise<unknown>;
  set loaded(value: boolean);
}

export function isAdsCache(value: unknown): value is AdsCache {
  const cache = value as Partial<AdsCache> | null;
  return (
    typeof cache === 'object' &&
    cache !== null &&
    typeof cache.preload === 'function' &&
    typeof cache.retry === 'function' &&
    typeof cache.resetPreload === 'function' &&
    typeof cache.getState === 'function'
  );
}

/** What the cache mechanics need of the ad object that owns them. */
export interface AdsCacheHost {
  load(): Promise<AdCause>;
  setProperty(key: string, value: string): void;
}

/**
 * The preload and retry mechanics of one ad: at most one pending retry, whose delay grows 4, 4, 8, 16,
 * 30, 30... seconds until a load succeeds and `resetPreload` starts the count again.
 */
export class AdsCacheState {
  retryCount = 0;
  latestPreloadTime: number = appClock().now();
  private retryTimer: OneShotTimer | undefined;
  readonly retryConfig = RetryConfig.ads;

  constructor(private readonly host: AdsCacheHost) {}

  get retryPending(): boolean {
    return this.retryTimer?.isActive ?? false;
  }

  /** Stops a pending retry and loads, when online; offline nothing is loaded and nothing scheduled. */
  preload(): void {
    this.latestPreloadTime = appClock().now();
    this.host.setProperty('Latest Preload Time', localDateTimeText(this.latestPreloadTime));
    this.stopRetry();
    if (AdsRuntime.isOnline) this.host.load().catch(() => undefined);
  }

  retry(): void {
    if (this.retryPending) return;
    this.retryCount += 1;
    const delayMillis = this.retryConfig.delaySeconds(this.retryCount) * 1000;
    this.host.setProperty('Retry Attempt', String(this.retryCount));
    this.host.setProperty('Retry Interval', durationText(delayMillis));
    this.retryTimer = startTimer(delayMillis, () => this.preload());
  }

  resetPreload(): void {
    this.retryCount = 0;
    this.stopRetry();
    this.host.setProperty('Retry Attempt', '0');
  }

  private stopRetry(): void {
    try {
      this.retryTimer?.cancel();
    } catch {
      // a timer that fails to cancel has nothing left to stop
    }
    this.retryTimer = undefined;
  }
}
