import type { AdsLifecycleOwner } from './ads_lifecycle_owner';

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
