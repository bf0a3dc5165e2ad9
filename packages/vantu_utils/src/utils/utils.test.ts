/*
 * Exercises the small helpers together: dates, text converters, hashes, pairs, null filters and
 * the bounded queue. Date tests that need the current time install a hand-stepped scheduler, which
 * the helpers read through the app clock. The other cases pass plain values in and compare the
 * results, except that the map converter is also checked through the shared log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../log/log.ts';
import { ConfigStringIntMapStringConvert, JoinedStringListConvert } from './config_converters.ts';
import { DateTimeUtils } from './date_time_utils.ts';
import { hash2, hash4 } from './hash.ts';
import { CollectionUtils, ListUtils } from './null_filters.ts';
import { CoreExt, ListExtension } from './small_extensions.ts';
import { Tuple2 } from './tuple2.ts';
import { WidgetUtils } from './widget_utils.ts';
import { BoundedDeque } from './bounded_deque.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';

// The scheduler is global, so a stepped clock left installed would freeze time for later tests.
afterEach(() => setAppScheduler(undefined));

describe('DateTimeUtils', () => {
  it('reads now from the installed clock, stepped by hand', () => {
    // The extra 0.9 ms shows that the reading is cut to whole milliseconds, not rounded up.
    const clock = ManualScheduler.wallClock(new Date(2024, 11, 31, 23, 59, 58).getTime() + 0.9);
    setAppScheduler(clock);
    expect(DateTimeUtils.currentTimeInMillis).toBe(new Date(2024, 11, 31, 23, 59, 58).getTime());
    expect(DateTimeUtils.humanTime).toBe('23:59:58');
    // Two seconds on from 23:59:58 crosses midnight and the year end, so the time and the day key
    // both roll over.
    clock.advance(2000);
    expect(DateTimeUtils.humanTime).toBe('00:00:00');
    expect(DateTimeUtils.yyyyMMddBuild(DateTimeUtils.now())).toBe('20250101');
    // Late evening in UTC is already the 10th in zones ahead of it, so a result built from local
    // fields would fail there. The number is 2025 × 10000 + 1 × 100 + 9.
    clock.setNow(Date.UTC(2025, 0, 9, 23, 30));
    expect(DateTimeUtils.yyyyMMddUtcNum).toBe(20250109);
  });

  // Local rows are both built and read with local fields, so they hold in any time zone. The year
  // is not padded: 987 gives a seven-digit day key.
  it.each([
    [new Date(2025, 0, 9), false, '20250109', '202501'],
    [new Date(2024, 2, 5), false, '20240305', '202403'],
    [new Date(Date.UTC(2024, 11, 31, 12)), true, '20241231', '202412'],
    [new Date(987, 6, 4), false, '9870704', '98707'],
  ])('keys of %s (utc %s)', (date, utc, day, month) => {
    expect(DateTimeUtils.yyyyMMddBuild(date, utc)).toBe(day);
    expect(DateTimeUtils.yyyyMMBuild(date, utc)).toBe(month);
  });

  // The century years cover both sides of the leap rule: 2000 divides by 400 and is leap, 1900
  // divides only by 100 and is not.
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('daysInMonth(%i, %i) is %i and agrees with the calendar', (year, month, days) => {
    expect(DateTimeUtils.daysInMonth(year, month)).toBe(days);
    // This count comes from the Date object, as day 0 of the next month, so it checks the
    // hand-written table independently.
    expect(DateTimeUtils.getDayCountOfMonth(new Date(year, month - 1, 15))).toBe(days);
    const generated = DateTimeUtils.generateDaysInMonth(year, month);
    expect(generated).toHaveLength(days);
    expect(generated[0]).toEqual(new Date(year, month - 1, 1));
    expect(generated.at(-1)).toEqual(new Date(year, month - 1, days));
  });

  it('compares days and months by local fields', () => {
    const a = new Date(2024, 4, 6, 0, 0, 1);
    expect(DateTimeUtils.isSameDay(a, new Date(2024, 4, 6, 23, 59))).toBe(true);
    expect(DateTimeUtils.isSameDay(a, new Date(2023, 4, 6))).toBe(false);
    expect(DateTimeUtils.isSameMonth(a, new Date(2024, 4, 30))).toBe(true);
    expect(DateTimeUtils.isSameMonth(a, new Date(2024, 5, 6))).toBe(false);
  });

  it('formats milliseconds, 0 as a bare zero time', () => {
    expect(DateTimeUtils.formatMillisecondsToStandard(0)).toBe('00:00:00');
    const t = new Date(1970, 0, 1, 0, 0, 1).getTime();
    expect(DateTimeUtils.formatMillisecondsToStandard(t)).toBe('1970-01-01 00:00:01');
  });
});

describe('converters', () => {
  it('reads a string-int map, skipping bad parts with one warning', () => {
    const before = Log.latestLogRecords.length;
    // Only "b:x" warns. "d", "e:1:2" and the empty piece after the last semicolon do not split
    // into two, so they are skipped silently. The second "a" replaces the value but keeps the
    // first one's place, and "__proto__" is an ordinary key in a Map.
    const map = ConfigStringIntMapStringConvert.fromJson('a:1;b:x;c:3;d;e:1:2;a:7;__proto__:4;');
    expect([...map.entries()]).toEqual([
      ['a', 7],
      ['c', 3],
      ['__proto__', 4],
    ]);
    // Measured as a difference because the log is shared and may already hold records.
    expect(Log.latestLogRecords.length - before).toBe(1);
    expect(Log.latestLogRecords.first?.text).toMatch(/^parse ConfigMap error!!\[.*x.*\]!!$/);
    expect(
      ConfigStringIntMapStringConvert.toJson(ConfigStringIntMapStringConvert.fromJson('a:1;b:x;c:3;')),
    ).toBe('a:1;c:3;');
    expect(ConfigStringIntMapStringConvert.toJson({ z: 1, y: -2 })).toBe('z:1;y:-2;');
    expect(ConfigStringIntMapStringConvert.toJson(new Map())).toBe('');
  });

  it.each([
    ['a||b|', ['a', 'b']],
    ['', []],
    ['one', ['one']],
  ])('JoinedStringListConvert.fromJson(%j)', (text, list) => {
    // Empty pieces are dropped, so an empty text reads as an empty list, not a list of one empty
    // text.
    expect(JoinedStringListConvert.fromJson(text)).toEqual(list);
  });

  it('JoinedStringListConvert.toJson joins with bars', () => {
    expect(JoinedStringListConvert.toJson(['a', 'b', 'c'])).toBe('a|b|c');
  });
});

describe('hashes and pairs', () => {
  it('combines like the stored hash codes expect', () => {
    // Exact values pin the algorithm: a change to any shift or mask shows up here.
    expect(hash2(1, 2)).toBe(93096440);
    expect(hash4(1, 2, 3, 4)).toBe(57365483);
    // A negative number and one beyond 32 bits must still land in 0 to 2 ** 29 - 1.
    expect(hash2(-1, 2 ** 40)).toBeLessThan(2 ** 29);
    expect(hash2(-1, 2 ** 40)).toBeGreaterThanOrEqual(0);
  });

  it('Tuple2 has value equality, a text form and a stable key', () => {
    const a = new Tuple2('x', new Tuple2(1, 2));
    // The inner pairs are separate objects, so comparing them by identity would make this equality
    // fail.
    const b = new Tuple2('x', new Tuple2(1, 2));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.key).toBe(b.key);
    expect(a.equals(new Tuple2('x', new Tuple2(1, 3)))).toBe(false);
    expect(a.key).not.toBe(new Tuple2('x', new Tuple2(1, 3)).key);
    expect(String(a)).toBe('[x, [1, 2]]');
  });
});

describe('small helpers', () => {
  it('filters out nulls in order', () => {
    // Zero is falsy but stays, since only null and undefined are filtered.
    expect(CollectionUtils.filterOutNulls({ a: 1, b: null, c: undefined, d: 0 })).toEqual({ a: 1, d: 0 });
    expect(Object.keys(CollectionUtils.filterOutNulls({ z: 1, a: 2 }))).toEqual(['z', 'a']);
    expect(ListUtils.filterOutNulls([null, 1, undefined, 0, 2])).toEqual([1, 0, 2]);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(CoreExt.isBlank(text)).toBe(blank);
    expect(CoreExt.isNotBlank(text)).toBe(!blank);
  });

  it('safeLast and separate', () => {
    expect(ListExtension.safeLast([])).toBeUndefined();
    expect(ListExtension.safeLast([1, 2])).toBe(2);
    expect(WidgetUtils.separate([], '-')).toEqual([]);
    expect(WidgetUtils.separate(['a'], '-')).toEqual(['a']);
    // Three views have two gaps, so the factory is called with 0 and then 1.
    expect(WidgetUtils.separate(['a', 'b', 'c'], (i) => `-${i}`)).toEqual(['a', '-0', 'b', '-1', 'c']);
    expect(WidgetUtils.getWidgetBoundary(null)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });

  it('BoundedDeque keeps the newest items first', () => {
    const deque = new BoundedDeque<number>(3);
    // The first three adds fill free slots and answer undefined; the fourth pushes out 1 and the
    // fifth pushes out 2.
    const dropped = [1, 2, 3, 4, 5].map((n) => deque.addFirst(n));
    expect(deque.toArray()).toEqual([5, 4, 3]);
    expect(dropped).toEqual([undefined, undefined, undefined, 1, 2]);
    // Index 3 equals the size. Without the range check it would wrap round to the newest item.
    expect(deque.at(3)).toBeUndefined();
  });
});
