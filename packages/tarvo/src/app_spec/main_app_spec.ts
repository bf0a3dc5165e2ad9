/*
 * Gathers the app's identities, kit settings, ad units, attribution events and default remote
 * values into one specification object. The values are worked out in field initialisers, so
 * platform and build settings count as they stand when the object is constructed. `createAppSpec`
 * goes through the factory to a single shared instance, made at first use; a later change of
 * platform or settings does not reach it.
 */
import { AdjustEvent } from '@tarvo/platform/vendors';
import { Platform } from '@tarvo/platform/runtime';
import {
  AdjustProfile,
  AppDetails,
  AppSpec,
  Deployment,
  ProductProfile,
  type AdjustEventBuilder,
} from '@tarvo/vantu_app';
import { AdAppId, AdSlotId, AdsProfile, AdUnitId } from '@tarvo/vantu_utils';
import { AppConfig } from '../config/app_config.ts';
import { defaultCdnPrefix, defaultStoragePrefix } from '../config/storage_config.ts';
import { buildAssetConfigText } from './build_asset_config.ts';
import { _MainProducts } from './main_products.ts';

const authority = 'tarvo.kestry.app';
const appStoreUrl = 'https://apps.apple.com/app/kestry-tarvo/id6479215830';

/**
 * Outside Android the profile gets an empty token and no events, which leaves attribution
 * disabled. On Android each configured event maps to a builder that ignores the parameters it is
 * given.
 */
function buildAdjustProfile(): AdjustProfile {
  if (!Platform.isAndroid) return new AdjustProfile('', new Map());
  // The level events carry no parameters to attribution.
  const builders = new Map<string, AdjustEventBuilder>(
    AppConfig.adjustEventTokens.map(([event, token]) => [event, () => new AdjustEvent(token)]),
  );
  return new AdjustProfile(AppConfig.adjustAppToken, builders);
}

/**
 * Each value is stored as JSON text, and both the key order and the property order carry over into
 * the result, which the tests compare exactly.
 */
function buildDefaultRemoteConfig(): ReadonlyMap<string, string> {
  const values: Record<string, unknown> = {
    iads_config: {
      free_s: 300,
      validation: '1',
      scene: 'game_over|game_new|game_reset',
      retry_min_s: 10,
      retry_max_s: 100,
      amazon_enable: true,
      imp_gap_s: 60,
    },
    rads_config: { free_s: 120, validation: '1', amazon_enable: true },
    bads_config: { free_s: 120, validation: '1', amazon_enable: true },
    analytics_config: { cap: 'firebase|facebook|vantu', init_delay_s: 10 },
    app_rater: { gap_days: 0, last_pop_gap_days: 7, mode: 'in_app', validation: '5' },
    gdpr_config: { type: 'admob' },
  };
  const map = new Map(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  // Set apart from the others because it is already text; passing it through `JSON.stringify` as
  // well would wrap it in quotes.
  map.set('asset_config', buildAssetConfigText());
  return map;
}

/** The app's specification as the kit reads it at start-up. */
export class _MainAppSpec extends AppSpec {
  private static created: _MainAppSpec | undefined;

  static get _instance(): _MainAppSpec {
    return (_MainAppSpec.created ??= new _MainAppSpec());
  }

  readonly appName = 'Kestry';
  readonly secondName = 'Main';

  readonly details = new AppDetails({
    saasAppId: AppConfig.saasAppId,
    authority,
    storagePrefix: defaultStoragePrefix(),
    defaultCdnPrefix: defaultCdnPrefix(),
    androidGpUrl: AppConfig.storeListingUrl,
    iosSppStoreUrl: appStoreUrl,
    policyUrl: `https://${authority}/policy.html`,
    termsUrl: `https://${authority}/termsofservice.html`,
    emailUrl: AppConfig.supportEmail,
    packageName: 'app.kestry.tarvo',
    bundleId: 'app.kestry.tarvo',
  });

  /**
   * The conversion events take their level names from the attribution token list, so an event
   * added there is counted here too. That holds on every platform, even where the attribution
   * profile is empty. The log file limit of 5242880 is 5 × 1024 × 1024.
   */
  readonly deployment = new Deployment({
    propertyCacheSize: 512,
    enableDithering: true,
    disableRewardsAds: false,
    enableAnalyticsStatistic: true,
    initIgc: 0,
    igcBalanceSecret: AppConfig.igcBalanceSecret,
    syncAccountProfile: true,
    autoRequestNotificationPermission: false,
    logFileSizeLimit: 5242880,
    logFileCount: 7,
    persistentLogLevel: 2,
    conversionEvents: [
      'first_open',
      ...AppConfig.adjustEventTokens.map(([event]) => event),
      'svl_ad_rev_roas_001',
      'tutorial_complete',
    ],
    apiConnectTimeout: 15000,
    apiReceiveTimeout: 15000,
    adsCompliantInitialization: false,
  });

  /**
   * The store address has two cases only: Android gets its store listing, and everything else, the
   * web included, gets the App Store page.
   */
  readonly adsProfile = new AdsProfile({
    bannerAdUnitId: new AdUnitId('3f9a1c6e8b2d4075', '7c21e9b4a6d3f058'),
    interstitialAdUnitId: new AdUnitId('b84e2a7c1f6d9305', 'e6190d3b7a4c2f8e'),
    rewardsAdUnitId: new AdUnitId('5d7f3b9e0a2c6481', '2a8c4e6f1b3d5970'),
    amzAppId: new AdAppId('6f1e2d3c-4b5a-4697-8a8b-9c0d1e2f3a4b', 'a1b2c3d4-e5f6-4789-9abc-def012345678'),
    bannerAmzSlotId: new AdSlotId(
      '0c9d8e7f-6a5b-4c3d-8e1f-2a3b4c5d6e7f',
      '1d2e3f4a-5b6c-4d7e-9f80-91a2b3c4d5e6',
    ),
    interstitialAmzSlotId: new AdSlotId(
      '2e3f4a5b-6c7d-4e8f-a091-a2b3c4d5e6f7',
      '3f4a5b6c-7d8e-4f90-b1a2-b3c4d5e6f708',
    ),
    rewardedAmzSlotId: new AdSlotId(
      '4a5b6c7d-8e9f-4a01-82b3-c4d5e6f70819',
      '5b6c7d8e-9fa0-4b12-93c4-d5e6f708192a',
    ),
    pubmaticAppStoreUrl: Platform.isAndroid ? AppConfig.storeListingUrl : appStoreUrl,
  });

  /**
   * The builder is passed as a bare function, so it must not come to depend on `this`.
   */
  readonly productProfile = new ProductProfile({ manifestBuilders: [_MainProducts.buildPropManifest] });
  readonly adjustProfile = buildAdjustProfile();
  readonly defaultRemoteConfig = buildDefaultRemoteConfig();
}

export const _VantuSpecFactory = {
  create(): _MainAppSpec {
    return _MainAppSpec._instance;
  },
};

/**
 * Repeated calls return the same object, so callers may compare it by identity.
 */
export function createAppSpec(): AppSpec {
  return _VantuSpecFactory.create();
}
