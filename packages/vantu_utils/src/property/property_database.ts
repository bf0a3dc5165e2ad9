/*
 * Keeps properties as rows of one SQL table whose primary key is the key's "group@name" text.
 * Writes build their rows through one helper and replace a row with the same primary key, so the
 * last write wins. A read of one key gives its text or null, while bulk reads rebuild key objects
 * from the row's columns. Steps that must see the same state, a read followed by an insert or a
 * delete, share one transaction and use its executor.
 */
import type { SqlExecutor, SqlRow, SqlValue } from '@tarvo/platform/runtime';
import { KeyedMap } from '../collection/keyed_map.ts';
import type { AppDatabase } from '../database/app_database.ts';
import { Log } from '../log/log.ts';
import type { Scheduler } from '@tarvo/platform/runtime';
import { appClock } from '../utils/clock.ts';
import { propertiesTable } from './property_entity.ts';
import { defaultPropertyGroup, PropertyKey } from './property_key.ts';
import type { PropertyStorage, PropertyValueFactory } from './property_storage.ts';

/** The property storage on the `properties` table of an app database. */
export class PropertyDatabase implements PropertyStorage {
  /**
   * @param appDb the database that holds the table (its creators include `PropertyEntity.createTable`)
   * @param clock the source of each row's `upt`; the app clock when not given
   */
  constructor(
    readonly appDb: AppDatabase,
    private readonly clock?: Scheduler,
  ) {}

  /**
   * The app clock is looked up at each call, not at construction, so it is first needed when a row
   * is written.
   */
  private now(): number {
    return (this.clock ?? appClock()).now();
  }

  async setProperty(key: PropertyKey, value: string): Promise<boolean> {
    // Replace writes the whole row anew, so group, tag and usage also change to those of the key
    // passed here.
    const rowId = await this.insert(this.appDb.getDb(), key, value, this.now());
    return rowId >= 1;
  }

  async getProperty(key: PropertyKey): Promise<string | null> {
    return readValue(this.appDb.getDb(), key);
  }

  getOrCreateProperty(key: PropertyKey, value: PropertyValueFactory): Promise<string | null> {
    return this.appDb.runInTransaction(async (txn) => {
      // A stored empty text is not null, so it counts as present and the factory does not run.
      const stored = await readValue(txn, key);
      if (stored !== null) return stored;
      const created = await value();
      if (created === null || created === undefined) return null;
      // Goes through the transaction's executor, so the insert belongs to the same unit as the
      // read above; if the factory throws, this line is not reached.
      await this.insert(txn, key, created, this.now());
      return created;
    });
  }

  async setProperties(properties: Iterable<readonly [PropertyKey, string]>): Promise<boolean> {
    // Read once, so all rows of the batch carry the same upt. When a row key occurs twice, the
    // later pair replaces the earlier one.
    const upt = this.now();
    const batch = this.appDb.getDb().batch();
    for (const [key, value] of properties) {
      batch.insert(propertiesTable, rowOf(key, value, upt), { conflictAlgorithm: 'replace' });
    }
    await batch.commit();
    return true;
  }

  async removeProperty(key: PropertyKey): Promise<boolean> {
    // Only the row key decides: a key with the same group and name but another tag or usage
    // removes the row too.
    const deleted = await this.appDb.getDb().delete(propertiesTable, 'key = ?', [key.key]);
    return deleted > 0;
  }

  removeAllWithTag(tag: string): Promise<PropertyKey[]> {
    return this.appDb.runInTransaction(async (txn) => {
      // The rows are read before the delete because afterwards their keys could no longer be
      // rebuilt for the answer.
      const rows = await txn.query('SELECT * FROM properties WHERE tag = ?', [tag]);
      if (rows.length === 0) return [];
      await txn.delete(propertiesTable, 'tag = ?', [tag]);
      return rows.map(toKey);
    });
  }

  async loadAllProperties(): Promise<KeyedMap<PropertyKey, string>> {
    return toMap(await this.appDb.getDb().query('SELECT * FROM properties'));
  }

  async getPropertiesByTag(tag: string): Promise<KeyedMap<PropertyKey, string>> {
    const rows = await this.appDb.getDb().query('SELECT * FROM properties WHERE tag = ?', [tag]);
    if (rows.length > 0) Log.d(`getPropertiesByTag:${rowsText(rows)}`);
    return toMap(rows);
  }

  async getPropertiesByUsage(usage: number): Promise<KeyedMap<PropertyKey, string>> {
    const rows = await this.appDb.getDb().query('SELECT * FROM properties WHERE usage = ?', [usage]);
    if (rows.length > 0) Log.d(`getPropertiesByUsage:${rowsText(rows)}`);
    return toMap(rows);
  }

  private insert(executor: SqlExecutor, key: PropertyKey, value: string, upt: number): Promise<number> {
    return executor.insert(propertiesTable, rowOf(key, value, upt), { conflictAlgorithm: 'replace' });
  }
}

function rowOf(key: PropertyKey, value: string, upt: number): Record<string, SqlValue> {
  return { key: key.key, value, gp: key.gp, usage: key.usage, tag: key.tag, upt };
}

async function readValue(executor: SqlExecutor, key: PropertyKey): Promise<string | null> {
  const rows = await executor.query('SELECT value FROM properties WHERE key = ?', [key.key]);
  const value = rows[0]?.value;
  return typeof value === 'string' ? value : null;
}

/** Rebuilds the key of a row: the row's group (vantu when it has none) and the name after "group@". */
function toKey(row: SqlRow): PropertyKey {
  const group = typeof row.gp === 'string' ? row.gp : row.gp == null ? defaultPropertyGroup : String(row.gp);
  const fullKey = String(row.key ?? '');
  // Cuts only the first occurrence: with group "g", the row key "g@g@x" gives the name "g@x".
  const name = fullKey.replace(`${group}@`, '');
  // A null usage becomes 0 and a bigint or text is converted; a result that is not a safe integer
  // makes the PropertyKey constructor throw.
  const usage = typeof row.usage === 'number' ? row.usage : Number(row.usage ?? 0);
  const tag = row.tag == null ? '' : String(row.tag);
  return new PropertyKey(name, { group, tag, usage });
}

function toMap(rows: SqlRow[]): KeyedMap<PropertyKey, string> {
  const map = new KeyedMap<PropertyKey, string>();
  for (const row of rows)
    map.set(toKey(row), typeof row.value === 'string' ? row.value : String(row.value ?? ''));
  return map;
}

function rowsText(rows: SqlRow[]): string {
  // JSON.stringify throws on a bigint, so such column values are written as text.
  return JSON.stringify(rows, (_, value: unknown) => (typeof value === 'bigint' ? value.toString() : value));
}
