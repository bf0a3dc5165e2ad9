/*
 * Holds the account's current values in subjects, so that code can either read the latest value or
 * subscribe to changes. The account manager writes device, users, profile and status through the
 * update methods, and the getters read straight from the subjects, so they keep no copy that could
 * go stale. One shared store is created on first use, and each store registers itself as the
 * backend session when it is built.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { FirebaseUser } from '@tarvo/platform/vendors';
import { AppProperty, errorText, Log, SubjectExtension, type DeviceInfo } from '@tarvo/vantu_utils';
import { BackendSessionRegistry, type BackendSession } from '../backend/backend_session.ts';
import { loadBackendClient } from '../backend/backend_client_loader.ts';
import { DefaultPropertyExtension } from '../settings/property_extensions.ts';
import type { AccountProfile, SaasUser } from './account_models.ts';
import { AccountPropertyExtension } from './account_property.ts';
import { KitAnalyticsPort } from './kit_analytics.ts';

/**
 * A store begins as `idle`. A start moves it to `initializing`, and from there to `initialized`,
 * or to `waiting` while a retry is scheduled.
 */
export type AccountDataStatus = 'idle' | 'initializing' | 'initialized' | 'waiting';

export function accountDataStatusText(status: AccountDataStatus): string {
  return `AccountDataStatus.${status}`;
}

/** The account's observable state; the backend client reads its token and device report. */
export class AccountDataStore implements BackendSession {
  private static shared: AccountDataStore | undefined;

  readonly device = new BehaviorSubject<DeviceInfo | undefined>(undefined);
  readonly saasUser = new BehaviorSubject<SaasUser | undefined>(undefined);
  readonly firebaseUser = new BehaviorSubject<FirebaseUser | undefined>(undefined);
  readonly profile = new BehaviorSubject<AccountProfile | undefined>(undefined);
  readonly status = new BehaviorSubject<AccountDataStatus>('idle');
  /** Retries since the last success. */
  initRetryCount = 0;

  constructor() {
    // Building a store has this side effect, so a second store is also handed to the registry, not
    // just created.
    BackendSessionRegistry.register(this);
  }

  static get instance(): AccountDataStore {
    return (AccountDataStore.shared ??= new AccountDataStore());
  }

  /** A fresh store; for tests. */
  static reset(): AccountDataStore {
    // Subscribers of the previous store stay attached to its subjects and hear nothing from the
    // new one.
    AccountDataStore.shared = new AccountDataStore();
    return AccountDataStore.shared;
  }

  get currentDevice(): DeviceInfo | undefined {
    return this.device.value;
  }

  get user(): SaasUser | undefined {
    return this.saasUser.value;
  }

  get uid(): string | undefined {
    return this.user?.uid;
  }

  get saasToken(): string | undefined {
    // Read through the published user, so a token renewed by `refreshAuth` is seen on the next
    // read.
    return this.user?.token;
  }

  get accountProfile(): AccountProfile | undefined {
    return this.profile.value;
  }

  get accountDataStatus(): AccountDataStatus {
    return this.status.value;
  }

  get nickname(): string | undefined {
    return this.accountProfile?.nickname;
  }

  get countryCode(): string | undefined {
    return this.accountProfile?.countryCode;
  }

  get avatar(): string | undefined {
    return this.accountProfile?.avatar;
  }

  get observableSaasUser(): Observable<SaasUser | undefined> {
    return this.saasUser;
  }

  /** Whether the status changed; it changes only to a different value. */
  transitionTo(status: AccountDataStatus): boolean {
    // The result serves as a lock for the manager's `init`: moving to `initializing` a second time
    // returns false, and that caller backs off.
    return SubjectExtension.addIfChanged(this.status, status);
  }

  updateDeviceInfo(device: DeviceInfo): void {
    SubjectExtension.addEx(this.device, device);
  }

  updateSaasUser(user: SaasUser): void {
    SubjectExtension.addEx(this.saasUser, user);
    // A time of 0 means that none is known, as for a user with a renewed custom token. Skipping it
    // keeps a property set earlier from being overwritten with 0.
    if (user.createdAtTimestamp > 0) {
      void KitAnalyticsPort.analytics.setUserProperty(
        'user_created_timestamp',
        String(user.createdAtTimestamp),
      );
    }
  }

  updateFirebaseUser(user: FirebaseUser): void {
    SubjectExtension.addEx(this.firebaseUser, user);
  }

  updateAccountProfile(profile: AccountProfile): void {
    SubjectExtension.addEx(this.profile, profile);
  }

  deviceId(): Promise<string> {
    return DefaultPropertyExtension.getDeviceId(AppProperty.getInstance());
  }

  /** Signs in again beside the locked client; the stored account keeps its user until the next start. */
  async refreshAuth(): Promise<void> {
    try {
      const secret = await AccountPropertyExtension.getAnonymousSecretKey(AppProperty.getInstance());
      const { signInAnonymousInLocked, VantuApi } = await loadBackendClient();
      const user = await signInAnonymousInLocked(VantuApi.instance.settings, secret);
      // Without a user in the answer the published one stays. This path only updates the subject
      // and writes nothing to the property table.
      if (user) this.updateSaasUser(user);
    } catch (error) {
      // The failure ends here, so callers can't tell from the promise whether the token was
      // renewed.
      Log.v(`refreshAuth error:${errorText(error)}`, { tag: 'Account' });
    }
  }
}
