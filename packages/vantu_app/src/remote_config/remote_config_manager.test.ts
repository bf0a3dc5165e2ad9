/*
 * Exercises the remote config manager and the typed readers through real HTTP fetches from a local
 * server. A typical test sets documentBody, installs a service pointed at that server, runs init
 * and then fetchAndActivate, and checks what the readers, listeners or logs give back. The order
 * matters: before init the manager answers from the app defaults, and a served value counts only
 * after the fetch. Server and document text are shared by the tests, while the manager is reset
 * before each one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseRemoteConfig, type FirebaseRemoteConfig as Service } from '@tarvo/platform/vendors';
import { Level, Log, RemoteConfigUtils } from '@tarvo/vantu_utils';
import {
  AdBannerConfig,
  AdInterstitialConfig,
  AdRewardedConfig,
  CommonAdsConfig,
  StrategyAdsConfig,
} from '../ads/ads_config.ts';
import { AnalyticsConfig } from './analytics_config.ts';
import { RemoteConfigManager, RemoteConfigReservedConstants } from './remote_config_manager.ts';
import { RemoteConfigInterface } from './remote_config_interface.ts';

let server: Server;
let base = '';
let documentBody = '{}';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body is read at request time, so a test can change the document without restarting the
    // server. Other paths answer 503, which gives a failed fetch.
    if (req.url === '/config.json') res.end(documentBody);
    else {
      res.statusCode = 503;
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const defaults = {
  iads_config: '{"interval":30}',
  analytics_config: '{"cap":"firebase|facebook|vantu", "init_delay_s": 10}',
};

function useService(path = '/config.json'): Service {
  // The cache loads nothing and saves nothing, so values fetched by one test cannot reach the next
  // through it.
  const service = new FirebaseRemoteConfig({
    fetchUrl: `${base}${path}`,
    cache: { load: () => null, save() {} },
  });
  FirebaseRemoteConfig.setInstance(service);
  return service;
}

/**
 * The log keeps its newest record first, so the records after the mark are reversed to come out
 * oldest first.
 */
function logsSince(mark: number): { level: Level; text: string }[] {
  return Log.latestLogRecords
    .toArray()
    .filter((r) => r.sequence > mark)
    .reverse()
    .map((r) => ({ level: r.level, text: r.text }));
}

const mark = () => Log.latestLogRecords.first?.sequence ?? 0;

const sectionModel = { fromJson: (json: Record<string, unknown>) => ({ ...json }) };

beforeEach(() => {
  RemoteConfigManager.reset();
  RemoteConfigManager.setSpecSource(() => ({
    defaultRemoteConfig: defaults,
    details: { storagePrefix: 'https://storage.example/b', defaultCdnPrefix: 'https://cdn.example/b' },
  }));
});

describe('RemoteConfigManager', () => {
  it('answers the app defaults before init, the service values after, and follows a real fetch', async () => {
    documentBody = JSON.stringify({ iads_config: '{"interval":60}', cdn_config: '{"cdn":"https://c2"}' });
    const service = useService();
    const manager = RemoteConfigManager.instance;
    expect(RemoteConfigUtils.remoteConfig.getValue()).toBe(manager);
    expect(manager.getString('iads_config')).toBe(defaults.iads_config);
    expect(manager.getString('cdn_config')).toBeUndefined();
    expect(RemoteConfigReservedConstants.getDefaultConfigString('toString')).toBeUndefined();

    const seen: Service[] = [];
    const subscription = manager.observeConfig().subscribe((s) => seen.push(s));
    // A subscriber gets the current service at once, even before init: one emission here, three
    // after init, four after the fetch.
    expect(seen).toEqual([service]);

    await manager.init();
    expect(seen).toHaveLength(3);
    expect(service.settings).toEqual({ fetchTimeoutMs: 15000, minimumFetchIntervalMs: 7_200_000 });
    // Once the service answers, an unknown key gives an empty text, where cdn_config gave
    // undefined before init; the readers treat both as missing.
    expect(manager.getString('nothing')).toBe('');
    expect(RemoteConfigInterface.getCdnConfig().cdn).toBe('https://cdn.example/b');
    expect(RemoteConfigInterface.getCdnConfig().prefix).toEqual(['https://storage.example/b']);
    expect(RemoteConfigInterface.getSorvelConfig(sectionModel)).toBeUndefined();
    expect(RemoteConfigInterface.getRadsConfig(sectionModel)).toEqual({});

    await manager.fetchAndActivate();
    expect(seen).toHaveLength(4);
    expect(RemoteConfigInterface.getIadsConfig(sectionModel)).toEqual({ interval: 60 });
    expect(RemoteConfigInterface.getCdnConfig().cdn).toBe('https://c2');
    const data = manager.allData();
    // Each key carries its origin: iads_config came from the fetched document, while
    // analytics_config was not in it and stays on the default.
    expect(data.get('iads_config [Remote]')).toBe('{"interval":60}');
    expect(data.get('analytics_config [Default]')).toBe(defaults.analytics_config);
    expect(data.get('last_fetch_remote_config_status')).toBe('success');
    expect(data.get('last_fetch_remote_config_time')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    subscription.unsubscribe();
  });

  it('logs a failed fetch, keeps the defaults and still tells listeners', async () => {
    useService('/down');
    const manager = RemoteConfigManager.instance;
    await manager.init();
    let emissions = 0;
    manager.observeConfig().subscribe(() => emissions++);
    const before = mark();
    await manager.fetchAndActivate();
    // One emission on subscribing and one after the failed fetch, which resolves instead of
    // rejecting.
    expect(emissions).toBe(2);
    expect(manager.getString('iads_config')).toBe(defaults.iads_config);
    expect(logsSince(before)[0]).toMatchObject({
      level: Level.debug,
      text: expect.stringContaining('Unable to fetch remote config. Cached or default values will be used!'),
    });
  });

  it('throws to the caller of a typed reader when the value is not a JSON object', async () => {
    documentBody = JSON.stringify({ bads_config: '[1]', sads_config: 'not json' });
    useService();
    const manager = RemoteConfigManager.instance;
    await manager.init();
    await manager.fetchAndActivate();
    // "[1]" is valid JSON, so the parser accepts it and the check for an object is what refuses
    // it.
    expect(() => RemoteConfigInterface.getBadsConfig(sectionModel)).toThrow(
      'bads_config is not a JSON object',
    );
    expect(() => RemoteConfigInterface.getStrategyAdsConfig(sectionModel)).toThrow(SyntaxError);
  });

  // The rows fail at different steps: "{free_s" in the JSON parser, "null" at the check for an
  // object, the others in the fromJson of the model. The reader puts the key in front of an error
  // that lacks it and keeps a SyntaxError or TypeError as such, so both checks below hold for each
  // row.
  it.each([
    ['iads_config', '{"free_s": 600.5}', TypeError],
    ['rads_config', '{free_s', SyntaxError],
    ['bads_config', 'null', Error],
    ['sads_config', '{"iads": [{"ad_unit_id": {"a": 1}}]}', TypeError],
    ['common_ads_config', '{"compliant_init": "yes"}', TypeError],
  ])('names the malformed ads key %s in its error', async (key, text, kind) => {
    documentBody = JSON.stringify({ [key]: text });
    useService();
    const manager = RemoteConfigManager.instance;
    await manager.init();
    await manager.fetchAndActivate();
    const readers: Record<string, () => unknown> = {
      iads_config: () => RemoteConfigInterface.getIadsConfig(AdInterstitialConfig),
      rads_config: () => RemoteConfigInterface.getRadsConfig(AdRewardedConfig),
      bads_config: () => RemoteConfigInterface.getBadsConfig(AdBannerConfig),
      sads_config: () => RemoteConfigInterface.getStrategyAdsConfig(StrategyAdsConfig),
      common_ads_config: () => RemoteConfigInterface.getCommonAdsConfig(CommonAdsConfig),
    };
    expect(readers[key]).toThrow(kind);
    expect(readers[key]).toThrow(key);
  });

  // The text is split at each bar and empty parts are dropped, but spaces stay, so " facebook"
  // keeps its leading one.
  it.each([
    ['firebase|facebook', ['firebase', 'facebook']],
    ['firebase| facebook', ['firebase', ' facebook']],
    ['firebase||vantu|', ['firebase', 'vantu']],
    ['', []],
  ])('reads the analytics channels of cap %j', async (cap, expected) => {
    documentBody = JSON.stringify({ analytics_config: JSON.stringify({ cap, expired_d: 3 }) });
    useService();
    await RemoteConfigManager.instance.init();
    await RemoteConfigManager.instance.fetchAndActivate();
    const config = RemoteConfigInterface.getAnalyticsConfig();
    expect(config.cap).toEqual(expected);
    // The served text replaces the default text as a whole: init_delay_s is absent from it and
    // takes the 10 of the model.
    expect([config.initDelayS, config.expiredD]).toEqual([10, 3]);
  });

  it('gives the analytics defaults without a source and rejects a wrong type', () => {
    // After the reset no source is registered, so the reader finds no text and parses an empty
    // object.
    RemoteConfigManager.reset();
    expect(RemoteConfigInterface.getAnalyticsConfig()).toEqual(
      new AnalyticsConfig(['firebase', 'facebook', 'vantu'], 10, 7),
    );
    expect(AnalyticsConfig.fromJson({ cap: 'a|b', init_delay_s: 5 }).toJson()).toEqual({
      cap: 'a|b',
      init_delay_s: 5,
      expired_d: 7,
    });
    expect(() => AnalyticsConfig.fromJson({ init_delay_s: '5' })).toThrow('init_delay_s');
  });

  it('collects experiment values from any value that mentions vantu_ab_', async () => {
    // The name left after removing vantu_ab_ must have 8 characters: qrst7890 passes, abc has 3
    // and xx12345678 has 10. The text inside a list gives neither an entry nor a warning, and
    // broken JSON gives a warning without stopping the rest.
    documentBody = JSON.stringify({
      exp_one: JSON.stringify({ vantu_ab_qrst7890: 'B', other: 'x' }),
      exp_two: JSON.stringify({ vantu_ab_abc: 'short', xxvantu_ab_12345678: 'ten', vantu_ab_num00002: 2 }),
      exp_three: '{ "vantu_ab_broken": ',
      exp_four: JSON.stringify(['vantu_ab_inlist']),
      exp_five: JSON.stringify({ vantu_ab_flag0001: true, vantu_ab_qrst7890: 'C' }),
    });
    useService();
    await RemoteConfigManager.instance.init();
    await RemoteConfigManager.instance.fetchAndActivate();
    const before = mark();
    const ab = RemoteConfigManager.instance.getABProperties();
    // exp_five overwrites the B of exp_one with C, yet the entry keeps its first place, as a Map
    // does when a key is set again. Numbers and booleans come out as text.
    expect([...ab]).toEqual([
      ['ab_qrst7890', 'C'],
      ['ab_num00002', '2'],
      ['ab_flag0001', 'true'],
    ]);
    const lines = logsSince(before);
    expect(lines.filter((l) => l.level === Level.warning).map((l) => l.text)).toEqual([
      'abName(abc) length is not 8! abc',
      'abName(xx12345678) length is not 8! xx12345678',
      expect.stringMatching(/^decode json error! /),
    ]);
    expect(lines.map((l) => l.text)).toContain('abName:ab_qrst7890 value:B');
  });
});
