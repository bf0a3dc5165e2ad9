/*
 * Holds typed values in a map in memory, shared through one lazily created instance. Setters store
 * the raw value, and the typed getters check its runtime type before handing it out. An unset key
 * gives a default, while a value of another type throws, so a mix-up of keys shows at the read.
 */
import { KeyedMap } from '../collection/keyed_map.ts';
import { PropertyKey } from './property_key.ts';

/** Values kept in memory for the life of the process only; nothing here reaches the table. */
export class RuntimeProperty {
  private static current: RuntimeProperty | undefined;

  private readonly values = new KeyedMap<PropertyKey, unknown>();

  static get instance(): RuntimeProperty {
    return (RuntimeProperty.current ??= new RuntimeProperty());
  }

  /** False when unset; a value of another type is an error. */
  getBool(key: PropertyKey): boolean {
    // The ?? operator replaces only undefined, so a stored false comes from the map and not from
    // the default.
    return this.typed(key, 'boolean') ?? false;
  }

  setBool(key: PropertyKey, value: boolean): void {
    this.values.set(key, value);
  }

  getInt(key: PropertyKey, defaultValue: number): number {
    return this.typed(key, 'number') ?? defaultValue;
  }

  setInt(key: PropertyKey, value: number): void {
    // Refuses fractions, NaN and numbers beyond the safe range, so numbers held here are whole;
    // the default passed to getInt is not checked.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.values.set(key, value);
  }

  setString(key: PropertyKey, value: string): void {
    this.values.set(key, value);
  }

  /** One pair per value in insertion order: the stored key ("group@name") and the value's text. */
  toNamedMapEntries(): [string, string][] {
    // String gives "true" for a boolean, not the "1" that encodeBool writes for the table.
    return [...this.values.entries()].map(([key, value]) => [key.key, String(value)]);
  }

  private typed<T extends 'boolean' | 'number'>(
    key: PropertyKey,
    type: T,
  ): (T extends 'boolean' ? boolean : number) | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    // Text is not converted: "5" set through setString and read through getInt throws instead of
    // giving 5.
    if (typeof value !== type)
      throw new TypeError(`${key.toString()} holds a ${typeof value}, not a ${type}`);
    // The compiler cannot tie the typeof check to the conditional return type, hence the cast.
    return value as never;
  }
}

export const RuntimePropertyKeys = {
  firstInstallTime: new PropertyKey('first_install_time'),
  appInstanceId: new PropertyKey('app_instance_id'),
  fakeRewardedAds: new PropertyKey('fake_rewarded_ads', { tag: 'ads' }),
  fakeInterstitialAds: new PropertyKey('fake_interstitial_ads', { tag: 'ads' }),
  globalFloatingWindow: new PropertyKey('global_floating_window', { group: 'demo', usage: 1 }),
} as const;

export const RuntimePropertyExtension = {
  fakeRewardedAds(property: RuntimeProperty): boolean {
    return property.getBool(RuntimePropertyKeys.fakeRewardedAds);
  },

  fakeInterstitialAds(property: RuntimeProperty): boolean {
    return property.getBool(RuntimePropertyKeys.fakeInterstitialAds);
  },
};
