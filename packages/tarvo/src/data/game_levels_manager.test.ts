/*
 * Checks the level catalogue: loading the two lists, moving and storing the indices, choosing the
 * level for a day, and looking up configs. Tests on the packaged lists read the real files; the
 * others build small lists through `fixtureManager`. Both kinds use a temporary store and an open
 * daily database, made anew before each test, so a second manager in the same test acts like a
 * restart of the app. `init` has to finish before ids are read.
 */
import { LevelConfig, PuzzleDecoder } from '@tarvo/tarvo_game';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPackagedAsset, useTempStore, type TempStore } from '../testing/data_fixture.ts';
import { DailyChallengeEntity } from './database/daily_challenge_entity.ts';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from './database/vantu_daily_challenge_database.ts';
import { GameLevelsManager, guideLevelConfig } from './game_levels_manager.ts';
import { LevelCategory } from './level_category.ts';
import { TarvoProperty } from './tarvo_property.ts';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';

let store: TempStore;
let daily: VantuDailyChallengeDatabase;
/**
 * Month 11 is December, so today's day key is 20261221 in these tests.
 */
const clock = ManualScheduler.wallClock(new Date(2026, 11, 21, 10, 30).getTime());

beforeEach(async () => {
  store = await useTempStore();
  daily = new VantuDailyChallengeDatabase();
  await daily.initDatabase();
  setAppScheduler(clock);
});

afterEach(async () => {
  setAppScheduler(undefined);
  await daily.getDb().close();
  await store.dispose();
});

async function packagedManager(): Promise<GameLevelsManager> {
  const manager = new GameLevelsManager({ loadAsset: readPackagedAsset, dailyDatabase: () => daily });
  await manager.init();
  return manager;
}

const level = (id: string, resKey = `level_${id}`) => ({ id, puzzle: `p${id}`, resKey });

function fixtureManager(main: unknown, dailyList: unknown = [level('1', 'daily_1')]): GameLevelsManager {
  const files: Record<string, unknown> = {
    'assets/raw/config.json': main,
    'assets/raw/daily.json': dailyList,
  };
  return new GameLevelsManager({
    // A string is handed over as raw file text, which lets a test give malformed JSON; other
    // values are serialised first.
    loadAsset: async (key) =>
      typeof files[key] === 'string' ? (files[key] as string) : JSON.stringify(files[key]),
    dailyDatabase: () => daily,
  });
}

describe('GameLevelsManager with the packaged lists', () => {
  it('maps every game id to its config and stores the starting indices', async () => {
    const mainList = JSON.parse(await readPackagedAsset('assets/raw/config.json')) as unknown[];
    const dailyList = JSON.parse(await readPackagedAsset('assets/raw/daily.json')) as unknown[];
    const manager = await packagedManager();
    expect(manager.mainGameIdList).toHaveLength(mainList.length);
    expect(manager.dailyGameIdList).toHaveLength(dailyList.length);
    expect(manager.mainGameIdList.slice(0, 2)).toEqual(['jigsaw_1', 'jigsaw_2']);
    expect(manager.getLevelConfig('jigsaw_1')).toEqual(LevelConfig.fromJson(mainList[0]));
    expect(manager.getLevelConfig(`jigsaw_${mainList.length}`)).toEqual(
      LevelConfig.fromJson(mainList.at(-1)),
    );
    expect(manager.getLevelConfig('daily_5')).toEqual(LevelConfig.fromJson(dailyList[4]));
    expect(manager.getLevelConfig('daily_5').resKey).toBe('daily_5');
    // Both are stored though nothing moved: `init` subscribes to each index, and a
    // `BehaviorSubject` emits its current value at once. The -1 means the first daily level is
    // still to be given.
    expect(await TarvoProperty.getLevelIndex()).toBe(0);
    expect(await TarvoProperty.getDailyIndex()).toBe(-1);
  });

  it('starts a fresh install at the first main level and gives a new day the next daily level, kept after', async () => {
    const manager = await packagedManager();
    expect(await manager.puzzleId(LevelCategory.main)).toBe('jigsaw_1');
    expect(await manager.puzzleId(LevelCategory.guide)).toBe('jigsaw_1');

    // The focus defaults to today by the app clock.
    expect(await manager.puzzleId(LevelCategory.daily)).toBe('daily_1');
    expect(manager.dailyLevelIndex).toBe(0);
    // Opened again before any save: the same level, the index stays.
    expect(await manager.puzzleId(LevelCategory.daily)).toBe('daily_1');
    expect(manager.dailyLevelIndex).toBe(0);

    await DailyChallengeDatabase.insertRecord(
      daily,
      new DailyChallengeEntity('20261221', '202612', 'daily_1', 0.3),
    );
    // A new manager has no memory of the levels handed out, so `daily_1` has to come from the
    // record just written.
    const other = new GameLevelsManager({ loadAsset: readPackagedAsset, dailyDatabase: () => daily });
    await other.init();
    expect(other.dailyLevelIndex).toBe(0);
    expect(await other.puzzleId(LevelCategory.daily)).toBe('daily_1');

    // 20 December has no record, so the index goes from 0 to 1 and the second level is given,
    // though the date is earlier.
    other.dailyFocusDate = () => new Date(2026, 11, 20, 8);
    expect(await other.puzzleId(LevelCategory.daily)).toBe('daily_2');
    expect(await TarvoProperty.getDailyIndex()).toBe(1);
  });

  it('gives two requests for one new day made together the same level', async () => {
    const manager = await packagedManager();
    // Both calls look for a record first and find none. After that wait `puzzleId` runs without
    // another one, so the first call notes its level before the second looks, and the index moves
    // once.
    const both = await Promise.all([
      manager.puzzleId(LevelCategory.daily),
      manager.puzzleId(LevelCategory.daily),
    ]);
    expect(both).toEqual(['daily_1', 'daily_1']);
    expect(manager.dailyLevelIndex).toBe(0);
  });
});

describe('GameLevelsManager indices', () => {
  it('wraps back from the first level to the last, runs past the end, and stores every change', async () => {
    const manager = fixtureManager([level('1'), level('2'), level('3')]);
    await manager.init();
    const seen: number[] = [];
    manager.mainLevelIndexStream.subscribe((index) => seen.push(index));
    // The index goes from 0 to 3 - 1 = 2, then to 3, which is past the end, then back to 2. The
    // leading 0 in `seen` is the value given on subscribing.
    manager.preLevel(LevelCategory.main);
    expect(manager.mainLevelIndex).toBe(2);
    expect(await manager.puzzleId(LevelCategory.main)).toBe('jigsaw_3');
    manager.nextLevel(LevelCategory.main);
    expect(await manager.puzzleId(LevelCategory.main)).toBeUndefined();
    manager.preLevel(LevelCategory.main);
    expect(seen).toEqual([0, 2, 3, 2]);
    expect(manager.levelIndex(LevelCategory.guide)).toBe(2);
    // Polled because the manager starts the write without waiting for it.
    await expect.poll(() => TarvoProperty.getLevelIndex()).toBe(2);

    const restarted = fixtureManager([level('1'), level('2'), level('3')]);
    await restarted.init();
    expect(restarted.mainLevelIndex).toBe(2);
  });

  it('gives no daily level past the end of the daily list', async () => {
    // The one-entry list is used up at index 0; asking for a new day moves it to 1, where there is
    // no id.
    await TarvoProperty.setDailyIndex(0);
    const manager = fixtureManager([level('1')]);
    await manager.init();
    expect(await manager.puzzleId(LevelCategory.daily)).toBeUndefined();
    expect(manager.dailyLevelIndex).toBe(1);
  });
});

describe('GameLevelsManager.getLevelConfig', () => {
  // `level_1` matches no prefix, while `jigsaw_9` and `daily_9` match one but are not in the
  // one-level lists.
  it.each(['guide', '', 'level_1', 'jigsaw_9', 'daily_9', 'jigsaw_'])(
    'gives the tutorial level for %j',
    async (id) => {
      const manager = fixtureManager([level('1')]);
      await manager.init();
      expect(manager.getLevelConfig(id)).toBe(guideLevelConfig);
    },
  );

  it('looks main and daily ids up in their own lists; a repeated id keeps its first place with the later config', async () => {
    // Setting a key again in a `Map` replaces its value and keeps its place, so three entries make
    // two configs, and two ids are numbered from that size.
    const manager = fixtureManager(
      [level('1'), level('2'), { id: '1', puzzle: 'again', resKey: 'level_1b' }],
      [level('1', 'daily_1'), level('2', 'daily_2')],
    );
    await manager.init();
    expect(manager.getLevelConfig('jigsaw_2').resKey).toBe('level_2');
    expect(manager.getLevelConfig('daily_2').resKey).toBe('daily_2');
    expect(manager.getLevelConfig('jigsaw_1').puzzle).toBe('again');
    expect(manager.mainGameIdList).toEqual(['jigsaw_1', 'jigsaw_2']);
  });

  it('has the tutorial built in as a 10 by 10 level of four pieces', () => {
    expect(guideLevelConfig.toJson()).toMatchObject({ id: 'guide', resKey: 'level_guide' });
    const data = new PuzzleDecoder().decode(guideLevelConfig.puzzle);
    expect([data.rows, data.cols, new Set(data.idGrid.filter((id) => id > 0)).size]).toEqual([10, 10, 4]);
    expect(data.idGrid.slice(10, 20)).toEqual([4, 4, 4, 4, 0, 0, 2, 2, 2, 2]);
    expect(LevelCategory.main.levelCategory).toBe('tq_main');
  });
});

describe('GameLevelsManager.init', () => {
  // The first text parses but is no array, the second fails in `JSON.parse`, and the third gets as
  // far as `LevelConfig.fromJson`.
  it.each([
    ['a text that is not a list', '{"id": "1"}'],
    ['a text that is not JSON', '[{'],
    ['a level without its puzzle', [{ id: '1', resKey: 'level_1' }]],
  ])('fails on %s', async (_, main) => {
    await expect(fixtureManager(main).init()).rejects.toThrow();
  });

  it('refuses to load the lists twice and to read an id list before loading', async () => {
    const manager = fixtureManager([level('1')]);
    expect(() => manager.mainGameIdList).toThrow();
    await manager.init();
    // Refused because `mainIds` is set; a second load would subscribe the stores to each index
    // again.
    await expect(manager.init()).rejects.toThrow('already loaded');
  });
});
