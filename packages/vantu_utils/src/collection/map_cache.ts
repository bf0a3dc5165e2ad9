import { hashKeyOf } from './hash_key.ts';
import { LinkedLruHashMap } from './linked_lru_hash_map.ts';

export type CacheLoader<K, V> = (key: K) => V | null | undefined | Promise<V | null | undefined>;

/**
 * A read-through cache over an LRU map. One load per key is in flight at a time and every reader of
 * that key shares it. A value that loads as null or undefined is not kept.
 */
interface Load<V> {
  promise?: Promise<V | null>;
}

/**
 * A read-through cache over an LRU map. One load per key is in flight at a time and every reader of
 * that key shares it. A value that loads as null or undefined is not kept.
 */
export class MapCache<K, V> {
  private readonly outstanding = new Map<unknown, Load<V>>();

  constructor(private readonly map: LinkedLruHashMap<K, V>) {}

  static lru<K, V>(maximumSize: number): MapCache<K, V> {
    return new MapCache(new LinkedLruHashMap<K, V>(maximumSize));
  }

  get(key: K, ifAbsent?: CacheLoader<K, V>): Promise<V | null> {
    if (this.map.containsKey(key)) return Promise.resolve(this.map.get(key) as V);
    const hash = hashKeyOf(key);
    const pending = this.outstanding.get(hash)?.promise;
    if (pending) return pending;
    if (!ifAbsent) return Promise.resolve(null);
    // Recorded before the loader runs, so a loader that fails at once still clears its record.
    const load: Load<V> = {};
    this.outstanding.set(hash, load);
    load.promise = this.load(key, hash, ifAbsent, load);
    return load.promise;
  }

  /** The value supersedes a load of the key still in flight: that load will not overwrite it. */
  set(key: K, value: V): void {
    this.outstanding.delete(hashKeyOf(key));
    this.map.set(key, value);
  }

  /** Also drops a load of the key still in flight, so its old result is not put back. */
  invalidate(key: K): void {
    this.outstanding.delete(hashKeyOf(key));
    this.map.remove(key);
  }

  addAll(pairs: Iterable<readonly [K, V]>): void {
    for (const [key, value] of pairs) this.set(key, value);
  }

  private async load(key: K, hash: unknown, loader: CacheLoader<K, V>, load: Load<V>): Promise<V | null> {
    let value: V | null | undefined;
    try {
      value = await loader(key);
    } catch (error) {
      if (this.outstanding.get(hash) === load) this.outstanding.delete(hash);
      throw error;
    }
    // A write or invalidation since the load began dropped its record: its result is stale, so the
    // readers that shared it get it but the cache does not.
    if (this.outstanding.get(hash) === load) {
      this.outstanding.delete(hash);
      if (value !== null && value !== undefined) this.map.set(key, value);
    }
    return value ?? null;
  }
}
