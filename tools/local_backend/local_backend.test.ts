/*
 * Runs sign-in, token renewal, device reports and refused requests over real HTTP against one
 * server and one SQLite file that all tests here share. Each test gets a reset client, pointed at
 * that server, with a new session registered, while rows written by earlier tests stay in the
 * file. Besides the answers, the first test opens the database itself to check what was stored.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DeviceInfo } from '@tarvo/vantu_utils';
import { BackendConfig, SaasUser, type BackendSession } from '@tarvo/vantu_app';
import { signInAnonymousInLocked, VantuApi, VantuApiExtension } from '@tarvo/vantu_app/backend_client';
import { readCustomTokenClaims } from '../../packages/platform/src/firebase/firebase_auth.ts';
import { localBackendPlugin } from './local_backend_plugin.ts';
import { maxBodyBytes, renewFirebasePath, signInPath } from './backend_routes.ts';

// The local backend inside a real Vite server, spoken to by the kit's own backend client.

const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-backend-'));
const file = path.join(dir, 'accounts.sqlite');
let server: ViteDevServer;
let origin: string;

const device = new DeviceInfo({
  appIdentifier: 'app.kestry.tarvo',
  model: 'Pixel 7',
  uid: 'x',
  deviceToken: 'p',
});

/**
 * The client calls back into this session. It starts with no user, so a test that needs a
 * signed-in one sets `user` itself.
 */
class Session implements BackendSession {
  currentDevice = device;
  user: SaasUser | undefined;
  async deviceId() {
    return 'device-1';
  }
  async refreshAuth() {
    // Signing in with a fixed secret always leads to the same account; when no user comes back,
    // the one already held is kept.
    this.user = (await signInAnonymousInLocked(BackendConfig.current, 'secret-a')) ?? this.user;
  }
}
let session: Session;

/**
 * Opens its own read-only connection beside the server's. The plugin creates the store on the
 * first request, so a count needs a request before it. It covers the whole table, whichever test
 * wrote the rows.
 */
const count = (table: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    plugins: [localBackendPlugin({ file })],
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // finished.
  origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the HTTP server makes the plugin close its SQLite store, so this comes before the
  // folder is deleted.
  await server.close();
  VantuApi.reset();
  BackendConfig.reset();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  VantuApi.reset();
  BackendConfig.configure({ saasApiHost: origin, saasAppId: 'tarvo-test' });
  session = new Session();
  VantuApi.registerSession(session);
});

describe('the local backend', () => {
  it('signs a secret in to one account, renews its custom token and keeps its device reports', async () => {
    const api = VantuApi.instance;
    const first = await VantuApiExtension.signInWithAnonymous(api, 'secret-a');
    const again = await VantuApiExtension.signInWithAnonymous(api, 'secret-a');
    const other = await VantuApiExtension.signInWithAnonymous(api, 'secret-b');
    expect(first.isValid).toBe(true);
    expect(again.uid).toBe(first.uid);
    expect(again.createdAtTimestamp).toBe(first.createdAtTimestamp);
    expect(again.token).not.toBe(first.token);
    expect(other.uid).not.toBe(first.uid);
    expect(readCustomTokenClaims(first.firebaseToken)?.uid).toBe(first.uid);

    session.user = first;
    const renewed = await VantuApiExtension.renewFirebaseToken(api);
    expect(renewed.uid).toBe(first.uid);
    expect(readCustomTokenClaims(renewed.firebaseToken)?.uid).toBe(first.uid);
    await VantuApiExtension.reportDevice(api, device);
    // Three sign-ins with two different secrets leave two rows: the repeat of secret-a adds none.
    expect(count('accounts')).toBe(2);
    expect(count('device_reports')).toBe(1);

    // Neither the secret nor an access token is written down as it is.
    const stored = readFileSync(file, 'latin1') + readFileSync(`${file}-wal`, 'latin1');
    // The write-ahead log is searched too, because recent commits can still be there and not in
    // the main file. Reading as latin1 turns each byte into one character, so plain text is found
    // even among binary data.
    for (const credential of ['secret-a', 'secret-b', first.token, again.token]) {
      expect(stored).not.toContain(credential);
    }
  });

  it('answers an unknown access token 401, which the client meets with a sign-in and one repeat', async () => {
    session.user = new SaasUser('nobody', 'forged-token', 'fb', 1);
    await VantuApiExtension.reportDevice(VantuApi.instance, device);
    // A changed token shows that the forged user was replaced; a report that still failed after
    // that would have thrown above.
    expect(session.user.token).not.toBe('forged-token');
  });

  // Each row changes one thing in a valid request. In the last, the secret alone fills the limit
  // and the JSON around it adds 13 bytes, so the body is just over.
  it.each([
    ['an unknown access token', renewFirebasePath, { 'x-access-token': 'nope' }, '{}', 401],
    ['no app id', signInPath, { 'x-app-id': '' }, '{"secret":"s"}', 400],
    ['a secret that is not a text', signInPath, {}, '{"secret":7}', 400],
    ['a body that is not JSON', signInPath, {}, 'secret=s', 400],
    ['a body that is not an object', signInPath, {}, '[1]', 400],
    ['a body over the limit', signInPath, {}, JSON.stringify({ secret: 'x'.repeat(maxBodyBytes) }), 413],
  ])('refuses %s', async (_name, route, headers, body, status) => {
    // The row's headers are spread last, so an empty `x-app-id` replaces the default one.
    const answer = await fetch(origin + route, {
      method: 'POST',
      headers: { 'x-app-id': 'tarvo-test', 'content-type': 'application/json', ...headers },
      body,
    });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toHaveProperty('message');
  });

  it('answers only POST on its paths and leaves every other address to the server', async () => {
    expect((await fetch(origin + signInPath)).status).toBe(405);
    const elsewhere = await fetch(`${origin}/auth/api/v1/other`, { method: 'POST' });
    // The exact status is Vite's to choose, so the test asks only that the answer is neither a
    // success nor JSON.
    expect(elsewhere.status).not.toBe(200);
    expect(elsewhere.headers.get('content-type') ?? '').not.toContain('application/json');
  });
});
