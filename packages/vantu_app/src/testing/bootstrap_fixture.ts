// Test support only: a small specification, recording packages and recording service slots.
import { ManualScheduler } from '@tarvo/platform/testing';
import { BehaviorSubject } from 'rxjs';
import {
  AdUnitId,
  AdsProfile,
  CdnConfig,
  VantuPackage,
  type LocalizationsDelegate,
  type PropertyStorage,
} from '@tarvo/vantu_utils';
import { SaasUser } from '../account/account_models.ts';
import { ProductProfile, type ManifestBuilder } from '../product/product_profile.ts';
import { AdjustProfile } from '../spec/adjust_profile.ts';
import { AppDetails } from '../spec/app_details.ts';
import { AppSpec } from '../spec/app_spec.ts';
import { Deployment, type DeploymentFields } from '../spec/deployment.ts';
import type { KitAds } from '../bootstrap/kit_ads.ts';
import type { KitServices } from '../bootstrap/kit_services.ts';

export const testDetails = new AppDetails({
  saasAppId: 'kestry-puzzle',
  authority: 'kestry.example',
  storagePrefix: 'https://storage.example/v0/b/kestry/o',
  defaultCdnPrefix: 'https://cdn.example',
  androidGpUrl: 'https://play.example/store/apps/details?id=app.kestry',
  iosSppStoreUrl: 'https://apps.example/app/id100',
  policyUrl: 'https://kestry.example/policy.html',
  termsUrl: 'https://kestry.example/termsofservice.html',
  emailUrl: 'support@kestry.example',
  packageName: 'app.kestry',
  bundleId: 'app.kestry',
});

/**
 * Kept as plain fields rather than a Deployment so that TestSpec can spread them and override
 * single values.
 */
export const testDeploymentFields: DeploymentFields = {
  propertyCacheSize: 512,
  enableDithering: true,
  disableRewardsAds: false,
  enableAnalyticsStatistic: true,
  initIgc: 0,
  igcBalanceSecret: 0x2b7e1516,
  syncAccountProfile: true,
  autoRequestNotificationPermission: false,
  logFileSizeLimit: 5242880,
  logFileCount: 7,
  persistentLogLevel: 2,
  conversionEvents: ['first_open'],
  apiConnectTimeout: 15000,
  apiReceiveTimeout: 15000,
  adsCompliantInitialization: false,
};

export const realAdsProfile = new AdsProfile({
  bannerAdUnitId: new AdUnitId('0123456789abcdef', '0123456789abcdee'),
  interstitialAdUnitId: new AdUnitId('1123456789abcdef', '1123456789abcdee'),
  rewardsAdUnitId: new AdUnitId('2123456789abcdef', '2123456789abcdee'),
});

/**
 * A complete specification in which a test changes only what it cares about. Deployment fields are
 * merged one by one, while the ads profile and the builder list are replaced whole.
 */
export class TestSpec extends AppSpec {
  readonly appName = 'Kestry';
  readonly details = testDetails;
  readonly deployment: Deployment;
  readonly adsProfile: AdsProfile;
  readonly productProfile: ProductProfile;
  readonly adjustProfile = AdjustProfile.disabled;
  readonly defaultRemoteConfig = new Map([
    ['analytics_config', '{"cap":"firebase|facebook|vantu", "init_delay_s": 10}'],
  ]);

  constructor(
    options: {
      deployment?: Partial<DeploymentFields>;
      adsProfile?: AdsProfile;
      builders?: ManifestBuilder[];
    } = {},
  ) {
    super();
    // Later keys win: passing { logFileCount: 2 } changes that field and leaves propertyCacheSize
    // at 512. A key passed explicitly as undefined also overwrites the default.
    this.deployment = new Deployment({ ...testDeploymentFields, ...options.deployment });
    this.adsProfile = options.adsProfile ?? realAdsProfile;
    this.productProfile = new ProductProfile({ manifestBuilders: options.builders ?? [] });
  }
}

/** A package that records its starts in the shared list, and may fail one of them. */
export class RecordingPackage extends VantuPackage {
  constructor(
    readonly name: string,
    private readonly calls: string[],
    options: {
      children?: VantuPackage[];
      priority?: number;
      failInitialize?: boolean;
      failAsync?: 'throw' | 'reject';
      locales?: string[];
      delegates?: LocalizationsDelegate[];
    } = {},
  ) {
    super({ children: options.children ?? [], priority: options.priority ?? 1 });
    // Set only after the base constructor returns, so the locale and delegate overrides below
    // cannot be used while super() is still running.
    this.options = options;
  }

  private readonly options: {
    failInitialize?: boolean;
    failAsync?: 'throw' | 'reject';
    locales?: string[];
    delegates?: LocalizationsDelegate[];
  };

  override supportedLocales(): readonly Intl.Locale[] {
    // Intl.Locale throws a RangeError for a malformed tag, so a bad tag surfaces when the locales
    // are asked for, not when the package is built.
    return (this.options.locales ?? []).map((tag) => new Intl.Locale(tag));
  }

  override localizationsDelegates(): readonly LocalizationsDelegate[] {
    return this.options.delegates ?? [];
  }

  async initialize(): Promise<void> {
    // Recorded before any failure, so a package that cannot start still shows up in the list.
    this.calls.push(`initialize ${this.name}`);
    // Yields once, so the outcome arrives a microtask after the call and starts issued together
    // are all recorded before the first one fails.
    await Promise.resolve();
    if (this.options.failInitialize) throw new Error(`${this.name} cannot start`);
  }

  /**
   * Deliberately not an async function: 'throw' has to leave the call synchronously, while
   * 'reject' hands back a failed promise. An async function would turn both into rejections and
   * the two cases could not be told apart.
   */
  override initializeAsync(): Promise<void> {
    this.calls.push(`initializeAsync ${this.name}`);
    if (this.options.failAsync === 'throw') throw new Error(`${this.name} async throws`);
    if (this.options.failAsync === 'reject') return Promise.reject(new Error(`${this.name} async rejects`));
    return Promise.resolve();
  }
}

export const validUser = new SaasUser('uid-1', 'access-token', 'firebase-token', 1);

/** Service slots that record each call; every start answers at once unless a test replaces it. */
export function recordingServices(calls: string[], timers = new ManualScheduler()) {
  // Starts with no user. A BehaviorSubject replays its current value to new subscribers, so a user
  // pushed with users.next(validUser) also reaches code that subscribes later.
  const users = new BehaviorSubject<SaasUser | undefined>(undefined);
  // An empty object that serves only as an identity to compare; it has no methods, so code that
  // tries to use it as storage fails.
  const storage = {} as PropertyStorage;
  const services: KitServices = {
    // void discards the new length that push returns, so the slot resolves to nothing.
    startFirebase: async () => void calls.push('firebase'),
    openDatabase: async () => {
      calls.push('database');
      return storage;
    },
    refreshSettings: async () => void calls.push('settings'),
    remoteConfig: {
      init: async () => void calls.push('remoteConfig.init'),
      fetchAndActivate: async () => void calls.push('remoteConfig.fetchAndActivate'),
      getCdnConfig: () => {
        calls.push('remoteConfig.getCdnConfig');
        return CdnConfig.fromJson({ prefix: ['https://src.example'], cdn: 'https://cdn.example' });
      },
    },
    startMessaging: async () => void calls.push('messaging'),
    startAnalytics: async () => void calls.push('analytics'),
    accountStore: () => {
      // Logged when the store is asked for, not when a user arrives, so this entry marks where the
      // wait begins.
      calls.push('ads wait');
      return {
        observableSaasUser: users,
        // A getter, so the store reports the subject's value at the time of reading; a plain
        // property would stay undefined after a user is pushed.
        get user() {
          return users.value;
        },
      };
    },
    startAccount: async () => void calls.push('account'),
    financial: {
      // Only the number of builders is logged, for example 'financial builders 2'; their identity
      // is not checked here.
      addManifestBuilders: (builders) => void calls.push(`financial builders ${builders.length}`),
      init: () => void calls.push('financial'),
    },
    startDxLink: async () => void calls.push('dxLink'),
    scheduler: timers,
  };
  // Hands out the very objects wired into the slots, so a test can push users and advance timers
  // from outside.
  return { services, users, timers, storage };
}

/** An ads layer that records its calls. */
export function recordingAds(calls: string[]): KitAds & { users: (SaasUser | undefined)[] } {
  // Keeps the exact argument of each initialize call, undefined included, because the text log
  // reduces a user to the uid or 'none'.
  const users: (SaasUser | undefined)[] = [];
  return {
    users,
    createInstance: () => void calls.push('ads create'),
    initialize: async (user) => {
      users.push(user);
      calls.push(`ads initialize ${user?.uid ?? 'none'}`);
    },
  };
}
