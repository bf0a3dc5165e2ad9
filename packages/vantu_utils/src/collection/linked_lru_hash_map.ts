import { GeneratingIterable } from './generating_iterable.ts';
import { hashKeyOf } from './hash_key.ts';

class LinkedEntry<K, V> {
  /** Towards the tail: less recently used. */
  next: LinkedEntry<K, V> | null = null;
  /** Towards the head: more recently used. */
  previous: LinkedEntry<K, V> | null = null;

  constructor(
    readonly key: K,
    public value: V,
  ) {}
}

// Maps whose text is being built, so a map that contains itself prints "{...}".
const printing = new Set<unknown>();

/**
 * A map of at most `maximumSize` entries that evicts the least recently used one. Reading by key,
 * writing and `putIfAbsent` count as use; nothing else changes the order. `Hashable` keys compare
 * by value.
 */
export class LinkedLruHashMap<K, V> implements Iterable<[K, V]> {
  private readonly entriesByHash = new Map<unknown, LinkedEntry<K, V>>();
  private head: LinkedEntry<K, V> | null = null;
  private tail: LinkedEntry<K, V> | null = null;

  constructor(readonly maximumSize: number) {
    if (!Number.isInteger(maximumSize) || maximumSize < 1) {
      throw new RangeError(`maximumSize must be a positive integer, got ${maximumSize}`);
    }
  }

  get length(): number {
    return this.entriesByHash.size;
  }

  get isEmpty(): boolean {
    return this.entriesByHash.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.entriesByHash.size > 0;
  }

  /** The value of the key, promoting it; undefined for a missing key. */
  get(key: K): V | undefined {
    const entry = this.entriesByHash.get(hashKeyOf(key));
    if (!entry) return undefined;
    this.promote(entry);
    return entry.value;
  }

  set(key: K, value: V): void {
    this.insertOrUpdate(key, value);
    this.evictWhenFull();
  }

  putIfAbsent(key: K, ifAbsent: () => V): V {
    let entry = this.entriesByHash.get(hashKeyOf(key));
    if (!entry) {
      entry = this.insertOrUpdate(key, ifAbsent());
      this.evictWhenFull();
    }
    this.promote(entry);
    return entry.value;
  }

  addAll(other: Iterable<readonly [K, V]>): void {
    for (const [key, value] of other) this.set(key, value);
  }

  addEntries(pairs: Iterable<readonly [K, V]>): void {
    this.addAll(pairs);
  }

  remove(key: K): V | undefined {
    const hash = hashKeyOf(key);
    const entry = this.entriesByHash.get(hash);
    if (!entry) return undefined;
    this.entriesByHash.delete(hash);
    this.unlink(entry);
    return entry.value;
  }

  removeWhere(test: (key: K, value: V) => boolean): void {
    const doomed: K[] = [];
    for (const entry of this.entriesByHash.values()) {
      if (test(entry.key, entry.value)) doomed.push(entry.key);
    }
    for (const key of doomed) this.remove(key);
  }

  containsKey(key: K): boolean {
    return this.entriesByHash.has(hashKeyOf(key));
  }

  /** From the most to the least recently used. */
  forEach(action: (key: K, value: V) => void): void {
    for (let entry = this.head; entry !== null; entry = entry.next) action(entry.key, entry.value);
  }

  /** From the most to the least recently used. */
  get keys(): Iterable<K> {
    const chain = this.chain();
    return {
      *[Symbol.iterator]() {
        for (const entry of chain) yield entry.key;
      },
    };
  }

  /** From the most to the least recently used. */
  get values(): Iterable<V> {
    const chain = this.chain();
    return {
      *[Symbol.iterator]() {
        for (const entry of chain) yield entry.value;
      },
    };
  }

  /** In insertion order of the underlying hash map, not in recency order. */
  *entries(): IterableIterator<[K, V]> {
    for (const entry of this.entriesByHash.values()) yield [entry.key, entry.value];
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }

  map(): never {
    throw new Error('map');
  }

  cast(): never {
    throw new Error('cast');
  }

  toString(): string {
    if (printing.has(this)) return '{...}';
    printing.add(this);
    try {
      const parts: string[] = [];
      this.forEach((key, value) => parts.push(`${String(key)}: ${String(value)}`));
      return `{${parts.join(', ')}}`;
    } finally {
      printing.delete(this);
    }
  }

  private chain(): GeneratingIterable<LinkedEntry<K, V>> {
    return new GeneratingIterable(
      () => this.head,
      (entry) => entry.next,
    );
  }

  /** An existing key keeps its entry object and only changes value and position. */
  private insertOrUpdate(key: K, value: V): LinkedEntry<K, V> {
    const hash = hashKeyOf(key);
    let entry = this.entriesByHash.get(hash);
    if (!entry) {
      entry = new LinkedEntry(key, value);
      this.entriesByHash.set(hash, entry);
    }
    entry.value = value;
    this.promote(entry);
    return entry;
  }

  private promote(entry: LinkedEntry<K, V>): void {
    if (entry === this.head) return;
    if (entry.previous) {
      entry.previous.next = entry.next;
      if (entry === this.tail) this.tail = entry.previous;
    }
    if (entry.next) entry.next.previous = entry.previous;
    if (this.head) this.head.previous = entry;
    entry.previous = null;
    entry.next = this.head;
    this.head = entry;
    if (!this.tail) this.tail = entry;
  }

  private evictWhenFull(): void {
    if (this.entriesByHash.size <= this.maximumSize || !this.tail) return;
    const evicted = this.tail;
    this.entriesByHash.delete(hashKeyOf(evicted.key));
    this.tail = evicted.previous;
    if (this.tail) this.tail.next = null;
    else this.head = null;
    evicted.previous = null;
  }

  private unlink(entry: LinkedEntry<K, V>): void {
    if (entry === this.head && entry === this.tail) {
      this.head = this.tail = null;
    } else if (entry === this.head) {
      this.head = entry.next;
      if (this.head) this.head.previous = null;
    } else if (entry === this.tail) {
      this.tail = entry.previous;
      if (this.tail) this.tail.next = null;
    } else {
      if (entry.previous) entry.previous.next = entry.next;
      if (entry.next) entry.next.previous = entry.previous;
    }
    entry.next = entry.previous = null;
  }
}
