import type { PieceSizes } from './level_cut.ts';

// What the builder makes: how many levels of each list, which are packaged and which come in packs, and how
// hard each level is (board size and piece sizes grow with the level number).

export const packagedMainLevels = 200;
export const packagedDailyLevels = 5;

export interface PackPlan {
  readonly folder: 'level' | 'daily';
  readonly f: number;
  readonly t: number;
  readonly uuid: string;
}

/** Downloadable packs; the app's default pack list starts with these names. */
export const packPlans: readonly PackPlan[] = [
  { folder: 'level', f: 201, t: 230, uuid: 'rK0pVUO3KF' },
  { folder: 'level', f: 231, t: 260, uuid: 'mES7Y5FCto' },
  { folder: 'daily', f: 6, t: 35, uuid: '9QVtMSQp' },
];

export const mainLevelCount = Math.max(
  packagedMainLevels,
  ...packPlans.filter((p) => p.folder === 'level').map((p) => p.t),
);
export const dailyLevelCount = Math.max(
  packagedDailyLevels,
  ...packPlans.filter((p) => p.folder === 'daily').map((p) => p.t),
);

export interface Difficulty {
  readonly cells: number;
  readonly sizes: PieceSizes;
}

export function mainDifficulty(level: number): Difficulty {
  if (level <= 15) return { cells: 10, sizes: { min: 5, max: 8 } };
  if (level <= 50) return { cells: 11, sizes: { min: 4, max: 7 } };
  if (level <= 120) return { cells: 12, sizes: { min: 4, max: 7 } };
  return { cells: 13, sizes: { min: 3, max: 7 } };
}

export function dailyDifficulty(_level: number): Difficulty {
  return { cells: 12, sizes: { min: 4, max: 7 } };
}

/** Every board size in use; a picture must cut well on all of them. */
export const boardSizes = [10, 11, 12, 13] as const;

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
