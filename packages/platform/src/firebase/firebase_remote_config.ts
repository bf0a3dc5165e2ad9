import { Firebase } from './firebase_core.ts';

export type RemoteConfigValueSource = 'remote' | 'default' | 'static';

/** One value as the service answers it: its text and where it came from. */
export class RemoteConfigValue {
  constructor(
    private readonly text: string | null,
    readonly source: RemoteConfigValueSource,
  ) {}

  /** The value's text; the empty text when it has none. */
  asString(): string {
    return this.text ?? '';
  }
}

export type RemoteConfigFetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttle';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** Keeps fetched values between runs; the browser default lives in localStorage. */
export interface RemoteConfigCache {
  load(): string | null;
  save(text: string): void;
}

export class RemoteConfigFetchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RemoteConfigFetchError';
  }
}

interface CachedState {
  fetched: Record<string, string> | null;
  active: Record<string, string>;
  lastFetchTime: number;
  lastSuccessTime: number;
}

const cacheKey = 'tarvo.remote_config';

type RemoteConfigEnv = { VITE_REMOTE_CONFIG_URL?: string };

// import.meta.env exists only under Vite and Vitest; plain Node has no build-time address.
function builtFetchUrl(): string | undefined {
  return ((import.meta as { env?: RemoteConfigEnv }).env ?? {}).VITE_REMOTE_CONFIG_URL || undefined;
}

function browserCache(): RemoteConfigCache | undefined {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) return undefined;
  return {
    load: () => storage.getItem(cacheKey),
    save: (text) => storage.setItem(cacheKey, text),
  };
}

/** A fetched document is a JSON object of keys; a value that is not a text is kept as its JSON text. */
function parseDocument(data: unknown): Record<string, string> {
  const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RemoteConfigFetchError('the remote configuration document is not a JSON object');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return values;
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** Whether a cache read back holds only what this class writes, each member where present of its type. */
function isCachedState(value: unknown): value is Partial<CachedState> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const state = value as Record<keyof CachedState, unknown>;
  return (
    (state.fetched === undefined || state.fetched === null || isTextRecord(state.fetched)) &&
    (state.active === undefined || isTextRecord(state.active)) &&
    (state.lastFetchTime === undefined || Number.isFinite(state.lastFetchTime)) &&
    (state.lastSuccessTime === undefined || Number.isFinite(state.lastSuccessTime))
  );
}

export interface FirebaseRemoteConfigOptions {
  /** Where the document is fetched from; else the default app's `remoteConfigUrl`, else `VITE_REMOTE_CONFIG_URL`. */
  readonly fetchUrl?: string;
  readonly cache?: RemoteConfigCache;
  /** Milliseconds since the epoch; tests step it. */
  readonly now?: () => number;
}

/**
 * The local remote configuration: defaults, values fetched as one JSON document over HTTP, and the
 * values activated from the last fetch. A fetch within the minimum interval of the last successful one
 * does not reach the network.
 */
export class FirebaseRemoteConfig {
  private static current: FirebaseRemoteConfig | undefined;

  static get instance(): FirebaseRemoteConfig {
    return (FirebaseRemoteConfig.current ??= new FirebaseRemoteConfig());
  }

  /** Replaces the process-wide instance; undefined makes a fresh one on next use. For tests. */
  static setInstance(instance: FirebaseRemoteConfig | undefined): void {
    FirebaseRemoteConfig.current = instance;
  }

  settings: RemoteConfigSettings = { fetchTimeoutMs: 60000, minimumFetchIntervalMs: 12 * 3600 * 1000 };
  lastFetchStatus: RemoteConfigFetchStatus = 'noFetchYet';
  fetchUrl: string | undefined;

  private defaults = new Map<string, string>();
  private state: CachedState = { fetched: null, active: {}, lastFetchTime: 0, lastSuccessTime: 0 };
  private readonly cache: RemoteConfigCache | undefined;
  private readonly now: () => number;

  constructor(options: FirebaseRemoteConfigOptions = {}) {
    this.fetchUrl = options.fetchUrl;
    this.cache = options.cache ?? browserCache();
    this.now = options.now ?? (() => Date.now());
    this.restore();
  }

  get lastFetchTime(): Date {
    return new Date(this.state.lastFetchTime);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async setDefaults(defaults: ReadonlyMap<string, string> | Readonly<Record<string, string>>): Promise<void> {
    this.defaults = new Map(defaults instanceof Map ? defaults : Object.entries(defaults));
  }

  /** Fetches the document into the pending values; fails when it cannot be fetched or read. */
  async fetch(): Promise<void> {
    const now = this.now();
    if (
      this.state.lastSuccessTime > 0 &&
      now - this.state.lastSuccessTime < this.settings.minimumFetchIntervalMs
    ) {
      return;
    }
    const url = this.fetchUrl ?? Firebase.appOrNull()?.options.remoteConfigUrl ?? builtFetchUrl();
    this.state.lastFetchTime = now;
    try {
      if (!url) throw new RemoteConfigFetchError('no remote configuration address is configured');
      // The HTTP library loads with the first fetch, not with the first screen.
      const { default: axios } = await import('axios');
      const response = await axios.get<unknown>(url, {
        timeout: this.settings.fetchTimeoutMs,
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      });
      this.state.fetched = parseDocument(response.data);
      this.state.lastSuccessTime = now;
      this.lastFetchStatus = 'success';
    } catch (error) {
      this.lastFetchStatus = 'failure';
      throw error instanceof RemoteConfigFetchError
        ? error
        : new RemoteConfigFetchError(`remote configuration fetch failed: ${String(error)}`, { cause: error });
    } finally {
      this.persist();
    }
  }

  /** Makes the fetched values active; answers whether there were fetched values to activate. */
  async activate(): Promise<boolean> {
    const fetched = this.state.fetched;
    if (!fetched) return false;
    this.state.active = fetched;
    this.state.fetched = null;
    this.persist();
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): RemoteConfigValue {
    const active = this.state.active[key];
    if (active !== undefined) return new RemoteConfigValue(active, 'remote');
    const fallback = this.defaults.get(key);
    if (fallback !== undefined) return new RemoteConfigValue(fallback, 'default');
    return new RemoteConfigValue(null, 'static');
  }

  getString(key: string): string {
    return this.getValue(key).asString();
  }

  /** Every key with a value: the activated ones first, then the defaults. */
  getAll(): Map<string, RemoteConfigValue> {
    const all = new Map<string, RemoteConfigValue>();
    for (const key of [...Object.keys(this.state.active), ...this.defaults.keys()]) {
      if (!all.has(key)) all.set(key, this.getValue(key));
    }
    return all;
  }

  private restore(): void {
    try {
      const text = this.cache?.load();
      const cached: unknown = text ? JSON.parse(text) : undefined;
      // A damaged cache, or one of another shape, is as good as none: the defaults stay in force.
      if (isCachedState(cached)) this.state = { ...this.state, ...cached };
    } catch {
      // not JSON at all
    }
  }

  private persist(): void {
    try {
      this.cache?.save(JSON.stringify(this.state));
    } catch {
      // a full storage only costs the values of the next start
    }
  }
}
