import type { AdsBundle } from './ads_bundle';

/**
 * The eleven callbacks of an ad object's life. Each is optional: an observer implements only what it
 * needs and the rest do nothing.
 */
export interface AdsLifecycleObserver {
  /** A load request was answered; "cause" holds its `AdCause`. */
  onRequestLoad?(bundle: AdsBundle): void;
  onAdLoaded?(bundle: AdsBundle): void;
  /** "errorName" holds the reason. */
  onAdLoadFailed?(bundle: AdsBundle): void;
  /** A show request was answered; "scene" and "cause". */
  onRequestShow?(bundle: AdsBundle): void;
  /** "ad_creative_id", "ad_network_name", "ad_revenue". */
  onAdDisplayed?(bundle: AdsBundle): void;
  /** "errorName", "ad_creative_id", "ad_network_name". */
  onAdDisplayFailed?(bundle: AdsBundle): void;
  onAdClicked?(bundle: AdsBundle): void;
  onAdHidden?(bundle: AdsBundle): void;
  onAdRewarded?(bundle: AdsBundle): void;
  /** Raised before the hide request is sent. */
  onRequestHide?(bundle: AdsBundle): void;
  /** A dispose request was answered. */
  onRequestDispose?(bundle: AdsBundle): void;
}

export type AdsLifecycleOperation = keyof AdsLifecycleObserver;

export const adsLifecycleOperations: readonly AdsLifecycleOperation[] = [
  'onRequestLoad',
  'onAdLoaded',
  'onAdLoadFailed',
  'onRequestShow',
  'onAdDisplayed',
  'onAdDisplayFailed',
  'onAdClicked',
  'onAdHidden',
  'onAdRewarded',
  'onRequestHide',
  'onRequestDispose',
];

export type AdsLifecycleCallback = (bundle: AdsBundle) => void;

/** An observer made of optional callbacks, one per operation. */
export class AdsLifecycleObserverDelegate implements AdsLifecycleObserver {
  constructor(
    private readonly callbacks: Partial<Record<AdsLifecycleOperation, AdsLifecycleCallback>> = {},
  ) {}

  onRequestLoad(bundle: AdsBundle): void {
    this.callbacks.onRequestLoad?.(bundle);
  }
  onAdLoaded(bundle: AdsBundle): void {
    this.callbacks.onAdLoaded?.(bundle);
  }
  onAdLoadFailed(bundle: AdsBundle): void {
    this.callbacks.onAdLoadFailed?.(bundle);
  }
  onRequestShow(bundle: AdsBundle): void {
    this.callbacks.onRequestShow?.(bundle);
  }
  onAdDisplayed(bundle: AdsBundle): void {
    this.callbacks.onAdDisplayed?.(bundle);
  }
  onAdDisplayFailed(bundle: AdsBundle): void {
    this.callbacks.onAdDisplayFailed?.(bundle);
  }
  onAdClicked(bundle: AdsBundle): void {
    this.callbacks.onAdClicked?.(bundle);
  }
  onAdHidden(bundle: AdsBundle): void {
    this.callbacks.onAdHidden?.(bundle);
  }
  onAdRewarded(bundle: AdsBundle): void {
    this.callbacks.onAdRewarded?.(bundle);
  }
  onRequestHide(bundle: AdsBundle): void {
    this.callbacks.onRequestHide?.(bundle);
  }
  onRequestDispose(bundle: AdsBundle): void {
    this.callbacks.onRequestDispose?.(bundle);
  }
}
