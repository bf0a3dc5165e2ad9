/** A value with value equality that can key a map: equal values have the same `hashKey`. */
export interface Hashable {
  readonly hashKey: string;
  equals(other: unknown): boolean;
}

function isHashable(value: unknown): value is Hashable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Hashable).hashKey === 'string' &&
    typeof (value as Hashable).equals === 'function'
  );
}

/**
 * What a JS `Map` is keyed by for `key`: its canonical string for value types, the value itself
 * otherwise (identity for objects, value for primitives).
 */
export function hashKeyOf(key: unknown): unknown {
  return isHashable(key) ? `#${key.hashKey}` : key;
}
