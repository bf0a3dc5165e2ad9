// Test support only: real SQLite files in a fresh folder, the property store on them, remote values.
import { FirebaseRemoteConfig } from '@tarvo/platform/vendors';
import { setSqliteDriver } from '@tarvo/platform/runtime';
import { createNodeSqliteDriver } from '@tarvo/platform/node';
import { RemoteConfigManager } from '@tarvo/vantu_app';
import {
  AppDatabase,
  AppProperty,
  Log,
  PropertyDatabase,
  PropertyEntity,
  type Migration,
  type TableCreator,
} from '@tarvo/vantu_utils';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The content builder's output folder. */
export const generatedAssetsDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../../generated_assets',
);

/** A packaged file by its asset key, as the app's asset bundle would answer it. */
export function readPackagedAsset(key: string): Promise<string> {
  return Promise.resolve(readFileSync(path.join(generatedAssetsDir, 'public', key), 'utf8'));
}

export class PropertiesDb extends AppDatabase {
  readonly dbName = 'tarvo_test_properties';
  readonly version = 1;
  readonly tableCreators: readonly TableCreator[] = [PropertyEntity.createTable];
  readonly migrations: readonly Migration[] = [];
}

export interface TempStore {
  readonly dir: string;
  readonly db: PropertiesDb;
  readonly property: AppProperty;
  dispose(): Promise<void>;
}

/** Points the SQLite driver at a new folder and opens a property store there. */
export async function useTempStore(): Promise<TempStore> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-app-'));
  setSqliteDriver(createNodeSqliteDriver({ databasesPath: dir }));
  const db = new PropertiesDb();
  await db.initDatabase();
  const property = AppProperty.initialize(new PropertyDatabase(db));
  return {
    dir,
    db,
    property,
    async dispose() {
      await db.getDb().close();
      setSqliteDriver(undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const testStoragePrefix = 'https://storage.test/v0/b/tarvo-test/o';
export const testCdnPrefix = 'https://cdn.test';

/** Remote configuration with the given activated values over the given app defaults. */
export async function useRemoteValues(
  remote: Record<string, string>,
  defaults: Record<string, string> = {},
): Promise<RemoteConfigManager> {
  RemoteConfigManager.reset();
  RemoteConfigManager.setSpecSource(() => ({
    defaultRemoteConfig: defaults,
    details: { storagePrefix: testStoragePrefix, defaultCdnPrefix: testCdnPrefix },
  }));
  FirebaseRemoteConfig.setInstance(
    new FirebaseRemoteConfig({ cache: { load: () => JSON.stringify({ active: remote }), save() {} } }),
  );
  const manager = RemoteConfigManager.instance;
  await manager.init();
  return manager;
}

export function logMark(): number {
  return Log.latestLogRecords.first?.sequence ?? 0;
}

/** The log lines written after a mark, oldest first. */
export function logSince(mark: number): string[] {
  return Log.latestLogRecords
    .toArray()
    .filter((r) => r.sequence > mark)
    .map((r) => r.text)
    .reverse();
}
