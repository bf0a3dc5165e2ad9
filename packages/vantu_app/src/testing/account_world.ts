// Test support: the account against a real HTTP backend on 127.0.0.1, a real SQLite property store,
// sealed credentials, local Firebase Auth and stepped timers.
import { DeviceFactsProvider, type DeviceFactsSource, setAppScheduler } from '@tarvo/platform/runtime';
import { FirebaseAuthProvider, LocalFirebaseAuth, makeLocalCustomToken } from '@tarvo/platform/vendors';
import { PropertyEntity } from '@tarvo/vantu_utils';
import { startFakeBackend, type FakeBackend } from './fake_backend.ts';
import { renewFirebasePath, reportDevicePath, signInPath, VantuApi } from '../backend/vantu_api.ts';
import { BackendConfig } from '../config/backend_config.ts';
import { openPropertyStore, TablesDb } from './kit_databases.ts';
import { AccountDataStore } from '../account/account_data_store.ts';
import { AccountManager } from '../account/account_manager.ts';
import {
  AccountCredentials,
  memorySealingKey,
  SealedCredentialStorage,
} from '../account/credential_storage.ts';
import { KitAnalyticsPort, type KitAnalytics } from '../account/kit_analytics.ts';
import { ManualScheduler } from '@tarvo/platform/testing';
import { openTempDatabases, type TempDatabases } from '@tarvo/platform/testing/node';

/**
 * Passed to ManualScheduler.wallClock, so code that reads the app scheduler sees the same starting
 * instant in every world.
 */
export const startTime = 1_700_000_000_000;

export class FakeDeviceFacts implements DeviceFactsSource {
  /**
   * Left writable so a test can change it through world.facts; localeName reads it on each call.
   */
  locale = 'de_DE';
  async packageFacts() {
    return { appName: 'Kestry', packageName: 'app.kestry', version: '1.0.0', buildNumber: '1' };
  }
  async deviceFacts() {
    return { model: 'Pixel 7', brand: 'google', name: '', androidId: 'android-1' };
  }
  localeName() {
    return this.locale;
  }
  timeZoneName() {
    return 'Europe/Berlin';
  }
  timeZoneAbbreviation() {
    return 'CET';
  }
}

export class RecordingAnalytics implements KitAnalytics {
  /**
   * Each entry is the method name followed by that call's arguments, and entries stand in call
   * order across all methods.
   */
  readonly calls: [string, ...unknown[]][] = [];
  async setUserProperty(name: string, value: string) {
    this.calls.push(['setUserProperty', name, value]);
  }
  setUserId(id: string) {
    this.calls.push(['setUserId', id]);
  }
  setDeviceId(id: string) {
    this.calls.push(['setDeviceId', id]);
  }
  logException(error: unknown) {
    this.calls.push(['logException', error]);
  }
  logEventEx(name: string, options?: unknown) {
    this.calls.push(['logEventEx', name, options]);
  }
  /**
   * Drops the leading method name from each match: after setUserId('u1'), named('setUserId') gives
   * [['u1']], and a method that was not called gives an empty list.
   */
  named(name: string) {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

export interface AccountWorld {
  backend: FakeBackend;
  timers: ManualScheduler;
  /**
   * The app-wide scheduler, which is kept across restart(). The timers above go only to the
   * account manager and are replaced by restart(), so read world.timers again afterwards instead
   * of holding on to the old object.
   */
  clock: ManualScheduler;
  auth: LocalFirebaseAuth;
  analytics: RecordingAnalytics;
  facts: FakeDeviceFacts;
  store: AccountDataStore;
  manager: AccountManager;
  /**
   * Read at the moment the manager asks for a token, so an assignment takes effect from the next
   * request; undefined plays a device that has no token.
   */
  pushToken: string | undefined;
  /** How many anonymous sign-ins the backend has answered. */
  signIns(): number;
  /** A new process on the same files and credentials. */
  restart(): Promise<void>;
  dispose(): Promise<void>;
}

export async function startAccountWorld(): Promise<AccountWorld> {
  const temp: TempDatabases = openTempDatabases('vantu-account-');
  let db = new TablesDb([PropertyEntity.createTable]);
  await openPropertyStore(db);
  const backend = await startFakeBackend();
  // Created once and shared by every SealedCredentialStorage that fresh() makes, because
  // credentials sealed before a restart must open with the same key after it.
  const sealingKey = memorySealingKey();
  const clock = ManualScheduler.wallClock(startTime);
  setAppScheduler(clock);
  const facts = new FakeDeviceFacts();
  DeviceFactsProvider.setSource(facts);
  const analytics = new RecordingAnalytics();
  KitAnalyticsPort.set(analytics);

  // Numbers the sign-ins: the uid stays 'u1' but the tokens run access-1, access-2 and so on, so a
  // test can tell which answer the account is using.
  let users = 0;
  backend.on(signInPath, () => {
    users++;
    return {
      body: {
        data: {
          uid: 'u1',
          token: `access-${users}`,
          firebaseToken: makeLocalCustomToken('u1'),
          createdAtTimestamp: 77,
        },
      },
    };
  });
  // Renewal answers with a Firebase token alone and leaves the counter untouched, so it does not
  // shift the next access token's number.
  backend.on(renewFirebasePath, () => ({
    body: { data: { uid: 'u1', firebaseToken: makeLocalCustomToken('u1') } },
  }));
  backend.on(reportDevicePath, () => ({ body: { data: {} } }));

  // The object must exist before fresh() runs, since fresh() writes into it. The store and manager
  // placeholders are filled before the world is returned.
  const world: AccountWorld = {
    backend,
    timers: new ManualScheduler(),
    clock,
    auth: new LocalFirebaseAuth(),
    analytics,
    facts,
    store: undefined as never,
    manager: undefined as never,
    pushToken: 'push-1',
    signIns: () => backend.requestsTo(signInPath).length,
    async restart() {
      // The old connection is closed before another is opened on the same tables, and the property
      // store is replaced before fresh() builds account objects that rely on it.
      await db.getDb().close();
      db = new TablesDb([PropertyEntity.createTable]);
      await openPropertyStore(db);
      fresh();
    },
    // Clears process-wide slots so that a later test does not reach into this world, then closes
    // the database before its temporary files are removed.
    async dispose() {
      VantuApi.reset();
      BackendConfig.reset();
      AccountManager.pushTokenSource = undefined;
      AccountCredentials.setStorage(undefined);
      KitAnalyticsPort.set(undefined);
      setAppScheduler(undefined);
      await backend.close();
      await db.getDb().close();
      temp.dispose();
    },
  };
  // Rebuilds what a process would lose on exit: API and configuration state, the auth instance,
  // timers, store and manager. The backend, clock, sealing key, analytics and device facts carry
  // over, so recorded requests and calls keep accumulating across restarts.
  function fresh() {
    VantuApi.reset();
    BackendConfig.configure({ saasApiHost: backend.origin, saasAppId: 'app-42' });
    AccountCredentials.setStorage(new SealedCredentialStorage(sealingKey));
    world.auth = new LocalFirebaseAuth();
    FirebaseAuthProvider.setInstance(world.auth);
    world.timers = new ManualScheduler();
    // The store comes first because the manager is constructed over it.
    world.store = AccountDataStore.reset();
    world.manager = new AccountManager(world.store, world.timers);
    AccountManager.pushTokenSource = { getToken: async () => world.pushToken };
  }
  fresh();
  return world;
}
