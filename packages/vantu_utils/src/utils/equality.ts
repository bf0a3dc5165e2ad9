/** A value type with value equality. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/** Value equality: `equals` when the value has one, identity otherwise. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEquatable(a) ? a.equals(b) : false;
}
