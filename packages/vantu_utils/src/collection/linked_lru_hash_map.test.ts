/*
 * Checks the recency order, eviction and unlinking of an LRU map, and the chain iterator that its
 * key walk relies on. Cases fill a small map, use it, and then read `keys`, which follows the
 * links from most to least recently used, so the last key listed is the next to be evicted.
 */
import { describe, expect, it } from 'vitest';
import { PropertyKey } from '../property/property_key.ts';
import { GeneratingIterable } from './generating_iterable.ts';
import { LinkedLruHashMap } from './linked_lru_hash_map.ts';

/**
 * A key's value is its position in the arguments, and the last key ends up most recent: `mapOf(3,
 * 'a', 'b', 'c')` lists c, b, a with values 2, 1, 0.
 */
function mapOf(max: number, ...keys: string[]): LinkedLruHashMap<string, number> {
  const map = new LinkedLruHashMap<string, number>(max);
  keys.forEach((k, i) => map.set(k, i));
  return map;
}

describe('LinkedLruHashMap', () => {
  it('evicts the least recently used entry; reading promotes', () => {
    const map = mapOf(2, 'a', 'b');
    expect(map.get('a')).toBe(0);
    map.set('c', 2);
    expect([...map.keys]).toEqual(['c', 'a']);
    expect(map.containsKey('b')).toBe(false);
  });

  it('updates an existing key in place as the most recent use', () => {
    const map = mapOf(3, 'a', 'b', 'c');
    map.set('a', 9);
    expect(map.length).toBe(3);
    expect([...map.keys]).toEqual(['a', 'c', 'b']);
    expect([...map.values]).toEqual([9, 2, 1]);
  });

  it('does not promote on containsKey, forEach or entries', () => {
    const map = mapOf(2, 'a', 'b');
    expect(map.containsKey('a')).toBe(true);
    map.forEach(() => {});
    expect([...map.entries()]).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
    // The hash map lists 'a' first because it was inserted first. It is also still the tail, since
    // none of the calls above promoted it, so this write evicts it.
    map.set('c', 2);
    expect([...map.keys]).toEqual(['c', 'b']);
  });

  it('unlinks on remove', () => {
    const single = mapOf(3, 'a');
    expect(single.remove('a')).toBe(0);
    expect(single.isEmpty).toBe(true);
    expect([...single.keys]).toEqual([]);
    // Shows that removing the sole entry cleared both head and tail; a stale head would be linked
    // behind 'x' and appear in the keys.
    single.set('x', 1);
    expect([...single.keys]).toEqual(['x']);

    const three = mapOf(3, 'a', 'b', 'c');
    expect(three.remove('c')).toBe(2);
    expect([...three.keys]).toEqual(['b', 'a']);
    // With 'c' (head) and now 'a' (tail) gone, both end branches of the unlinking have run, and
    // the next two writes must link onto 'b' alone.
    three.remove('a');
    three.set('d', 3);
    three.set('e', 4);
    expect([...three.keys]).toEqual(['e', 'd', 'b']);
    expect(three.remove('missing')).toBeUndefined();
    three.removeWhere((k) => k !== 'd');
    expect([...three.keys]).toEqual(['d']);
  });

  it('putIfAbsent calls the function only for a missing key and promotes either way', () => {
    const map = mapOf(2, 'a', 'b');
    let calls = 0;
    expect(map.putIfAbsent('a', () => ++calls)).toBe(0);
    expect(calls).toBe(0);
    expect(map.putIfAbsent('c', () => ++calls)).toBe(1);
    expect([...map.keys]).toEqual(['c', 'a']);
  });

  it('keys value types by value', () => {
    const map = new LinkedLruHashMap<PropertyKey, string>(2);
    map.set(new PropertyKey('n', { tag: 't' }), 'v');
    expect(map.get(new PropertyKey('n', { tag: 't' }))).toBe('v');
    expect(map.get(new PropertyKey('n'))).toBeUndefined();
  });

  it('prints head to tail and guards against containing itself', () => {
    const map = new LinkedLruHashMap<string, unknown>(4);
    expect(map.toString()).toBe('{}');
    map.set('a', 1);
    map.set('self', map);
    // Printing the value calls `toString` on the same map again, which finds itself in the
    // `printing` set and stops the recursion.
    expect(map.toString()).toBe('{self: {...}, a: 1}');
    expect(() => map.map()).toThrow('map');
    expect(() => map.cast()).toThrow('cast');
  });

  it('rejects a maximum size below 1', () => {
    expect(() => new LinkedLruHashMap(0)).toThrow(RangeError);
  });
});

describe('GeneratingIterable', () => {
  it('walks the chain with moveNext and current', () => {
    const it = new GeneratingIterable<number>(
      () => 1,
      (n) => (n < 3 ? n + 1 : null),
    )[Symbol.iterator]();
    expect(() => it.current).toThrow();
    const seen: number[] = [];
    while (it.moveNext()) seen.push(it.current);
    expect(seen).toEqual([1, 2, 3]);
    expect(it.moveNext()).toBe(false);
    // When the first element is null the walk ends before the second function is asked; that
    // function never answers null, so it would not end the chain.
    expect([
      ...new GeneratingIterable<number>(
        () => null,
        () => 1,
      ),
    ]).toEqual([]);
  });
});
