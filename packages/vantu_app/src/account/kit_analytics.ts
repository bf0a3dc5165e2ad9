/*
 * Passes analytics events on to whatever object is registered with `AnalyticsUtils`, so callers
 * need not check that there is one. Callers take the sink from `KitAnalyticsPort.analytics`, which
 * is `registeredAnalytics` until a test sets another. Failures in the registered object end as log
 * warnings.
 */
import { AnalyticsUtils, errorText, Log } from '@tarvo/vantu_utils';

export interface EventExOptions {
  readonly itemCategory?: string;
  readonly itemName?: string;
  readonly parameters?: Readonly<Record<string, unknown>>;
  readonly value?: number;
}

/** What the account and push messaging report through the kit's analytics facade. */
export interface KitAnalytics {
  setUserProperty(name: string, value: string): Promise<void>;
  setUserId(id: string): void | Promise<void>;
  setDeviceId(id: string): void | Promise<void>;
  logException(error: unknown, stackTrace?: string): void | Promise<void>;
  logEventEx(name: string, options?: EventExOptions): void | Promise<void>;
}

type Call = (analytics: Partial<KitAnalytics>) => void | Promise<void> | undefined;

/**
 * Looks the facade up on each call, so one registered later is picked up; until then the event is
 * dropped without a log line. The `try` catches a synchronous throw and `Promise.resolve` a
 * rejection; a method the facade lacks gives undefined and counts as done.
 */
function forward(what: string, call: Call): void {
  const analytics = AnalyticsUtils.analytics as Partial<KitAnalytics> | undefined;
  if (!analytics) return;
  const failed = (error: unknown) => Log.w(`analytics ${what} error! ${errorText(error)}`, { error });
  try {
    Promise.resolve(call(analytics)).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The registered analytics facade (the kit's own registers itself), reached without importing it. */
export const registeredAnalytics: KitAnalytics = {
  // Resolves without waiting for the facade, since `forward` returns nothing.
  async setUserProperty(name, value) {
    forward('setUserProperty', (a) => a.setUserProperty?.(name, value));
  },
  setUserId: (id) => forward('setUserId', (a) => a.setUserId?.(id)),
  setDeviceId: (id) => forward('setDeviceId', (a) => a.setDeviceId?.(id)),
  logException: (error, stackTrace) => forward('logException', (a) => a.logException?.(error, stackTrace)),
  logEventEx: (name, options) => forward('logEventEx', (a) => a.logEventEx?.(name, options)),
};

let current: KitAnalytics = registeredAnalytics;

export const KitAnalyticsPort = {
  get analytics(): KitAnalytics {
    return current;
  },
  /** Replaces the sink; `undefined` goes back to the registered facade. For tests. */
  set(analytics: KitAnalytics | undefined): void {
    current = analytics ?? registeredAnalytics;
  },
};
