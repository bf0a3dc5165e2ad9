/*
 * Tests the loader of level pictures in three groups: lookups in the packaged tables, the
 * addresses built for picture packs, and one whole download against a local HTTP server. The last
 * group replaces the shared file system and connectivity source in its setup, and its teardown
 * clears the file system again. Its single case is an ordered story: level 201 is absent, a wait
 * shows the download layer, the pack arrives, and later waits leave no layer behind.
 */
import { Connectivity, setFileSystem } from '@tarvo/platform/runtime';
import { createNodeFileSystem } from '@tarvo/platform/node';
import { LevelAsset, res_helper, TarvoAssetCheckResult, TarvoAssetManager } from '@tarvo/tarvo_game';
import { KitOverlay } from '@tarvo/vantu_ui_kit';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { of } from 'rxjs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedAssetsDir, testStoragePrefix, useRemoteValues } from '../testing/data_fixture.ts';
import { TarvoAssetLoaderImpl } from './tarvo_asset_loader_impl.ts';
import { dailyTarvoAssets, tarvoAssets } from './tarvo_assets.ts';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';

/**
 * This text serves as the app default for asset_config, so the pack lists under test come from the
 * same generated folder the local server reads its packs from.
 */
const packagedAssetConfig = readFileSync(path.join(generatedAssetsDir, 'asset_config.json'), 'utf8');
const defaults = { asset_config: packagedAssetConfig };

describe('packaged level pictures', () => {
  const loader = new TarvoAssetLoaderImpl();

  // The samples take the guide and the first and last numbered entry of both tables, where a loop
  // bound off by one would show.
  it.each([
    ['level_guide', 'levels/level_mask_guide', 'levels/level_color_guide'],
    ['level_1', 'levels/level_mask_1', 'levels/level_color_1'],
    ['level_200', 'levels/level_mask_200', 'levels/level_color_200'],
    ['daily_1', 'levels_daily/daily_mask_1', 'levels_daily/daily_color_1'],
    ['daily_5', 'levels_daily/daily_mask_5', 'levels_daily/daily_color_5'],
  ])('answer %s from the table', (key, mask, color) => {
    expect(loader.getLevelAsset(key)).toEqual(
      new LevelAsset(`assets/images/${mask}.webp`, `assets/images/${color}.webp`),
    );
  });

  // The prefix picks the table: "daily_guide" is looked up among the daily pictures, which have no
  // guide, while "jigsaw_1" and the empty key fall through to the main table and miss there.
  it.each(['level_201', 'daily_6', 'daily_guide', 'level_0', 'jigsaw_1', ''])(
    'have nothing for %j',
    (key) => {
      expect(loader.getLevelAsset(key)).toBeUndefined();
    },
  );

  it('name only files the content builder packaged', () => {
    const tables = [...tarvoAssets().values(), ...dailyTarvoAssets().values()];
    // 206 is the guide plus 200 main levels plus 5 daily ones.
    expect(tables).toHaveLength(206);
    // Missing paths are gathered before the assertion, so a failure lists every absent file
    // instead of stopping at the first.
    const missing = tables
      .flatMap((asset) => [asset.maskPath, asset.colorPath])
      .filter((key) => !existsSync(path.join(generatedAssetsDir, 'public', key)));
    expect(missing).toEqual([]);
    // A Map iterates in insertion order, so this also holds the guide ahead of the numbered
    // levels.
    expect([...tarvoAssets().keys()].slice(0, 3)).toEqual(['level_guide', 'level_1', 'level_2']);
  });
});

describe('pack addresses', () => {
  it.each([
    ['the first source prefix', '{"prefix": ["https://a.test/o", "https://b.test/o"]}', 'https://a.test/o'],
    ['the fallback with no prefixes', '{"prefix": [], "fallback": "https://f.test/o"}', 'https://f.test/o'],
    ['the storage prefix when absent', '', testStoragePrefix],
  ])('start with %s', async (_, cdn, base) => {
    // The arrow reads `manager` only when an address is asked for, so the loader can be made
    // first; asking before the next line has finished would throw a ReferenceError.
    const loader = new TarvoAssetLoaderImpl({ remoteConfig: () => manager });
    const manager = await useRemoteValues({ cdn_config: cdn }, defaults);
    // The pack path arrives already percent-encoded and must pass through unchanged; encoding it
    // again would turn "%2F" into "%252F".
    expect(await loader.getPackRemoteUrl('level%2FrK0pVUO3KF.zip')).toBe(
      `${base}/tarvo%2Flevel%2FrK0pVUO3KF.zip?alt=media`,
    );
  });

  // A "javascript:" address parses as a URL but is neither http nor https, and an empty address
  // does not parse at all, so the loader's address check accepts neither.
  it.each([
    '{"prefix": "https://a.test/o"}',
    'not json',
    '{"prefix": ["javascript:alert(1)"]}',
    '{"prefix": [], "fallback": ""}',
  ])('log the unreadable value %j and use the default', async (cdn) => {
    const manager = await useRemoteValues({ cdn_config: cdn }, defaults);
    // The mark is taken after the remote values are in place, so only lines logged by the address
    // request are searched.
    const mark = logMark();
    const url = await new TarvoAssetLoaderImpl({ remoteConfig: () => manager }).getPackRemoteUrl(
      'daily%2Fx.zip',
    );
    expect(url).toBe(`${testStoragePrefix}/tarvo%2Fdaily%2Fx.zip?alt=media`);
    expect(logSince(mark).join('\n')).toContain('read cdn_config error!');
  });
});

describe('a level past the packaged ones', () => {
  let server: Server;
  let base = '';
  const requests: string[] = [];
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tarvo-packs-'));
    setFileSystem(createNodeFileSystem({ baseDir: dir }));
    // A fixed "wifi" answer keeps the result independent of the network of the machine running the
    // test.
    Connectivity.setSource({
      checkConnectivity: async () => 'wifi',
      onConnectivityChanged: of('wifi' as const),
    });
    server = createServer((req, res) => {
      requests.push(req.url ?? '');
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // URL keeps "%2F" encoded in the pathname, so the name is decoded here:
      // "/v0/b/test/o/tarvo%2Flevel%2Fabc.zip" gives "tarvo/level/abc.zip", read from
      // "packs/level/abc.zip".
      const name = decodeURIComponent(url.pathname.replace(/^\/v0\/b\/test\/o\//, ''));
      const file = path.join(generatedAssetsDir, 'packs', name.replace(/^tarvo\//, ''));
      // An address without alt=media or the "tarvo/" folder gets a 404, so a wrongly built address
      // fails the download.
      if (url.searchParams.get('alt') !== 'media' || !name.startsWith('tarvo/') || !existsSync(file)) {
        res.statusCode = 404;
        res.end();
        return;
      }
      createReadStream(file).pipe(res);
    });
    // Port 0 lets the system choose a free port, so the base address can be built only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v0/b/test/o`;
  });

  afterAll(async () => {
    setFileSystem(undefined);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('downloads its pack from the first source prefix behind the download layer', async () => {
    const remote = await useRemoteValues({ cdn_config: JSON.stringify({ prefix: [base] }) }, defaults);
    const assets = new TarvoAssetManager();
    // Node has no picture decoder of the browser's; sharp decodes the deciphered pictures instead.
    assets.pictureCheck = (bytes) =>
      sharp(Buffer.from(res_helper.decipher(bytes)))
        .metadata()
        .then(
          () => true,
          () => false,
        );
    const overlay = new KitOverlay();
    const loader = new TarvoAssetLoaderImpl({
      remoteConfig: () => remote,
      assetManager: () => assets,
      overlay,
    });
    // Loader and manager need each other: the loader gets the manager through a function, the
    // manager gets the loader by this assignment.
    assets.loader = loader;
    await assets.init();
    const pack = assets.assetConfigGroup.level.find((p) => p.covers(201))!;
    expect(pack.toJson()).toEqual((JSON.parse(packagedAssetConfig) as { level: unknown[] }).level[0]);

    expect(loader.getLevelAsset('level_201')).toBeUndefined();
    expect(await assets.checkTqAsset('level_201')).toBe(TarvoAssetCheckResult.notExist);
    // Not awaited yet: waitResourceLoad puts the layer up before its first await, so the next line
    // can already see it.
    const waiting = loader.waitResourceLoad();
    expect(overlay.entries.getValue()).toHaveLength(1);
    await waiting;
    expect(overlay.entries.getValue()).toEqual([]);
    // Comparing the whole list proves the address and also that the pack was fetched just once.
    expect(requests).toEqual([`/v0/b/test/o/tarvo%2Flevel%2F${pack.uuid}.zip?alt=media`]);
    expect(await assets.checkTqAsset('level_201')).toBe(TarvoAssetCheckResult.exist);

    // A finished download ends the next wait at once; with no download there is no layer.
    await loader.waitResourceLoad();
    expect(overlay.entries.getValue()).toEqual([]);
    await new TarvoAssetLoaderImpl({
      assetManager: () => new TarvoAssetManager(),
      overlay,
    }).waitResourceLoad();
    expect(overlay.entries.getValue()).toEqual([]);
  });
});
