import { delay, type Scheduler } from '@tarvo/platform/runtime';
import { AdsProfile, HttpEx, Log, errorText, stackTraceOf } from '@tarvo/vantu_utils';
import { firstValueFrom, filter, takeUntil, Subject, type Observable, EmptyError } from 'rxjs';
import type { SaasUser } from '../account/account_models.ts';
import { KitAdsRegistry } from './kit_ads.ts';
import type { KitServices } from './kit_services.ts';
import { dispatchInitializeAsync } from './package_tree.ts';
import type { VantuApp } from './vantu_app.ts';

const accountWaitMs = 3000;
const dxLinkDelayMs = 2000;

/** No valid backend user appeared in time. */
export class AccountWaitTimeoutError extends Error {
  constructor(ms: number) {
    super(`no valid backend user within ${ms} ms`);
    this.name = 'AccountWaitTimeoutError';
  }
}

/** Calls the start now, so it runs up to its first wait, and logs its failure whenever it comes. */
function fire(name: string, start: () => Promise<void>): void {
  let running: Promise<void>;
  try {
    running = start();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.catch((error: unknown) => Log.w(`${name} error!`, { error, stackTrace: stackTraceOf(error) }));
}

/** The service starts, begun in this order and awaited by nobody. */
export function fireAsyncStarts(app: VantuApp, kit: KitServices): void {
  fire('initRemoteConfig', () => initRemoteConfig(kit));
  fire('initRemoteMessaging', () => kit.startMessaging());
  fire('initAnalytics', () => kit.startAnalytics());
  // Only the very constant means "no ads"; a separately built empty profile still starts them.
  if (app.appSpec.adsProfile !== AdsProfile.invalid) fire('initAds', () => initAds(kit));
  fire('initFinancial', async () => {
    kit.financial.addManifestBuilders(app.appSpec.productProfile.manifestBuilders);
    kit.financial.init();
  });
  fire('initAccount', () => kit.startAccount());
  fire('initDxLink', () => initDxLink(kit));
  dispatchInitializeAsync(app.rootPackage);
}

async function initRemoteConfig(kit: KitServices): Promise<void> {
  await kit.remoteConfig.fetchAndActivate();
  // A malformed value throws here and the rewrite keeps the configuration it had.
  HttpEx.cdnConfig = kit.remoteConfig.getCdnConfig();
}

async function initAds(kit: KitServices): Promise<void> {
  const ads = KitAdsRegistry.current;
  if (!ads) {
    Log.i('No ads layer is registered: ads start skipped');
    return;
  }
  const store = kit.accountStore();
  try {
    await waitValidUser(store.observableSaasUser, kit.scheduler, accountWaitMs);
  } catch (error) {
    Log.w(`wait account error! ${errorText(error)}`, { stackTrace: stackTraceOf(error) });
  }
  await ads.initialize(store.user ?? undefined);
}

async function initDxLink(kit: KitServices): Promise<void> {
  await delay(dxLinkDelayMs, kit.scheduler);
  await kit.startDxLink();
}

function isValidUser(user: SaasUser | null | undefined): user is SaasUser {
  return !!user && user.isValid;
}

/** The first valid user the stream gives, within the time limit. */
export async function waitValidUser(
  users: Observable<SaasUser | null | undefined>,
  scheduler: Scheduler,
  ms: number,
): Promise<SaasUser> {
  const expired = new Subject<void>();
  let timedOut = false;
  const cancel = scheduler.after(ms, () => {
    timedOut = true;
    expired.next();
  });
  try {
    return await firstValueFrom(users.pipe(filter(isValidUser), takeUntil(expired)));
  } catch (error) {
    if (error instanceof EmptyError) {
      throw timedOut
        ? new AccountWaitTimeoutError(ms)
        : new Error('the backend user stream ended without a valid user');
    }
    throw error;
  } finally {
    cancel();
  }
}
