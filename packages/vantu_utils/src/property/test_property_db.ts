// Test support: a real SQLite file holding the properties table, through the Node driver.
import { setSqliteDriver } from '@tarvo/platform';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AppDatabase, type TableCreator } from '../database/app_database';
import type { Migration } from '../database/migration';
import type { Level } from '../log/level';
import { Log } from '../log/log';
import { AppProperty } from './app_property';
import { PropertyDatabase } from './property_database';
import { PropertyEntity } from './property_entity';
import type { PropertyKey } from './property_key';

export class PropertyTestDb extends AppDatabase {
  readonly dbName = 'props';
  readonly version = 1;
  /**
   * Passed without its object, which works because createTable does not use this.
   */
  readonly tableCreators: readonly TableCreator[] = [PropertyEntity.createTable];
  readonly migrations: readonly Migration[] = [];
}

/** Counts the single-key reads that reach the table. */
export class CountingPropertyDatabase extends PropertyDatabase {
  reads = 0;

  /**
   * Reads inside getOrCreateProperty and the bulk loads do not pass through this method, so they
   * leave the counter alone.
   */
  override getProperty(key: PropertyKey): Promise<string | null> {
    this.reads++;
    return super.getProperty(key);
  }
}

export interface PropertyFixture {
  dir: string;
  db: PropertyTestDb;
  storage: CountingPropertyDatabase;
  property: AppProperty;
  /** Closes the file and opens it again with a new store, as a restart would. */
  reopen(): Promise<void>;
  close(): Promise<void>;
  rows(): Promise<Record<string, unknown>[]>;
}

export async function openPropertyFixture(): Promise<PropertyFixture> {
  const dir = mkdtempSync(path.join(tmpdir(), 'props-'));
  // The driver is set for the whole process and must be in place before open() creates the
  // database, so two fixtures open at once would compete for it.
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  // The three undefined fields are placeholders that open() fills before the fixture is returned.
  const fixture: PropertyFixture = {
    dir,
    db: undefined as never,
    storage: undefined as never,
    property: undefined as never,
    // Replaces db, storage and property on the fixture while the directory stays, so the rows
    // survive. Tests must read these fields from the fixture again afterwards, since copies taken
    // earlier still point to the closed database; the read counter starts again at 0.
    async reopen() {
      await fixture.db.getDb().close();
      await open();
    },
    async close() {
      // The file is closed before its directory is deleted, as some systems refuse to remove an
      // open file.
      await fixture.db.getDb().close();
      setSqliteDriver(undefined);
      rmSync(dir, { recursive: true, force: true });
    },
    rows: () => fixture.db.getDb().query('SELECT * FROM properties ORDER BY key'),
  };
  async function open() {
    fixture.db = new PropertyTestDb();
    await fixture.db.initDatabase();
    fixture.storage = new CountingPropertyDatabase(fixture.db);
    fixture.property = AppProperty.initialize(fixture.storage);
  }
  await open();
  return fixture;
}

/** The log lines written since `mark` (a record sequence), oldest first. */
export function logSince(mark: number, level?: Level): string[] {
  // The records come newest first, hence the final reverse. The mark itself is excluded: with mark
  // 7, the record with sequence 8 is the earliest that can appear.
  return Log.latestLogRecords
    .toArray()
    .filter((r) => r.sequence > mark && (level === undefined || r.level === level))
    .map((r) => r.text)
    .reverse();
}

export function logMark(): number {
  // An empty log gives 0, so a later logSince takes in every record with a sequence above 0.
  return Log.latestLogRecords.first?.sequence ?? 0;
}
