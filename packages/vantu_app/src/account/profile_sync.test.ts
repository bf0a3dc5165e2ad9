/*
 * Exercises profile records, the profile upload and the stored account against a local Firestore,
 * a property fixture and hand-driven timers. Setup replaces process-wide state (app scheduler,
 * Firestore instance, connectivity source, analytics port), and teardown puts most of it back. The
 * upload tests go through `run`, which steps the timers so that the pauses inside `modifyProfile`
 * can pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { Connectivity, type ConnectivityResult, setAppScheduler } from '@tarvo/platform/runtime';
import { FirebaseFirestore, LocalFirestore } from '@tarvo/platform/vendors';
import { AppProperty } from '@tarvo/vantu_utils';
import { VantuSettings } from '../settings/vantu_settings.ts';
import { AccountDataStore } from './account_data_store.ts';
import { AccountProfile, SaasUser } from './account_models.ts';
import { AccountCredentials, memorySealingKey, SealedCredentialStorage } from './credential_storage.ts';
import { AccountPropertyExtension, AccountPropertyKeys } from './account_property.ts';
import { KitAnalyticsPort, type KitAnalytics } from './kit_analytics.ts';
import { modifyProfile, type ProfileSyncContext } from './profile_sync.ts';
import { ManualScheduler } from '@tarvo/platform/testing';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';
import { openPropertyFixture, type PropertyFixture } from '@tarvo/vantu_utils/testing/node';

let properties: PropertyFixture;
let firestore: LocalFirestore;
let timers: ManualScheduler;
let store: AccountDataStore;
let online: ConnectivityResult;
let exceptions: unknown[];
let authentications: number;

beforeEach(async () => {
  properties = await openPropertyFixture();
  // The app clock is separate from `timers`: stepping the retry pauses leaves it at
  // 1_700_000_000_000, the value expected as `upt`.
  setAppScheduler(ManualScheduler.wallClock(1_700_000_000_000));
  firestore = new LocalFirestore();
  FirebaseFirestore.setInstance(firestore);
  timers = new ManualScheduler();
  store = AccountDataStore.reset();
  online = 'wifi';
  // `checkConnectivity` reads `online` when called, so a test can go offline midway by assigning
  // it; the change stream holds only the value from setup.
  Connectivity.setSource({ checkConnectivity: async () => online, onConnectivityChanged: of(online) });
  exceptions = [];
  authentications = 0;
  // Only `logException` exists on this sink, so code under test that calls another method through
  // the port would throw.
  KitAnalyticsPort.set({
    logException: (error: unknown) => void exceptions.push(error),
  } as Partial<KitAnalytics> as KitAnalytics);
  const settings = VantuSettings.instance;
  // These two settings appear in uploads as `ver` '1.2.3' and `role` 0.
  await settings.version.set('1.2.3');
  await settings.debugMode.set(false);
});

afterEach(async () => {
  KitAnalyticsPort.set(undefined);
  Connectivity.setSource(undefined);
  setAppScheduler(undefined);
  await properties.close();
});

const context = (): ProfileSyncContext => ({
  store,
  scheduler: timers,
  // Resolves at once, so the re-authentication time limit does not come into play; the counter
  // shows how many failed attempts there were.
  authenticate: async () => void authentications++,
});

/** Runs the change while stepping the manual timers until it settles. */
async function run(change: Parameters<typeof modifyProfile>[1]): Promise<boolean> {
  // Awaiting `modifyProfile` directly would hang, as its pause ends only when `timers` advances.
  // Each step of 1000 ms covers one retry pause, so two failed attempts need about two steps and
  // ten leave room to spare.
  let done: boolean | undefined;
  const work = modifyProfile(context(), change).then((r) => (done = r));
  for (let i = 0; i < 10 && done === undefined; i++) await timers.advanceSettled(1000);
  return work;
}

/**
 * Reads the stored row rather than the published profile, to show what a later start would load.
 */
const storedProfile = async () =>
  AccountProfile.fromJson(
    JSON.parse(await AppProperty.getInstance().getString(AccountPropertyKeys.accountProfile)),
  );

describe('the profile record', () => {
  it('drops "score" and keeps members outside the general set as user data, written back', () => {
    // `upt` is a known member and `score` is discarded, which leaves only `level` as user data;
    // `toJson` puts it back at the top level beside the defaults.
    const profile = AccountProfile.fromJson({ uid: 'u', country: 'de', score: 40, level: 7, upt: 3 });
    expect(profile.userData).toEqual({ level: 7 });
    expect(profile.toJson()).toEqual({
      uid: 'u',
      nickname: '',
      country: 'de',
      avatar: '',
      ver: '',
      dirty: false,
      upt: 3,
      role: 0,
      level: 7,
    });
    expect(profile.merge({ nickname: 'Ann', level: 8 }).toJson()).toMatchObject({
      nickname: 'Ann',
      level: 8,
      country: 'de',
    });
    // A wrongly typed member throws instead of falling back to a default.
    expect(() => AccountProfile.fromJson({ upt: 'soon' })).toThrow();
  });

  it('copies a user with a new custom token and no creation time', () => {
    const user = new SaasUser('u', 't', 'f', 99);
    const copy = user.copyWith('g');
    // Only the third constructor argument is replaced; the creation time goes from 99 to 0.
    expect([copy.uid, copy.token, copy.firebaseToken, copy.createdAtTimestamp]).toEqual(['u', 't', 'g', 0]);
    expect(copy.isSame(user)).toBe(false);
    // The text form carries neither token, so logging a user does not reveal them.
    expect(`${user}`).toBe('SaasUser{uid: u, createAtTimestamp: 99}');
  });
});

describe('modifyProfile', () => {
  it('writes a country code with merge into the uid document and ends with a clean local profile', async () => {
    store.updateSaasUser(new SaasUser('u1', 't', 'f'));
    // The seeded document shows the merge: `nickname` is not in the change and must survive, while
    // `country` goes from 'us' to 'de'.
    firestore.documents.set('users/u1', { nickname: 'kept', country: 'us' });
    expect(await run({ countryCode: 'de' })).toBe(true);

    // `dirty` is a local mark and is left out of the upload; `nickname` and `avatar` were not
    // given, so they are absent rather than blank.
    expect(firestore.writes).toEqual([
      {
        path: 'users/u1',
        merge: true,
        data: { uid: 'u1', country: 'de', upt: 1_700_000_000_000, ver: '1.2.3', role: 0 },
      },
    ]);
    expect(firestore.document('users/u1')).toMatchObject({ nickname: 'kept', country: 'de' });
    expect(store.accountProfile?.dirty).toBe(false);
    expect(store.countryCode).toBe('de');
    // `modifyProfile` does not await its property writes, so a zero-length step lets them finish
    // before the row is read.
    await timers.advanceSettled(0);
    expect((await storedProfile()).dirty).toBe(false);
  });

  it('gives role 10 in debug mode', async () => {
    await VantuSettings.instance.debugMode.set(true);
    store.updateSaasUser(new SaasUser('u1', 't', 'f'));
    expect(await run({ nickname: 'Ann', extras: { level: 4 } })).toBe(true);
    // Extras are laid flat beside the named members, not nested under a key of their own.
    expect(firestore.writes[0]!.data).toMatchObject({ role: 10, nickname: 'Ann', level: 4 });
  });

  it('without a backend user makes two attempts, each refused, and keeps the change dirty', async () => {
    const mark = logMark();
    expect(await run({ countryCode: 'de' })).toBe(false);
    const lines = logSince(mark);
    // Without a uid the Firestore step answers undefined instead of throwing, so nothing reaches
    // `exceptions`, yet each try still counts as failed. The number in the log line is the tries
    // left, hence [1] and then [0].
    expect(lines.filter((l) => l === 'modifyProfile error! uid is null!')).toHaveLength(2);
    expect(lines).toEqual(expect.arrayContaining(['[1] modify profile error!', '[0] modify profile error!']));
    // Signing in again also follows the last failed attempt, so two attempts give two calls.
    expect(authentications).toBe(2);
    expect(firestore.writes).toHaveLength(0);
    expect(store.accountProfile?.dirty).toBe(true);
    expect((await storedProfile()).countryCode).toBe('de');
  });

  it('reports a failed write and succeeds on the attempt after a re-authentication', async () => {
    store.updateSaasUser(new SaasUser('u1', 't', 'f'));
    // Only the first write fails. The second attempt goes through after one re-authentication, and
    // `writes` holds just the successful one.
    firestore.failNextWrites(new Error('unavailable'));
    expect(await run({ avatar: 'a.png' })).toBe(true);
    expect(exceptions).toHaveLength(1);
    expect(String(exceptions[0])).toBe(
      'ModifyLevelException: modifyProfile error!:Error: unavailable cause:Error: unavailable',
    );
    expect(authentications).toBe(1);
    expect(firestore.writes).toHaveLength(1);
  });

  it('offline, or with nothing to change, writes nothing', async () => {
    store.updateSaasUser(new SaasUser('u1', 't', 'f'));
    // An empty change returns before the local update, so no profile is published at all.
    expect(await run({})).toBe(false);
    expect(store.accountProfile).toBeUndefined();
    online = 'none';
    // Offline, the local update has already happened when the network check stops the upload, so
    // the change stays marked dirty.
    expect(await run({ nickname: 'Ann' })).toBe(false);
    expect(firestore.writes).toHaveLength(0);
    expect(store.accountProfile?.dirty).toBe(true);
  });

  it('never writes to a document outside the uid one', async () => {
    // The slashes would make the uid a path to another document; the change must fail with no
    // document created anywhere.
    store.updateSaasUser(new SaasUser('u1/../../admins/x', 't', 'f'));
    expect(await run({ nickname: 'Ann' })).toBe(false);
    expect(firestore.documents.size).toBe(0);
  });
});

describe('stored account', () => {
  it('keeps the sealed credentials out of the table in the clear', async () => {
    // The memory key lives inside this one storage object, so `loadAccount` below can open the
    // value only because it gets the same object from `AccountCredentials`.
    AccountCredentials.setStorage(new SealedCredentialStorage(memorySealingKey()));
    await AccountPropertyExtension.setAccountSaasUser(new SaasUser('u1', 'tok-123', 'fb-456'));
    // Queries the table directly, past the storage that would open the sealed text.
    const rows = await properties.db.getDb().query('SELECT key, value FROM properties');
    expect(JSON.stringify(rows)).not.toMatch(/tok-123|fb-456/);
    expect((await AccountPropertyExtension.loadAccount(AppProperty.getInstance())).user?.token).toBe(
      'tok-123',
    );
    // Clears the shared storage, so the next use builds the default one.
    AccountCredentials.setStorage(undefined);
  });

  it('logs a failed read of the account rows and loads the account without them', async () => {
    const property = AppProperty.getInstance();
    await AccountPropertyExtension.setAccountProfile(property, new AccountProfile({ nickname: 'kit' }));
    // Proves that the row is there and loads, so the missing profile further down can only come
    // from the failed read.
    expect((await AccountPropertyExtension.loadAccount(property)).profile?.nickname).toBe('kit');

    const mark = logMark();
    const failing = vi
      .spyOn(property.storage, 'getPropertiesByTag')
      .mockRejectedValueOnce(new Error('disk gone'));
    const account = await AccountPropertyExtension.loadAccount(property);
    failing.mockRestore();
    expect(account.profile).toBeUndefined();
    expect(logSince(mark)).toContain('loadValuesByTag is empty, Error: disk gone');
  });
});
