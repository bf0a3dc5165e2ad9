/*
 * Runs the complete kit start once against real files in a temporary directory, with one local
 * HTTP server for remote values and a fake backend for sign-in and device reports. The two servers
 * live for the whole suite, while the hooks around each test reset and reinstall the process-wide
 * singletons, because the start reaches its services through them. Timers run on a ManualScheduler
 * that moves only when told, but network and file work run in real time. The test therefore
 * alternates between advancing the clock and polling for results.
 */
import { ManualScheduler } from '@tarvo/platform/testing';
import Database from 'better-sqlite3';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  channelRegistry,
  installPersistentLogNative,
  setFileSystem,
  type PersistentLogNative,
} from '@tarvo/platform/runtime';
import { Firebase, FirebaseRemoteConfig } from '@tarvo/platform/vendors';
import { createNodeFileSystem } from '@tarvo/platform/node';
import {
  DeviceFactsProvider,
  installAdBridgeNative,
  installEventLoggerNative,
  installForegroundStateNative,
} from '@tarvo/platform/runtime';
import { FirebaseAuthProvider, LocalFirebaseAuth, makeLocalCustomToken } from '@tarvo/platform/vendors';
import { AppProperty, HttpEx, Level, Log, PropertyKey, VantuPackage } from '@tarvo/vantu_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountDataStore } from '../account/account_data_store.ts';
import { AccountManager } from '../account/account_manager.ts';
import { FakeDeviceFacts } from '../testing/account_world.ts';
import {
  AccountCredentials,
  memorySealingKey,
  SealedCredentialStorage,
} from '../account/credential_storage.ts';
import { registerAdsWithKit } from '../ads/ads_kit_registration.ts';
import { AdsManager } from '../ads/ads_manager.ts';
import { VantuAnalytics } from '../analytics/vantu_analytics.ts';
import { startFakeBackend, type FakeBackend } from '../testing/fake_backend.ts';
import { reportDevicePath, signInPath, VantuApi } from '../backend/vantu_api.ts';
import { BackendConfig } from '../config/backend_config.ts';
import { TablesDb } from '../testing/kit_databases.ts';
import { RemoteConfigManager } from '../remote_config/remote_config_manager.ts';
import { AppEnv } from '../spec/app_env.ts';
import { testDetails, TestSpec } from '../testing/bootstrap_fixture.ts';
import { VantuApp } from './vantu_app.ts';
import { openTempDatabases, type TempDatabases } from '@tarvo/platform/testing/node';

const bootKey = new PropertyKey('boot_mark', { group: 'app' });

/** Like the app's own package: writes a property and opens its own database. */
class AppPackage extends VantuPackage {
  readonly db = new TablesDb([(txn) => txn.execute('CREATE TABLE rewards (id TEXT PRIMARY KEY)')]);
  asyncStarted = false;

  constructor(children: VantuPackage[]) {
    super({ children, priority: 1 });
  }

  /**
   * The write only works if the property storage is already open when packages initialize, so this
   * also checks the order of the start.
   */
  async initialize(): Promise<void> {
    await AppProperty.getInstance().setString(bootKey, 'started');
    await this.db.initDatabase();
  }

  /**
   * The flag is set before any await, so it is true as soon as the method has been called, even
   * though the start does not wait for the returned promise.
   */
  override async initializeAsync(): Promise<void> {
    this.asyncStarted = true;
  }
}

/** Like the game package: reads a remote value while the kit starts it. */
class GamePackage extends VantuPackage {
  analyticsConfig: string | undefined;

  async initialize(): Promise<void> {
    // Reads synchronously, without waiting for a fetch. The local server's answer has no
    // `analytics_config` entry, so the value seen here has to be a default.
    this.analyticsConfig = RemoteConfigManager.instance.getString('analytics_config');
  }
}

let server: Server;
let backend: FakeBackend;
let fetchUrl: string;
let temp: TempDatabases;
let logNative: PersistentLogNative;
let adBridge: ReturnType<typeof installAdBridgeNative>;
/**
 * Taken when the module loads, before a start can replace this static setting; `afterEach` puts it
 * back.
 */
const savedCdn = HttpEx.cdnConfig;

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(
      JSON.stringify({
        cdn_config: { prefix: ['https://storage.example/v0/b/kestry/o'], cdn: 'https://cdn2.example' },
      }),
    );
  });
  // Port 0 lets the system choose a free port, so the URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fetchUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote_config.json`;
  backend = await startFakeBackend();
  // The user sits under `data` because the client's response hook unwraps that member before the
  // user is parsed. The uid `u1` is the one expected later in the ads call.
  backend.on(signInPath, () => ({
    body: {
      data: {
        uid: 'u1',
        token: 'access-1',
        firebaseToken: makeLocalCustomToken('u1'),
        createdAtTimestamp: 77,
      },
    },
  }));
  // An empty object is enough: the client insists on a JSON object, and `reportDevice` discards
  // its content.
  backend.on(reportDevicePath, () => ({ body: { data: {} } }));
});

afterAll(async () => {
  await backend.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  temp = openTempDatabases('kit-start-');
  setFileSystem(createNodeFileSystem({ baseDir: temp.dir }));
  // A 60 s flush delay keeps the timed write out of a short test; the test flushes explicitly
  // before it reads the log.
  logNative = installPersistentLogNative(channelRegistry, undefined, { flushDelayMs: 60_000 });
  Firebase.reset();
  installEventLoggerNative();
  adBridge = installAdBridgeNative({ document: null });
  AdsManager.resetForTesting();
  // a page that stays visible
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  installForegroundStateNative({ document: page as unknown as Document, window: page as unknown as Window });
  DeviceFactsProvider.setSource(new FakeDeviceFacts());
  FirebaseAuthProvider.setInstance(new LocalFirebaseAuth());
  AccountCredentials.setStorage(new SealedCredentialStorage(memorySealingKey()));
  // The client is built lazily and keeps the settings it was built with. Dropping it here makes
  // the next use pick up the fake backend's origin configured on the next line.
  VantuApi.reset();
  BackendConfig.configure({ saasApiHost: backend.origin });
  AccountDataStore.reset();
  AccountManager.setInstance(undefined);
  VantuAnalytics.reset();
  FirebaseRemoteConfig.setInstance(new FirebaseRemoteConfig({ fetchUrl }));
  RemoteConfigManager.reset();
  VantuApp.resetForTesting();
  // Fills the ads slot before the start runs; without an ads layer there, the SDK call that the
  // test polls for would not come.
  registerAdsWithKit();
});

afterEach(() => {
  VantuApp.resetForTesting();
  AdsManager.resetForTesting();
  adBridge.uninstall();
  RemoteConfigManager.reset();
  VantuAnalytics.reset();
  VantuApi.reset();
  BackendConfig.reset();
  AccountCredentials.setStorage(undefined);
  FirebaseRemoteConfig.setInstance(undefined);
  HttpEx.cdnConfig = savedCdn;
  setFileSystem(undefined);
  temp.dispose();
});

describe('the kit start on real files', () => {
  it('opens the kit database, starts the packages, fetches remote values, signs in and starts the ads with that user', async () => {
    const game = new GamePackage();
    const app = new AppPackage([game]);
    const timers = new ManualScheduler();
    const mark = Log.latestLogRecords.first?.sequence ?? 0;
    // Resolves after the awaited half only. The fetch, sign-in, ads and deep links may still be
    // under way, so their checks below poll.
    await VantuApp.initialize(new AppEnv(new TestSpec(), app), { scheduler: timers });

    // awaited half: the package saw the app's default, the property store is on the kit database
    expect(game.analyticsConfig).toBe('{"cap":"firebase|facebook|vantu", "init_delay_s": 10}');
    expect(await AppProperty.getInstance().getString(bootKey)).toBe('started');
    expect(app.asyncStarted).toBe(true);
    expect(Firebase.apps).toHaveLength(1);

    const file = path.join(temp.dir, 'vantu.db');
    expect(existsSync(file)).toBe(true);
    // A second, read-only connection shows what has reached the file itself, independent of the
    // kit's own open connection.
    const raw = new Database(file, { readonly: true });
    try {
      expect(raw.pragma('user_version', { simple: true })).toBe(3);
      const tables = raw
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all();
      expect(tables).toEqual(expect.arrayContaining(['orders', 'properties']));
    } finally {
      // Closed even when an expectation throws, so the file is not still held open when
      // `afterEach` disposes of the directory.
      raw.close();
    }
    expect(existsSync(path.join(temp.dir, 'kit_test.db'))).toBe(true);

    // fired half: the fetch reaches the local server and installs the download-address rewrite
    await timers.advanceSettled(0);
    // Polled because the HTTP answer arrives in real time, which advancing the manual clock cannot
    // hurry.
    await expect.poll(() => HttpEx.cdnConfig.cdn).toBe('https://cdn2.example');

    // the account's first anonymous sign-in satisfies the ads' wait, well inside its 3 s
    const sdkStart = () => adBridge.calls.filter((call) => call.method === 'initialize');
    await expect.poll(() => sdkStart().length).toBe(1);
    expect(sdkStart()[0]?.args).toMatchObject({ user_id: 'u1' });
    // The clock still stands at 0 ms, so the ads' 3 s limit cannot have run out: the sign-in
    // itself ended the wait.
    expect(timers.now()).toBe(0);
    // The request hook takes this header from the backend settings. `beforeEach` configured only
    // the host, so the check covers the app id separately.
    const signIn = backend.requestsTo(signInPath)[0];
    expect(signIn?.headers['x-app-id']).toBe(testDetails.saasAppId);

    // deep links 2 s later; nothing on the way failed
    const texts = () =>
      Log.latestLogRecords
        .toArray()
        .filter((r) => r.sequence > mark)
        .map((r) => r.text);
    // Stops 1 ms short of the delay: at 1999 ms no link start may be logged, and one more
    // millisecond reaches 2000 and releases it.
    await timers.advanceSettled(1999);
    expect(texts().some((text) => text.startsWith('initDynamicLinks'))).toBe(false);
    await timers.advanceSettled(1);
    await expect.poll(() => texts().some((text) => text.startsWith('initDynamicLinks'))).toBe(true);
    // the ads log each load request as a warning; anything else at that level is a failure
    const failures = Log.latestLogRecords
      .toArray()
      .filter((record) => record.sequence > mark && record.level >= Level.warning)
      .map((record) => record.text)
      .filter((text) => !/^\[\w+\] requestLoad$/.test(text));
    // Comparing the texts with an empty list, rather than checking a count, makes a failing run
    // print the offending messages.
    expect(failures).toEqual([]);

    // the persistent level is info: info lines reach the file log, debug lines do not
    Log.d('kit start debug probe');
    Log.i('kit start info probe');
    // Writes the buffered lines out now; the 60 s delay would otherwise leave them unwritten when
    // the file is read.
    await logNative.flush();
    const lines = (await logNative.readLog('vantu_app')).join('\n');
    expect(lines).toContain('kit start info probe');
    expect(lines).not.toContain('kit start debug probe');
  });
});
