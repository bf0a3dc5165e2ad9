/*
 * Runs the real account manager and store against a simulated backend, Firebase sign-in, clock and
 * timers. Each test gets a new world; `restart` within a test plays the next app start over what
 * was stored before. Time moves only when a test steps it, so a start that meets a Firebase
 * refusal has to go through `drive`, which steps the short pauses while it waits. The cases cover
 * sign-in and retries, the device report, and the profile check at start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeLocalCustomToken } from '@tarvo/platform/vendors';
import { AppProperty, DeviceInfo } from '@tarvo/vantu_utils';
import { reportDevicePath, signInPath, renewFirebasePath } from '../backend/vantu_api.ts';
import { accountRetryDelayMs, reportDeviceIntervalMs } from './account_manager.ts';
import { AccountProfile } from './account_models.ts';
import { AccountPropertyExtension, AccountPropertyKeys } from './account_property.ts';
import { AccountCredentials } from './credential_storage.ts';
import { startAccountWorld, startTime, type AccountWorld } from '../testing/account_world.ts';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';
import { settle } from '@tarvo/platform/testing';

let w: AccountWorld;

beforeEach(async () => {
  w = await startAccountWorld();
});

afterEach(async () => {
  await w.dispose();
});

/** Waits for the work, stepping only the short Firebase pauses (never the retry timer). */
async function drive<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // The flag is set on success and on failure alike. The catch only silences this side chain; a
  // rejection still reaches the test through the returned `work`.
  void work.finally(() => (done = true)).catch(() => undefined);
  while (!done) {
    const next = w.timers.pendingDelays[0];
    // The limit equals the pause after a refused Firebase sign-in. The shortest retry delay is
    // 8000 ms, so a scheduled retry is never stepped from here.
    if (next !== undefined && next <= 600) await w.timers.advanceSettled(next);
    // The backend's answer is on its way.
    else await settle(1);
  }
  return work;
}

const property = () => AppProperty.getInstance();
const reports = () =>
  w.backend.requestsTo(reportDevicePath).map((r) => JSON.parse(r.body) as Record<string, string>);

describe('the anonymous account', () => {
  it('is created once, kept, and reused on the next start', async () => {
    await drive(w.manager.init());
    expect(w.store.accountDataStatus).toBe('initialized');
    expect(w.store.initRetryCount).toBe(0);
    expect(w.signIns()).toBe(1);
    const secret = JSON.parse(w.backend.requestsTo(signInPath)[0]!.body).secret as string;
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(secret).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await AccountCredentials.storage.read('anonymous_secret_key')).toBe(secret);
    expect(w.store.uid).toBe('u1');
    expect(w.store.firebaseUser.value?.uid).toBe('u1');
    expect(w.analytics.named('setUserId')).toEqual([['u1']]);
    expect(w.analytics.named('setUserProperty')).toContainEqual(['user_created_timestamp', '77']);
    // Takes the log from its beginning, so a credential printed at any stage of the start would be
    // found.
    const log = logSince(0).join('\n');
    for (const credential of [secret, 'access-1', makeLocalCustomToken('u1')])
      expect(log).not.toContain(credential);

    // The second start finds the stored user, so the number of sign-ins stays at 1 and the access
    // token is the one from the first.
    await w.restart();
    await drive(w.manager.init());
    expect(w.store.accountDataStatus).toBe('initialized');
    expect(w.signIns()).toBe(1);
    expect(w.store.saasToken).toBe('access-1');
  });

  it('moves credentials left in the property table into the credential storage', async () => {
    await property().setString(AccountPropertyKeys.anonymousSecretKey, 'old-secret');
    await w.manager.signInWithAnonymous();
    expect(JSON.parse(w.backend.requestsTo(signInPath)[0]!.body)).toEqual({ secret: 'old-secret' });
    // The secret must be gone from the old place as well as present in the new one, so that only
    // one copy remains.
    expect(await property().getStringOrNull(AccountPropertyKeys.anonymousSecretKey)).toBeNull();
    expect(await AccountCredentials.storage.read('anonymous_secret_key')).toBe('old-secret');
  });

  it('retries a failing backend with growing, bounded pauses without blocking, and resets the count', async () => {
    // The handler reads this flag on each request, so setting it later brings the backend up
    // without registering a new answer.
    let up = false;
    w.backend.on(signInPath, () =>
      up
        ? { body: { data: { uid: 'u1', token: 't', firebaseToken: makeLocalCustomToken('u1') } } }
        : { status: 503, body: {} },
    );
    const mark = logMark();
    // Awaited without `drive`: the sign-in fails before Firebase is reached, so there is no short
    // pause to step.
    await w.manager.init();
    expect(w.store.accountDataStatus).toBe('waiting');
    const delays: number[] = [];
    for (let attempt = 0; attempt < 13; attempt++) {
      const [next] = w.timers.pendingDelays;
      delays.push(next!);
      await w.timers.advanceSettled(next!);
      // Firing the timer moves the status to `initializing` right away, so seeing `waiting` again
      // means that this attempt has also failed.
      await vi.waitFor(() => expect(w.store.accountDataStatus).toBe('waiting'), { timeout: 10_000 });
      await vi.waitFor(() => expect(w.timers.pendingDelays).toHaveLength(1), { timeout: 10_000 });
    }
    // Retry counts 0 to 12 give 8 + 2n seconds: count 11 reaches 30, and count 12 would be 32 but
    // is held at 30.
    expect(delays).toEqual([8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 30].map((s) => s * 1000));
    // The first start logs count 0 and each of the 13 retries raises it by one, so the last
    // failure logs 13.
    expect(logSince(mark)).toContain('init account error: restoreAccount error! retry[13]');

    up = true;
    await w.timers.advanceSettled(w.timers.pendingDelays[0]!);
    await vi.waitFor(() => expect(w.store.accountDataStatus).toBe('initialized'), { timeout: 10_000 });
    expect(w.store.initRetryCount).toBe(0);
    expect(w.timers.pendingDelays).toEqual([]);
    expect(accountRetryDelayMs(0)).toBe(8000);
  });

  it('refuses a second start while the first is initializing', async () => {
    const mark = logMark();
    // Deliberately not awaited. `init` takes the `initializing` status before its first await, so
    // the second call already finds it taken.
    const first = w.manager.init();
    await w.manager.init();
    expect(logSince(mark)).toContain(
      'init account error, current initializing! please wait result! retry[0]',
    );
    await drive(first);
    expect(w.signIns()).toBe(1);
  });

  it('renews a refused custom token once and keeps the renewed user, which differs', async () => {
    // One refusal leads to one renewal and a second attempt that succeeds, hence 2 attempts. The
    // renewed user has creation time 0, which shows that it replaced the one from the sign-in.
    w.auth.refuseNext(1);
    await drive(w.manager.init());
    expect(w.backend.requestsTo(renewFirebasePath)).toHaveLength(1);
    expect(w.auth.signInAttempts).toBe(2);
    expect(w.store.user?.createdAtTimestamp).toBe(0);
    expect(w.store.accountDataStatus).toBe('initialized');
    await w.restart();
    // Both the first attempt and the one after the renewal are refused this time.
    w.auth.refuseNext(2);
    await drive(w.manager.init());
    expect(w.store.user?.createdAtTimestamp).toBe(0);
    // Refused even after the renewal: started, without a Firebase user.
    expect(w.store.accountDataStatus).toBe('initialized');
    expect(w.store.firebaseUser.value).toBeUndefined();
  });
});

describe('the device report', () => {
  it('is sent with the push token and uid, stored, and sent again only when due', async () => {
    await drive(w.manager.init());
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({
      deviceToken: 'push-1',
      uid: 'u1',
      model: 'Pixel 7',
      locale: 'de_DE',
      pushType: 'FCM',
    });
    const stored = await AccountPropertyExtension.getAccountDevice(property());
    expect(stored?.deviceToken).toBe('push-1');
    expect(await AccountPropertyExtension.getLatestReportDeviceTimestamp(property())).toBe(startTime);
    expect(w.store.currentDevice?.deviceToken).toBe('push-1');
    const header = w.backend.requestsTo(reportDevicePath)[0]!.headers;
    expect(header['x-access-token']).toBe('access-1');
    expect(header['x-device-info']).toBe(encodeURI(stored!.toXDeviceInfo()));

    // The interval must be exceeded, not just reached: at exactly `reportDeviceIntervalMs` nothing
    // is sent, and one millisecond later the report is due.
    w.clock.setNow(startTime + reportDeviceIntervalMs);
    await w.restart();
    await drive(w.manager.init());
    expect(reports()).toHaveLength(1);

    w.clock.setNow(startTime + reportDeviceIntervalMs + 1);
    await w.restart();
    await drive(w.manager.init());
    expect(reports()).toHaveLength(2);
  });

  it('re-sends the stored report without a push token, and sends nothing with none stored', async () => {
    w.pushToken = undefined;
    await drive(w.manager.init());
    // With neither a fresh nor a stored device there is nothing to send, although the report is
    // due.
    expect(reports()).toHaveLength(0);
    const stored = new DeviceInfo({ deviceId: 'd', uid: 'u1', deviceToken: 'push-0' });
    await AccountPropertyExtension.setAccountDevice(property(), stored);
    await w.restart();
    w.pushToken = undefined;
    await drive(w.manager.init());
    // The stored device goes out unchanged, old push token included, because a fresh one is built
    // only when a push token is there.
    expect(reports()).toEqual([stored.toJson()]);
  });

  it('keeps the last report time when the backend refuses the report', async () => {
    w.backend.on(reportDevicePath, () => ({ status: 500, body: {} }));
    await drive(w.manager.init());
    expect(w.store.accountDataStatus).toBe('initialized');
    // The time is written only after an accepted report, so it still reads 0 and the next start
    // will try again. The refusal does not fail the start itself.
    expect(await AccountPropertyExtension.getLatestReportDeviceTimestamp(property())).toBe(0);
  });
});

describe('the stored profile at start', () => {
  // The simulated locale is de_DE and neither profile is dirty, so the country alone decides
  // whether an upload happens.
  it.each([
    ['the same country, clean', 'de', false, 0],
    ['another locale country', 'fr', false, 1],
  ])('%s', async (_name, country, dirty, uploads) => {
    await AccountPropertyExtension.setAccountProfile(
      property(),
      new AccountProfile({ countryCode: country, dirty }),
    );
    const calls: unknown[] = [];
    // Replaced on the instance; the start calls it through `this`, so the change is recorded and
    // no upload runs.
    w.manager.modifyProfile = async (change) => {
      calls.push(change);
      return true;
    };
    await drive(w.manager.init());
    expect(calls).toHaveLength(uploads);
    if (uploads) expect(calls[0]).toEqual({ countryCode: 'de' });
  });
});
