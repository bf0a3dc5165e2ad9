/** Options of a Firebase app; the stand-ins read only what they need of them. */
export interface FirebaseOptions {
  readonly projectId?: string;
  /** Where the remote configuration's JSON document is fetched from. */
  readonly remoteConfigUrl?: string;
}

export const defaultFirebaseAppName = '[DEFAULT]';

export class FirebaseApp {
  constructor(
    readonly name: string,
    readonly options: FirebaseOptions,
  ) {}
}

const apps = new Map<string, FirebaseApp>();
let nextFailure: unknown;

/** The core of the local Firebase stand-ins: named apps and their options. */
export const Firebase = {
  /** Creates (or answers the existing) app of that name. */
  async initializeApp(options: FirebaseOptions = {}, name = defaultFirebaseAppName): Promise<FirebaseApp> {
    if (nextFailure !== undefined) {
      const failure = nextFailure;
      nextFailure = undefined;
      throw failure;
    }
    let app = apps.get(name);
    if (!app) {
      app = new FirebaseApp(name, options);
      apps.set(name, app);
    }
    return app;
  },

  /** The app of that name, or none before it was initialised. */
  appOrNull(name = defaultFirebaseAppName): FirebaseApp | undefined {
    return apps.get(name);
  },

  get apps(): FirebaseApp[] {
    return [...apps.values()];
  },

  /** Makes the next `initializeApp` fail with the error; for tests. */
  failNextInitialize(error: unknown): void {
    nextFailure = error;
  },

  /** Forgets every app; for tests. */
  reset(): void {
    apps.clear();
    nextFailure = undefined;
  },
};
