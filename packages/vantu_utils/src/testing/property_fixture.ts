// Node only: the property store on a real SQLite file in a fresh folder.
import { openTempDatabases } from '@tarvo/platform/testing/node';
import { AppDatabase, type TableCreator } from '../database/app_database.ts';
import type { Migration } from '../database/migration.ts';
import { AppProperty } from '../property/app_property.ts';
import { PropertyDatabase } from '../property/property_database.ts';
import { PropertyEntity } from '../property/property_entity.ts';
import type { PropertyKey } from '../property/property_key.ts';

/** A database holding the properties table alone. */
export class PropertiesDb extends AppDatabase {
  readonly version = 1;
  readonly tableCreators: readonly TableCreator[] = [PropertyEntity.createTable];
  readonly migrations: readonly Migration[] = [];

  constructor(readonly dbName = 'properties_test') {
    super();
  }
}

/** Counts the single-key reads that reach the table. */
export class CountingPropertyDatabase extends PropertyDatabase {
  reads = 0;

  override getProperty(key: PropertyKey): Promise<string | null> {
    this.reads++;
    return super.getProperty(key);
  }
}

export interface PropertyFixture {
  readonly dir: string;
  readonly db: PropertiesDb;
  readonly storage: CountingPropertyDatabase;
  /** The process-wide store. */
  readonly property: AppProperty;
  /** Closes the file and opens it again with a new process-wide store, as a restart would. */
  reopen(): Promise<void>;
  rows(): Promise<Record<string, unknown>[]>;
  /** Closes the file and deletes the folder. */
  close(): Promise<void>;
}

/** Points the SQLite driver at a new folder and makes a store on a file there the process-wide one. */
export async function openPropertyFixture(prefix = 'properties-'): Promise<PropertyFixture> {
  const temp = openTempDatabases(prefix);
  let db!: PropertiesDb;
  let storage!: CountingPropertyDatabase;
  let property!: AppProperty;
  async function open() {
    db = new PropertiesDb();
    await db.initDatabase();
    storage = new CountingPropertyDatabase(db);
    property = AppProperty.initialize(storage);
  }
  await open();
  return {
    dir: temp.dir,
    get db() {
      return db;
    },
    get storage() {
      return storage;
    },
    get property() {
      return property;
    },
    async reopen() {
      await db.getDb().close();
      await open();
    },
    rows: () => db.getDb().query('SELECT * FROM properties ORDER BY key'),
    async close() {
      await db.getDb().close();
      temp.dispose();
    },
  };
}
