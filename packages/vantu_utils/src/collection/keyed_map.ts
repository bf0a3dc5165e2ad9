import { hashKeyOf } from './hash_key.ts';

/**
 * An insertion-ordered map whose keys compare by value when they are `Hashable` (a JS `Map` would
 * compare two equal key objects by identity).
 */
export class KeyedMap<K, V> implements Iterable<[K, V]> {
  private readonly entriesByHash = new Map<unknown, [K, V]>();

  constructor(pairs?: Iterable<readonly [K, V]>) {
    if (pairs) for (const [key, value] of pairs) this.set(key, value);
  }

  get size(): number {
    return this.entriesByHash.size;
  }

  get(key: K): V | undefined {
    return this.entriesByHash.get(hashKeyOf(key))?.[1];
  }

  has(key: K): boolean {
    return this.entriesByHash.has(hashKeyOf(key));
  }

  /** Replacing a key's value keeps its place in the order. */
  set(key: K, value: V): this {
    const hash = hashKeyOf(key);
    const entry = this.entriesByHash.get(hash);
    if (entry) entry[1] = value;
    else this.entriesByHash.set(hash, [key, value]);
    return this;
  }

  delete(key: K): boolean {
    return this.entriesByHash.delete(hashKeyOf(key));
  }

  clear(): void {
    this.entriesByHash.clear();
  }

  forEach(action: (value: V, key: K) => void): void {
    for (const [key, value] of this.entries()) action(value, key);
  }

  *entries(): IterableIterator<[K, V]> {
    for (const [key, value] of this.entriesByHash.values()) yield [key, value];
  }

  *keys(): IterableIterator<K> {
    for (const [key] of this.entriesByHash.values()) yield key;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this.entriesByHash.values()) yield value;
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}
