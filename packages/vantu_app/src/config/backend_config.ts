/** Settings of the maker's backend. Build-time values come from `VITE_VANTU_*`; the app may set the rest. */
export interface BackendSettings {
  /** Origin of the backend (scheme and host, no path); by default the page's own, where our local backend answers. */
  readonly saasApiHost: string;
  /** The app's id at the backend, sent as "X-APP-ID". */
  readonly saasAppId: string;
  /** Milliseconds. */
  readonly connectTimeoutMs: number;
  /** Milliseconds. */
  readonly receiveTimeoutMs: number;
}

type BackendEnv = { VITE_VANTU_API_HOST?: string; VITE_VANTU_SAAS_APP_ID?: string };

// import.meta.env exists only under Vite and Vitest; plain Node gets the defaults.
function buildEnv(): BackendEnv {
  return ((import.meta as { env?: BackendEnv }).env ?? {}) as BackendEnv;
}

export const defaultSaasAppId = 'kestry';

/** The page's origin: the app's own server answers the backend's paths. Outside a page there is none. */
export function defaultSaasApiHost(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

function defaults(): BackendSettings {
  const env = buildEnv();
  return {
    saasApiHost: env.VITE_VANTU_API_HOST || defaultSaasApiHost(),
    saasAppId: env.VITE_VANTU_SAAS_APP_ID || defaultSaasAppId,
    connectTimeoutMs: 15000,
    receiveTimeoutMs: 15000,
  };
}

let current: BackendSettings | undefined;

export const BackendConfig = {
  get current(): BackendSettings {
    return (current ??= defaults());
  },

  /** Replaces some settings (the app specification's values, a test server); the client reads them when built. */
  configure(settings: Partial<BackendSettings>): void {
    current = { ...BackendConfig.current, ...settings };
  },

  /** Back to the build-time values; for tests. */
  reset(): void {
    current = undefined;
  },
};
