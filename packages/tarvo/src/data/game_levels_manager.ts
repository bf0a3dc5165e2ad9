import { Pyrel } from '@tarvo/pyrel';
import { LevelConfig } from '@tarvo/tarvo_game';
import { DateTimeUtils, errorText, Log } from '@tarvo/vantu_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from './database/vantu_daily_challenge_database.ts';
import { LevelCategory } from './level_category.ts';
import { TarvoProperty } from './tarvo_property.ts';

export const mainLevelListKey = 'assets/raw/config.json';
export const dailyLevelListKey = 'assets/raw/daily.json';
export const mainGameIdPrefix = 'jigsaw_';
export const dailyGameIdPrefix = 'daily_';
export const guideGameId = 'guide';

/** The tutorial's level is built in: it is in neither list. */
export const guideLevelConfig = new LevelConfig(
  guideGameId,
  'CgoAAAAAAAAAAAAAAAQEBAQAAAICAgIEBAQEBAICAgICBAQEBAQCAgICAgQEBAQEAgICAgIBAQEBAQMDAwMDAAEBAQEDAwMDAAABAQEBAwMDAwAAAQEBAQMDAwMAAAAAAAAAAAAAAA==',
  'level_guide',
);

export interface GameLevelsManagerOptions {
  /** Reads a packaged file as text; the engine's root asset bundle by default. */
  readonly loadAsset?: (key: string) => Promise<string>;
  /** The daily-challenge database, open by the time a daily level is asked for. */
  readonly dailyDatabase?: () => VantuDailyChallengeDatabase;
}

/**
 * The catalogue of levels: the packaged main and daily lists, the index of the level to play in each,
 * stored at every change, and the level to play now.
 */
export class GameLevelsManager {
  private static current: GameLevelsManager | undefined;

  static get instance(): GameLevelsManager {
    return (GameLevelsManager.current ??= new GameLevelsManager());
  }

  /**
   * The day the daily tab has in focus. The daily page's controller installs its own when it is
   * made; until then it is today.
   */
  dailyFocusDate: () => Date = () => DateTimeUtils.now();

  private readonly mainConfigs = new BehaviorSubject<ReadonlyMap<string, LevelConfig>>(new Map());
  private readonly dailyConfigs = new BehaviorSubject<ReadonlyMap<string, LevelConfig>>(new Map());
  private readonly mainIndex = new BehaviorSubject<number>(0);
  private readonly dailyIndex = new BehaviorSubject<number>(-1);
  private mainIds: readonly string[] | undefined;
  private dailyIds: readonly string[] | undefined;
  // A day opened again before it has a record keeps the level it was given, instead of taking
  // (and using up) the next daily level each time.
  private readonly dailyHandedOut = new Map<string, string>();
  private readonly loadAsset: (key: string) => Promise<string>;
  private readonly dailyDatabase: () => VantuDailyChallengeDatabase;

  constructor(options: GameLevelsManagerOptions = {}) {
    this.loadAsset = options.loadAsset ?? ((key) => Pyrel.bundle.loadString(key));
    this.dailyDatabase = options.dailyDatabase ?? (() => VantuDailyChallengeDatabase.get());
  }

  get mainGameIdList(): readonly string[] {
    if (!this.mainIds) throw new Error('GameLevelsManager: the main list has not been loaded');
    return this.mainIds;
  }

  get dailyGameIdList(): readonly string[] {
    if (!this.dailyIds) throw new Error('GameLevelsManager: the daily list has not been loaded');
    return this.dailyIds;
  }

  get mainLevelIndex(): number {
    return this.mainIndex.getValue();
  }

  get mainLevelIndexStream(): Observable<number> {
    return this.mainIndex.asObservable();
  }

  get dailyLevelIndex(): number {
    return this.dailyIndex.getValue();
  }

  /** Loads the main list, then the daily list, each with its stored index. */
  async init(): Promise<void> {
    if (this.mainIds) throw new Error('GameLevelsManager: the lists are already loaded');
    const main = await this.loadList(mainLevelListKey, this.mainConfigs, 'main');
    this.mainIds = gameIds(mainGameIdPrefix, main.size);
    this.mainIndex.next((await TarvoProperty.getLevelIndex()) ?? 0);
    this.follow(this.mainIndex, (index) => TarvoProperty.setLevelIndex(index));

    const daily = await this.loadList(dailyLevelListKey, this.dailyConfigs, 'daily');
    this.dailyIds = gameIds(dailyGameIdPrefix, daily.size);
    this.dailyIndex.next((await TarvoProperty.getDailyIndex()) ?? -1);
    this.follow(this.dailyIndex, (index) => {
      Log.d(`GameLevelsManager daily level index ${index}`);
      return TarvoProperty.setDailyIndex(index);
    });
  }

  /** The config of a game id; never none: an id it does not know gives the tutorial level. */
  getLevelConfig(gameId: string): LevelConfig {
    Log.d(`GameLevelsManager getLevelConfig id:${gameId}`);
    let found: LevelConfig | undefined;
    if (gameId.includes(mainGameIdPrefix)) {
      found = this.mainConfigs.getValue().get(gameId.split(mainGameIdPrefix)[1]!);
    } else if (gameId === guideGameId) {
      found = guideLevelConfig;
    } else if (gameId.includes(dailyGameIdPrefix)) {
      found = this.dailyConfigs.getValue().get(gameId.split(dailyGameIdPrefix)[1]!);
    }
    return found ?? guideLevelConfig;
  }

  /** The game id to play now in the category; none past the end of its list. */
  async puzzleId(category: LevelCategory): Promise<string | undefined> {
    if (category !== LevelCategory.daily) {
      return this.mainGameIdList[this.mainLevelIndex] ?? undefined;
    }
    const dayKey = DateTimeUtils.yyyyMMddBuild(this.dailyFocusDate());
    Log.d(`GameLevelsManager puzzleId dailyId:${dayKey}`);
    const record = await DailyChallengeDatabase.getChallengeRecord(this.dailyDatabase(), dayKey);
    if (record) return record.gameId;
    const given = this.dailyHandedOut.get(dayKey);
    if (given !== undefined) return given;
    this.nextLevel(LevelCategory.daily);
    const id = this.dailyGameIdList[this.dailyLevelIndex];
    if (id !== undefined) this.dailyHandedOut.set(dayKey, id);
    return id;
  }

  /** One level on; there is no upper bound, past the last level `puzzleId` gives none. */
  nextLevel(category: LevelCategory): void {
    Log.d(`GameLevelsManager nextLevel levelCategory ${category.name}`);
    const subject = this.indexOf(category);
    subject.next(subject.getValue() + 1);
  }

  /**
   * A level of the category was won: the index moves past it. Told again for the same level (a level
   * closed during its celebration is shown complete again), it does not move twice.
   */
  levelWon(category: LevelCategory, gameId: string): void {
    if (category === LevelCategory.daily) return;
    const position = this.mainGameIdList.indexOf(gameId);
    if (position < 0 || this.mainLevelIndex > position) return;
    Log.d(`GameLevelsManager levelWon ${gameId}`);
    this.mainIndex.next(position + 1);
  }

  /** One level back; from the first level to the last. */
  preLevel(category: LevelCategory): void {
    const subject = this.indexOf(category);
    const index = subject.getValue();
    const ids = category === LevelCategory.daily ? this.dailyGameIdList : this.mainGameIdList;
    subject.next(index !== 0 ? index - 1 : ids.length - 1);
  }

  levelIndex(category: LevelCategory): number {
    return this.indexOf(category).getValue();
  }

  private indexOf(category: LevelCategory): BehaviorSubject<number> {
    return category === LevelCategory.daily ? this.dailyIndex : this.mainIndex;
  }

  private async loadList(
    key: string,
    subject: BehaviorSubject<ReadonlyMap<string, LevelConfig>>,
    name: string,
  ): Promise<ReadonlyMap<string, LevelConfig>> {
    const list: unknown = JSON.parse(await this.loadAsset(key));
    if (!Array.isArray(list)) throw new TypeError(`${key} is not a JSON list`);
    const configs = new Map<string, LevelConfig>();
    for (const item of list) {
      const config = LevelConfig.fromJson(item);
      configs.set(config.id, config);
    }
    subject.next(configs);
    Log.d(`GameLevelsManager init ${name} puzzle length:${configs.size}`);
    return configs;
  }

  private follow(subject: BehaviorSubject<number>, store: (index: number) => Promise<unknown>): void {
    subject.subscribe((index) => {
      store(index).catch((error: unknown) =>
        Log.w(`GameLevelsManager store index ${index} error! ${errorText(error)}`, { error }),
      );
    });
  }
}

function gameIds(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
}
