/** Hash combining for value types' hash codes; results fit in 29 bits. */

const MASK_29 = 0x1fffffff;

/**
 * Masks come before the shift: 19 kept bits moved up by 10 still fit in 29. Combining 0 with 1
 * gives 1025, then 1025 ^ 16 = 1041.
 */
function combine(hash: number, value: number): number {
  let h = (hash + value) & MASK_29;
  h = (h + ((h & 0x7ffff) << 10)) & MASK_29;
  return h ^ (h >> 6);
}

/**
 * Final mixing, run once after the last value; an input of 0 stays 0.
 */
function finish(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & MASK_29;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & MASK_29;
}

export function hash2(a: number, b: number): number {
  return finish(combine(combine(0, a), b));
}

export function hash4(a: number, b: number, c: number, d: number): number {
  return finish(combine(combine(combine(combine(0, a), b), c), d));
}

/** A hash code for any value: its own `hashCode` when it has one. */
export function hashCodeOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object' && typeof (value as { hashCode?: unknown }).hashCode === 'number') {
    return (value as { hashCode: number }).hashCode;
  }
  // Integers keep their low 29 bits, so -1 gives 536870911 and 2 ** 40 gives 0. Fractions, NaN and
  // infinities go through their text.
  if (typeof value === 'number') return Number.isInteger(value) ? value & MASK_29 : hashText(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  return hashText(String(value));
}

/**
 * Works on UTF-16 units in order, so "ab" and "ba" take different paths.
 */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return finish(h);
}
