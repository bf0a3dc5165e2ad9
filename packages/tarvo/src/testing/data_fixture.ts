// Test support only: real SQLite files in a fresh folder, the property store on them, remote values.
import { FirebaseRemoteConfig } from '@tarvo/platform/vendors';
import { RemoteConfigManager } from '@tarvo/vantu_app';
import type { AppProperty } from '@tarvo/vantu_utils';
import { openPropertyFixture, type PropertiesDb } from '@tarvo/vantu_utils/testing/node';
import { readFileSync } from 'node:fs';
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

export interface TempStore {
  readonly dir: string;
  readonly db: PropertiesDb;
  readonly property: AppProperty;
  dispose(): Promise<void>;
}

/** Points the SQLite driver at a new folder and opens a property store there. */
export async function useTempStore(): Promise<TempStore> {
  const fixture = await openPropertyFixture('tarvo-app-');
  return { dir: fixture.dir, db: fixture.db, property: fixture.property, dispose: () => fixture.close() };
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
