/*
 * Checks the path of a manifest from JSON text to objects and back. Reading is strict about types
 * but lenient about absence: missing members take defaults, while a member of the wrong type fails
 * with a TypeError. Writing is compared as exact text, so the order of members is part of what is
 * pinned.
 */
import { describe, expect, it } from 'vitest';
import { Details, Manifest, ManifestStringConvert } from './manifest.ts';

describe('Manifest', () => {
  it('reads the empty text as the empty manifest and {} as an empty category', () => {
    // Empty text yields the shared Manifest.empty itself, with category "empty"; "{}" builds a new
    // manifest whose category defaults to "".
    const empty = ManifestStringConvert.fromJson('');
    expect(empty).toBe(Manifest.empty);
    expect([empty.category, empty.extras, empty.details]).toEqual(['empty', {}, []]);
    const blank = ManifestStringConvert.fromJson('{}');
    expect([blank.category, blank.extras, blank.details]).toEqual(['', {}, []]);
  });

  it('round-trips through text with its members in order', () => {
    const detail = new Details();
    detail.define('prop', 1);
    const manifest = new Manifest('hint', { __scene: 'Props.hint', prop_id: 'hint', n: [1, { a: null }] }, [
      detail,
      new Details({ other: true }),
    ]);
    const text = ManifestStringConvert.toJson(manifest);
    expect(text).toBe(
      '{"category":"hint","extras":{"__scene":"Props.hint","prop_id":"hint","n":[1,{"a":null}]},' +
        '"details":[{"bundle":{"__type":"prop","__amount":1}},{"bundle":{"other":true}}]}',
    );
    const back = ManifestStringConvert.fromJson(text);
    expect(back.category).toBe('hint');
    expect(back.extras).toEqual(manifest.extras);
    expect(back.details.map((d) => d.bundle)).toEqual(manifest.details.map((d) => d.bundle));
  });

  it('reads details: define, amount and containsKey', () => {
    const detail = Details.fromJson({});
    expect(detail.amount).toBe(0);
    expect(detail.containsKey('__type')).toBe(false);
    detail.define('prop', 1);
    expect(detail.amount).toBe(1);
    expect(detail.containsKey('__type')).toBe(true);
    // The constructor accepts any bundle; the amount is checked when it is read, so the getter is
    // what throws.
    expect(() => new Details({ __amount: '3' }).amount).toThrow(TypeError);
    expect(() => new Details({ __amount: 1.5 }).amount).toThrow(TypeError);
  });

  // The last two rows are valid JSON but not objects, so they fail before any member is read.
  it.each([
    ['{"category":3}'],
    ['{"extras":[]}'],
    ['{"details":{}}'],
    ['{"details":[1]}'],
    ['{"details":[{"bundle":"x"}]}'],
    ['[]'],
    ['"text"'],
  ])('fails the read of %s with a type error', (text) => {
    expect(() => ManifestStringConvert.fromJson(text)).toThrow(TypeError);
  });

  it('fails on text that is not JSON with the decoder error', () => {
    expect(() => ManifestStringConvert.fromJson('{oops')).toThrow(SyntaxError);
  });

  it('keeps a "__proto__" member as data', () => {
    // JSON.parse makes "__proto__" an own property, and copying through Object.fromEntries keeps
    // it one. A copy by plain assignment would set the prototype and lose the member.
    const manifest = ManifestStringConvert.fromJson('{"extras":{"__proto__":{"polluted":1}}}');
    expect(Object.getPrototypeOf(manifest.extras)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(ManifestStringConvert.toJson(manifest)).toContain('"__proto__":{"polluted":1}');
  });
});
