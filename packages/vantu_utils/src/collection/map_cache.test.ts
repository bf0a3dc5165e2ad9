/*
 * Checks how a read-through cache shares, keeps and discards loads. The cases hold a load open
 * with `deferred` and settle it by hand, so that a second reader, a write or an invalidation falls
 * while it is in flight. Counters in the loaders show whether a read reached the loader or was
 * answered by the map or a running load.
 */
import { describe, expect, it } from 'vitest';
import { MapCache } from './map_cache.ts';
import { deferred } from '@tarvo/platform/testing';

describe('MapCache', () => {
  it('shares one load among concurrent readers and keeps its value', async () => {
    const cache = MapCache.lru<string, string>(4);
    const load = deferred<string>();
    let calls = 0;
    const loader = () => (calls++, load.promise);
    const first = cache.get('k', loader);
    // The first `get` records its load before returning, so this one receives the same promise
    // without running the loader.
    const second = cache.get('k', loader);
    load.resolve('v');
    expect(await Promise.all([first, second])).toEqual(['v', 'v']);
    expect(await cache.get('k', loader)).toBe('v');
    expect(calls).toBe(1);
  });

  it('keeps nothing for an absent value or a failed load', async () => {
    const cache = MapCache.lru<string, string>(4);
    let calls = 0;
    expect(await cache.get('k', () => (calls++, null))).toBeNull();
    expect(await cache.get('k', () => (calls++, undefined))).toBeNull();
    expect(calls).toBe(2);

    const load = deferred<string>();
    const a = cache.get('f', () => load.promise);
    // A reader without a loader still joins the load in flight, and so shares its failure as well.
    const b = cache.get('f');
    load.reject(new Error('boom'));
    await expect(a).rejects.toThrow('boom');
    await expect(b).rejects.toThrow('boom');
    // The failed load removed its own record, so this loader runs instead of the old rejection
    // being handed out again.
    expect(await cache.get('f', () => 'again')).toBe('again');
    expect(await cache.get('sync-throw', () => Promise.reject(new Error('x'))).catch(() => 'failed')).toBe(
      'failed',
    );
    expect(await cache.get('sync-throw', () => 'ok')).toBe('ok');
  });

  it('answers null without a loader', async () => {
    expect(await MapCache.lru<string, string>(1).get('k')).toBeNull();
  });

  // A load that began before a write, invalidation or bulk write must not put its old value back.
  it.each([
    ['set', (c: MapCache<string, string>) => c.set('k', 'new'), 'new'],
    ['addAll', (c: MapCache<string, string>) => c.addAll([['k', 'new']]), 'new'],
    ['invalidate', (c: MapCache<string, string>) => c.invalidate('k'), 'reloaded'],
  ])('a %s supersedes a load in flight', async (_, change, expected) => {
    const cache = MapCache.lru<string, string>(4);
    const stale = deferred<string>();
    const early = cache.get('k', () => stale.promise);
    change(cache);
    stale.resolve('old');
    // Readers that joined before the change still get the old value; only the cache refuses to
    // store it.
    expect(await early).toBe('old');
    expect(await cache.get('k', () => 'reloaded')).toBe(expected);
  });

  it('a superseded load does not clear the record of the load that replaced it', async () => {
    const cache = MapCache.lru<string, string>(4);
    const stale = deferred<string>();
    const fresh = deferred<string>();
    void cache.get('k', () => stale.promise);
    cache.invalidate('k');
    let calls = 0;
    const second = cache.get('k', () => (calls++, fresh.promise));
    stale.resolve('old');
    // The superseded load began waiting on this promise earlier than this line, so its cleanup has
    // run before the next `get`.
    await stale.promise;
    // If that cleanup had deleted the newer record, this loader would run and `calls` would reach
    // 2.
    const joined = cache.get('k', () => (calls++, 'third'));
    fresh.resolve('fresh');
    expect(await Promise.all([second, joined])).toEqual(['fresh', 'fresh']);
    expect(calls).toBe(1);
  });
});
