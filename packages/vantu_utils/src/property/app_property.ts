import { MapCache } from '../collection/map_cache.ts';
import { errorText, stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import { PropertyBundle } from './property_bundle.ts';
import type { PropertyKey } from './property_key.ts';
import type { KeyedMap } from '../collection/keyed_map.ts';
import type { PropertyStorage } from './property_storage.ts';
import { decodeBool, decodeDouble, decodeInt, encodeBool, encodeDouble, encodeInt } from './value_codec.ts';

export const defaultPropertyCacheSize = 512;

function failure(error: unknown) {
  return { error, stackTrace: stackTraceOf(error) };
}

/**
 * The process-wide store of small persistent values, kept as text under a `PropertyKey`. Reads go
 * through an LRU cache that shares one load per key; writes land in the cache at once, so a read
 * right after a write sees the new value while the row is still being written. A write that fails
 * takes its value out of the cache again (unless a later write of the key has replaced it), so the
 * next read answers what the table holds. Typed reads never fail: they log and fall back.
 */
export class AppProperty {
  private static current: AppProperty | undefined;

  private readonly cache: MapCache<PropertyKey, string>;
  // The newest write of each key whose row is still being written, by full key.
  private readonly pendingWrites = new Map<string, object>();

  constructor(
    readonly storage: PropertyStorage,
    cacheSize: number = defaultPropertyCacheSize,
  ) {
    this.cache = MapCache.lru(cacheSize);
  }

  /** Creates the store on its storage and makes it the process-wide instance. */
  static initialize(storage: PropertyStorage, options: { cacheSize?: number } = {}): AppProperty {
    AppProperty.current = new AppProperty(storage, options.cacheSize);
    return AppProperty.current;
  }

  static getInstance(): AppProperty {
    if (!AppProperty.current) throw new Error('AppProperty is not initialized');
    return AppProperty.current;
  }

  async getInt(key: PropertyKey, defaultValue: number): Promise<number> {
    try {
      const text = await this.getValue(key);
      return text === null ? defaultValue : decodeInt(text);
    } catch (error) {
      Log.d('getInt error!', failure(error));
      return defaultValue;
    }
  }

  async getIntOrNull(key: PropertyKey): Promise<number | null> {
    try {
      const text = await this.getValue(key);
      return text === null ? null : decodeInt(text);
    } catch (error) {
      Log.w('getInt error!', failure(error));
      return null;
    }
  }

  async getBool(key: PropertyKey): Promise<boolean> {
    try {
      const text = await this.getValue(key);
      return text !== null && decodeBool(text);
    } catch (error) {
      Log.d(errorText(error), failure(error));
      return false;
    }
  }

  async getString(key: PropertyKey): Promise<string> {
    try {
      return (await this.getValue(key)) ?? '';
    } catch (error) {
      Log.w('getString error!', failure(error));
      return '';
    }
  }

  async getStringOrNull(key: PropertyKey): Promise<string | null> {
    try {
      return await this.getValue(key);
    } catch (error) {
      Log.w('getString error!', failure(error));
      return null;
    }
  }

  async getDouble(key: PropertyKey): Promise<number> {
    try {
      const text = await this.getValue(key);
      return text === null ? 0.0 : decodeDouble(text);
    } catch (error) {
      Log.w('getDouble error!', failure(error));
      return 0.0;
    }
  }

  /** The stored int; when missing, stores the default and answers it. */
  async getOrCreateInt(key: PropertyKey, defaultValue: number): Promise<number> {
    try {
      const text = await this.getOrCreateValue(key, encodeInt(defaultValue));
      return text === null ? defaultValue : decodeInt(text);
    } catch (error) {
      Log.w('getOrCreateInt error!', failure(error));
      return defaultValue;
    }
  }

  /** The stored text; when missing, stores the default and answers it. */
  async getOrCreateString(key: PropertyKey, defaultValue: string): Promise<string> {
    try {
      return (await this.getOrCreateValue(key, defaultValue)) ?? defaultValue;
    } catch (error) {
      Log.w('getOrCreateString error!', failure(error));
      return defaultValue;
    }
  }

  async setInt(key: PropertyKey, value: number): Promise<boolean> {
    return this.setValue(key, encodeInt(value));
  }

  async setBool(key: PropertyKey, value: boolean): Promise<boolean> {
    return this.setValue(key, encodeBool(value));
  }

  async setDouble(key: PropertyKey, value: number): Promise<boolean> {
    return this.setValue(key, encodeDouble(value));
  }

  async setString(key: PropertyKey, value: string): Promise<boolean> {
    return this.setValue(key, value);
  }

  /** Writes every pair of the bundle in one batch. */
  async setProperties(bundle: PropertyBundle): Promise<boolean> {
    const pairs = bundle.data;
    const keys = [...pairs].map(([key]) => key);
    this.cache.addAll(pairs);
    return this.written(keys, this.storage.setProperties(pairs));
  }

  /** Answers the stored int (0 when missing) after storing it plus one. */
  async getAndIncrease(key: PropertyKey): Promise<number> {
    const value = await this.getInt(key, 0);
    await this.setInt(key, value + 1);
    return value;
  }

  async remove(key: PropertyKey): Promise<boolean> {
    this.cache.invalidate(key);
    try {
      return await this.storage.removeProperty(key);
    } catch (error) {
      Log.w(`remove error! ${errorText(error)}`, failure(error));
      return false;
    }
  }

  async removeAllWithTag(tag: string): Promise<boolean> {
    try {
      const removed = await this.storage.removeAllWithTag(tag);
      for (const key of removed) this.cache.invalidate(key);
      return true;
    } catch (error) {
      Log.w(`removeAllWithTag error! ${errorText(error)}`, failure(error));
      return false;
    }
  }

  /** Every row, straight from the table; the cache is neither read nor filled. */
  loadAllValues(): Promise<KeyedMap<PropertyKey, string>> {
    return this.storage.loadAllProperties();
  }

  loadValuesByTag(tag: string): Promise<PropertyBundle> {
    return this.loadBundle(() => this.storage.getPropertiesByTag(tag));
  }

  loadValuesByUsage(usage: number): Promise<PropertyBundle> {
    return this.loadBundle(() => this.storage.getPropertiesByUsage(usage));
  }

  // A failed bulk load reads as an empty one and logs nothing: the settings then run on their defaults.
  // A caller that must tell the two apart reads `storage` itself.
  private async loadBundle(load: () => Promise<KeyedMap<PropertyKey, string>>): Promise<PropertyBundle> {
    try {
      const values = await load();
      this.cache.addAll(values);
      return new PropertyBundle(values);
    } catch {
      return new PropertyBundle();
    }
  }

  private getValue(key: PropertyKey): Promise<string | null> {
    return this.cache.get(key, (k) => this.storage.getProperty(k));
  }

  private getOrCreateValue(key: PropertyKey, defaultText: string): Promise<string | null> {
    return this.cache.get(key, (k) => this.storage.getOrCreateProperty(k, () => defaultText));
  }

  private setValue(key: PropertyKey, text: string): Promise<boolean> {
    this.cache.set(key, text);
    return this.written([key], this.storage.setProperty(key, text));
  }

  // Passes the write's answer on; when it fails, the keys this write was the last to set leave the cache.
  private async written(keys: readonly PropertyKey[], write: Promise<boolean>): Promise<boolean> {
    const token = {};
    for (const key of keys) this.pendingWrites.set(key.key, token);
    try {
      return await write;
    } catch (error) {
      for (const key of keys) {
        if (this.pendingWrites.get(key.key) === token) this.cache.invalidate(key);
      }
      throw error;
    } finally {
      for (const key of keys) {
        if (this.pendingWrites.get(key.key) === token) this.pendingWrites.delete(key.key);
      }
    }
  }
}
