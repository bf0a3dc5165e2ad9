/*
 * Builds two lookup tables from picture key to mask and colour paths, one for the guide and main
 * levels, one for daily levels. Each is built on first request, then kept in a module variable and
 * shared by later callers. Paths are composed from the level number without looking at the disk,
 * so raising a count requires the matching pictures to be packaged too.
 */
import { LevelAsset } from '@tarvo/tarvo_game';
import { AssetGenImage } from './asset_gen_image.tsx';

export const packagedMainLevels = 200;
export const packagedDailyLevels = 5;

const levelImage = (name: string) => new AssetGenImage(`assets/images/levels/${name}.webp`);
const dailyImage = (name: string) => new AssetGenImage(`assets/images/levels_daily/${name}.webp`);

/** The app's packaged level pictures: the tutorial, main levels 1 to 200 and daily levels 1 to 5. */
export const LevelImages = {
  levelMaskGuide: levelImage('level_mask_guide'),
  levelColorGuide: levelImage('level_color_guide'),
  // The number is not checked against the packaged range; 7 gives
  // "assets/images/levels/level_mask_7.webp".
  levelMask: (n: number) => levelImage(`level_mask_${n}`),
  levelColor: (n: number) => levelImage(`level_color_${n}`),
  dailyMask: (n: number) => dailyImage(`daily_mask_${n}`),
  dailyColor: (n: number) => dailyImage(`daily_color_${n}`),
};

let mainTable: ReadonlyMap<string, LevelAsset> | undefined;
let dailyTable: ReadonlyMap<string, LevelAsset> | undefined;

/** Main pictures by picture key: "level_guide", then "level_1" to "level_200". */
export function tarvoAssets(): ReadonlyMap<string, LevelAsset> {
  if (!mainTable) {
    const table = new Map<string, LevelAsset>([
      ['level_guide', new LevelAsset(LevelImages.levelMaskGuide.path, LevelImages.levelColorGuide.path)],
    ]);
    // Numbering starts at 1 and includes the upper bound, so "level_0" and "level_201" have no
    // entry.
    for (let k = 1; k <= packagedMainLevels; k++) {
      table.set(`level_${k}`, new LevelAsset(LevelImages.levelMask(k).path, LevelImages.levelColor(k).path));
    }
    mainTable = table;
  }
  return mainTable;
}

/** Daily pictures by picture key: "daily_1" to "daily_5". */
export function dailyTarvoAssets(): ReadonlyMap<string, LevelAsset> {
  if (!dailyTable) {
    const table = new Map<string, LevelAsset>();
    for (let k = 1; k <= packagedDailyLevels; k++) {
      table.set(`daily_${k}`, new LevelAsset(LevelImages.dailyMask(k).path, LevelImages.dailyColor(k).path));
    }
    dailyTable = table;
  }
  return dailyTable;
}
