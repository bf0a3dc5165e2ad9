/*
 * Exercises the backend client over real HTTP against local servers: headers and bodies sent,
 * unwrapping of answers, renewal of a refused token, time limits and masking in the log. Each test
 * gets a fresh fake backend, whose origin is configured before the client is first used, and a
 * session whose refresh performs the real locked sign-in. The group on limits swaps in raw servers
 * that stay silent or answer in pieces, and has to reset the client and register the session again
 * to reach them.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@tarvo/platform/testing';
import { DeviceInfo, Log } from '@tarvo/vantu_utils';
import { SaasUser } from '../account/account_models.ts';
import { BackendConfig } from '../config/backend_config.ts';
import type { BackendSession } from './backend_session.ts';
import { signInAnonymousInLocked } from './locked_sign_in.ts';
import {
  startFakeBackend,
  startSilentServer,
  startTrickleServer,
  type FakeBackend,
  type RawServer,
} from '../testing/fake_backend.ts';
import { renewFirebasePath, reportDevicePath, signInPath, VantuApi, VantuApiExtension } from './vantu_api.ts';

/**
 * The space and the `ü` in the model make the device line need encoding before it can travel in a
 * header.
 */
const device = new DeviceInfo({
  appIdentifier: 'app.kestry',
  model: 'Pixel 7 ü',
  locale: 'en_US',
  uid: 'u1',
});
const alice = new SaasUser('u1', 'old-token', 'fb-1', 5);

class TestSession implements BackendSession {
  currentDevice: DeviceInfo | undefined = device;
  user: SaasUser | undefined;
  refreshes = 0;
  async deviceId() {
    return 'device-1';
  }
  async refreshAuth() {
    // Counted before the sign-in, so a refresh that brings no user is counted too.
    this.refreshes++;
    const renewed = await signInAnonymousInLocked(BackendConfig.current, 'the-secret');
    // A failed sign-in gives undefined and leaves the old user published; the repeat then carries
    // the old token.
    if (renewed) this.user = renewed;
  }
}

let backend: FakeBackend;
let session: TestSession;

beforeEach(async () => {
  backend = await startFakeBackend();
  BackendConfig.configure({ saasApiHost: backend.origin, saasAppId: 'app-42' });
  session = new TestSession();
  VantuApi.registerSession(session);
});

afterEach(async () => {
  VantuApi.reset();
  BackendConfig.reset();
  await backend.close();
});

/**
 * Looked up at each call, because the client is reset between tests and again inside the group on
 * limits.
 */
const api = () => VantuApi.instance;
const userBody = (token: string) => ({
  data: { uid: 'u1', token, firebaseToken: 'fb-2', createdAtTimestamp: 9 },
});

describe('backend requests', () => {
  it('send the app id, the access token and the percent-encoded device line, with a JSON body', async () => {
    backend.on(reportDevicePath, () => ({ body: { data: { ok: true } } }));
    await VantuApiExtension.reportDevice(api(), device);
    session.user = alice;
    await VantuApiExtension.reportDevice(api(), device);

    const [anonymous, signedIn] = backend.requestsTo(reportDevicePath);
    expect(anonymous!.method).toBe('POST');
    expect(anonymous!.headers['x-app-id']).toBe('app-42');
    // Without a user the header is still sent, with an empty value.
    expect(anonymous!.headers['x-access-token']).toBe('');
    // `encodeURI` leaves `;` and `=` alone, so the line keeps its separators while the space
    // becomes `%20` and `ü` becomes `%C3%BC`.
    expect(anonymous!.headers['x-device-info']).toBe(encodeURI(device.toXDeviceInfo()));
    expect(anonymous!.headers['x-device-info']).toContain('model=Pixel%207%20%C3%BC');
    expect(anonymous!.headers['content-type']).toContain('application/json');
    expect(JSON.parse(anonymous!.body)).toEqual(device.toJson());
    expect(signedIn!.headers['x-access-token']).toBe('old-token');
  });

  it('build a device line on the spot when none is published', async () => {
    session.currentDevice = undefined;
    backend.on(reportDevicePath, () => ({ body: {} }));
    await VantuApiExtension.reportDevice(api(), device);
    expect(backend.requests[0]!.headers['x-device-info']).toMatch(/^appIdentifier=.*;androidId=/);
  });

  // Only a `data` that is present and not null is unwrapped; in the third row the caller still
  // gets to see `code`.
  it.each([
    ['an envelope with data gives the inner object', { data: { uid: 'x' } }, { uid: 'x' }],
    ['an object without data passes whole', { uid: 'x', note: 1 }, { uid: 'x', note: 1 }],
    ['a null data passes whole', { data: null, code: 3 }, { data: null, code: 3 }],
  ])('unwrap the answer: %s', async (_name, body, expected) => {
    backend.on(renewFirebasePath, () => ({ body }));
    expect(await api().methods.renewFirebaseToken()).toEqual(expected);
  });

  it.each([
    ['a text body', { body: 'hello' }],
    ['a JSON array', { body: [1, 2] }],
    ['a status outside 2xx', { status: 500, body: { data: {} } }],
  ])('fail on %s', async (_name, answer) => {
    backend.on(renewFirebasePath, () => answer);
    await expect(api().methods.renewFirebaseToken()).rejects.toThrow();
  });

  it('read the sign-in answer as a user and refuse one that is not usable', async () => {
    backend.on(signInPath, () => ({ body: userBody('t-1') }));
    const user = await VantuApiExtension.signInWithAnonymous(api(), 'the-secret');
    expect(user.isSame(new SaasUser('u1', 't-1', 'fb-2', 9))).toBe(true);
    expect(JSON.parse(backend.requests[0]!.body)).toEqual({ secret: 'the-secret' });

    // In turn: no token at all, a token that is not text, and a token whose line break would start
    // a new header once it is sent back as `X-ACCESS-TOKEN`.
    for (const data of [
      { uid: 'u1' },
      { uid: 'u1', token: 7 },
      { uid: 'u1', token: 'a\r\nX-Evil: 1', firebaseToken: 'f' },
    ]) {
      backend.on(signInPath, () => ({ body: { data } }));
      await expect(VantuApiExtension.signInWithAnonymous(api(), 's')).rejects.toThrow();
    }
  });
});

describe('a refused access token', () => {
  beforeEach(() => {
    // A published user is what makes a 401 lead to a refresh; the test without one gets the error
    // directly.
    session.user = alice;
  });

  it('is renewed by one plain sign-in and the request is repeated once with the new token', async () => {
    backend.on(renewFirebasePath, (r) =>
      r.headers['x-access-token'] === 'new-token'
        ? { body: { data: { uid: 'u1', firebaseToken: 'fb-9' } } }
        : { status: 401, body: { message: 'expired' } },
    );
    // The sign-in answers 401 as well, yet its body holds a usable user, and
    // `signInAnonymousInLocked` judges by the body alone.
    backend.on(signInPath, () => ({ status: 401, body: userBody('new-token') }));

    const renewed = await VantuApiExtension.renewFirebaseToken(api());
    expect(renewed.firebaseToken).toBe('fb-9');
    const signIn = backend.requestsTo(signInPath);
    expect(signIn).toHaveLength(1);
    expect(signIn[0]!.headers['x-app-id']).toBe('app-42');
    // The sign-in goes out beside the client with its own short header list, so the refused token
    // is not sent along.
    expect(signIn[0]!.headers['x-access-token']).toBeUndefined();
    expect(backend.requestsTo(renewFirebasePath).map((r) => r.headers['x-access-token'])).toEqual([
      'old-token',
      'new-token',
    ]);
  });

  it('holds requests made during the refresh until the new token is there', async () => {
    let answerSignIn!: () => void;
    // The executor runs synchronously, so `answerSignIn` is assigned before anything can call it;
    // until then the sign-in handler keeps its answer back.
    const signInHeld = new Promise<void>((resolve) => (answerSignIn = resolve));
    backend.on(signInPath, async () => {
      await signInHeld;
      return { body: userBody('new-token') };
    });
    backend.on(renewFirebasePath, (r) =>
      r.headers['x-access-token'] === 'new-token'
        ? { body: { data: { firebaseToken: 'fb-9' } } }
        : { status: 401, body: {} },
    );
    backend.on(reportDevicePath, () => ({ body: {} }));
    const first = VantuApiExtension.renewFirebaseToken(api());
    // Once the sign-in has arrived, the refresh is certainly under way, so the next request is
    // made during it and not before.
    await vi.waitFor(() => expect(backend.requestsTo(signInPath)).toHaveLength(1), { timeout: 10_000 });
    const during = VantuApiExtension.reportDevice(api(), device);
    // Every turn of I/O the request could have gone out in has run.
    await settle();
    expect(backend.requestsTo(reportDevicePath)).toHaveLength(0);
    answerSignIn();
    await Promise.all([first, during]);
    // The held request was made while `old-token` was still published, but it goes out with the
    // token that the refresh brought.
    expect(backend.requestsTo(reportDevicePath)[0]!.headers['x-access-token']).toBe('new-token');
  });

  it('gives the caller the first error when the repeat is refused too, without a second sign-in', async () => {
    backend.on(renewFirebasePath, () => ({ status: 401, body: { message: 'first' } }));
    backend.on(signInPath, () => ({ body: userBody('new-token') }));
    const error = await api()
      .methods.renewFirebaseToken()
      .catch((e: unknown) => e);
    // Both attempts end in a 401, and the token in the error's config tells them apart:
    // `old-token` belongs to the first, `new-token` would be the repeat's.
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).config?.headers['X-ACCESS-TOKEN']).toBe('old-token');
    expect(session.refreshes).toBe(1);
    expect(backend.requestsTo(signInPath)).toHaveLength(1);
    // The original and one repeat; a second refusal does not start another round.
    expect(backend.requestsTo(renewFirebasePath)).toHaveLength(2);
  });

  it('goes to the caller without a sign-in when no user is published', async () => {
    session.user = undefined;
    backend.on(renewFirebasePath, () => ({ status: 401, body: {} }));
    await expect(api().methods.renewFirebaseToken()).rejects.toThrow(/401/);
    expect(backend.requestsTo(signInPath)).toHaveLength(0);
    expect(backend.requestsTo(renewFirebasePath)).toHaveLength(1);
  });

  it('is repeated once with the old token when the sign-in answers an empty body', async () => {
    backend.on(renewFirebasePath, () => ({ status: 401, body: {} }));
    // An empty body makes the locked sign-in return undefined without an error, so `alice` stays
    // published and the single repeat is refused like the original.
    backend.on(signInPath, () => ({ body: '' }));
    await expect(api().methods.renewFirebaseToken()).rejects.toThrow(/401/);
    expect(session.user).toBe(alice);
    expect(backend.requestsTo(renewFirebasePath).map((r) => r.headers['x-access-token'])).toEqual([
      'old-token',
      'old-token',
    ]);
  });
});

describe('the limits of a request', () => {
  // The app's 15 s limits, scaled down; the answers keep the same proportions to them.
  const limitMs = 1000;
  let raw: RawServer | undefined;

  // Runs after the outer `beforeEach`, so the client is dropped here before the shorter limits are
  // set.
  beforeEach(() => {
    VantuApi.reset();
    BackendConfig.configure({ connectTimeoutMs: limitMs, receiveTimeoutMs: limitMs });
  });
  afterEach(async () => {
    await raw?.close();
    raw = undefined;
  });

  const renewAt = async (server: RawServer) => {
    // Stored before the request is made, so `afterEach` closes the server even when the request
    // rejects.
    raw = server;
    // Sets just the host and relies on the limits from `beforeEach` staying in force.
    BackendConfig.configure({ saasApiHost: server.origin });
    VantuApi.reset();
    VantuApi.registerSession(session);
    return VantuApiExtension.renewFirebaseToken(api());
  };

  it('let an answer that keeps coming take longer than both limits together', async () => {
    const started = Date.now();
    // Seven gaps of 330 ms already make 2310 ms, more than both limits together, while each single
    // gap stays well below the 1000 ms receive limit that every piece starts anew.
    const data = await renewAt(await startTrickleServer(8, 330));
    expect(data.firebaseToken).toBe('fb-slow');
    expect(Date.now() - started).toBeGreaterThan(2 * limitMs);
  });

  // The message names the phase that ran out. A silent host never leaves the connect phase; the
  // second server sends a first piece, which switches to the receive phase, and then pauses for
  // 3000 ms against a limit of 1000.
  it.each([
    ['a host that never answers, at the connect limit', () => startSilentServer(), /^connect timeout/],
    [
      'an answer that stops coming, at the receive limit',
      () => startTrickleServer(2, 3 * limitMs),
      /^receive timeout/,
    ],
  ])('give up on %s', async (_name, start, message) => {
    const started = Date.now();
    const error = await renewAt(await start()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    expect((error as AxiosError).message).toMatch(message);
    // The tenth of slack allows for small differences between the timer and `Date.now()`; giving
    // up clearly before the limit still fails.
    expect(Date.now() - started).toBeGreaterThanOrEqual(limitMs * 0.9);
  });
});

describe('the network log', () => {
  it('never holds a credential', async () => {
    // Puts `old-token` into the request headers, so header masking is covered along with the
    // bodies.
    session.user = alice;
    backend.on(signInPath, () => ({ body: userBody('secret-token-2') }));
    const before = Log.latestLogRecords.first?.sequence ?? 0;
    await VantuApiExtension.signInWithAnonymous(api(), 'the-secret');
    const lines = Log.latestLogRecords
      .toArray()
      .filter((r) => r.sequence > before)
      .map((r) => r.text);
    // Makes sure there was network logging at all; the checks for absence below would also pass on
    // an empty log.
    expect(lines.filter((l) => l.startsWith('[NETWORK] ')).length).toBeGreaterThanOrEqual(4);
    const text = lines.join('\n');
    // In turn: the secret in the request body, the token in the request header, and the two tokens
    // in the answer, which sit one level down inside `data`.
    for (const credential of ['the-secret', 'old-token', 'secret-token-2', 'fb-2']) {
      expect(text).not.toContain(credential);
    }
    // The answer's body is still logged, with only its credential members masked, so the uid stays
    // readable.
    expect(text).toContain('"uid":"u1"');
  });
});
