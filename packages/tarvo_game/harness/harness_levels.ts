import { LevelConfig } from '../src/data/level_config.ts';
import { tutorialPuzzle } from '../src/testing/puzzles.ts';

/** The tutorial is built in: its puzzle ships with the program, not in a level list. */
export const guideLevel = new LevelConfig('guide', tutorialPuzzle, 'level_guide');

/**
 * The level lists the content builder wrote: "jigsaw_<n>" is main level n, "daily_<n>" daily level n,
 * and "guide" the tutorial. An id it does not know gives the tutorial, as the app's catalogue does.
 */
export class HarnessLevels {
  constructor(
    private readonly main: ReadonlyMap<string, LevelConfig>,
    private readonly daily: ReadonlyMap<string, LevelConfig>,
  ) {}

  static async load(fetchText: (path: string) => Promise<string> = fetchAsset): Promise<HarnessLevels> {
    const read = async (path: string) => {
      const list: unknown = JSON.parse(await fetchText(path));
      if (!Array.isArray(list)) throw new TypeError(`${path} is not a JSON array`);
      return new Map(list.map((item) => LevelConfig.fromJson(item)).map((level) => [level.id, level]));
    };
    return new HarnessLevels(await read('assets/raw/config.json'), await read('assets/raw/daily.json'));
  }

  getLevelConfig(levelId: string): LevelConfig {
    const match = /^(jigsaw|daily)_(\d+)$/.exec(levelId);
    if (!match) return guideLevel;
    const list = match[1] === 'jigsaw' ? this.main : this.daily;
    return list.get(match[2]!) ?? guideLevel;
  }

  /** The level after this one in its list, or none at the end. */
  nextLevelId(levelId: string): string | undefined {
    const match = /^(jigsaw|daily)_(\d+)$/.exec(levelId);
    if (!match) return levelId === 'guide' ? 'jigsaw_1' : undefined;
    const next = Number(match[2]) + 1;
    const list = match[1] === 'jigsaw' ? this.main : this.daily;
    return list.has(String(next)) ? `${match[1]}_${next}` : undefined;
  }
}

async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}
