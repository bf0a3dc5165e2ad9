import type { KeyedMap } from '../collection/keyed_map.ts';
import type { PropertyKey } from './property_key.ts';

/** Gives the value to store for a missing key; null stores nothing. */
export type PropertyValueFactory = () => string | null | undefined | Promise<string | null | undefined>;

/** The storage operations the property store needs. */
export interface PropertyStorage {
  setProperty(key: PropertyKey, value: string): Promise<boolean>;
  getProperty(key: PropertyKey): Promise<string | null>;
  getOrCreateProperty(key: PropertyKey, value: PropertyValueFactory): Promise<string | null>;
  setProperties(properties: Iterable<readonly [PropertyKey, string]>): Promise<boolean>;
  removeProperty(key: PropertyKey): Promise<boolean>;
  /** Answers the keys of the rows it deleted. */
  removeAllWithTag(tag: string): Promise<PropertyKey[]>;
  loadAllProperties(): Promise<KeyedMap<PropertyKey, string>>;
  getPropertiesByTag(tag: string): Promise<KeyedMap<PropertyKey, string>>;
  getPropertiesByUsage(usage: number): Promise<KeyedMap<PropertyKey, string>>;
}
