/*
 * Checks the app's stored properties and its remote configuration by what is really kept and
 * parsed. Each test gets a temporary store, and the property cases look past the getters at the
 * rows of the `properties` table. The configuration cases hand remote and default texts to
 * `useRemoteValues` and read them through `RemoteConfigExtension`, which goes from the remote
 * value to the default and then to an empty result.
 */
import { TqAssetPackGroup } from '@tarvo/tarvo_game';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from './app_settings.ts';
import {
  generatedAssetsDir,
  useRemoteValues,
  useTempStore,
  type TempStore,
} from '../testing/data_fixture.ts';
import { GdprConfig } from './gdpr_config.ts';
import { RemoteConfigExtension } from './remote_config_extension.ts';
import { TarvoProperty } from './tarvo_property.ts';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';

let store: TempStore;

beforeEach(async () => {
  store = await useTempStore();
});

afterEach(() => store.dispose());

/**
 * Sorting by key keeps the expected rows independent of the order of the writes. The `upt` column
 * is left out, so the expectations need no value for it.
 */
function rows(): Promise<Record<string, unknown>[]> {
  return store.db
    .getDb()
    .query("SELECT key, value, tag, usage FROM properties WHERE key LIKE 'Tarvo@%' ORDER BY key");
}

describe('app properties', () => {
  it('read none and the defaults on a fresh install, and store under the "Tarvo@" keys', async () => {
    const settings = AppSettings.instance;
    // The settings object lives as long as the process while the store is new for each test, so
    // the refresh comes before the first read.
    await settings.refresh();
    expect(await TarvoProperty.getLevelIndex()).toBeUndefined();
    expect(await TarvoProperty.getDailyIndex()).toBeUndefined();
    expect([
      settings.appFirstOpen.get(),
      settings.bLevel.get(),
      settings.bPlay.get(),
      settings.latestShownFundingChoicesTime.get(),
    ]).toEqual([true, 0, 0, 0]);

    // The values are picked for their stored form: `false` becomes '0', index 0 must stay distinct
    // from an absent row, [3, 7] is joined to '3,7', and an empty list is written as an empty text
    // and still has its row.
    await settings.bLevel.set(3);
    await settings.appFirstOpen.set(false);
    await TarvoProperty.setLevelIndex(12);
    await TarvoProperty.setDailyIndex(0);
    await TarvoProperty.setDebugBadList([3, 7]);
    await TarvoProperty.setDebugLikeList([]);
    expect(await rows()).toEqual([
      { key: 'Tarvo@app_first_open', value: '0', tag: '', usage: 1 },
      { key: 'Tarvo@b_level', value: '3', tag: '', usage: 1 },
      { key: 'Tarvo@daily_index', value: '0', tag: '', usage: 1 },
      { key: 'Tarvo@debug_bad_ids', value: '3,7', tag: '', usage: 1 },
      { key: 'Tarvo@debug_like_ids', value: '', tag: '', usage: 1 },
      { key: 'Tarvo@level_index', value: '12', tag: '', usage: 1 },
    ]);
    expect(await TarvoProperty.getLevelIndex()).toBe(12);
    expect(await TarvoProperty.getDailyIndex()).toBe(0);
  });

  // The row is written with plain SQL because the setter takes a number and could not produce
  // 'x1'. A caller then sees the same `undefined` as on a fresh install.
  it('count a stored index that cannot be read as absent', async () => {
    await store.db
      .getDb()
      .execute(
        "INSERT INTO properties (key, value, tag, usage, upt) VALUES ('Tarvo@level_index', 'x1', '', 1, 0)",
      );
    expect(await TarvoProperty.getLevelIndex()).toBeUndefined();
  });
});

describe('GdprConfig', () => {
  it.each([
    ['{"type": "admob"}', 'admob', 7],
    ['{"type": "ump", "check_gap_d": 3}', 'ump', 3],
    ['', 'admob', 7],
  ])('reads %j', async (text, type, gap) => {
    const config = RemoteConfigExtension.getGdprConfig(await useRemoteValues({ gdpr_config: text }));
    expect(config).toEqual(new GdprConfig(type, gap));
    // Comparing the key list as an array also fixes the order in which the fields are written.
    expect(Object.keys(config.toJson())).toEqual(['type', 'check_gap_d']);
  });

  // The remote gap is the text "3" and not a number, so the remote value is refused. The answer 2
  // comes from the default text; the built-in 7 would mean that the default had been passed over.
  it('takes the default for an unreadable remote value and logs it', async () => {
    const manager = await useRemoteValues(
      { gdpr_config: '{"check_gap_d": "3"}' },
      { gdpr_config: '{"type":"admob","check_gap_d":2}' },
    );
    // The mark is set just before the read, so only lines logged from here on can satisfy the
    // check.
    const mark = logMark();
    expect(RemoteConfigExtension.getGdprConfig(manager).checkGapDays).toBe(2);
    expect(logSince(mark).join('\n')).toContain('read gdpr_config error!');
  });
});

describe('asset_config', () => {
  const packagedText = readFileSync(path.join(generatedAssetsDir, 'asset_config.json'), 'utf8');

  it.each(['', '{"level": [], "daily": []}'])('%j gives two empty lists', async (text) => {
    const group = RemoteConfigExtension.getAssetsConfig(await useRemoteValues({ asset_config: text }));
    expect([group.level, group.daily]).toEqual([[], []]);
  });

  it('reads the packaged pack list as the default value', async () => {
    const group = RemoteConfigExtension.getAssetsConfig(
      await useRemoteValues({}, { asset_config: packagedText }),
    );
    expect(group.toJson()).toEqual(JSON.parse(packagedText));
    expect(group.level[0]!.f).toBe(201);
    expect(group.daily[0]!.f).toBe(6);
  });

  // The first four texts are cut off or have the wrong shape. The last two have the right shape,
  // but their uuid holds path or query characters, and the uuid becomes part of the address a pack
  // is fetched from.
  it.each([
    '{"level": [',
    '{"level": {}, "daily": []}',
    '[1]',
    '{"level": [3], "daily": []}',
    '{"level": [{"f": 201, "t": 230, "uuid": "../../x", "length": 9}], "daily": []}',
    '{"level": [], "daily": [{"f": 6, "t": 35, "uuid": "a.zip?b", "length": 9}]}',
  ])('falls back to the default for the unreadable remote value %j', async (text) => {
    const manager = await useRemoteValues({ asset_config: text }, { asset_config: packagedText });
    const mark = logMark();
    expect(RemoteConfigExtension.getAssetsConfig(manager).toJson()).toEqual(JSON.parse(packagedText));
    expect(logSince(mark).join('\n')).toContain('read asset_config error!');
  });

  // The default lacks its `level` list, so it is refused as well. `toBe` asks for the shared empty
  // group itself, not just for one with equal content.
  it('gives no packs when the default cannot be read either', async () => {
    const manager = await useRemoteValues({}, { asset_config: '{"daily": []}' });
    expect(RemoteConfigExtension.getAssetsConfig(manager)).toBe(TqAssetPackGroup.empty);
  });
});
