/*
 * Pairs two values and compares, hashes and keys them by content. Each operation hands the items
 * to a helper that uses the item's own method when it has one, so nested pairs work to any depth.
 */
import { valuesEqual } from './equality.ts';
import { hash2, hashCodeOf } from './hash.ts';

/** A pair of values with value equality. */
export class Tuple2<A, B> {
  constructor(
    readonly item1: A,
    readonly item2: B,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Tuple2 && valuesEqual(this.item1, other.item1) && valuesEqual(this.item2, other.item2)
    );
  }

  get hashCode(): number {
    return hash2(hashCodeOf(this.item1), hashCodeOf(this.item2));
  }

  /** Canonical key for maps and sets. */
  get key(): string {
    // The pair of "x" and the pair (1, 2) gives ["x","[1,2]"]: the inner key is embedded as text.
    return JSON.stringify([keyOf(this.item1), keyOf(this.item2)]);
  }

  toString(): string {
    return `[${String(this.item1)}, ${String(this.item2)}]`;
  }
}

function keyOf(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && typeof (value as { key?: unknown }).key === 'string') {
    return (value as { key: string }).key;
  }
  return typeof value === 'object' && value !== null ? String(value) : value;
}
