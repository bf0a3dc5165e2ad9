/*
 * Pins the values the app specification hands to the kit and the way they react to the platform,
 * the build settings and the pack list. Most tests build their own specification after setting the
 * flavour, the stubbed settings or the global pack list, because those are read during
 * construction. Shared state is put back after each test, so the tests do not depend on their
 * order. The second group checks how prop products are defined and how a sku becomes a manifest.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from '@tarvo/platform/runtime';
import { attrConsumable, ProductId, ProductProfile, TransactionMethod } from '@tarvo/vantu_app';
import { CdnConfig, HttpEx, Uri } from '@tarvo/vantu_utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _MainAppSpec, _VantuSpecFactory, createAppSpec } from './main_app_spec.ts';
import { _MainProducts, ProductIds } from './main_products.ts';

/**
 * The content builder's output lies outside the package, so it must have been generated before the
 * pack list test can read it.
 */
const generatedPackList = path.resolve(import.meta.dirname, '../../../../generated_assets/asset_config.json');

/**
 * Constructs a new specification instead of taking the shared one, whose fields keep the platform
 * and settings of its first use.
 */
async function freshSpec() {
  return new _MainAppSpec();
}

// Clears the three inputs a test may have changed: build settings, flavour and the global pack
// list. `HttpEx.cdnConfig` is not among them, so the test that replaces it restores it itself.
afterEach(() => {
  vi.unstubAllEnvs();
  Platform.setFlavour(undefined);
  delete (globalThis as { __TARVO_ASSET_CONFIG__?: unknown }).__TARVO_ASSET_CONFIG__;
});

describe('app specification', () => {
  it('holds the deployment values and identities the kit reads', async () => {
    const spec = await freshSpec();
    expect(spec.appName).toBe('Kestry');
    expect(spec.secondName).toBe('Main');
    const deployment = spec.deployment.toJson();
    expect(deployment).toMatchObject({
      property_cache_size: 512,
      enable_dithering: true,
      disable_rewards_ads: false,
      enable_analytics_statistic: true,
      init_igc: 0,
      sync_account_profile: true,
      auto_request_notification_permission: false,
      log_file_size_limit: 5242880,
      log_file_count: 7,
      persistent_log_level: 2,
      api_connect_timeout: 15000,
      api_receive_timeout: 15000,
      ads_compliant_initialization: false,
    });
    // Checks only the kind of the value, so another integer code passes without an edit here.
    expect(Number.isInteger(deployment['igc_balance_secret'])).toBe(true);
    // Both sides are sorted, so the order of the events in the source is free. The generated names
    // run from 1 to 10, as `i` starts at 0.
    expect([...spec.deployment.conversionEvents].sort()).toEqual(
      [
        'first_open',
        ...Array.from({ length: 10 }, (_, i) => `level_end_success_${i + 1}`),
        'svl_ad_rev_roas_001',
        'tutorial_complete',
      ].sort(),
    );
    const details = spec.details.toJson();
    expect(details['saas_app_id']).toMatch(/^[a-z]+(-[a-z]+)*$/);
    expect(details['saas_app_id']).toHaveLength(13);
    // The packs come from the app's own origin (the loopback address outside a page).
    expect(details['storage_prefix']).toBe('http://127.0.0.1/v0/b/tarvo/o');
    expect(details['default_cdn_prefix']).toBe('http://127.0.0.1/v0/b/tarvo/o');
    expect(details['policy_url']).toBe(`https://${details['authority']}/policy.html`);
    expect(details['terms_url']).toBe(`https://${details['authority']}/termsofservice.html`);
    // The store page must open the app's own package, so the link and the package name can only
    // change together.
    expect(new URL(details['android_gp_url']!).searchParams.get('id')).toBe(details['package_name']);
    expect(details['ios_spp_store_url']).toMatch(/\/id\d+$/);
    expect(details['bundle_id']).toBe(details['package_name']);
  });

  it('keeps addresses under the storage prefix on the app origin unless a build setting names other hosts', async () => {
    const pack = 'http://127.0.0.1/v0/b/tarvo/o/tarvo%2Flevel%2Fx.zip?alt=media';
    // Besides returning the rewritten address, this leaves the new configuration in
    // `HttpEx.cdnConfig`, and the last check of the test relies on that.
    const rewritten = async () => {
      const { details } = await freshSpec();
      HttpEx.cdnConfig = CdnConfig.fromJson(
        {},
        { defaultStoragePrefix: details.storagePrefix, defaultCdnPrefix: details.defaultCdnPrefix },
      );
      return HttpEx.selectCdn(Uri.parse(pack)).uri.toString();
    };
    // The configuration is shared by the whole process, so the `finally` puts it back even when an
    // expectation fails.
    const saved = HttpEx.cdnConfig;
    try {
      // Without build settings both prefixes are equal, so swapping one for the other leaves the
      // address as it was.
      expect(await rewritten()).toBe(pack);
      vi.stubEnv('VITE_TARVO_STORAGE_PREFIX', 'https://storage.example/v0/b/tarvo/o/');
      vi.stubEnv('VITE_TARVO_CDN_PREFIX', 'https://cdn.example/');
      // The setting ends in a slash and the prefix does not: the trailing slash is dropped.
      expect((await freshSpec()).details.storagePrefix).toBe('https://storage.example/v0/b/tarvo/o');
      // The storage prefix now names another host, so the loopback address no longer falls under
      // it and stays unchanged.
      expect(await rewritten()).toBe(pack);
      // This address does start with the storage prefix, so that part gives way to the CDN host
      // and the rest, `tarvo%2Fdaily%2Fy.zip`, keeps its escapes.
      expect(
        HttpEx.selectCdn(
          Uri.parse('https://storage.example/v0/b/tarvo/o/tarvo%2Fdaily%2Fy.zip'),
        ).uri.toString(),
      ).toBe('https://cdn.example/tarvo%2Fdaily%2Fy.zip');
    } finally {
      HttpEx.cdnConfig = saved;
    }
  });

  it('has ad units of 16 hex digits, Amazon UUIDs, and the store page of the platform', async () => {
    const spec = await freshSpec();
    const ads = spec.adsProfile.toJson() as Record<
      string,
      { a?: string; i?: string; android?: string; ios?: string }
    >;
    for (const key of ['banner_ad_unit_id', 'interstitial_ad_unit_id', 'rewards_ad_unit_id']) {
      expect(ads[key]!.a).toMatch(/^[0-9a-f]{16}$/);
      expect(ads[key]!.i).toMatch(/^[0-9a-f]{16}$/);
    }
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    expect(ads['amz_app_id']!.android).toMatch(uuid);
    expect(ads['amz_app_id']!.ios).toMatch(uuid);
    for (const key of ['banner_amz_slot_id', 'interstitial_amz_slot_id', 'rewarded_amz_slot_id']) {
      expect(ads[key]!.a).toMatch(uuid);
      expect(ads[key]!.i).toMatch(uuid);
    }
    // An unset value is written as an explicit null; `toBeNull` would fail if the key were left
    // out.
    expect(ads['strategy_interstitial_ids']).toBeNull();
    expect(spec.adsProfile.pubmaticAppStoreUrl).toBe(spec.details.androidGpUrl);
    // The store address is chosen while the specification is built, so the flavour has to change
    // before the next one is made.
    Platform.setFlavour('ios');
    expect((await freshSpec()).adsProfile.pubmaticAppStoreUrl).toBe(spec.details.iosSppStoreUrl);
  });

  it('tracks the ten level events on Android only', async () => {
    // No flavour is set here: the checks below hold because the test environment counts as Android
    // by default.
    const android = (await freshSpec()).adjustProfile;
    expect(android.enabled).toBe(true);
    expect(android.appToken).toBe('kq3vmr8hzc2e');
    const tokens = [...android.eventBuilders].map(([event, build]) => [
      event,
      build({ level: 3, revenue: 1 }).eventToken,
    ]);
    // The map keeps insertion order and the arrays are compared by position, so this pins the
    // order of the events as well as their tokens.
    expect(tokens).toEqual([
      ['level_end_success_1', 'd3nq7z'],
      ['level_end_success_2', 'c8tr6v'],
      ['level_end_success_3', 'u5hb3m'],
      ['level_end_success_4', 'f7zc2k'],
      ['level_end_success_5', 'n6qw4h'],
      ['level_end_success_6', 'k3vt8s'],
      ['level_end_success_7', 'e9rm5d'],
      ['level_end_success_8', 't2wk7n'],
      ['level_end_success_9', 'r8pz1c'],
      ['level_end_success_10', 'm4hq9t'],
    ]);
    // Plain events: the analytics parameters do not travel.
    const event = android.eventBuilders.get('level_end_success_1')!({
      level: 3,
      revenue: 1,
      currency: 'USD',
    });
    expect(JSON.stringify(event)).not.toContain('USD');

    // Off Android the profile is empty rather than absent, so its readers need no null check.
    for (const flavour of ['ios', 'web'] as const) {
      Platform.setFlavour(flavour);
      const other = (await freshSpec()).adjustProfile;
      expect(other.enabled).toBe(false);
      expect(other.appToken).toBe('');
      expect(other.eventBuilders.size).toBe(0);
    }
  });

  it('takes its codes from the build settings, keeping the ten level events', async () => {
    vi.stubEnv('VITE_TARVO_ADJUST_APP_TOKEN', 'zz9zz9zz9zz9');
    // Holds three cases: the entry for level 2 replaces its built-in token, `broken` has no colon
    // and is dropped, and `other_event` is not one of the ten and is dropped too.
    vi.stubEnv('VITE_TARVO_ADJUST_EVENT_TOKENS', 'level_end_success_2:aa11bb;broken;other_event:cc22dd');
    vi.stubEnv('VITE_TARVO_SUPPORT_EMAIL', 'help@example.test');
    const spec = await freshSpec();
    expect(spec.adjustProfile.appToken).toBe('zz9zz9zz9zz9');
    const tokens = [...spec.adjustProfile.eventBuilders].map(([event, build]) => [
      event,
      build({}).eventToken,
    ]);
    expect(tokens).toHaveLength(10);
    expect(tokens.slice(0, 3)).toEqual([
      ['level_end_success_1', 'd3nq7z'],
      ['level_end_success_2', 'aa11bb'],
      ['level_end_success_3', 'u5hb3m'],
    ]);
    // The conversion events are taken from the same token list, so an unknown name let through
    // there would show up here.
    expect(spec.deployment.conversionEvents).not.toContain('other_event');
    expect(spec.details.emailUrl).toBe('help@example.test');
    // The profile's text form must leave the token out, since that form can end up in a log.
    expect(String(spec.adjustProfile)).not.toContain('zz9zz9zz9zz9');
  });

  it('seeds the remote values in member order, the pack list from the build', async () => {
    const packList = readFileSync(generatedPackList, 'utf8');
    // Set as text, which `buildAssetConfigText` passes on unchanged; an object would be serialised
    // first.
    (globalThis as { __TARVO_ASSET_CONFIG__?: unknown }).__TARVO_ASSET_CONFIG__ = packList;
    const remote = (await freshSpec()).defaultRemoteConfig;
    expect([...remote.keys()]).toEqual([
      'iads_config',
      'rads_config',
      'bads_config',
      'analytics_config',
      'app_rater',
      'gdpr_config',
      'asset_config',
    ]);
    // Compared as exact text, so even reordering the properties in the source breaks this check.
    expect(remote.get('iads_config')).toBe(
      '{"free_s":300,"validation":"1","scene":"game_over|game_new|game_reset","retry_min_s":10,' +
        '"retry_max_s":100,"amazon_enable":true,"imp_gap_s":60}',
    );
    expect(remote.get('rads_config')).toBe('{"free_s":120,"validation":"1","amazon_enable":true}');
    expect(remote.get('bads_config')).toBe('{"free_s":120,"validation":"1","amazon_enable":true}');
    expect(remote.get('analytics_config')).toBe('{"cap":"firebase|facebook|vantu","init_delay_s":10}');
    expect(remote.get('app_rater')).toBe(
      '{"gap_days":0,"last_pop_gap_days":7,"mode":"in_app","validation":"5"}',
    );
    expect(remote.get('gdpr_config')).toBe('{"type":"admob"}');
    const assets = JSON.parse(remote.get('asset_config')!) as Record<
      'level' | 'daily',
      { f: number; t: number; uuid: string }[]
    >;
    expect(assets).toEqual(JSON.parse(packList));
    // Tied to the generated file: a pack list whose first packs differ needs new numbers here.
    expect(assets.level[0]).toMatchObject({ f: 201, t: 230, uuid: 'rK0pVUO3KF' });
    expect(assets.daily[0]).toMatchObject({ f: 6, t: 35, uuid: '9QVtMSQp' });
    // The ranges follow each other without gaps.
    for (const list of [assets.level, assets.daily]) {
      // Starts at the second pack: after a first one of 201 to 230 the next must begin at 231.
      for (let i = 1; i < list.length; i++) expect(list[i]!.f).toBe(list[i - 1]!.t + 1);
    }
  });

  it('falls back to an empty pack list outside a build', async () => {
    // The global was removed after the previous test, so the built-in empty list is used.
    const remote = (await freshSpec()).defaultRemoteConfig;
    expect(JSON.parse(remote.get('asset_config')!)).toEqual({ level: [], daily: [] });
  });

  it('is one instance for the process', async () => {
    expect(createAppSpec()).toBe(_MainAppSpec._instance);
    expect(_VantuSpecFactory.create()).toBe(createAppSpec());
  });
});

describe('coin-priced props', () => {
  // Holds just the parts of an app that defining a product needs. Each call makes a new product
  // profile, so no definition carries over to another test.
  const app = () => ({
    appSpec: { productProfile: new ProductProfile(), deployment: { initIgc: 0, igcBalanceSecret: 0 } },
  });

  it('defines a prop product once, consumable and paid in coins', async () => {
    const financial = app();
    const hint = ProductIds.prop('hint', financial);
    expect(hint.androidSku).toBe('prop-hint');
    expect(hint.iosSku).toBe('prop-hint');
    expect(hint.attr).toBe(attrConsumable);
    // `toBe` compares identity: the second request has to find the first product, not define an
    // equal one.
    expect(ProductIds.prop('hint', financial)).toBe(hint);
    expect(financial.appSpec.productProfile.igcProductIds.get(hint)).toBe(hint);
    expect(TransactionMethod.igc.index).toBe(1);
  });

  // The last two rows are not props: one has another prefix, the other contains `prop-` but not at
  // its start. Both platforms get the same sku, so the rows hold under either.
  it.each([
    ['prop-hint', 'hint'],
    ['prop-merge', 'merge'],
    ['coins-100', undefined],
    ['xprop-hint', undefined],
  ])('builds the manifest of %s', async (sku, category) => {
    const manifest = await _MainProducts.buildPropManifest(
      new ProductId(sku, sku, attrConsumable).createIntent('game'),
    );
    if (category === undefined) {
      expect(manifest).toBeUndefined();
      return;
    }
    expect(manifest!.category).toBe(category);
    expect(manifest!.extras).toEqual({ __scene: 'game', prop_id: category });
    expect(manifest!.details.map((d) => d.bundle)).toEqual([{ __type: 'prop', __amount: 1 }]);
  });

  it('reads the sku of the running platform', async () => {
    // The two skus differ on purpose: reading the Android one here would give a manifest for
    // `hint` instead of undefined.
    Platform.setFlavour('ios');
    const intent = new ProductId('prop-hint', 'coins-1', attrConsumable).createIntent('game');
    expect(await _MainProducts.buildPropManifest(intent)).toBeUndefined();
  });
});
