/*
 * Answers sign-in, Firebase token renewal and device reports as JSON over POST, with the account
 * store holding all lasting state. The handler picks a route by path; the route checks headers and
 * body, calls the store and returns the data to wrap. A refusal is thrown as a RequestError and
 * becomes its own status, while other failures become a 500 with a fixed message. Renewal and
 * reports need an access token issued by an earlier sign-in.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountStore } from './account_store.ts';

// The three paths of the maker's backend that the kit calls, answered in its envelope ({"data": ...}).
// Every other address goes on to the next handler. Nothing a request carries is ever logged.

export const signInPath = '/auth/api/v1/tokens/provider/secret';
export const renewFirebasePath = '/auth/api/v1/renewals/firebase';
export const reportDevicePath = '/device/api/v1/devices';

/** Larger bodies are refused unread: the biggest the kit sends is a device report of a few hundred bytes. */
export const maxBodyBytes = 64 * 1024;
const maxSecretLength = 256;
const maxAppIdLength = 128;

type Next = (error?: unknown) => void;

/**
 * The message is sent to the client as it stands, so it must hold nothing private.
 */
class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8, and
 * a short count would cut the body.
 */
function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // A missing header counts as 0 and a malformed one becomes NaN, which is not greater than the
    // limit; both are left to the running count below.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBodyBytes) return reject(new RequestError(413, 'the body is too large'));
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest is read and dropped, so the refusal still reaches the sender.
      if (size > maxBodyBytes) return reject(new RequestError(413, 'the body is too large'));
      chunks.push(chunk);
    });
    // Decoding waits until the chunks are joined, as a character may be split between two of them.
    // After a refusal this resolve has no effect, because a promise settles once.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(400, 'the body is not JSON');
  }
  // typeof gives "object" for null and arrays as well, so both need their own test. An empty body
  // has already failed in JSON.parse.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError(400, 'the body is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * Node stores header names in lower case, so `name` must be lower case too. A missing header gives
 * the empty string.
 */
function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value : '';
}

function appIdOf(req: IncomingMessage): string {
  const appId = header(req, 'x-app-id');
  if (appId === '' || appId.length > maxAppIdLength) throw new RequestError(400, 'no usable X-APP-ID');
  return appId;
}

/**
 * A missing token arrives as the empty string, which the store answers with undefined, so it gets
 * the same 401 as an unknown one.
 */
function signedInUid(store: AccountStore, req: IncomingMessage): string {
  const uid = store.uidOf(header(req, 'x-access-token'));
  if (uid === undefined) throw new RequestError(401, 'the access token is not known');
  return uid;
}

const routes: Record<string, (store: AccountStore, req: IncomingMessage) => Promise<unknown>> = {
  [signInPath]: async (store, req) => {
    const appId = appIdOf(req);
    const { secret } = await readJsonObject(req);
    if (typeof secret !== 'string' || secret === '' || secret.length > maxSecretLength) {
      throw new RequestError(400, 'no usable secret');
    }
    return store.signIn(appId, secret);
  },
  [renewFirebasePath]: async (store, req) => {
    appIdOf(req);
    const uid = signedInUid(store, req);
    // The content is not used, but the body must still be a JSON object, so a caller with nothing
    // to say sends {}.
    await readJsonObject(req);
    return { uid, firebaseToken: store.customToken(uid) };
  },
  [reportDevicePath]: async (store, req) => {
    appIdOf(req);
    const uid = signedInUid(store, req);
    const device = await readJsonObject(req);
    store.recordDevice(uid, JSON.stringify(device));
    // An empty object keeps `data` in the reply; JSON.stringify would drop an undefined value.
    return {};
  },
};

/** A middleware of a Connect-style server (Vite's dev and preview servers). */
export function backendRequestHandler(store: () => AccountStore) {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    // The query is cut off before the lookup and the rest must match exactly: a path followed by
    // "?x=1" still finds its route, one with an added slash does not.
    const route = routes[(req.url ?? '').split('?')[0]!];
    if (!route) return next();
    if (req.method !== 'POST') {
      // This is set before `send`, whose writeHead merges its own headers with those already set.
      res.setHeader('allow', 'POST');
      return send(res, 405, { message: 'only POST' });
    }
    // Starting from a resolved promise puts the call to `store()` inside the chain, so even a
    // synchronous throw there is answered with a 500.
    Promise.resolve()
      .then(() => route(store(), req))
      .then(
        (data) => send(res, 200, { data }),
        (error: unknown) => {
          if (error instanceof RequestError) return send(res, error.status, { message: error.message });
          send(res, 500, { message: 'the backend failed' });
        },
      );
  };
}
