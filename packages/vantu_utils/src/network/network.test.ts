/*
 * Covers the delivery-network configuration, the address rewriting that uses it, and the small
 * address and connectivity helpers. The configuration and the connectivity source are shared by
 * the whole process, so both are reset after each test. Rewriting is observed through the returned
 * address and source prefix, while warnings are observed through the log's ring or its console
 * output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Connectivity,
  RecordingUrlLauncher,
  UrlLauncherProvider,
  type ConnectivityResult,
} from '@tarvo/platform/runtime';
import { of } from 'rxjs';
import { Log } from '../log/log.ts';
import { Uri } from '../route/uri.ts';
import { CdnConfig, CdnConfigFormatError } from './cdn_config.ts';
import { HttpEx } from './http_ex.ts';
import { NetworkUtils } from './network_utils.ts';
import { UriUtils } from './uri_utils.ts';

/**
 * A and B stand as source prefixes in the tables below, and C as the delivery prefix that replaces
 * them.
 */
const A = 'https://storage.example/b';
const B = 'https://old.example';
const C = 'https://cdn.example';

afterEach(() => {
  // An empty configuration has a blank delivery prefix, with which selectCdn hands addresses back
  // unchanged.
  HttpEx.cdnConfig = CdnConfig.fromJson({});
  Connectivity.setSource(undefined);
});

describe('CdnConfig', () => {
  it('reads the members with their defaults and writes them back in order', () => {
    // The one storage default fills both the prefix list and the fallback.
    const config = CdnConfig.fromJson({}, { defaultCdnPrefix: C, defaultStoragePrefix: A });
    expect(config.toJson()).toEqual({ prefix: [A], cdn: C, fallback: A, fatal_threshold: 5, monitor: false });
    expect(Object.keys(config.toJson())).toEqual(['prefix', 'cdn', 'fallback', 'fatal_threshold', 'monitor']);
    expect(CdnConfig.fromJson(config.toJson()).equals(config)).toBe(true);
    expect(() => CdnConfig.fromJson({ prefix: [A, 3] })).toThrow(CdnConfigFormatError);
    expect(() => CdnConfig.fromJson({ fatal_threshold: '5' })).toThrow(CdnConfigFormatError);
  });
});

describe('HttpEx.selectCdn', () => {
  // No failures are recorded, so the count is 0: a threshold of 0 is already reached (0 >= 0) and
  // switches to the fallback, while the default of 5 is not. An empty source prefix matches any
  // address, so nothing is cut off and "/x" is appended whole to the delivery prefix.
  it.each([
    ['the initial configuration', {}, `${A}/x`, `${A}/x`, ''],
    ['a matching prefix', { prefix: [A, B], cdn: C }, `${A}/x`, `${C}/x`, A],
    ['the second prefix', { prefix: [A, B], cdn: C }, `${B}/y`, `${C}/y`, B],
    ['no matching prefix', { prefix: [A, B], cdn: C }, 'https://d.example/x', 'https://d.example/x', ''],
    [
      'threshold 0 with a fallback',
      { prefix: [A], cdn: C, fallback: 'https://f.example', fatal_threshold: 0 },
      `${A}/x`,
      'https://f.example/x',
      A,
    ],
    [
      'threshold 0 without a fallback',
      { prefix: [A], cdn: C, fallback: '', fatal_threshold: 0 },
      `${A}/x`,
      `${A}/x`,
      '',
    ],
    ['an empty source prefix', { prefix: [''], cdn: C }, '/x', `${C}/x`, ''],
    ['an empty prefix list', { prefix: [], cdn: C }, `${A}/x`, `${A}/x`, ''],
  ])('with %s', (_name, json, input, output, src) => {
    HttpEx.cdnConfig = CdnConfig.fromJson(json);
    const cdn = HttpEx.selectCdn(Uri.parse(input));
    expect(cdn.uri.toString()).toBe(output);
    // An empty source prefix here can mean no rewrite or a match on the empty prefix, so the
    // address above is what tells the two apart.
    expect(cdn.srcPrefix).toBe(src);
  });

  it('keeps the address, with a warning, when the rewritten one does not parse', () => {
    HttpEx.cdnConfig = CdnConfig.fromJson({ prefix: [A], cdn: 'https://cdn.example/a b' });
    const cdn = HttpEx.selectCdn(Uri.parse(`${A}/x.png`));
    expect([cdn.uri.toString(), cdn.cdnPrefix, cdn.srcPrefix]).toEqual([`${A}/x.png`, '', '']);
    // The ring holds the newest record first, and the warning comes after the debug line that
    // selectCdn writes at its start.
    expect(Log.latestLogRecords.first?.text).toMatch(/^selectCdn error! .*a b\/x\.png/);
  });
});

describe('network helpers', () => {
  // Both "packages/" and "assets/" paths count as assets, but the bare beginning "pack" is not
  // enough.
  it.each([
    ['packages/tarvo_game/assets/images/game/', 'assets'],
    ['assets/audio/click.mp3', 'assets'],
    ['https://example.test/a.png', 'http'],
    ['/data/user/0/a.png', 'file'],
    ['', 'unknown'],
    ['pack', 'unknown'],
  ])('%s is of the %s kind', (text, type) => {
    expect(UriUtils.parseUriType(text)).toBe(type);
  });

  it('reports no connection with one warning per call, and a failing service as none', async () => {
    const warnings: string[] = [];
    const print = Log.consoleOutput;
    const debug = Log.isDebug;
    // Warnings without a stack trace reach the console output only while this is on.
    Log.isDebug = true;
    // Keeps just the connectivity warnings, so other log lines do not disturb the count.
    Log.consoleOutput = (line) => void (line.includes('network status') && warnings.push(line));
    const answer = (result: ConnectivityResult) =>
      Connectivity.setSource({ checkConnectivity: async () => result, onConnectivityChanged: of(result) });
    try {
      answer('wifi');
      expect(await NetworkUtils.isNetworkConnected()).toBe(true);
      answer('none');
      expect(await NetworkUtils.isNetworkConnected()).toBe(false);
      // Counted after one connected and one unconnected answer, so the single warning belongs to
      // the "none" case.
      expect(warnings).toHaveLength(1);
      Connectivity.setSource({
        checkConnectivity: async () => Promise.reject(new Error('gone')),
        onConnectivityChanged: of('none'),
      });
      // A rejected check must come out as false instead of reaching the caller.
      expect(await NetworkUtils.isNetworkConnected()).toBe(false);
    } finally {
      Log.consoleOutput = print;
      Log.isDebug = debug;
    }
  });

  it('opens a link with the platform launcher', async () => {
    const launcher = new RecordingUrlLauncher();
    // The launcher is process-wide; the earlier one is put back before the expectation, so a
    // mismatch there does not leave the recorder installed.
    const previous = UrlLauncherProvider.instance;
    UrlLauncherProvider.setInstance(launcher);
    await UriUtils.launchURL(Uri.parse('https://example.test/help'));
    UrlLauncherProvider.setInstance(previous);
    expect(launcher.launched).toEqual([{ url: 'https://example.test/help', mode: 'platformDefault' }]);
  });
});
