/** The user Firebase Auth signed in. */
export interface FirebaseUser {
  readonly uid: string;
}

export interface FirebaseAuth {
  readonly currentUser: FirebaseUser | undefined;
  /** Signs in with a custom token made by the app's backend; fails when the token is refused. */
  signInWithCustomToken(token: string): Promise<FirebaseUser>;
  signOut(): Promise<void>;
}

export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}

function base64UrlDecode(text: string): string {
  const padded = text.replaceAll('-', '+').replaceAll('_', '/');
  return atob(padded + '='.repeat((4 - (padded.length % 4)) % 4));
}

function base64UrlEncode(text: string): string {
  return btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** The claims of a custom token: a JWT whose payload names the uid and, optionally, its expiry (seconds). */
export function readCustomTokenClaims(token: string): { uid: string; exp?: number } | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return undefined;
  try {
    const claims = JSON.parse(base64UrlDecode(parts[1]!)) as { uid?: unknown; exp?: unknown };
    if (typeof claims.uid !== 'string' || claims.uid === '') return undefined;
    if (claims.exp !== undefined && typeof claims.exp !== 'number') return undefined;
    return claims.exp === undefined ? { uid: claims.uid } : { uid: claims.uid, exp: claims.exp };
  } catch {
    return undefined;
  }
}

/** A token of the custom-token shape, for tests and the local backend. Not signed. */
export function makeLocalCustomToken(uid: string, options: { exp?: number } = {}): string {
  const header = base64UrlEncode(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const payload = base64UrlEncode(JSON.stringify({ uid, ...options }));
  return `${header}.${payload}.${base64UrlEncode('local')}`;
}

export type CustomTokenVerifier = (token: string) => string | undefined;

/**
 * Signs in locally: a token is accepted when it has the custom-token shape, names a uid and has not
 * expired; the user is the uid the token names. Tests can refuse sign-ins or install their own check.
 */
export class LocalFirebaseAuth implements FirebaseAuth {
  currentUser: FirebaseUser | undefined;
  /** How many sign-ins were tried; the tokens themselves are not kept. */
  signInAttempts = 0;
  readonly signedInUids: string[] = [];
  private refusals = 0;

  constructor(
    private verifier: CustomTokenVerifier = (token) => {
      const claims = readCustomTokenClaims(token);
      if (!claims) return undefined;
      if (claims.exp !== undefined && claims.exp * 1000 <= Date.now()) return undefined;
      return claims.uid;
    },
  ) {}

  setVerifier(verifier: CustomTokenVerifier): void {
    this.verifier = verifier;
  }

  /** The next sign-ins are refused whatever the token. */
  refuseNext(count = 1): void {
    this.refusals += count;
  }

  async signInWithCustomToken(token: string): Promise<FirebaseUser> {
    this.signInAttempts++;
    const uid = this.refusals > 0 ? undefined : this.verifier(token);
    if (this.refusals > 0) this.refusals--;
    if (uid === undefined)
      throw new FirebaseAuthError('invalid-custom-token', 'The custom token was refused');
    this.currentUser = { uid };
    this.signedInUids.push(uid);
    return this.currentUser;
  }

  async signOut(): Promise<void> {
    this.currentUser = undefined;
  }
}

let instance: FirebaseAuth = new LocalFirebaseAuth();

export const FirebaseAuthProvider = {
  get instance(): FirebaseAuth {
    return instance;
  },
  setInstance(next: FirebaseAuth): void {
    instance = next;
  },
};
