/*
 * Pins down how a property key forms its stored text, equality and hash, and how integers and
 * doubles are read from and written to text. The equality cases change one field at a time, so
 * each field is shown to matter by itself. The codec cases cover the edges where plain Number
 * conversion would be too lenient or would lose a distinction.
 */
import { describe, expect, it } from 'vitest';
import { KeyedMap } from '../collection/keyed_map.ts';
import { PropertyKey } from './property_key.ts';
import { decodeDouble, decodeInt, encodeDouble } from './value_codec.ts';

describe('PropertyKey', () => {
  it('derives the stored key and text form, with the kit defaults', () => {
    const key = new PropertyKey('first_install_time');
    expect([key.key, key.gp, key.tag, key.usage]).toEqual(['vantu@first_install_time', 'vantu', '', 0]);
    expect(new PropertyKey('b_level', { group: 'Tarvo', tag: 'x', usage: 1 }).toString()).toBe(
      '#x#[Tarvo@b_level](1)',
    );
  });

  it('compares by every field', () => {
    const key = new PropertyKey('n', { group: 'g', tag: 't', usage: 1 });
    const same = new PropertyKey('n', { group: 'g', tag: 't', usage: 1 });
    expect(key.equals(same)).toBe(true);
    expect(key.hashKey).toBe(same.hashKey);
    for (const other of [
      new PropertyKey('m', { group: 'g', tag: 't', usage: 1 }),
      new PropertyKey('n', { group: 'h', tag: 't', usage: 1 }),
      new PropertyKey('n', { group: 'g', tag: 'u', usage: 1 }),
      new PropertyKey('n', { group: 'g', tag: 't', usage: 0 }),
    ]) {
      expect(key.equals(other)).toBe(false);
      expect(key.hashKey).not.toBe(other.hashKey);
    }
    // "a@b" + "c" and "a" + "b@c" share a stored key but are different keys.
    expect(new PropertyKey('c', { group: 'a@b' }).equals(new PropertyKey('b@c', { group: 'a' }))).toBe(false);
    const map = new KeyedMap([[key, 1]]);
    // "same" is a separate object, so this lookup succeeds only if the map goes by field values
    // and not by identity.
    expect(map.get(same)).toBe(1);
  });
});

describe('property value texts', () => {
  it.each([
    ['42', 42],
    ['-7', -7],
    [' 3 ', 3],
  ])('reads int %j', (text, value) => expect(decodeInt(text)).toBe(value));

  // Number would accept '', '0x10' and '1e3', so the digit pattern must turn them away. The last
  // text passes the pattern but exceeds the safe integer range.
  it.each(['', 'true', '1.5', '0x10', '1e3', '99999999999999999999'])('rejects int %j', (text) =>
    expect(() => decodeInt(text)).toThrow(),
  );

  it.each([
    [1, '1.0'],
    [0.1, '0.1'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('writes double %d as %j and reads it back', (value, text) => {
    expect(encodeDouble(value)).toBe(text);
    // Object.is tells -0 from 0 and treats NaN as equal to itself; === does neither.
    expect(Object.is(decodeDouble(text), value)).toBe(true);
  });

  it.each(['', 'abc', '0x10', '1,5'])('rejects double %j', (text) =>
    expect(() => decodeDouble(text)).toThrow(),
  );
});
