/*
 * Runs the remote configuration client against a real HTTP server on the loopback address, so
 * requests, status codes and parsing are exercised without mocks. The server answers one good
 * document, one JSON list and a 500 for other paths, and counts its requests. An in-memory cache
 * stands in for browser storage and can be preset with damaged text or shared between two
 * instances to imitate a restart.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Firebase } from './firebase_core.ts';
import { FirebaseRemoteConfig, type RemoteConfigCache } from './firebase_remote_config.ts';

let server: Server;
let base = '';
let requests = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    requests++;
    if (req.url === '/config.json') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ a: 'remote', n: 2, obj: { x: 1 } }));
    } else if (req.url === '/list.json') {
      res.end('[1,2]');
    } else {
      res.statusCode = 500;
      res.end('down');
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function memoryCache(): RemoteConfigCache & { text: string | null } {
  const cache = {
    text: null as string | null,
    load: () => cache.text,
    save: (t: string) => (cache.text = t),
  };
  return cache;
}

describe('FirebaseRemoteConfig', () => {
  it('answers defaults, then the activated document of a real fetch, and keeps it across instances', async () => {
    // Must be above zero: the client takes a last success time of 0 to mean that no fetch has
    // succeeded yet.
    let now = 1_000_000;
    const cache = memoryCache();
    const config = new FirebaseRemoteConfig({ fetchUrl: `${base}/config.json`, cache, now: () => now });
    await config.setDefaults({ a: 'default', b: 'only default' });
    expect(config.getValue('a')).toMatchObject({ source: 'default' });
    expect(config.getString('missing')).toBe('');
    expect(config.getValue('missing').source).toBe('static');

    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.lastFetchStatus).toBe('success');
    expect(config.lastFetchTime.getTime()).toBe(now);
    expect(config.getString('a')).toBe('remote');
    // Values that are not texts come back as their JSON text, so the number 2 reads as "2".
    expect(config.getString('n')).toBe('2');
    expect(config.getString('obj')).toBe('{"x":1}');
    // Activated keys come first in document order, then defaults not yet listed; "a" has both and
    // appears once, as remote.
    expect([...config.getAll()].map(([k, v]) => `${k}:${v.source}`)).toEqual([
      'a:remote',
      'n:remote',
      'obj:remote',
      'b:default',
    ]);

    // Within the minimum interval the network is not asked again.
    const before = requests;
    // One second is far below the default interval of 12 hours, so fetch returns before it makes a
    // request.
    now += 1000;
    await config.fetchAndActivate();
    expect(requests).toBe(before);

    // No defaults and no fetch here, so "remote" can only come from the cache read in the
    // constructor.
    const restarted = new FirebaseRemoteConfig({ cache, fetchUrl: `${base}/config.json` });
    expect(restarted.getString('a')).toBe('remote');
  });

  it.each([
    ['a server error', '/down'],
    ['a document that is not an object', '/list.json'],
  ])('fails the fetch on %s and keeps the active values', async (_case, path) => {
    const config = new FirebaseRemoteConfig({ fetchUrl: `${base}${path}`, cache: memoryCache() });
    await config.setDefaults({ a: 'default' });
    // The two cases fail at different points: axios rejects the 500 itself, while the list arrives
    // normally and is refused when parsed.
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.lastFetchStatus).toBe('failure');
    expect(config.getString('a')).toBe('default');
  });

  it.each([
    ['not JSON', '{"active":'],
    ['no active values', '{"active":null,"lastSuccessTime":1}'],
    ['a value that is not a text', '{"active":{"a":1}}'],
    ['a list', '[]'],
    ['fetched values of the wrong type', '{"fetched":"x","active":{}}'],
    ['a time that is not a number', '{"active":{"a":"cached"},"lastSuccessTime":"soon"}'],
  ])('drops a cache with %s and starts from the defaults', async (_case, text) => {
    const cache = memoryCache();
    // Set before the client is built, because the constructor is what reads the cache.
    cache.text = text;
    const config = new FirebaseRemoteConfig({ fetchUrl: `${base}/config.json`, cache });
    await config.setDefaults({ a: 'default' });
    expect(config.getString('a')).toBe('default');
    // Shows that a cache with one bad member is dropped whole: the last case has a valid "cached"
    // value for "a", yet only the default remains.
    expect([...config.getAll().keys()]).toEqual(['a']);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('a')).toBe('remote');
  });

  it("fetches from the default app's address when none is given", async () => {
    await Firebase.initializeApp({ remoteConfigUrl: `${base}/config.json` });
    const config = new FirebaseRemoteConfig({ cache: memoryCache() });
    await config.fetchAndActivate();
    expect(config.getString('a')).toBe('remote');
    // Clears the default app, since the next test expects no address to be found.
    Firebase.reset();
  });

  it('fails plainly without an address', async () => {
    // Also relies on VITE_REMOTE_CONFIG_URL being unset, as that is the last place an address is
    // looked for.
    const config = new FirebaseRemoteConfig({ cache: memoryCache() });
    await expect(config.fetch()).rejects.toThrow('no remote configuration address');
  });
});
