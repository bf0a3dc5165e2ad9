import Database from 'better-sqlite3';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { makeLocalCustomToken } from '../../packages/platform/src/firebase/firebase_auth.ts';

// The accounts of the local backend in one SQLite file. Secrets and access tokens are kept only as their
// SHA-256 digests: the backend has to recognise them, never to give them back. Both are long random
// values, so a plain digest is as good as a slow one here.

/** How long a Firebase custom token is good for, in seconds. */
export const customTokenLifetimeS = 3600;

export interface BackendUser {
  readonly uid: string;
  readonly token: string;
  readonly firebaseToken: string;
  readonly createdAtTimestamp: number;
}

export interface AccountStoreOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

const schema = `
  CREATE TABLE IF NOT EXISTS accounts (
    uid TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    secret_digest TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (app_id, secret_digest)
  );
  CREATE TABLE IF NOT EXISTS access_tokens (
    token_digest TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid),
    issued_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS device_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL REFERENCES accounts (uid),
    reported_at INTEGER NOT NULL,
    device TEXT NOT NULL
  );
`;

function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export class AccountStore {
  private readonly db: Database.Database;
  private readonly now: () => number;

  constructor(file: string, options: AccountStoreOptions = {}) {
    mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
    this.now = options.now ?? Date.now;
  }

  /** The account of the secret, made on its first sign-in, with a new access token. */
  signIn(appId: string, secret: string): BackendUser {
    const secretDigest = digest(secret);
    const signIn = this.db.transaction(() => {
      const now = this.now();
      let account = this.db
        .prepare<[string, string], { uid: string; created_at: number }>(
          'SELECT uid, created_at FROM accounts WHERE app_id = ? AND secret_digest = ?',
        )
        .get(appId, secretDigest);
      if (!account) {
        account = { uid: randomUUID().replaceAll('-', ''), created_at: now };
        this.db
          .prepare('INSERT INTO accounts (uid, app_id, secret_digest, created_at) VALUES (?, ?, ?, ?)')
          .run(account.uid, appId, secretDigest, now);
      }
      const token = randomBytes(32).toString('base64url');
      this.db
        .prepare('INSERT INTO access_tokens (token_digest, uid, issued_at) VALUES (?, ?, ?)')
        .run(digest(token), account.uid, now);
      return {
        uid: account.uid,
        token,
        firebaseToken: this.customToken(account.uid),
        createdAtTimestamp: account.created_at,
      };
    });
    return signIn();
  }

  /** The uid an access token was issued to, if it was. */
  uidOf(token: string): string | undefined {
    if (token === '') return undefined;
    return this.db
      .prepare<[string], { uid: string }>('SELECT uid FROM access_tokens WHERE token_digest = ?')
      .get(digest(token))?.uid;
  }

  /** A fresh Firebase custom token for the uid. */
  customToken(uid: string): string {
    return makeLocalCustomToken(uid, { exp: Math.floor(this.now() / 1000) + customTokenLifetimeS });
  }

  /** Keeps a device report as it came (its JSON text). */
  recordDevice(uid: string, device: string): void {
    this.db
      .prepare('INSERT INTO device_reports (uid, reported_at, device) VALUES (?, ?, ?)')
      .run(uid, this.now(), device);
  }

  close(): void {
    this.db.close();
  }
}
