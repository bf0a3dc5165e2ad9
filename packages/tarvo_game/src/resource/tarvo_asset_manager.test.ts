/*
 * Runs TarvoAssetManager against a fresh temporary file system, with a loader that records the
 * packs it is asked for, and checks the reading and writing of the pack lists. A check of a
 * level's pictures has three outcomes here: no pack covers it, its pack is installed, or a
 * download starts. The manager asks for a pack's address just before it builds a new download
 * handler, so the recorded names show which downloads began. Connectivity is a setting shared by
 * the whole file, so a test that replaces it must put the offline source back.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Connectivity, fileSystem, setFileSystem } from '@tarvo/platform/runtime';
import { createNodeFileSystem } from '@tarvo/platform/node';
import { RemoteZipFileHandlerStatus } from './remote_zip_file_handler.ts';
import type { LevelAsset, TarvoAssetLoader } from './tarvo_asset_loader.ts';
import { TarvoAssetCheckResult as R, TarvoAssetManager } from './tarvo_asset_manager.ts';
import { TqAssetPackGroup } from './tq_asset_pack.ts';

// Downloads started here find no network, so they end at once without a request.
const offline = {
  checkConnectivity: async () => 'none' as const,
  onConnectivityChanged: of('none' as const),
};
Connectivity.setSource(offline);

class FakeLoader implements TarvoAssetLoader {
  /**
   * Pack names in the order asked; an empty list after a check means that no new download was
   * started.
   */
  readonly urlsAsked: string[] = [];
  constructor(private readonly config: () => Promise<TqAssetPackGroup>) {}
  getLevelAsset(): LevelAsset | undefined {
    return undefined;
  }
  getRemoteAssetConfig(): Promise<TqAssetPackGroup> {
    return this.config();
  }
  async getPackRemoteUrl(name: string): Promise<string> {
    this.urlsAsked.push(name);
    return `http://127.0.0.1:9/tarvo%2F${name}?alt=media`;
  }
  async waitResourceLoad(): Promise<void> {}
}

/**
 * The level ranges overlap on 3 to 5, so these numbers show that the earlier pack in the list
 * wins. Daily packs are a separate list, with numbers of their own.
 */
const packs = TqAssetPackGroup.fromJson({
  level: [
    { f: 1, t: 5, uuid: 'first', length: 10 },
    { f: 3, t: 8, uuid: 'second', length: 20 },
  ],
  daily: [{ f: 3, t: 3, uuid: 'daily3', length: 30 }],
});

/**
 * The loader must be set before init, which reads the pack lists through it. A new manager instead
 * of the shared instance keeps the set-once loader and the record of whole packs from leaking
 * between tests.
 */
async function managerWith(config: () => Promise<TqAssetPackGroup>) {
  const manager = new TarvoAssetManager();
  const loader = new FakeLoader(config);
  manager.loader = loader;
  await manager.init();
  return { manager, loader };
}

beforeEach(() => {
  setFileSystem(createNodeFileSystem({ baseDir: mkdtempSync(nodePath.join(os.tmpdir(), 'assets-')) }));
});

describe('TarvoAssetManager', () => {
  it('names downloaded pictures in the pack folder of application support', async () => {
    const { manager } = await managerWith(async () => packs);
    // No pack covers level 12, yet it has a path: the path getters never look at the pack lists.
    expect(await manager.getMaskFilePath('level_12')).toBe(
      '/application_support/tq_asset/level_mask_12.webp',
    );
    expect(await manager.getColorFilePath('daily_4')).toBe(
      '/application_support/tq_asset/daily_color_4.webp',
    );
  });

  // Both edges of each level range are tried: 5 still belongs to "first", 6 is the first number
  // that only "second" covers. The guide key carries no digits but must still count as a level
  // within 1 to 5.
  it.each([
    ['level_3', 'level%2Ffirst.zip'],
    ['level_5', 'level%2Ffirst.zip'],
    ['level_6', 'level%2Fsecond.zip'],
    ['level_8', 'level%2Fsecond.zip'],
    ['level_guide', 'level%2Ffirst.zip'],
    ['daily_3', 'daily%2Fdaily3.zip'],
  ])('starts the download of the first pack that covers %s', async (key, remoteName) => {
    const { manager, loader } = await managerWith(async () => packs);
    expect(await manager.checkTqAsset(key)).toBe(R.notExist);
    expect(loader.urlsAsked).toEqual([remoteName]);
    const handler = manager.lastHandler!;
    // The local zip drops the folder part of the remote name: "level%2Ffirst.zip" is stored as
    // "first.zip".
    expect(handler.zipPath).toBe(`/application_support/tq_asset/${remoteName.split('%2F')[1]}`);
    // The manager starts the handler without waiting for it, so the test waits here before reading
    // the final state.
    await handler.start();
    expect(handler.currentState.status).toBe(RemoteZipFileHandlerStatus.noInternet);
  });

  it('answers noConfig outside every pack', async () => {
    const { manager, loader } = await managerWith(async () => packs);
    expect(await manager.checkTqAsset('level_9')).toBe(R.noConfig);
    // Level pack "first" covers 4, so this answer also shows that a daily key is not looked up
    // among the level packs.
    expect(await manager.checkTqAsset('daily_4')).toBe(R.noConfig);
    expect(loader.urlsAsked).toEqual([]);
    expect(String(R.noConfig)).toBe('TarvoAssetCheckResult.noConfig');
  });

  // Pack "first" holds levels 1 to 5; a picture "decodes" here when its first byte is 1.
  const folder = '/application_support/tq_asset';
  // Ten names, a colour and a mask picture for each of the levels 1 to 5.
  const allOfFirst = Array.from({ length: 5 }, (_, i) => [
    `level_color_${i + 1}`,
    `level_mask_${i + 1}`,
  ]).flat();
  // The level asked for is always 4. The middle rows leave its own two pictures whole, and the
  // pack must still count as not installed.
  it.each<[string, string[], string[], R]>([
    ['every picture of the pack there and whole', [], [], R.exist],
    ['a picture of another level of the pack missing', ['level_mask_5'], [], R.notExist],
    ['a picture of another level damaged', [], ['level_color_2'], R.notExist],
    ['a picture of the level itself damaged', [], ['level_mask_4'], R.notExist],
  ])('counts the pack of level 4 installed only with %s', async (_, missing, damaged, result) => {
    const { manager, loader } = await managerWith(async () => packs);
    // Set before the first check, because these one-byte files stand for pictures and could not
    // pass a real decode.
    manager.pictureCheck = async (bytes) => bytes[0] === 1;
    const fs = fileSystem();
    const present = allOfFirst.filter((name) => !missing.includes(name));
    for (const name of present) {
      await fs.writeBytes(`${folder}/${name}.webp`, new Uint8Array([damaged.includes(name) ? 0 : 1]));
    }
    expect(await manager.checkTqAsset('level_4')).toBe(result);
    expect(loader.urlsAsked).toEqual(result === R.exist ? [] : ['level%2Ffirst.zip']);
    // Damaged pictures are gone, so the next check fetches the pack again; whole ones are kept.
    const kept: string[] = [];
    for (const name of allOfFirst) if (await fs.exists(`${folder}/${name}.webp`)) kept.push(name);
    expect(kept).toEqual(present.filter((name) => !damaged.includes(name)));
  });

  it('decodes the pictures of a pack once a session, then looks only for the level’s own', async () => {
    const { manager } = await managerWith(async () => packs);
    let decoded = 0;
    // The comma expression counts the call and then answers true.
    manager.pictureCheck = async () => (decoded++, true);
    const fs = fileSystem();
    for (const name of allOfFirst) await fs.writeBytes(`${folder}/${name}.webp`, new Uint8Array([1]));
    expect(await manager.checkTqAsset('level_1')).toBe(R.exist);
    expect(await manager.checkTqAsset('level_2')).toBe(R.exist);
    // Five levels with two pictures each give 10. The check of level 2 adds none, as it only asks
    // whether that level's two files exist.
    expect(decoded).toBe(10);
    // The pack is already known to be whole, so this shows that the later, cheaper check still
    // notices a missing file of the level asked for.
    await fs.delete(`${folder}/level_mask_3.webp`);
    expect(await manager.checkTqAsset('level_3')).toBe(R.notExist);
  });

  it('joins a download of the same pack that is still under way, and starts anew once it has ended', async () => {
    let answer!: (result: 'none') => void;
    Connectivity.setSource({
      // The connectivity check stays pending until answer is called, which holds the download in a
      // state that counts as under way.
      checkConnectivity: () => new Promise((resolve) => (answer = resolve)),
      onConnectivityChanged: of('none' as const),
    });
    try {
      const { manager, loader } = await managerWith(async () => packs);
      await manager.checkTqAsset('level_1');
      const first = manager.lastHandler!;
      await manager.checkTqAsset('level_2');
      expect(manager.lastHandler).toBe(first);
      expect(loader.urlsAsked).toHaveLength(1);
      answer('none');
      // The first handler must have ended before the next check, or that check would join it
      // again.
      await first.start();
      await manager.checkTqAsset('level_2');
      expect(manager.lastHandler).not.toBe(first);
      // By now answer belongs to the second handler's check, so this lets that download end too.
      answer('none');
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a check nobody
      // answers.
      Connectivity.setSource(offline);
    }
  });

  it.each([
    ['a list that fails to read', () => Promise.reject(new SyntaxError('Unexpected token'))],
    ['empty lists', async () => TqAssetPackGroup.empty],
  ])('starts with %s and answers noConfig for every key', async (_, config) => {
    const { manager } = await managerWith(config);
    expect(manager.assetConfigGroup.level).toEqual([]);
    expect(await manager.checkTqAsset('level_201')).toBe(R.noConfig);
    expect(await manager.checkTqAsset('daily_6')).toBe(R.noConfig);
  });

  it('takes its loader and its pack lists once', async () => {
    const { manager } = await managerWith(async () => packs);
    // The setter throws at once, so it is wrapped in a function; init is async and rejects
    // instead.
    expect(() => (manager.loader = new FakeLoader(async () => packs))).toThrow();
    await expect(manager.init()).rejects.toThrow();
  });
});

describe('pack lists', () => {
  it('read and write packs in their JSON form and refuse malformed ones', () => {
    const json = { f: 201, t: 230, uuid: 'rK0pVUO3KF', length: 1337534 };
    expect(TqAssetPackGroup.fromJson({ level: [json], daily: [] }).toJson()).toEqual({
      level: [json],
      daily: [],
    });
    // A number written as text is refused, not converted.
    expect(() => TqAssetPackGroup.fromJson({ level: [{ ...json, f: '201' }], daily: [] })).toThrow(TypeError);
    expect(() => TqAssetPackGroup.fromJson({ level: [] })).toThrow(TypeError);
  });
});
