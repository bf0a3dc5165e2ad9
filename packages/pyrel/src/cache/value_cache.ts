/** A value cached against the list of keys it was computed from. */
export class ValueCache<T> {
  private _value: T | null = null;
  private _hasValue = false;
  private _keys: readonly unknown[] = [];

  get value(): T | null {
    return this._value;
  }

  /**
   * True when a value is held and its keys equal the given ones. The lengths are compared first:
   * a longer or shorter key list never matches.
   */
  isCacheValid(keys: readonly unknown[]): boolean {
    if (!this._hasValue) return false;
    if (keys.length !== this._keys.length) return false;
    for (let i = 0; i < keys.length; i++) if (!keyEquals(this._keys[i], keys[i])) return false;
    return true;
  }

  updateCache(value: T, keys: readonly unknown[]): T {
    this._value = value;
    this._hasValue = true;
    this._keys = keys.slice();
    return value;
  }
}

function keyEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return Number.isNaN(a) && Number.isNaN(b);
}
