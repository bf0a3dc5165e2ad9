/*
 * Builds the content into a staging folder and returns the paths written, which build_all.ts then
 * installs and lists in its stamp. A worker pool first judges emoji candidates, plan() deals the
 * chosen pictures out to the levels, and the same pool cuts and draws them. Each result is checked
 * with the game's own code, then written enciphered as a loose file or gathered in memory for its
 * pack. The pack list, level lists, catalogue, app pictures, animation and sounds follow. A
 * packaged-only build plans fewer levels and takes pack lengths from the recorded list instead of
 * zipping.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { decipher } from '../../packages/tarvo_game/src/resource/res_helper.ts';
import {
  boardSizes,
  dailyDifficulty,
  dailyLevelCount,
  levelFiles,
  mainDifficulty,
  mainLevelCount,
  packagedDailyLevels,
  packagedFolder,
  packagedMainLevels,
  packFor,
  packPlans,
  type Difficulty,
  type ListKind,
} from './content_plan.ts';
import { emojiBody, emojiLicences } from './emoji.ts';
import { guideEmoji, levelEmojiCandidates, type EmojiRef } from './emoji_list.ts';
import { appPictures } from './app_pictures.ts';
import { celebrationLottie } from './celebration.ts';
import { gamePictures } from './game_pictures.ts';
import { puzzleFaults } from './level_check.ts';
import { buildGuideLevel, type BuiltLevel, type EmojiDrawing, type Region } from './level_picture.ts';
import type { BuiltLevelBytes, LevelJob, LevelJobResult } from './level_worker.ts';
import { packZip, type PackConfig } from './packs.ts';
import { decodePuzzleBytes, guidePuzzle } from './puzzle_bytes.ts';
import { encodeMp3, soundSamples } from './sounds.ts';
import { WorkerPool } from './work_pool.ts';

/**
 * One pool serves both kinds of job, so its result type is a union and each caller casts to what
 * its own kind returns: a region or null for 'judge', built bytes for 'build'.
 */
type LevelPool = WorkerPool<LevelJob, LevelJobResult>;

export interface LevelRecord {
  readonly id: string;
  readonly puzzle: string;
  readonly resKey: string;
}

export interface CatalogueEntry {
  readonly list: ListKind | 'guide';
  readonly id: string;
  readonly resKey: string;
  readonly emoji: string;
  readonly cells: number;
  readonly pieces: number;
  /** Public path of the packaged pictures, or the pack (folder/uuid) that holds them. */
  readonly mask: string;
  readonly colour: string;
  /**
   * Present only for a level that comes in a pack; mask and colour are then bare file names inside
   * that zip.
   */
  readonly pack?: string;
}

interface PlannedLevel {
  readonly list: ListKind;
  readonly number: number;
  readonly emoji: ChosenEmoji;
  /** Set when the level shows a picture an earlier level has shown already, mirrored. */
  readonly mirrored: boolean;
  readonly difficulty: Difficulty;
}

interface ChosenEmoji {
  readonly ref: EmojiRef;
  readonly region: Region;
}

const workers = Math.max(2, os.availableParallelism());

const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(1);

const drawingOf = (ref: EmojiRef): EmojiDrawing => emojiBody(ref.name, ref.set);

/**
 * Judges the candidates in level order and keeps those whose silhouettes cut well on every board size,
 * up to `needed`; judging stops once enough are found.
 */
async function pickEmoji(pool: LevelPool, needed: number): Promise<ChosenEmoji[]> {
  const candidates = levelEmojiCandidates();
  const picked: ChosenEmoji[] = [];
  // The batch size depends on the machine but the choice does not: results are read back in
  // candidate order, so the same pictures win however many are judged at once. A larger batch only
  // judges more candidates than needed at the end.
  const batch = workers * 8;
  for (let start = 0; start < candidates.length && picked.length < needed; start += batch) {
    const slice = candidates.slice(start, start + batch);
    const regions = await Promise.all(
      slice.map((ref) => pool.run({ kind: 'judge', drawing: drawingOf(ref), boardSizes })),
    );
    slice.forEach((ref, i) => {
      const region = regions[i] as Region | null;
      // A null region means the silhouette was rejected. The length is tested again here because a
      // batch can yield more good pictures than are still needed.
      if (region && picked.length < needed) picked.push({ ref, region });
    });
  }
  if (picked.length === 0) throw new Error('no emoji cuts well: add names to emoji_list.ts');
  return picked;
}

/** Levels that ship with the app, as against those in packs. */
const packagedLevelCount = packagedMainLevels + packagedDailyLevels;

/**
 * Every level its own picture while the sets last; past that, the pictures again, mirrored. The packaged
 * levels take the first pictures, so a build of the packaged part alone judges only as many candidates as
 * it needs and gives those levels what the whole build gives them.
 */
function plan(emoji: readonly ChosenEmoji[], packagedOnly: boolean): PlannedLevel[] {
  const levels: PlannedLevel[] = [];
  let index = 0;
  // index runs on across the calls below, so their order decides which picture a level gets. Main
  // 1 to 200 take 0 to 199, daily 1 to 5 take 200 to 204, and main 201 takes 205. Reordering the
  // calls would give packaged levels different pictures in the two kinds of build.
  const add = (list: ListKind, from: number, to: number) => {
    for (let n = from; n <= to; n++, index++) {
      // Wraps round when the pictures run out, and every second pass is mirrored. With 1000
      // pictures, index 205 (main 201) shows picture 205 plain, index 1205 (main 1201) shows it
      // mirrored, and index 2205 shows it plain again.
      const picture = emoji[index % emoji.length];
      if (picture === undefined) throw new Error('no pictures to plan the levels with');
      levels.push({
        list,
        number: n,
        emoji: picture,
        mirrored: Math.floor(index / emoji.length) % 2 === 1,
        difficulty: list === 'main' ? mainDifficulty(n) : dailyDifficulty(n),
      });
    }
  };
  add('main', 1, packagedMainLevels);
  add('daily', 1, packagedDailyLevels);
  if (!packagedOnly) {
    add('main', packagedMainLevels + 1, mainLevelCount);
    add('daily', packagedDailyLevels + 1, dailyLevelCount);
  }
  // Puts the lists back in number order after the pictures are dealt: main levels sort as 1 to
  // 3231 and daily level 1 as 3232. The level lists and the catalogue are written in this order.
  const order = (l: PlannedLevel) => (l.list === 'main' ? 0 : mainLevelCount) + l.number;
  return levels.sort((a, b) => order(a) - order(b));
}

/**
 * Flips the drawing about the middle of its region, so the region found when judging still fits.
 * The matrix maps x to 2 * region.x + region.w - x: for a region at x 10 with width 40 the shift
 * is 60, so 10 goes to 50 and 50 to 10.
 */
function mirroredRegion(drawing: EmojiDrawing, region: Region): EmojiDrawing {
  return {
    viewBox: drawing.viewBox,
    body: `<g transform="matrix(-1 0 0 1 ${2 * region.x + region.w} 0)">${drawing.body}</g>`,
  };
}

// The game's own decoder, colour check and level record, taken from their modules rather than the package
// index so the builder does not load the whole game (engine, caches, browser parts) in Node.
interface GamePackage {
  /**
   * These typeof import(...) types are erased and load nothing; the modules are loaded when
   * gamePackage() runs.
   */
  readonly checkPuzzleColoring: typeof import('../../packages/tarvo_game/src/data/puzzle_coloring.ts').checkPuzzleColoring;
  readonly PuzzleDecoder: typeof import('../../packages/tarvo_game/src/data/puzzle_decoder.ts').PuzzleDecoder;
  readonly LevelConfig: typeof import('../../packages/tarvo_game/src/data/level_config.ts').LevelConfig;
}

async function gamePackage(): Promise<GamePackage> {
  const [coloring, decoder, level] = await Promise.all([
    import('../../packages/tarvo_game/src/data/puzzle_coloring.ts'),
    import('../../packages/tarvo_game/src/data/puzzle_decoder.ts'),
    import('../../packages/tarvo_game/src/data/level_config.ts'),
  ]);
  return {
    checkPuzzleColoring: coloring.checkPuzzleColoring,
    PuzzleDecoder: decoder.PuzzleDecoder,
    LevelConfig: level.LevelConfig,
  };
}

/** Every level is checked with the game's own decoder and colour check before it is written. */
function assertSound(game: GamePackage, level: string, built: Pick<BuiltLevel, 'puzzle' | 'pieces'>): void {
  const faults = puzzleFaults(built.puzzle);
  const conflicts = game.checkPuzzleColoring(built.puzzle);
  if (conflicts.length > 0) faults.push(`same-colour neighbours ${JSON.stringify(conflicts)}`);
  // Decoding must give back as many pieces as the cutter reported, or the puzzle text does not
  // describe the pictures drawn for it. Faults are collected first so that one error names them
  // together.
  const pieces = new game.PuzzleDecoder().decode(built.puzzle).candidates.length;
  if (pieces !== built.pieces) faults.push(`decodes to ${pieces} pieces, cut into ${built.pieces}`);
  if (faults.length > 0) throw new Error(`level ${level} is faulty: ${faults.join('; ')}`);
}

export interface BuildOptions {
  /**
   * Builds only what ships with the app: the packaged levels' pictures and lists, the app's pictures and
   * sounds, and the pack list with the recorded pack lengths. The packs come from a whole build.
   */
  readonly packagedOnly?: boolean;
  /** Writes the lengths of the packs built into the recorded list. */
  readonly recordPackLengths?: boolean;
}

/**
 * Each position is a pack's index within its own folder, in packPlans order, so changing the pack
 * plan shifts or outdates the recorded numbers.
 */
type PackLengths = Record<'level' | 'daily', number[]>;

/** Pack lengths of the last whole build, recorded with the sources for the packaged build to list. */
export const packLengthsFile = 'tools/assets/pack_lengths.json';
const packLengthsPath = path.resolve(import.meta.dirname, 'pack_lengths.json');

function recordedPackLengths(): PackLengths {
  // Without the file a whole build still works, as it measures its own zips; a packaged build
  // stops at the first pack with no length.
  if (!existsSync(packLengthsPath)) return { level: [], daily: [] };
  return JSON.parse(readFileSync(packLengthsPath, 'utf8')) as PackLengths;
}

export async function buildContent(staging: string, options: BuildOptions = {}): Promise<string[]> {
  const packagedOnly = options.packagedOnly ?? false;
  const written: string[] = [];
  // Output has to go through here: build_all.ts installs by the returned paths, so a file written
  // to staging any other way could be left behind or go unlisted in the stamp.
  const write = (relative: string, bytes: Uint8Array | string) => {
    const file = path.join(staging, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    written.push(relative);
  };
  // One libvips thread for each image; the parallel work comes from handling several images at
  // once.
  sharp.concurrency(1);
  const game = await gamePackage();
  write('public/assets/emoji_licences.json', `${JSON.stringify(emojiLicences(), null, 2)}\n`);

  const pool: LevelPool = new WorkerPool(new URL('./level_worker.ts', import.meta.url), workers);
  let levels: PlannedLevel[];
  let built: BuiltLevelBytes[];
  try {
    let started = Date.now();
    const chosen = await pickEmoji(
      pool,
      packagedOnly ? packagedLevelCount : mainLevelCount + dailyLevelCount,
    );
    // With fewer than 205 pictures the packaged levels themselves would wrap round and repeat.
    // Above that, a whole build may run short and reuse pictures mirrored.
    if (chosen.length < packagedLevelCount)
      throw new Error(`only ${chosen.length} pictures cut well: add names to emoji_list.ts`);
    console.log(`assets: ${chosen.length} pictures chosen in ${seconds(started)} s`);
    started = Date.now();
    levels = plan(chosen, packagedOnly);
    built = (await Promise.all(
      levels.map((level) => {
        const drawing = drawingOf(level.emoji.ref);
        // The seed comes from the list and number alone, such as "daily:5", so a level's cut does
        // not hang on which worker takes it or when. Promise.all keeps the results in the order of
        // levels, which the index lookup below relies on.
        return pool.run({
          kind: 'build',
          drawing: level.mirrored ? mirroredRegion(drawing, level.emoji.region) : drawing,
          region: level.emoji.region,
          cells: level.difficulty.cells,
          sizes: level.difficulty.sizes,
          seed: `${level.list}:${level.number}`,
        });
      }),
    )) as BuiltLevelBytes[];
    console.log(`assets: ${levels.length} levels drawn in ${seconds(started)} s`);
  } finally {
    // Runs on failure too, since build_all.ts only sets an exit code and leaves the process to end
    // by itself.
    await pool.close();
  }
  const packFiles = new Map<string, Record<string, Uint8Array>>();
  const lists: Record<ListKind, LevelRecord[]> = { main: [], daily: [] };
  const catalogue: CatalogueEntry[] = [];

  const { ids: guideIds, cols: guideCells } = decodePuzzleBytes(guidePuzzle);
  const guide = await buildGuideLevel(guidePuzzle, guideCells, guideIds, guideEmoji);
  assertSound(game, 'guide', guide);
  // decipher also enciphers: Salsa20 XORs the data with a keystream, so the same call works in
  // both directions.
  write('public/assets/images/levels/level_mask_guide.webp', decipher(guide.mask));
  write('public/assets/images/levels/level_color_guide.webp', decipher(guide.colour));
  catalogue.push({
    list: 'guide',
    id: 'guide',
    resKey: 'level_guide',
    emoji: `fluent-emoji:${guideEmoji}`,
    cells: guideCells,
    pieces: guide.pieces,
    mask: 'assets/images/levels/level_mask_guide.webp',
    colour: 'assets/images/levels/level_color_guide.webp',
  });

  levels.forEach((level, i) => {
    const result = built[i]!; // one result for each planned level, in order
    const files = levelFiles(level.list, level.number);
    assertSound(game, files.resKey, result);
    lists[level.list].push(
      game.LevelConfig.fromJson({
        id: String(level.number),
        puzzle: result.puzzle,
        resKey: files.resKey,
      }).toJson(),
    );
    // Undefined for packaged levels: main 200 has no pack, while main 201 opens the first one,
    // which covers 201 to 230.
    const pack = packFor(level.list, level.number);
    const entry = {
      list: level.list,
      id: String(level.number),
      resKey: files.resKey,
      emoji: `${level.emoji.ref.set}:${level.emoji.ref.name}${level.mirrored ? ' (mirrored)' : ''}`,
      cells: level.difficulty.cells,
      pieces: result.pieces,
    };
    if (pack) {
      const key = `${pack.folder}/${pack.uuid}`;
      const content = packFiles.get(key) ?? {};
      content[files.mask] = decipher(result.mask);
      content[files.colour] = decipher(result.colour);
      packFiles.set(key, content);
      catalogue.push({ ...entry, mask: files.mask, colour: files.colour, pack: key });
    } else {
      const folder = packagedFolder(level.list);
      write(`public/${folder}/${files.mask}`, decipher(result.mask));
      write(`public/${folder}/${files.colour}`, decipher(result.colour));
      catalogue.push({ ...entry, mask: `${folder}/${files.mask}`, colour: `${folder}/${files.colour}` });
    }
  });

  const assetConfig: { level: PackConfig[]; daily: PackConfig[] } = { level: [], daily: [] };
  const recorded = recordedPackLengths();
  // Packs are counted separately for each folder, because the recorded lengths are two lists and
  // packPlans is one list with the level packs first.
  const counts = { level: 0, daily: 0 };
  for (const pack of packPlans) {
    const index = counts[pack.folder]++;
    let length = recorded[pack.folder][index];
    if (!packagedOnly) {
      const zip = packZip(packFiles.get(`${pack.folder}/${pack.uuid}`) ?? {});
      write(`packs/${pack.folder}/${pack.uuid}.zip`, zip);
      length = zip.length;
    }
    // Only a packaged build can fail here, as a whole build has just replaced the length with that
    // of the zip it wrote.
    if (length === undefined)
      throw new Error(`${packLengthsFile} has no length for ${pack.folder} pack ${index}`);
    assetConfig[pack.folder].push({ f: pack.f, t: pack.t, uuid: pack.uuid, length });
  }
  write('asset_config.json', `${JSON.stringify(assetConfig, null, 2)}\n`);
  // Keep level before daily: the comparison below is on JSON text, so another key order would
  // count as a difference.
  const lengths: PackLengths = {
    level: assetConfig.level.map((p) => p.length),
    daily: assetConfig.daily.map((p) => p.length),
  };
  // The packaged build lists the packs before they exist, with the recorded lengths; they must stay in step.
  if (!packagedOnly && JSON.stringify(lengths) !== JSON.stringify(recorded)) {
    if (options.recordPackLengths) writeFileSync(packLengthsPath, `${JSON.stringify(lengths)}\n`);
    else
      console.warn(
        `assets: the packs' lengths differ from ${packLengthsFile}: run \`npm run assets -- --record-pack-lengths\``,
      );
  }

  const listText = (records: LevelRecord[]) =>
    `[\n${records.map((r) => `  ${JSON.stringify(r)}`).join(',\n')}\n]\n`;
  write('public/assets/raw/config.json', listText(lists.main));
  write('public/assets/raw/daily.json', listText(lists.daily));
  write('catalogue.json', `${JSON.stringify(catalogue, null, 1)}\n`);

  for (const [name, bytes] of Object.entries(await gamePictures()))
    write(`public/packages/tarvo_game/${name}`, bytes);
  for (const [name, bytes] of Object.entries(await appPictures())) write(`public/${name}`, bytes);
  write('public/assets/lottie/celebrate/data.json', JSON.stringify(celebrationLottie()));
  for (const [name, samples] of Object.entries(soundSamples())) {
    const folder =
      name === 'motion_down.mp3' ? 'public/packages/tarvo_game/assets/audio' : 'public/assets/audio';
    write(`${folder}/${name}`, encodeMp3(samples));
  }
  // Sorted so that the stamp's list does not depend on the order of the writes.
  return written.sort();
}
