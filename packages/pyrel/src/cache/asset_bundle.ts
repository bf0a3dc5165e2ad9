/** Where packaged assets come from: bytes by asset key. */
export interface AssetBundle {
  load(key: string): Promise<Uint8Array>;
  loadString(key: string): Promise<string>;
}

/** Failure to read an asset: missing, or the server refused it. */
export class AssetLoadError extends Error {
  constructor(
    readonly key: string,
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'AssetLoadError';
  }
}

/** Reads assets with `fetch` from a base address (the page's own folder by default). */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    readonly baseUrl: string = defaultBaseUrl(),
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  urlOf(key: string): string {
    const path = key.split('/').map(encodeURIComponent).join('/');
    return new URL(path, this.baseUrl).toString();
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await this._get(key);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(key: string): Promise<string> {
    const response = await this._get(key);
    return response.text();
  }

  private async _get(key: string): Promise<Response> {
    const url = this.urlOf(key);
    const response = await this._fetch(url);
    if (!response.ok) {
      throw new AssetLoadError(
        key,
        response.status,
        `Unable to load asset "${key}": HTTP ${response.status}`,
      );
    }
    return response;
  }
}

function defaultBaseUrl(): string {
  const base = (globalThis as { document?: { baseURI?: string } }).document?.baseURI;
  if (base) return base;
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  if (href) return href;
  return 'http://127.0.0.1/';
}
