/*
 * Checks how the deployment settings and the app's details are written as JSON, and which numbers
 * a deployment refuses. One complete set of fields serves all deployment cases, and the refusal
 * case overrides a single field of it at a time. Key order is compared as well as the names.
 */
import { describe, expect, it } from 'vitest';
import { AppDetails } from './app_details.ts';
import { Deployment, type DeploymentFields } from './deployment.ts';

/**
 * 'first_open' is listed twice on purpose, to show that repeats are dropped.
 */
const fields: DeploymentFields = {
  propertyCacheSize: 512,
  enableDithering: true,
  disableRewardsAds: false,
  enableAnalyticsStatistic: true,
  initIgc: 0,
  igcBalanceSecret: 0x5a17c3e9,
  syncAccountProfile: true,
  autoRequestNotificationPermission: false,
  logFileSizeLimit: 5242880,
  logFileCount: 7,
  persistentLogLevel: 2,
  conversionEvents: ['first_open', 'tutorial_complete', 'first_open'],
  apiConnectTimeout: 15000,
  apiReceiveTimeout: 15000,
  adsCompliantInitialization: false,
};

describe('Deployment', () => {
  it('writes its fifteen keys in order, the conversion events as a list without repeats', () => {
    const json = new Deployment(fields).toJson();
    expect(Object.keys(json)).toEqual([
      'property_cache_size',
      'enable_dithering',
      'disable_rewards_ads',
      'enable_analytics_statistic',
      'init_igc',
      'igc_balance_secret',
      'sync_account_profile',
      'auto_request_notification_permission',
      'log_file_size_limit',
      'log_file_count',
      'persistent_log_level',
      'conversion_events',
      'api_connect_timeout',
      'api_receive_timeout',
      'ads_compliant_initialization',
    ]);
    // A set keeps the first occurrence, so 'first_open' stays in front. It is spread into an array
    // because a set itself would turn into `{}` in JSON text.
    expect(json['conversion_events']).toEqual(['first_open', 'tutorial_complete']);
    expect(json['igc_balance_secret']).toBe(0x5a17c3e9);
  });

  // Both values have the type number, so the compiler lets them through and the constructor has to
  // catch them at run time.
  it.each([
    ['propertyCacheSize', 512.5],
    ['persistentLogLevel', Number.NaN],
  ] as const)('refuses a %s that is not an integer', (key, value) => {
    // The computed key comes after the spread and so replaces the good value. The message names
    // the field by its JSON key, such as `property_cache_size`.
    expect(() => new Deployment({ ...fields, [key]: value })).toThrow(/must be an integer/);
  });
});

describe('AppDetails', () => {
  it('writes its eleven texts under their keys in order', () => {
    const details = new AppDetails({
      saasAppId: 'kestry-puzzle',
      authority: 'kestry.example',
      storagePrefix: 'https://storage.example/v0/b/bucket/o',
      defaultCdnPrefix: 'https://cdn.example',
      androidGpUrl: 'gp',
      iosSppStoreUrl: 'ios',
      policyUrl: 'policy',
      termsUrl: 'terms',
      emailUrl: 'mail',
      packageName: 'pkg',
      bundleId: 'pkg',
    });
    // The first four entries are compared with their values, the remaining seven by key and order.
    expect(Object.entries(details.toJson()).slice(0, 4)).toEqual([
      ['saas_app_id', 'kestry-puzzle'],
      ['authority', 'kestry.example'],
      ['storage_prefix', 'https://storage.example/v0/b/bucket/o'],
      ['default_cdn_prefix', 'https://cdn.example'],
    ]);
    expect(Object.keys(details.toJson()).slice(4)).toEqual([
      'android_gp_url',
      'ios_spp_store_url',
      'policy_url',
      'terms_url',
      'email_url',
      'package_name',
      'bundle_id',
    ]);
  });
});
