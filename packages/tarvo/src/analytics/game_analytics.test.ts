/*
 * Checks which analytics events and user properties are sent at start-up, at level start and at
 * level end, and in what order. Each test gets a temporary store, a level manager fed with
 * generated lists and a recorder in place of the real analytics, all passed in through the
 * context. Events and properties land in one array, so their relative order can be compared. Tests
 * first move the level manager to the level they report on, then call the logging function and
 * read the array.
 */
import { GameEntity, GameSettings, StartType } from '@tarvo/tarvo_game';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../data/app_settings.ts';
import { useTempStore, type TempStore } from '../testing/data_fixture.ts';
import { GameLevelsManager, guideLevelConfig } from '../data/game_levels_manager.ts';
import { LevelCategory } from '../data/level_category.ts';
import type { AnalyticsContext } from './analytics_context.ts';
import { AppAnalytics } from './app_analytics.ts';
import { GameAnalytics } from './game_analytics.ts';
import { LevelResult } from './level_result.ts';

type Sent =
  | { property: string; value: string }
  | { event: string; itemCategory?: string; itemName?: string; parameters: Record<string, unknown> };

class RecordingAnalytics {
  readonly sent: Sent[] = [];
  async logEventEx(
    name: string,
    extra: { itemCategory?: string; itemName?: string; parameters?: Record<string, unknown> } = {},
  ): Promise<void> {
    // Parameters are set after the spread, so an event sent without them is still recorded with an
    // empty object.
    this.sent.push({ event: name, ...extra, parameters: extra.parameters ?? {} });
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    this.sent.push({ property: name, value });
  }
}

let store: TempStore;
let analytics: RecordingAnalytics;
let context: AnalyticsContext;
let levels: GameLevelsManager;
/**
 * Asks for the instance on each call instead of holding on to one.
 */
const settings = () => AppSettings.instance;

/**
 * Builds the JSON text of a level list with ids counting from 1: prefix 'daily_' and count 3 give
 * daily_1 to daily_3. All levels share the guide level's puzzle, as only their ids and keys matter
 * here.
 */
const list = (prefix: string, count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: `${i + 1}`,
      puzzle: guideLevelConfig.puzzle,
      resKey: `${prefix}${i + 1}`,
    })),
  );

beforeEach(async () => {
  // The store is replaced before the settings are refreshed and the levels are loaded, so that
  // both work from the new store. Later tests count on b_play starting at 0.
  store = await useTempStore();
  await settings().refresh();
  levels = new GameLevelsManager({
    // Two lists are served: 12 main levels for the key ending in config.json, and 3 daily ones for
    // any other key.
    loadAsset: async (key) => (key.endsWith('config.json') ? list('level_', 12) : list('daily_', 3)),
  });
  await levels.init();
  analytics = new RecordingAnalytics();
  context = { analytics, levels, settings: settings() };
});

afterEach(() => store.dispose());

function saved(
  id: string,
  fields: Partial<{ step: number; mistake: number; chance: number; duration: number }> = {},
) {
  const entity = GameEntity.fromConfig(id, levels.getLevelConfig(id));
  // The later spread wins, so a test can override any of the four default values, such as the
  // mistakes and chances that go with the reported hp.
  return new GameEntity({ ...entity, step: 14, mistake: 1, chance: 2, duration: 61_000, ...fields });
}

function atMainLevel(n: number): void {
  // The index counts from 0, so main level 4 means index 3. The loop only moves forward and does
  // nothing when the level is already reached.
  while (levels.mainLevelIndex < n - 1) levels.nextLevel(LevelCategory.main);
}

describe('start-up properties', () => {
  it('sends "b_level" and "b_play" of a fresh install and "shake" from the vibration setting', async () => {
    await GameAnalytics.initGameProperties(context);
    await AppAnalytics.initAppProperties(context);
    await settings().vibration.set(0);
    await AppAnalytics.initAppProperties(context);
    expect(analytics.sent).toEqual([
      { property: 'b_level', value: '0' },
      { property: 'b_play', value: '0' },
      { property: 'shake', value: '1' },
      { property: 'shake', value: '0' },
    ]);
    // Puts the setting back to the value the test started with.
    await settings().vibration.set(1);
  });
});

describe('level_start', () => {
  it.each([
    [StartType.newGame, 'play'],
    [StartType.continueGame, 'continue'],
    [StartType.replayGame, 'replay'],
  ])('reports %s as "%s"', async (startType, name) => {
    atMainLevel(4);
    await GameAnalytics.logLevelStart(
      new GameSettings('jigsaw_4', false, true, ''),
      startType,
      LevelCategory.main,
      context,
    );
    expect(analytics.sent).toEqual([
      {
        event: 'level_start',
        itemCategory: 'tq_main',
        itemName: 'main_4',
        parameters: { level_name: 'main_4', level: 4, item_id: 'level_4', start_type: name },
      },
    ]);
    // Deep equality ignores the order of object keys, so the order of the parameters is checked
    // separately.
    expect(Object.keys((analytics.sent[0] as { parameters: object }).parameters)).toEqual([
      'level_name',
      'level',
      'item_id',
      'start_type',
    ]);
  });
});

describe('level_end', () => {
  it('raises b_level and b_play on a first solve of main level 3, in order', async () => {
    // The stored best is one below the level being solved, so solving level 3 must raise it.
    await settings().bLevel.set(2);
    atMainLevel(3);
    await GameAnalytics.logLevelEnd(saved('jigsaw_3'), LevelResult.success, LevelCategory.main, context);
    // Array order counts here: the new b_level comes before the success event, and b_play before
    // the final level_end. The saved game's 1 mistake and 2 chances go with hp 4.
    expect(analytics.sent).toEqual([
      { property: 'b_level', value: '3' },
      { event: 'level_end_success_3', parameters: { item_id: 'level_3' } },
      { property: 'b_play', value: '1' },
      {
        event: 'level_end',
        itemCategory: 'tq_main',
        itemName: 'main_3',
        parameters: {
          level_name: 'main_3',
          level: 3,
          success: 'true',
          duration: 61_000,
          step: 14,
          result: 'success',
          item_id: 'level_3',
          hp: 4,
        },
      },
    ]);
    const end = analytics.sent[3] as { parameters: object };
    expect(Object.keys(end.parameters)).toEqual([
      'level_name',
      'level',
      'success',
      'duration',
      'step',
      'result',
      'item_id',
      'hp',
    ]);
    // The raised values must be stored as well as sent.
    expect([settings().bLevel.get(), settings().bPlay.get()]).toEqual([3, 1]);
  });

  it.each([
    ['main level 11', LevelCategory.main, 'jigsaw_11', 11],
    ['a daily level', LevelCategory.daily, 'daily_1', 1],
  ])(
    'sends no success event of its own for %s, and still counts the play',
    async (_, category, id, level) => {
      // The stored best already equals the main level, so no b_level is expected in either case.
      await settings().bLevel.set(11);
      atMainLevel(11);
      // The daily case moves the daily list on by one, yet the reported level must still be 1,
      // that of the entity passed in.
      if (category === LevelCategory.daily) levels.nextLevel(LevelCategory.daily);
      await GameAnalytics.logLevelEnd(saved(id), LevelResult.success, category, context);
      expect(analytics.sent.map((s) => ('event' in s ? s.event : s.property))).toEqual([
        'b_play',
        'level_end',
      ]);
      expect((analytics.sent[1] as { parameters: Record<string, unknown> }).parameters['level']).toBe(level);
      expect(settings().bLevel.get()).toBe(11);
    },
  );

  it.each([LevelResult.exit, LevelResult.fail])(
    'reports %s with "success" "false" and counts no play',
    async (result) => {
      atMainLevel(2);
      // With 3 mistakes and no chances left the expected hp is 0. The single entry is level_end
      // itself, since an unsolved level sends neither b_level nor b_play.
      await GameAnalytics.logLevelEnd(
        saved('jigsaw_2', { mistake: 3, chance: 0 }),
        result,
        LevelCategory.main,
        context,
      );
      expect(analytics.sent).toHaveLength(1);
      expect((analytics.sent[0] as { parameters: object }).parameters).toMatchObject({
        success: 'false',
        result: result.name,
        hp: 0,
      });
      expect(settings().bPlay.get()).toBe(0);
    },
  );

  it('never fails the level when the facade refuses an event', async () => {
    // The stub can fail in both ways, by throwing at once and by returning a rejected promise; the
    // call must still resolve.
    const refusing = {
      logEventEx: () => {
        throw new Error('refused');
      },
      setUserProperty: () => Promise.reject(new Error('down')),
    };
    await expect(
      GameAnalytics.logLevelEnd(saved('jigsaw_1'), LevelResult.success, LevelCategory.main, {
        ...context,
        analytics: refusing,
      }),
    ).resolves.toBeUndefined();
  });
});
