/*
 * Runs the property store against a real SQL table, looking at it from three sides: the typed
 * answers, the rows and the log. `fx.reopen()` gives a store with an empty cache over the same
 * rows, and `fx.storage.reads` counts single-key reads that reach storage, so together they tell a
 * cache hit from a table read. Time comes from a manual clock, which makes the stored write times
 * exact. Each test gets its own fixture and a log mark, and assertions on the log look only at
 * lines after that mark.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../log/level.ts';
import { AppProperty } from './app_property.ts';
import { PropertyBundle } from './property_bundle.ts';
import { PropertyKey } from './property_key.ts';
import { logMark, logSince } from '../testing/log_capture.ts';
import { openPropertyFixture, type PropertyFixture } from '../testing/property_fixture.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';

let fx: PropertyFixture;
let clock: ManualScheduler;
let mark: number;

beforeEach(async () => {
  clock = ManualScheduler.wallClock(1_700_000_000_000);
  setAppScheduler(clock);
  fx = await openPropertyFixture();
  // Taken last, so lines logged while the fixture opens do not count against a test.
  mark = logMark();
});

afterEach(async () => {
  await fx.close();
  setAppScheduler(undefined);
});

const k = new PropertyKey('flag', { group: 'Tarvo', tag: 'Game', usage: 1 });
/**
 * Puts a row in the table without telling the store or its cache. The key must be spelled in full,
 * group and name joined by "@": `vantu@b` is what `new PropertyKey('b')` looks up. Value and group
 * may be null, to imitate rows the typed setters do not produce.
 */
const insertRaw = (key: string, value: string | null, gp: string | null = 'vantu', tag = '') =>
  fx.db
    .getDb()
    .execute('INSERT INTO properties (key, value, gp, tag) VALUES (?, ?, ?, ?)', [key, value, gp, tag]);

describe('AppProperty writes and typed reads', () => {
  it('stores a bool as "1" with the key fields and the time of the write', async () => {
    // Moves the clock off its starting value, so `upt` proves to be the time of the write and not
    // of the opening.
    clock.advance(5);
    expect(await fx.property.setBool(k, true)).toBe(true);
    expect(await fx.rows()).toEqual([
      { key: 'Tarvo@flag', usage: 1, value: '1', gp: 'Tarvo', tag: 'Game', upt: 1_700_000_000_005 },
    ]);
  });

  it('reads a stored "true" as false', async () => {
    // "1" is the stored form of true. The text "true", which `RuntimeProperty` uses for its own
    // entries, does not count as true here and raises no error either.
    await insertRaw('vantu@b', 'true');
    expect(await fx.property.getBool(new PropertyKey('b'))).toBe(false);
  });

  it('round-trips every type', async () => {
    const p = fx.property;
    await p.setInt(new PropertyKey('i'), -12);
    await p.setDouble(new PropertyKey('d'), 2);
    // The apostrophe would break a statement that pasted the value into its SQL text.
    await p.setString(new PropertyKey('s'), "it's");
    // Without a reopen the reads below would be answered by the cache the setters just filled, and
    // the rows would go untested.
    await fx.reopen();
    const q = AppProperty.getInstance();
    expect(await q.getInt(new PropertyKey('i'), 0)).toBe(-12);
    expect(await q.getIntOrNull(new PropertyKey('i'))).toBe(-12);
    expect(await q.getDouble(new PropertyKey('d'))).toBe(2);
    // A whole double keeps its fraction in the text, so 2 is stored as "2.0" and not as "2", the
    // form an int takes.
    expect((await fx.rows()).find((r) => r.key === 'vantu@d')?.value).toBe('2.0');
    expect(await q.getString(new PropertyKey('s'))).toBe("it's");
    // Answers the value from before the step: -12 comes back and -11 is stored.
    expect(await q.getAndIncrease(new PropertyKey('i'))).toBe(-12);
    expect(await q.getInt(new PropertyKey('i'), 0)).toBe(-11);
  });

  it('answers the fallbacks for absent keys without caching them', async () => {
    const p = fx.property;
    const absent = new PropertyKey('absent');
    expect(await p.getInt(absent, 3)).toBe(3);
    expect(await p.getIntOrNull(absent)).toBeNull();
    expect(await p.getBool(absent)).toBe(false);
    expect(await p.getString(absent)).toBe('');
    expect(await p.getStringOrNull(absent)).toBeNull();
    expect(await p.getDouble(absent)).toBe(0);
    // Six awaited reads of one absent key make six storage reads. Were the null answer cached, the
    // count would stop at 1.
    expect(fx.storage.reads).toBe(6);
    expect(logSince(mark, Level.warning)).toEqual([]);
  });

  // The log level is part of what is checked: `getInt` reports a malformed number at debug level,
  // the others as a warning. `getIntOrNull` logs the same text as `getInt`, so the two differ in
  // the log by level alone.
  it.each([
    ['getInt', (p: AppProperty, key: PropertyKey) => p.getInt(key, 9), 9, Level.debug, 'getInt error!'],
    [
      'getIntOrNull',
      (p: AppProperty, key: PropertyKey) => p.getIntOrNull(key),
      null,
      Level.warning,
      'getInt error!',
    ],
    [
      'getDouble',
      (p: AppProperty, key: PropertyKey) => p.getDouble(key),
      0,
      Level.warning,
      'getDouble error!',
    ],
    [
      'getOrCreateInt',
      (p: AppProperty, key: PropertyKey) => p.getOrCreateInt(key, 4),
      4,
      Level.warning,
      'getOrCreateInt error!',
    ],
  ])('%s of a malformed number logs and falls back', async (_, read, fallback, level, text) => {
    // The row exists, so `getOrCreateInt` is given "abc" and does not create anything; its
    // fallback of 4 comes from the failed decoding.
    await insertRaw('vantu@bad', 'abc');
    expect(await read(fx.property, new PropertyKey('bad'))).toBe(fallback);
    expect(logSince(mark, level).some((line) => line.startsWith(text))).toBe(true);
  });

  it('fails a write whose storage fails, and reads fall back when the storage fails', async () => {
    // With the table gone every statement on it fails, which stands for any storage error.
    await fx.db.getDb().execute('DROP TABLE properties');
    const key = new PropertyKey('x');
    await expect(fx.property.setString(key, 'v')).rejects.toThrow();
    expect(await fx.property.getString(new PropertyKey('y'))).toBe('');
    expect(await fx.property.getOrCreateString(new PropertyKey('y'), 'dflt')).toBe('dflt');
    // Exactly two warnings: the failed write reports itself by rejecting and adds none, while each
    // read that swallowed its error leaves one.
    expect(logSince(mark, Level.warning)).toEqual([
      expect.stringMatching(/^getString error!/),
      expect.stringMatching(/^getOrCreateString error!/),
    ]);
  });
});

describe('AppProperty writes that fail', () => {
  // The table refuses the text "refused", as a full or read-only file would refuse any row.
  const refuse = () =>
    fx.db
      .getDb()
      .execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON properties WHEN NEW.value = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
  const a = new PropertyKey('a');
  const b = new PropertyKey('b');

  it('keeps answering the stored value after a failed single write', async () => {
    await fx.property.setString(a, 'kept');
    await refuse();
    // The cache holds "refused" as soon as the write starts. The failure drops that entry without
    // restoring the earlier value, so the next read fetches "kept" from the table.
    await expect(fx.property.setString(a, 'refused')).rejects.toThrow(/refused/);
    expect(await fx.property.getString(a)).toBe('kept');
    await expect(fx.property.setString(b, 'refused')).rejects.toThrow(/refused/);
    expect(await fx.property.getStringOrNull(b)).toBeNull();
  });

  it('takes every pair of a failed batch out of the cache', async () => {
    await fx.property.setString(a, 'kept');
    await refuse();
    const bundle = new PropertyBundle([
      [a, 'new'],
      [b, 'refused'],
    ]);
    // The row for `a` would be accepted on its own, but the batch succeeds or fails as a whole.
    // Both keys therefore have to leave the cache, or `a` would go on answering "new".
    await expect(fx.property.setProperties(bundle)).rejects.toThrow(/refused/);
    expect([await fx.property.getString(a), await fx.property.getStringOrNull(b)]).toEqual(['kept', null]);
  });

  it('keeps a later write of the key that succeeds', async () => {
    await refuse();
    const failed = fx.property.setString(a, 'refused');
    // Started with no await in between, so this write replaces the first one's token in
    // `pendingWrites` before the first fails. The failure then finds a token that is not its own
    // and leaves the cached "later" alone.
    const later = fx.property.setString(a, 'later');
    await expect(failed).rejects.toThrow(/refused/);
    expect(await later).toBe(true);
    expect(await fx.property.getString(a)).toBe('later');
  });
});

describe('AppProperty get-or-create', () => {
  it('creates once and then answers the stored value', async () => {
    const key = new PropertyKey('n');
    expect(await fx.property.getOrCreateInt(key, 5)).toBe(5);
    expect(await fx.rows()).toMatchObject([{ key: 'vantu@n', value: '5' }]);
    await fx.reopen();
    // The reopened store has nothing cached, so 5 comes from the row, and the new default of 6 is
    // neither used nor stored.
    expect(await fx.property.getOrCreateInt(key, 6)).toBe(5);
    expect(await fx.rows()).toHaveLength(1);
  });

  it('shares a plain read of the same absent key that is in flight', async () => {
    const key = new PropertyKey('n');
    const plain = fx.property.getString(key);
    // The cache runs one load per key, and the plain read's load is already under way. This call
    // joins it, so its own creating loader never runs: it receives null, answers its default of 5
    // and stores no row. A caller cannot take the answer as proof that the value was saved.
    const created = fx.property.getOrCreateInt(key, 5);
    expect(await Promise.all([plain, created])).toEqual(['', 5]);
    expect(await fx.rows()).toEqual([]);
  });
});

describe('AppProperty cache', () => {
  it('makes one storage read for concurrent reads of one missing key', async () => {
    const key = new PropertyKey('m');
    // The cache holds text and each caller decodes for itself, so reads of different types can
    // share one load.
    await Promise.all([fx.property.getString(key), fx.property.getInt(key, 1)]);
    expect(fx.storage.reads).toBe(1);
  });

  it('evicts the least recently used of 513 distinct keys', async () => {
    // One key more than the default cache size of 512.
    const keys = Array.from({ length: 513 }, (_, i) => new PropertyKey(`k${i}`));
    await fx.property.setProperties(new PropertyBundle(keys.map((key, i) => [key, String(i)])));
    await fx.reopen();
    // Reading `k0` to `k512` in order fills the cache, and the last read pushes out `k0`, the
    // oldest.
    for (const key of keys) await fx.property.getString(key);
    expect(fx.storage.reads).toBe(513);
    // `k1` has to be checked before `k0`: loading `k0` again evicts the least recently used entry,
    // which would be `k1` had it not just been read.
    expect(await fx.property.getInt(keys[1]!, -1)).toBe(1);
    expect(fx.storage.reads).toBe(513);
    expect(await fx.property.getInt(keys[0]!, -1)).toBe(0);
    expect(fx.storage.reads).toBe(514);
  });

  it('sees a write at once, before its row is written', async () => {
    const key = new PropertyKey('w');
    // Left unawaited on purpose: `setValue` fills the cache before it hands the row to storage, so
    // the read below needs no storage read.
    const write = fx.property.setString(key, 'now');
    expect(await fx.property.getString(key)).toBe('now');
    expect(fx.storage.reads).toBe(0);
    // Lets the row land before the hook closes the database.
    await write;
  });

  // The row read before the change must not come back from the cache after it.
  it.each([
    ['a write', (key: PropertyKey) => fx.property.setString(key, 'new'), 'new'],
    ['a removal', (key: PropertyKey) => fx.property.remove(key), ''],
    ['a removal by tag', () => fx.property.removeAllWithTag('t'), ''],
  ])('%s supersedes a read in flight', async (_, change, expected) => {
    const key = new PropertyKey('r', { tag: 't' });
    await fx.property.setString(key, 'old');
    await fx.reopen();
    // The reopen emptied the cache, so this read has to go to the table and is still loading when
    // the change begins. It may answer "old", but that answer must not stay cached. A write or a
    // single removal touches the cache at once; a removal by tag does so only after storage has
    // named the removed keys.
    const early = fx.property.getString(key);
    await change(key);
    expect(await early).toBe('old');
    expect(await fx.property.getString(key)).toBe(expected);
  });

  it('forgets removed keys', async () => {
    const tagged = [new PropertyKey('a', { tag: 't' }), new PropertyKey('b', { tag: 't' })];
    const other = new PropertyKey('c', { tag: 'u' });
    for (const key of [...tagged, other]) await fx.property.setString(key, key.name);
    expect(await fx.property.remove(other)).toBe(true);
    // The answer tells whether a row was removed, so a second removal gives false.
    // `removeAllWithTag` differs: it answers true whenever it ran without an error.
    expect(await fx.property.remove(other)).toBe(false);
    expect(await fx.property.getString(other)).toBe('');
    expect(await fx.property.removeAllWithTag('t')).toBe(true);
    for (const key of tagged) expect(await fx.property.getStringOrNull(key)).toBeNull();
    expect(await fx.rows()).toEqual([]);
  });
});

describe('AppProperty bulk loads', () => {
  it('loads by tag and usage into the cache and a detached bundle', async () => {
    const usage1 = new PropertyKey('u', { usage: 1, tag: 'Game' });
    await fx.property.setInt(usage1, 1);
    await fx.property.setInt(new PropertyKey('z'), 0);
    await fx.reopen();
    // Only `u` has usage 1, so `z` stays out of the bundle. The loaded rows also go into the
    // cache, which is why the `getInt` below reaches no storage read.
    const bundle = await fx.property.loadValuesByUsage(1);
    expect(bundle.data).toEqual([[usage1, '1']]);
    expect(await fx.property.getInt(usage1, 0)).toBe(1);
    expect(fx.storage.reads).toBe(0);
    expect((await fx.property.loadValuesByTag('Game')).getInt(usage1)).toBe(1);
    expect(logSince(mark).filter((l) => l.startsWith('getPropertiesBy'))).toHaveLength(2);
  });

  it('answers an empty bundle for a tag without rows, without a log', async () => {
    const bundle = await fx.property.loadValuesByTag('none');
    expect(bundle.size).toBe(0);
    expect(logSince(mark)).toEqual([]);
  });

  it('answers an empty bundle for a failed load, without a log', async () => {
    await fx.db.getDb().execute('DROP TABLE properties');
    // An empty bundle can thus mean "no rows" or "load failed", and the log does not tell which.
    const bundles = [await fx.property.loadValuesByTag('Game'), await fx.property.loadValuesByUsage(1)];
    expect(bundles.map((b) => b.size)).toEqual([0, 0]);
    expect(logSince(mark)).toEqual([]);
  });

  it('rebuilds keys from rows, an empty group staying empty', async () => {
    await insertRaw('@e', 'v1', '');
    await insertRaw('vantu@n', 'v2', null);
    // A null group is read as the default `vantu`, whereas the empty group above stays empty; the
    // two are not interchangeable.
    await insertRaw('g@x@g@y', 'v3', 'g', 'tg');
    // Only the leading group and its "@" are taken off the stored key. `g@x@g@y` gives the name
    // `x@g@y`; removing every `g@` would give `x@y`.
    const all = await fx.property.loadAllValues();
    expect([...all.keys()].map((key) => [key.gp, key.name, key.tag])).toEqual([
      ['', 'e', ''],
      ['vantu', 'n', ''],
      ['g', 'x@g@y', 'tg'],
    ]);
    expect(fx.storage.reads).toBe(0);
  });

  it('commits an empty bundle', async () => {
    expect(await fx.property.setProperties(new PropertyBundle())).toBe(true);
  });
});
