/*
 * Gives observers their own module for the lifecycle types, the list of operation names and a
 * ready-made observer built from callbacks. The types are declared beside the owner and only
 * passed on here. A delegate is added to an owner like any other observer and forwards each
 * operation to the callback of the same name, if there is one.
 */
import type { AdsBundle, AdsLifecycleObserver, AdsLifecycleOperation } from './ads_lifecycle_owner.ts';

export type { AdsLifecycleObserver, AdsLifecycleOperation } from './ads_lifecycle_owner.ts';

/**
 * The type rejects a misspelled name but does not notice a missing one, so a new operation must be
 * added here by hand.
 */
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
  /**
   * The object is kept, not copied, and looked up on each call; without an argument the delegate
   * ignores every operation.
   */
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
