/** Reads packaged files by their asset key ("assets/audio/click.mp3"). */
export interface AssetSource {
  load(key: string): Promise<ArrayBuffer>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly key: string,
    readonly status: number,
  ) {
    super(`Unable to load asset: "${key}" (HTTP ${status})`);
    this.name = 'AssetNotFoundError';
  }
}

function defaultBase(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return typeof document === 'undefined' ? base : new URL(base, document.baseURI).href;
}

/** Fetches assets from the app's own address, below its base path. */
export class FetchAssetSource implements AssetSource {
  constructor(private readonly baseUrl: string = defaultBase()) {}

  async load(key: string): Promise<ArrayBuffer> {
    // Both slash adjustments keep the base path: "/assets/a.mp3" under ".../game" becomes
    // ".../game/assets/a.mp3". A leading slash on the key would resolve from the host root, and a
    // base without its final slash would lose "game".
    const url = new URL(
      key.replace(/^\/+/, ''),
      this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`,
    );
    const response = await fetch(url);
    if (!response.ok) throw new AssetNotFoundError(key, response.status);
    return response.arrayBuffer();
  }
}

let source: AssetSource | undefined;

/**
 * The default source is created on first read; `setSource(undefined)` drops the current one, so
 * the next read creates a fresh default.
 */
export const Assets = {
  get source(): AssetSource {
    return (source ??= new FetchAssetSource());
  },
  setSource(next: AssetSource | undefined): void {
    source = next;
  },
};
