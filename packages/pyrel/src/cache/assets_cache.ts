/*
 * Caches the promise of each read rather than its value, so callers asking for one file at the
 * same time share a single load. Both read methods go through `_read`, where a `text:` or
 * `binary:` tag keeps the two forms of a file apart.
 */
import { rootBundle } from './images.ts';
import type { AssetBundle } from './asset_bundle.ts';

/** Text and binary assets by key, read once from the bundle. */
export class AssetsCache {
  private readonly _entries = new Map<string, Promise<string | Uint8Array>>();

  constructor(
    public prefix = 'assets/',
    private readonly _bundle: AssetBundle | null = null,
  ) {}

  private get bundle(): AssetBundle {
    return this._bundle ?? rootBundle();
  }

  readFile(fileName: string): Promise<string> {
    return this._read(`text:${fileName}`, () =>
      this.bundle.loadString(this.prefix + fileName),
    ) as Promise<string>;
  }

  readBinaryFile(fileName: string): Promise<Uint8Array> {
    return this._read(`binary:${fileName}`, () =>
      this.bundle.load(this.prefix + fileName),
    ) as Promise<Uint8Array>;
  }

  clearCache(): void {
    this._entries.clear();
  }

  private _read(key: string, read: () => Promise<string | Uint8Array>): Promise<string | Uint8Array> {
    let pending = this._entries.get(key);
    if (!pending) {
      pending = read();
      // Drops a failed read so that a later call tries again. Callers still see the failure,
      // because they hold `pending` itself.
      pending.catch(() => this._entries.delete(key));
      this._entries.set(key, pending);
    }
    return pending;
  }
}
