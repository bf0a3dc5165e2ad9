import { KeyedMap } from '../collection/keyed_map.ts';
import type { PropertyKey } from './property_key.ts';
import { decodeBool, decodeInt, encodeInt } from './value_codec.ts';

/**
 * A detached set of properties as text: loaded in bulk from the store, or built to write many in one
 * batch. It never follows the table or the cache after it was made.
 */
export class PropertyBundle {
  private readonly values: KeyedMap<PropertyKey, string>;

  constructor(data?: Iterable<readonly [PropertyKey, string]>) {
    this.values = new KeyedMap(data);
  }

  /** A copy of the pairs in insertion order. */
  get data(): [PropertyKey, string][] {
    return [...this.values.entries()];
  }

  get size(): number {
    return this.values.size;
  }

  /** Null when absent; throws when the text is not an integer. */
  getInt(key: PropertyKey): number | null {
    const text = this.values.get(key);
    return text === undefined ? null : decodeInt(text);
  }

  getBool(key: PropertyKey): boolean | null {
    const text = this.values.get(key);
    return text === undefined ? null : decodeBool(text);
  }

  getString(key: PropertyKey): string | null {
    return this.values.get(key) ?? null;
  }

  setInt(key: PropertyKey, value: number): void {
    this.values.set(key, encodeInt(value));
  }

  async forEach(action: (key: PropertyKey, value: string) => void | Promise<void>): Promise<void> {
    for (const [key, value] of [...this.values.entries()]) await action(key, value);
  }
}
