import { errorText, stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import { AdsEvent } from './ads_event.ts';

export type AdsArguments = Record<string, unknown>;

/** The argument of every lifecycle callback: the ad object that raised it and the event's arguments. */
export class AdsBundle {
  constructor(
    readonly ads: AdsLifecycleOwner,
    /** Native arguments are passed on as delivered, not copied. */
    readonly args: AdsArguments = {},
  ) {}

  /** The text under the key, the default when absent; any other type throws. */
  getString(key: string, options: { defValue?: string } = {}): string {
    const value = this.args[key];
    if (value === undefined || value === null) return options.defValue ?? '';
    if (typeof value !== 'string') throw new TypeError(`"${key}" holds a ${typeof value}, not a text`);
    return value;
  }

  /** The value under the key when it passes the type test; the default otherwise. Never throws. */
  getValue<T>(key: string, defValue: T, isType: (value: unknown) => value is T): T {
    const value = this.args[key];
    return value !== undefined && value !== null && isType(value) ? value : defValue;
  }

  /**
   * The number under the key, the default when absent; a value that is not a number throws. The
   * channel cannot tell 3 from 3.0, so whole numbers are taken as well.
   */
  getDouble(key: string, defValue = 0): number {
    const value = this.args[key];
    if (value === undefined || value === null) return defValue;
    if (typeof value !== 'number') throw new TypeError(`"${key}" holds a ${typeof value}, not a number`);
    return value;
  }
}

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

/** The observer list changed while a callback was walking it. */
export class ConcurrentModificationError extends Error {
  constructor(operation: string) {
    super(`Concurrent modification during iteration: observers changed inside ${operation}`);
    this.name = 'ConcurrentModificationError';
  }
}

/** Which owner operation delivers each native ad event. */
export const adsEventOperations: ReadonlyMap<AdsEvent, AdsLifecycleOperation> = new Map([
  [AdsEvent.adLoaded, 'onAdLoaded'],
  [AdsEvent.adLoadFailed, 'onAdLoadFailed'],
  [AdsEvent.adDisplayed, 'onAdDisplayed'],
  [AdsEvent.adDisplayFailed, 'onAdDisplayFailed'],
  [AdsEvent.adClick, 'onAdClicked'],
  [AdsEvent.adHidden, 'onAdHidden'],
  [AdsEvent.adRewarded, 'onAdRewarded'],
]);

/**
 * Base of every ad object: an ordered list of lifecycle observers, and itself an observer whose every
 * callback is handed to each of them in order. One observer that throws never stops the others.
 */
export class AdsLifecycleOwner implements Required<AdsLifecycleObserver> {
  /** The same observer may stand here more than once; each entry is called. */
  readonly observers: AdsLifecycleObserver[] = [];

  /** The name the log lines give this object; subclasses fix it so minified builds keep it. */
  get typeName(): string {
    return this.constructor.name;
  }

  addObserver(observer: AdsLifecycleObserver): void {
    this.observers.push(observer);
  }

  /** Removes the first occurrence; nothing when absent. */
  removeObserver(observer: AdsLifecycleObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /** Empties the observer list. */
  dispose(): Promise<unknown> {
    this.observers.length = 0;
    return Promise.resolve();
  }

  /** Delivers a native event through the operation it maps to. */
  dispatchAdsEvent(event: AdsEvent, bundle: AdsBundle): void {
    const operation = adsEventOperations.get(event);
    if (operation) this[operation](bundle);
  }

  onRequestLoad(bundle: AdsBundle): void {
    this.dispatch('onRequestLoad', bundle);
  }
  onAdLoaded(bundle: AdsBundle): void {
    this.dispatch('onAdLoaded', bundle);
  }
  onAdLoadFailed(bundle: AdsBundle): void {
    this.dispatch('onAdLoadFailed', bundle);
  }
  onRequestShow(bundle: AdsBundle): void {
    this.dispatch('onRequestShow', bundle);
  }
  onAdDisplayed(bundle: AdsBundle): void {
    this.dispatch('onAdDisplayed', bundle);
  }
  onAdDisplayFailed(bundle: AdsBundle): void {
    this.dispatch('onAdDisplayFailed', bundle);
  }
  onAdClicked(bundle: AdsBundle): void {
    this.dispatch('onAdClicked', bundle);
  }
  onAdHidden(bundle: AdsBundle): void {
    Log.w('CompositeAdsHandler onAdHidden !');
    this.dispatch('onAdHidden', bundle);
  }
  onAdRewarded(bundle: AdsBundle): void {
    this.dispatch('onAdRewarded', bundle);
  }
  onRequestHide(bundle: AdsBundle): void {
    this.dispatch('onRequestHide', bundle);
  }
  onRequestDispose(bundle: AdsBundle): void {
    this.dispatch('onRequestDispose', bundle);
  }

  private dispatch(operation: AdsLifecycleOperation, bundle: AdsBundle): void {
    const list = this.observers;
    const length = list.length;
    // A change of the list's length stops the walk; the per-observer catch does not cover it.
    for (let index = 0; ; index++) {
      if (list.length !== length) throw new ConcurrentModificationError(operation);
      if (index >= length) return;
      const observer = list[index]!;
      try {
        const result: unknown = observer[operation]?.(bundle);
        // An asynchronous observer is not awaited; what it throws after its first wait is logged
        // alike rather than left unhandled.
        if (result instanceof Promise)
          result.catch((error: unknown) => this.logObserverError(operation, error));
      } catch (error) {
        this.logObserverError(operation, error);
      }
    }
  }

  private logObserverError(operation: AdsLifecycleOperation, error: unknown): void {
    if (operation === 'onRequestShow' || operation === 'onRequestHide') {
      Log.w(`${operation} error:${errorText(error)}`, { stackTrace: stackTraceOf(error) });
    } else {
      Log.w(`${operation} [${this.typeName}] ERROR!`, { tag: 'Ads', error });
    }
  }
}
