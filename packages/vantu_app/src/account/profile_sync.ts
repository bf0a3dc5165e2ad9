/*
 * Applies a profile change locally first and then uploads it to Firestore, in at most two
 * attempts. The local copy is published and marked dirty before the network is touched, so an
 * offline or failed upload keeps the change. After a failed attempt the account is signed in again
 * and a pause follows. A successful upload replaces the local copy with a clean one.
 */
import { delay, type Scheduler } from '@tarvo/platform/runtime';
import {
  AppProperty,
  CollectionUtils,
  errorText,
  Log,
  NetworkUtils,
  Settings,
  stackTraceOf,
} from '@tarvo/vantu_utils';
import { appClock } from '@tarvo/vantu_utils';
import type { JsonObject } from '../backend/json_read.ts';
import type { AccountDataStore } from './account_data_store.ts';
import { AccountProfile, ModifyLevelException } from './account_models.ts';
import { AccountPropertyExtension } from './account_property.ts';
import { AccountExtension, FirestoreManager } from './firestore_manager.ts';
import { KitAnalyticsPort } from './kit_analytics.ts';

export interface ProfileChange {
  readonly nickname?: string;
  readonly countryCode?: string;
  readonly avatar?: string;
  readonly extras?: Readonly<JsonObject>;
}

export interface ProfileSyncContext {
  readonly store: AccountDataStore;
  readonly scheduler: Scheduler;
  /** Signs the account in again; a failure is logged by the caller. */
  authenticate(): Promise<unknown>;
}

const attempts = 2;
const reauthenticateLimitMs = 15000;
const retryPauseMs = 1000;
const debugRole = 10;

/** The kit settings' version and debug role; none before any settings object exists. */
function settingsFields(): { ver: string | undefined; role: number } {
  // `Settings.get` throws while no settings object exists. An empty version becomes undefined, so
  // it is filtered out of the upload and the merge leaves the document's `ver` as it was.
  try {
    const settings = Settings.get();
    return { ver: settings.version.get() || undefined, role: settings.debugMode.get() ? debugRole : 0 };
  } catch {
    return { ver: undefined, role: 0 };
  }
}

/** Merges members into the published profile, marks it changed, stores and publishes it. */
export function updateLocalProfile(store: AccountDataStore, members: Readonly<JsonObject>): AccountProfile {
  // `dirty` comes last, so the members cannot override it.
  const changed = { ...members, dirty: true };
  const profile = store.accountProfile
    ? store.accountProfile.merge(changed)
    : AccountProfile.fromJson(changed);
  // Not awaited: the profile is published at once, and a failed store is only logged.
  AccountPropertyExtension.setAccountProfile(AppProperty.getInstance(), profile).catch((error: unknown) =>
    Log.w(`setAccountProfile error! ${errorText(error)}`, { tag: 'Account' }),
  );
  store.updateAccountProfile(profile);
  return profile;
}

/**
 * The limit does not stop `work`; a result that arrives after the timeout is ignored because the
 * promise has already settled. Work that settles first cancels the timer.
 */
function withLimit<T>(scheduler: Scheduler, ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = scheduler.after(ms, () => reject(new Error(`timed out after ${ms} ms`)));
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(errorText(error)));
      },
    );
  });
}

/** Changes the profile locally and uploads it; true when the upload succeeded. */
export async function modifyProfile(context: ProfileSyncContext, change: ProfileChange): Promise<boolean> {
  const { store, scheduler } = context;
  Log.i(
    `modifyProfile nickname:${change.nickname} countryCode:${change.countryCode} avatar:${change.avatar} extras:${JSON.stringify(change.extras ?? {})}`,
    { tag: 'Account', syncFirebase: true },
  );
  const extras = change.extras ?? {};
  // Null and undefined both mean "not given", but an empty string counts as a change and goes on.
  if (
    change.nickname == null &&
    change.countryCode == null &&
    change.avatar == null &&
    Object.keys(extras).length === 0
  ) {
    return false;
  }
  const { ver, role } = settingsFields();
  // Built once, so both attempts send the same `upt`. Extras come last and replace a named member
  // with the same key.
  const members = CollectionUtils.filterOutNulls<unknown>({
    uid: store.uid,
    nickname: change.nickname,
    country: change.countryCode,
    avatar: change.avatar,
    upt: appClock().now(),
    ver,
    role,
    dirty: true,
    ...extras,
  });
  updateLocalProfile(store, members);

  let left = attempts;
  // Checked before each attempt; going offline ends the loop at once, without signing in again.
  while (left > 0 && (await NetworkUtils.isNetworkConnected())) {
    let result: AccountProfile | undefined;
    try {
      result = await AccountExtension.modifyProfile(FirestoreManager.instance, members, store);
    } catch (error) {
      const message = `modifyProfile error!:${errorText(error)}`;
      Log.i(message);
      void KitAnalyticsPort.analytics.logException(
        new ModifyLevelException(message, error),
        stackTraceOf(error),
      );
      // A throw and an undefined answer (no uid) take the same retry path below.
      result = undefined;
    }
    if (result) {
      Log.i(`modifyProfile success! ${result}`, { tag: 'Account' });
      AccountPropertyExtension.setAccountProfile(AppProperty.getInstance(), result).catch((error: unknown) =>
        Log.w(`setAccountProfile error! ${errorText(error)}`, { tag: 'Account' }),
      );
      store.updateAccountProfile(result);
      return true;
    }
    left--;
    Log.i(`[${left}] modify profile error!`, { tag: 'Account' });
    try {
      // Runs after the last attempt too. With both attempts failing, sign-in and pauses take up to
      // 2 × (15000 + 1000) = 32000 ms on top of the writes. A failed sign-in is logged and does
      // not stop the next attempt.
      await withLimit(scheduler, reauthenticateLimitMs, context.authenticate());
    } catch (error) {
      Log.i('re-authenticate error:', { tag: 'Account', error, stackTrace: stackTraceOf(error) });
    }
    await delay(retryPauseMs, scheduler);
  }
  return false;
}
