import type { PieceSizes } from './level_cut.ts';
import { Random } from './random.ts';

// What the builder makes: how many levels of each list, which are packaged and which come in packs, and how
// hard each level is (board size and piece sizes grow with the level number).

export const packagedMainLevels = 200;
export const packagedDailyLevels = 5;
export const mainLevelCount = 3231;
export const dailyLevelCount = 366;
/** Levels in each downloadable pack; the last pack of a list holds what is left. */
export const levelsPerPack = 30;

export interface PackPlan {
  readonly folder: 'level' | 'daily';
  readonly f: number;
  readonly t: number;
  readonly uuid: string;
}

// The names the app's default pack list gives; the packs between them get names of the same form.
const fixedNames: Record<PackPlan['folder'], Record<number, string>> = {
  level: { 0: 'rK0pVUO3KF', 1: 'mES7Y5FCto', 100: 'zcYMuvtC6s', 101: 'Bv32hZ6kEx' },
  daily: { 0: '9QVtMSQp', 12: 'OUKU7t0i' },
};
const nameLength: Record<PackPlan['folder'], number> = { level: 10, daily: 8 };
const nameLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function packName(folder: PackPlan['folder'], index: number): string {
  const fixed = fixedNames[folder][index];
  if (fixed) return fixed;
  const random = new Random(`pack:${folder}:${index}`);
  let name = '';
  for (let i = 0; i < nameLength[folder]; i++) name += nameLetters[random.int(0, nameLetters.length - 1)];
  return name;
}

function packsOf(folder: PackPlan['folder'], first: number, last: number): PackPlan[] {
  const plans: PackPlan[] = [];
  for (let f = first, i = 0; f <= last; f += levelsPerPack, i++) {
    plans.push({ folder, f, t: Math.min(f + levelsPerPack - 1, last), uuid: packName(folder, i) });
  }
  return plans;
}

/** Downloadable packs, in the order of the app's default pack list. */
export const packPlans: readonly PackPlan[] = [
  ...packsOf('level', packagedMainLevels + 1, mainLevelCount),
  ...packsOf('daily', packagedDailyLevels + 1, dailyLevelCount),
];

export interface Difficulty {
  readonly cells: number;
  readonly sizes: PieceSizes;
}

// Boards grow and pieces shrink as the level number rises: more and smaller pieces to place.
const mainSteps: readonly [upTo: number, difficulty: Difficulty][] = [
  [15, { cells: 10, sizes: { min: 5, max: 8 } }],
  [50, { cells: 11, sizes: { min: 4, max: 7 } }],
  [120, { cells: 12, sizes: { min: 4, max: 7 } }],
  [300, { cells: 13, sizes: { min: 3, max: 7 } }],
  [700, { cells: 13, sizes: { min: 3, max: 6 } }],
  [1300, { cells: 14, sizes: { min: 3, max: 6 } }],
  [2200, { cells: 15, sizes: { min: 3, max: 6 } }],
  [Infinity, { cells: 15, sizes: { min: 3, max: 5 } }],
];

const dailySteps: readonly [upTo: number, difficulty: Difficulty][] = [
  [60, { cells: 12, sizes: { min: 4, max: 7 } }],
  [180, { cells: 13, sizes: { min: 3, max: 7 } }],
  [Infinity, { cells: 14, sizes: { min: 3, max: 6 } }],
];

export function mainDifficulty(level: number): Difficulty {
  return mainSteps.find(([upTo]) => level <= upTo)![1];
}

export function dailyDifficulty(level: number): Difficulty {
  return dailySteps.find(([upTo]) => level <= upTo)![1];
}

/** Every board size in use; a picture must cut well on all of them. */
export const boardSizes = [10, 11, 12, 13, 14, 15] as const;

export type ListKind = 'main' | 'daily';

export interface LevelFiles {
  readonly resKey: string;
  readonly mask: string;
  readonly colour: string;
}

/** File names of a level's pictures, as the packaged tables and the pack contents name them. */
export function levelFiles(kind: ListKind, number: number | 'guide'): LevelFiles {
  if (kind === 'daily') {
    return {
      resKey: `daily_${number}`,
      mask: `daily_mask_${number}.webp`,
      colour: `daily_color_${number}.webp`,
    };
  }
  return {
    resKey: `level_${number}`,
    mask: `level_mask_${number}.webp`,
    colour: `level_color_${number}.webp`,
  };
}

/** Folder of the packaged pictures under the public root. */
export function packagedFolder(kind: ListKind): string {
  return kind === 'daily' ? 'assets/images/levels_daily' : 'assets/images/levels';
}

export function packFor(kind: ListKind, number: number): PackPlan | undefined {
  const folder = kind === 'daily' ? 'daily' : 'level';
  return packPlans.find((p) => p.folder === folder && p.f <= number && number <= p.t);
}
