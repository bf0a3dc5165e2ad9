/*
 * Checks the pack server in both its forms: as a standalone host on a free port, and as a plugin
 * inside a Vite dev server. Both read small files from temporary folders laid out as
 * <root>/<folder>/<uuid>.zip. The difference tested is where requests arrive, since the same
 * handler answers them.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPackHost, type PackHost } from './pack_host.ts';

let host: PackHost;
/**
 * The host sends files without looking inside them, so these 19 bytes need not be a real zip.
 */
const body = Buffer.from('zip bytes of a pack');

beforeAll(async () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'packs-'));
  mkdirSync(path.join(root, 'level'));
  writeFileSync(path.join(root, 'level', 'rK0pVUO3KF.zip'), body);
  host = await startPackHost({ root });
});

// The promise is returned so that Vitest waits for it; closing also drops connections that `fetch`
// kept open.
afterAll(() => host.close());

describe('pack host', () => {
  it('serves a pack at the address the app builds, with its exact length', async () => {
    // The %2F stay encoded, so the whole pack name is one path segment: it yields folder `level`
    // and uuid `rK0pVUO3KF`.
    const res = await fetch(`${host.prefix}/tarvo%2Flevel%2FrK0pVUO3KF.zip?alt=media`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(body);
    expect(host.prefix.startsWith('http://127.0.0.1:')).toBe(true);
  });

  // The first address is well formed and fails when the file is looked up. The other two do not
  // match the pack pattern, so no file is looked up at all.
  it.each([
    ['an unknown pack', '/tarvo%2Flevel%2FnoSuchPack.zip?alt=media'],
    ['another folder', '/tarvo%2Fother%2FrK0pVUO3KF.zip?alt=media'],
    ['a path outside the packs', '/tarvo%2Flevel%2F..%2F..%2Fsecret.zip?alt=media'],
  ])('answers 404 for %s', async (_, address) => {
    expect((await fetch(`${host.prefix}${address}`)).status).toBe(404);
  });
});

describe('pack host inside a dev server', () => {
  it('answers pack addresses on the page origin and leaves the rest to the server', async () => {
    const { createServer } = await import('vite');
    const { packHostPlugin } = await import('./pack_host.ts');
    const root = mkdtempSync(path.join(os.tmpdir(), 'packs-'));
    mkdirSync(path.join(root, 'daily'));
    writeFileSync(path.join(root, 'daily', '9QVtMSQp.zip'), body);
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [packHostPlugin(root)],
      server: { host: '127.0.0.1', port: 0 },
    });
    await server.listen();
    try {
      const address = server.httpServer!.address() as { port: number };
      const origin = `http://127.0.0.1:${address.port}`;
      const res = await fetch(`${origin}/v0/b/tarvo/o/tarvo%2Fdaily%2F9QVtMSQp.zip?alt=media`);
      expect([res.status, Buffer.from(await res.arrayBuffer()).equals(body)]).toEqual([200, true]);
      // A well-formed address without a file is answered 404 by the pack handler itself and is not
      // passed on to Vite.
      expect((await fetch(`${origin}/v0/b/tarvo/o/tarvo%2Fdaily%2Fother.zip?alt=media`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
