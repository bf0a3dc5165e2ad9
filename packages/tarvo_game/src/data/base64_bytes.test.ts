/*
 * Checks the base64 codec against Node's `Buffer` as an independent reference, then decodes that
 * reference back to the starting bytes. Malformed texts must fail with the codec's own error type.
 */
import { describe, expect, it } from 'vitest';
import { Base64FormatError, decodeBase64, encodeBase64 } from './base64_bytes.ts';

describe('base64 over bytes', () => {
  it('agrees with the standard encoder for every tail length', () => {
    // Lengths 0 to 39 cover each remainder modulo 3, so tails with no, one and two padding
    // characters all occur.
    for (let n = 0; n < 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 0xff);
      const expected = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(expected);
      expect(Array.from(decodeBase64(expected))).toEqual(Array.from(bytes));
    }
  });

  it('keeps the low 8 bits of larger values', () => {
    // 261 is 256 + 5, and -1 masked with 0xff is 255.
    expect(encodeBase64([5, 261, -1])).toBe(encodeBase64([5, 5, 255]));
  });

  it.each([
    ['length not a multiple of 4', 'BQU'],
    ['character outside the alphabet', 'BQ-A'],
    ['url-safe character', 'BQ_A'],
    ['padding in the middle', 'BQ==BQ=='],
    ['padding too long', 'B==='],
    ['whitespace', 'BQ== '],
    ['non-ascii', 'BQé='],
  ])('rejects %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
  });
});
