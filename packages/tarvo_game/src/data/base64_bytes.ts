/**
 * Standard base64 (RFC 4648 alphabet, "=" padding) over byte lists. Written by hand so that the same code
 * runs in the browser and in Node without `Buffer`.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Maps an ASCII code to its 6-bit value, with -1 for codes outside the alphabet. "=" is one of
 * those, so padding is refused wherever the decoder does not skip it.
 */
const DECODE_TABLE: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

/** Encodes the low 8 bits of every value. */
export function encodeBase64(values: ArrayLike<number>): string {
  let out = '';
  const n = values.length;
  let i = 0;
  // Stops while fewer than three bytes remain, leaving `i` on the first byte of a tail of 0, 1 or
  // 2 bytes.
  for (; i + 2 < n; i += 3) {
    const v = ((values[i]! & 0xff) << 16) | ((values[i + 1]! & 0xff) << 8) | (values[i + 2]! & 0xff);
    out += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + ALPHABET[v & 63]!;
  }
  const rest = n - i;
  if (rest === 1) {
    // The lone byte sits in the top 8 of 24 bits, so the missing ones count as zero: 5 gives
    // sextets 1 and 16, written "BQ==".
    const v = (values[i]! & 0xff) << 16;
    out += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const v = ((values[i]! & 0xff) << 16) | ((values[i + 1]! & 0xff) << 8);
    out += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + '=';
  }
  return out;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  // The table ends at 127; a higher code must not index it, as the `undefined` read there would
  // pass the `value < 0` test.
  const value = code < 128 ? DECODE_TABLE[code]! : -1;
  if (value < 0) {
    throw new Base64FormatError(`invalid base64: unexpected character at offset ${index}`);
  }
  return value;
}

/** Decodes padded standard base64; anything else throws `Base64FormatError`. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    throw new Base64FormatError(`invalid base64: length ${text.length} is not a multiple of 4`);
  }
  if (text.length === 0) return new Uint8Array(0);
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  // Each group of four gives three bytes, less one per padding character: "BQ==" gives 3 - 2 = 1.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  const last = text.length - 4;
  for (let i = 0; i < text.length; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    // Only the last group may leave "=" unread. In "BQ==BQ==" the first group goes through the
    // other branch, where `sextet` throws on its "=".
    if (i === last && padding > 0) {
      const c = padding === 2 ? 0 : sextet(text, i + 2);
      const v = (a << 18) | (b << 12) | (c << 6);
      out[o++] = v >> 16;
      if (padding === 1) out[o++] = (v >> 8) & 0xff;
    } else {
      const v = (a << 18) | (b << 12) | (sextet(text, i + 2) << 6) | sextet(text, i + 3);
      out[o++] = v >> 16;
      out[o++] = (v >> 8) & 0xff;
      out[o++] = v & 0xff;
    }
  }
  return out;
}
