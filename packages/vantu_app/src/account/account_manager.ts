/*
 * Brings the anonymous account up at app start and keeps trying until it succeeds. `init` loads
 * the stored account, signs in at the backend if no user is stored, publishes the user, reports
 * the device when due, signs in to Firebase and finally checks the profile. The store's status
 * guards against two starts at once, and a failed start goes to `waiting` with a single timer that
 * calls `init` again. Results are published to the store first and written to the property table
 * without waiting, so a failed write is logged and does not stop the start.
 */
import { appScheduler, delay, type Cancel, type Scheduler } from '@tarvo/platform/runtime';
import { FirebaseAuthProvider, type FirebaseUser } from '@tarvo/platform/vendors';
import {
  AppProperty,
  appClock,
  DeviceTrack,
  DeviceUtils,
  errorText,
  Log,
  stackTraceOf,
} from '@tarvo/vantu_utils';
import type { JsonObject } from '../backend/json_read.ts';
import { loadBackendClient } from '../backend/backend_client_loader.ts';
import { DefaultPropertyExtension } from '../settings/property_extensions.ts';
import { AccountDataStore } from './account_data_store.ts';
import type { AccountProfile, SaasUser } from './account_models.ts';
import { AccountPropertyExtension, type Account } from './account_property.ts';
import { KitAnalyticsPort } from './kit_analytics.ts';
import { modifyProfile, updateLocalProfile, type ProfileChange } from './profile_sync.ts';

const tag = 'Account';
/** A device report is sent at least this often, at a start or a push token change. */
export const reportDeviceIntervalMs = 21600000;
/**
 * Waited after each refused Firebase sign-in before the error is passed on, so it also comes
 * before the token renewal.
 */
const firebaseRetryPauseMs = 600;

/** The result of an authentication: the (possibly renewed) backend user and the Firebase user, if any. */
export class AccountAuth {
  constructor(
    readonly user: SaasUser,
    readonly firebaseUser?: FirebaseUser,
  ) {}

  toString(): string {
    // The user's own text leaves out its tokens and only the uid of the Firebase user is printed,
    // which keeps this fit for a log.
    return `AccountAuth{user: ${this.user}, firebaseUser: ${this.firebaseUser ? this.firebaseUser.uid : 'null'}}`;
  }
}

/** Where the device report takes the push token from; push messaging registers itself. */
export interface PushTokenSource {
  getToken(): Promise<string | undefined>;
}

/** Retry delays of a failed start: 8 s, then 2 s more per retry, at most 30 s. */
export function accountRetryDelayMs(retryCount: number): number {
  // Count 0 gives 8000 ms, 5 gives 18000, and from 11 on it stays at 30000. The lower bound only
  // matters for a negative count.
  return Math.min(30, Math.max(8, 8 + 2 * retryCount)) * 1000;
}

/** The installation's anonymous account at the backend, its Firebase sign-in and its device report. */
export class AccountManager {
  private static shared: AccountManager | undefined;
  static pushTokenSource: PushTokenSource | undefined;

  /**
   * Set only while a retry is pending.
   */
  private cancelRetryTimer: Cancel | undefined;

  /**
   * The default store is looked up once, at construction. A manager built before
   * `AccountDataStore.reset` keeps the earlier store.
   */
  constructor(
    readonly store: AccountDataStore = AccountDataStore.instance,
    readonly scheduler: Scheduler = appScheduler(),
  ) {}

  static get instance(): AccountManager {
    return (AccountManager.shared ??= new AccountManager());
  }

  /** Replaces the instance; for tests. */
  static setInstance(manager: AccountManager | undefined): void {
    AccountManager.shared = manager;
  }

  private get property(): AppProperty {
    return AppProperty.getInstance();
  }

  /** Starts the account, or restarts it; a failure schedules a retry. Never fails. */
  async init(): Promise<void> {
    const store = this.store;
    // This runs before the first await, so of two calls in a row only one gets through. A start
    // from `waiting` or `initialized` is allowed.
    if (!store.transitionTo('initializing')) {
      Log.w(`init account error, current initializing! please wait result! retry[${store.initRetryCount}]`, {
        tag,
      });
      return;
    }
    // A start made by hand while a retry is pending replaces that retry; otherwise the timer would
    // start the account once more.
    this.cancelRetry();
    try {
      const account = await AccountPropertyExtension.loadAccount(this.property);
      if (await this.restoreAccount(account)) {
        // Reset only on success, so the delays keep growing through a series of failures.
        store.initRetryCount = 0;
        store.transitionTo('initialized');
        Log.v('init account success!', { tag });
      } else {
        Log.v(`init account error: restoreAccount error! retry[${store.initRetryCount}]`, { tag });
        this.retry();
      }
    } catch (error) {
      Log.v(
        `init account error retry[${store.initRetryCount}]:${errorText(error)} ${stackTraceOf(error) ?? ''}`,
        {
          tag,
        },
      );
      this.retry();
    }
  }

  modifyProfile(change: ProfileChange): Promise<boolean> {
    return modifyProfile(
      { store: this.store, scheduler: this.scheduler, authenticate: () => this.authenticate() },
      change,
    );
  }

  updateLocalProfile(members: Readonly<JsonObject>): AccountProfile {
    return updateLocalProfile(this.store, members);
  }

  private cancelRetry(): void {
    this.cancelRetryTimer?.();
    this.cancelRetryTimer = undefined;
  }

  private retry(): void {
    // Uses the count as it was before this retry; the callback raises it once the timer fires.
    const ms = accountRetryDelayMs(this.store.initRetryCount);
    this.cancelRetry();
    this.store.transitionTo('waiting');
    this.cancelRetryTimer = this.scheduler.after(ms, () => {
      this.cancelRetryTimer = undefined;
      this.init().catch((error: unknown) => Log.w(`init account error! ${errorText(error)}`, { tag }));
      // `init` has run only as far as its first await here, so the count is already higher when
      // that attempt fails and picks the next delay.
      this.store.initRetryCount++;
    });
  }

  private async restoreAccount(account: Account): Promise<boolean> {
    Log.d(`restoreAccount ${account.user ?? 'null'}`, { tag });
    let user = account.user;
    if (!user) {
      try {
        // Only an installation without a stored user signs in. A failure is logged and leaves
        // `user` undefined, which ends in a retry below.
        user = await this.signInWithAnonymous();
      } catch (error) {
        Log.v(`signInWithAnonymous error:${errorText(error)}, ${stackTraceOf(error) ?? ''}`);
      }
    }
    Log.v(`_restoreAccount saasUser:${user ?? 'null'}`, { tag });
    // Device and profile are published before the user is checked, so the stored values are
    // available even when the sign-in failed.
    if (account.device) this.store.updateDeviceInfo(account.device);
    if (account.profile) this.store.updateAccountProfile(account.profile);
    if (!user) return false;
    // Must come before `authenticate`, which takes the user from the store and gives up when there
    // is none.
    this.updateSaasUser(user);
    await this.verifyOrReportAuthDevice(user);
    // Undefined here means no user or an unexpected error. A refused Firebase sign-in still
    // returns a result, so the account starts without a Firebase user.
    if (!(await this.authenticate())) return false;
    if (account.profile) await this.checkOrUploadAccountProfile(account.profile);
    return true;
  }

  async signInWithAnonymous(): Promise<SaasUser> {
    const secret = await AccountPropertyExtension.getAnonymousSecretKey(this.property);
    const { VantuApi, VantuApiExtension } = await loadBackendClient();
    return VantuApiExtension.signInWithAnonymous(VantuApi.instance, secret);
  }

  private updateSaasUser(user: SaasUser): void {
    this.store.updateSaasUser(user);
    // Not awaited: the published user counts for this run, and a failed write only means that the
    // next start doesn't find it.
    AccountPropertyExtension.setAccountSaasUser(user).catch((error: unknown) =>
      Log.w(`setAccountSaasUser error! ${errorText(error)}`, { tag }),
    );
    void KitAnalyticsPort.analytics.setUserId(user.uid);
  }

  private async buildDevice(user: SaasUser): Promise<DeviceTrack> {
    const stored = await AccountPropertyExtension.getAccountDevice(this.property);
    const pushToken = await AccountManager.pushTokenSource?.getToken();
    // Without a push token no fresh device is built, and only the stored one can be reported
    // again.
    if (!pushToken) return new DeviceTrack(undefined, stored);
    const deviceId = await DefaultPropertyExtension.getDeviceId(this.property);
    const fresh = await DeviceUtils.buildDeviceInfo(deviceId, {
      firebasePushToken: pushToken,
      uid: user.uid,
    });
    return new DeviceTrack(fresh, stored);
  }

  private async verifyOrReportAuthDevice(user: SaasUser): Promise<void> {
    const track = await this.buildDevice(user);
    const last = await AccountPropertyExtension.getLatestReportDeviceTimestamp(this.property);
    // Due after more than 21600000 ms, which is 6 hours, or as soon as the device has changed.
    // Exactly 6 hours is not enough.
    const due = appClock().now() - last > reportDeviceIntervalMs || track.isChanged;
    const device = track.fresh ?? track.stored;
    // Set even when no report is due, so analytics gets the device id on each check that finds
    // one.
    if (device && device.deviceId !== '') void KitAnalyticsPort.analytics.setDeviceId(device.deviceId);
    if (!due || !device || !device.isValid || !user.isValid) return;
    try {
      const { VantuApi, VantuApiExtension } = await loadBackendClient();
      await VantuApiExtension.reportDevice(VantuApi.instance, device);
    } catch (error) {
      Log.i(`reportDevice error:${errorText(error)}`, { tag });
      // Leaving here keeps the old report time and the old stored device, so the next check finds
      // the report still due.
      return;
    }
    device.dumpDevice();
    this.store.updateDeviceInfo(device);
    // Both writes start together and are not awaited; the start goes on while they finish.
    const written = [
      AccountPropertyExtension.setLatestReportDeviceTimestamp(this.property, appClock().now()),
      AccountPropertyExtension.setAccountDevice(this.property, device),
    ];
    Promise.all(written).catch((error: unknown) => Log.w(`store device error! ${errorText(error)}`, { tag }));
  }

  /** Signs in to Firebase with the published user; none without a user or when something throws. */
  async authenticate(): Promise<AccountAuth | undefined> {
    const user = this.store.user;
    if (!user) return undefined;
    try {
      const auth = await this.authenticateWith(user, true);
      // A renewed user has to replace the published and stored one, or the next start would use
      // the refused custom token again.
      if (!auth.user.isSame(user)) this.updateSaasUser(auth.user);
      if (auth.firebaseUser) {
        this.store.updateFirebaseUser(auth.firebaseUser);
        Log.i('_updateFirebaseUser success!', { tag });
      }
      return auth;
    } catch (error) {
      void KitAnalyticsPort.analytics.logException(error, stackTraceOf(error));
      return undefined;
    }
  }

  private async authenticateWith(user: SaasUser, canRefreshFirebaseToken: boolean): Promise<AccountAuth> {
    let firebaseUser: FirebaseUser | undefined;
    try {
      firebaseUser = await this.authenticateFirebase(user);
    } catch (error) {
      // The refusal is not passed on; the missing Firebase user below is what leads to the
      // renewal.
      Log.e(`_authenticateFirebase error! ${errorText(error)}`, { tag });
    }
    if (!firebaseUser && canRefreshFirebaseToken) {
      let renewed: SaasUser;
      try {
        renewed = await this.refreshFirebaseToken(user);
      } catch (error) {
        Log.i(`_refreshFirebaseToken error! ${errorText(error)}`, { tag });
        // When the renewal fails too, the user goes back unchanged and without a Firebase user,
        // which still counts as a result.
        return new AccountAuth(user);
      }
      // Passing false limits this to one renewal, so there are at most two sign-in attempts. If
      // the second is refused, the renewed user is still returned and kept.
      return this.authenticateWith(renewed, false);
    }
    return new AccountAuth(user, firebaseUser);
  }

  private async authenticateFirebase(user: SaasUser): Promise<FirebaseUser> {
    Log.i('[0] _authenticateFirebase:', { tag });
    try {
      return await FirebaseAuthProvider.instance.signInWithCustomToken(user.firebaseToken);
    } catch (error) {
      await delay(firebaseRetryPauseMs, this.scheduler);
      Log.i(`[1] _authenticateFirebase error :${errorText(error)}, ${stackTraceOf(error) ?? ''}`, { tag });
      // A rejection can carry null or undefined; the fallback makes sure that a real error is
      // thrown.
      throw error ?? new Error('_authenticateFirebase error!');
    }
  }

  private async refreshFirebaseToken(user: SaasUser): Promise<SaasUser> {
    const { VantuApi, VantuApiExtension } = await loadBackendClient();
    const data = await VantuApiExtension.renewFirebaseToken(VantuApi.instance);
    // Only the custom token is taken from the answer; uid and access token stay those of the given
    // user.
    return user.copyWith(data.firebaseToken);
  }

  private async checkOrUploadAccountProfile(profile: AccountProfile): Promise<void> {
    const country = DeviceUtils.buildLocaleInfo().country.toLowerCase();
    // An empty locale country counts as the same, so it never overwrites the profile's. For locale
    // DE, a stored `de` matches and only `dirty` decides, while a stored `fr` leads to an upload
    // with `de`.
    const same = country.trim() === '' || country === profile.countryCode;
    const upload = same ? profile.dirty : true;
    Log.d(`_checkOrUploadAccountProfile dirty:${profile.dirty} upload:${upload}  ${country}`, { tag });
    // A dirty profile with the same country is sent with an empty change, as it already holds what
    // is to be uploaded.
    if (upload) await this.modifyProfile(same ? {} : { countryCode: country });
  }

  /** A new push token: check the device report again. */
  refreshFcmToken(): void {
    // Without a published user there is nothing to report yet; the start does its own check once
    // it has one.
    const user = this.store.user;
    if (!user) return;
    this.verifyOrReportAuthDevice(user).catch((error: unknown) =>
      Log.w(`refreshFcmToken error! ${errorText(error)}`, { tag }),
    );
  }
}

export const AccountServiceExtension = {
  signInWithAnonymous: (manager: AccountManager) => manager.signInWithAnonymous(),
  authenticate: (manager: AccountManager) => manager.authenticate(),
  refreshFcmToken: (manager: AccountManager) => manager.refreshFcmToken(),
};
