/*
 * Tests the files that the asset builder has written, without building anything itself. The
 * beforeAll hook loads the level lists, the pack index and the unzipped packs into shared
 * variables, which the tests then only read. Picture checks go through pictureBytes, which finds a
 * file among the packaged ones or in a pack, then pixels, which deciphers and decodes it, and
 * maskFaults, which compares it with the puzzle's cells. Most checks collect faults as text and
 * expect an empty list, so a failure names the levels concerned.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { LevelConfig } from '../../packages/tarvo_game/src/data/level_config.ts';
import { checkPuzzleColoring } from '../../packages/tarvo_game/src/data/puzzle_coloring.ts';
import { PuzzleDecoder } from '../../packages/tarvo_game/src/data/puzzle_decoder.ts';
import { decipher } from '../../packages/tarvo_game/src/resource/res_helper.ts';
import { puzzleFaults } from './level_check.ts';
import { decodePuzzleBytes, guidePuzzle } from './puzzle_bytes.ts';
import { mapLimit } from './work_pool.ts';

// Checks the real output of the builder (npm test builds it first; alone, run `npm run assets`).

const out = path.resolve(import.meta.dirname, '../../generated_assets');
/**
 * For files in the public folder. The pack index, the packs, the catalogue and the build stamp lie
 * one level higher and are joined to out directly.
 */
const pub = (p: string) => path.join(out, 'public', p);

/**
 * An entry of config.json or daily.json. The id is a decimal number as a string, so it goes
 * through Number before being compared with a pack's range.
 */
interface Level {
  id: string;
  puzzle: string;
  resKey: string;
}
/**
 * One zip of later levels: f and t are the first and last level number, both included, uuid is the
 * file name without its ending, and length is the size of the zip in bytes.
 */
interface Pack {
  f: number;
  t: number;
  uuid: string;
  length: number;
}

/**
 * The type is only a cast. A file of another shape shows up later, in the expectations.
 */
const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;

let main: Level[];
let daily: Level[];
let packs: { level: Pack[]; daily: Pack[] };
/**
 * Keyed by folder and pack name, as in level:rK0pVUO3KF, with file names leading to still
 * enciphered bytes. Unzipping once here spares pictureBytes from opening a zip for each picture.
 */
const packEntries = new Map<string, Record<string, Uint8Array>>();

// An expectation that fails in this hook fails every test of the file, since none of them can work
// without this data.
beforeAll(() => {
  // Looked at first, so that a missing build gives a message saying what to run instead of a read
  // error for config.json.
  if (!existsSync(path.join(out, 'build_stamp.json')))
    throw new Error('no generated_assets: run `npm run assets`');
  main = readJson<Level[]>(pub('assets/raw/config.json'));
  daily = readJson<Level[]>(pub('assets/raw/daily.json'));
  packs = readJson(path.join(out, 'asset_config.json'));
  for (const folder of ['level', 'daily'] as const) {
    for (const pack of packs[folder]) {
      const zip = readFileSync(path.join(out, 'packs', folder, `${pack.uuid}.zip`));
      // The index states the size of each zip, and it has to equal the size on disk exactly.
      expect(zip.length, `${pack.uuid} length`).toBe(pack.length);
      packEntries.set(`${folder}:${pack.uuid}`, unzipSync(zip));
    }
  }
});

/** The enciphered bytes of a level picture, packaged or from the pack that covers it. */
function pictureBytes(list: 'main' | 'daily' | 'guide', n: string, kind: 'mask' | 'color'): Buffer {
  // The tutorial picture is read from the public folder only; n plays no part for it.
  if (list === 'guide') return readFileSync(pub(`assets/images/levels/level_${kind}_guide.webp`));
  const name = list === 'daily' ? `daily_${kind}_${n}.webp` : `level_${kind}_${n}.webp`;
  const packaged = pub(`${list === 'daily' ? 'assets/images/levels_daily' : 'assets/images/levels'}/${name}`);
  // A packaged file wins over a pack, so packs are searched only for levels that are not packaged.
  if (existsSync(packaged)) return readFileSync(packaged);
  const folder = list === 'daily' ? 'daily' : 'level';
  // Both ends count: level 230 belongs to the pack from 201 to 230, and level 231 to the next one.
  const pack = packs[folder].find((p) => p.f <= Number(n) && Number(n) <= p.t);
  if (!pack) throw new Error(`${name} is neither packaged nor in a pack`);
  const entry = packEntries.get(`${folder}:${pack.uuid}`)![name];
  if (!entry) throw new Error(`${name} missing from pack ${pack.uuid}`);
  return Buffer.from(entry);
}

/**
 * Deciphering has to come first, as sharp needs the plain image. ensureAlpha guarantees four
 * channels, and the step of 4 bytes per pixel in maskFaults relies on that.
 */
async function pixels(bytes: Buffer) {
  const { data, info } = await sharp(Buffer.from(decipher(bytes)))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Faults of a level's mask against its puzzle's holes. */
async function maskFaults(list: 'main' | 'daily' | 'guide', level: Level): Promise<string[]> {
  // Collects instead of stopping at the first fault, so one run shows all that is wrong with a
  // level.
  const faults: string[] = [];
  const { cols, rows, ids } = decodePuzzleBytes(level.puzzle);
  const mask = await pixels(pictureBytes(list, level.id, 'mask'));
  const colour = await pixels(pictureBytes(list, level.id, 'color'));
  const { width: w, height: h, data } = mask;
  if (w !== h || w < 600 || w > 620) faults.push(`mask is ${w} x ${h}`);
  if (colour.width !== w || colour.height !== h) faults.push('colour and mask differ in size');
  // One per cent rounded down, which is 6 pixels for every allowed width from 600 to 620.
  const margin = Math.floor(w * 0.01);
  // Indexed like ids, row by row. count holds the pixels that fall in each cell and opaque those
  // that are not fully transparent.
  const opaque = new Float64Array(cols * rows);
  const count = new Float64Array(cols * rows);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const alpha = data[i + 3];
      // Uses the pixel's centre, so the width need not be a multiple of cols. On a 10 x 10 board
      // at 600 pixels, x = 59 gives 59.5 / 60 and column 0, x = 60 gives column 1, and with y = 60
      // those are cells 10 and 11.
      const cell = Math.floor(((y + 0.5) * rows) / h) * cols + Math.floor(((x + 0.5) * cols) / w);
      count[cell]!++;
      // Runs after count has been raised, so transparent pixels still weigh in the cell's share.
      // An alpha of 1 already counts as picture.
      if (alpha === 0) continue;
      opaque[cell]!++;
      if (data[i]! + data[i + 1]! + data[i + 2]! === 0) faults.push('mask is black where opaque');
      // An emoji is drawn inside a free band; the tutorial's rim cells run to the edge.
      if (list !== 'guide' && (x < margin || y < margin || x >= w - margin || y >= h - margin))
        faults.push('mask reaches the outer 1 %');
    }
  }
  // Id 0 marks a hole, where not one pixel may show, while a cell of a piece needs at least a
  // quarter covered. For a cell of 60 x 60 pixels that means 900 of 3600.
  ids.forEach((id, cell) => {
    const share = opaque[cell]! / count[cell]!;
    if (id === 0 && share > 0) faults.push(`hole ${cell} shows picture`);
    if (id > 0 && share < 0.25)
      faults.push(`cell ${cell} of piece ${id} is barely covered (${share.toFixed(2)})`);
    // The tutorial's picture is its cells: every one of them whole.
    if (list === 'guide' && id > 0 && share < 1) faults.push(`cell ${cell} of piece ${id} is not whole`);
  });
  // The pixel loop can push the same message thousands of times for one mask; the Set keeps each
  // once.
  return [...new Set(faults)].map((f) => `${level.resKey}: ${f}`);
}

// The tests need only the data from beforeAll and not each other, so they can run alone or in any
// order.
describe('generated content', () => {
  it('lists main and daily levels with ids 1..n in order and their picture keys', () => {
    // The totals are fixed numbers, so adding or removing levels means changing them here and in
    // the pack table below.
    expect([main.length, daily.length]).toEqual([3231, 366]);
    main.forEach((l, i) => expect([l.id, l.resKey]).toEqual([String(i + 1), `level_${i + 1}`]));
    daily.forEach((l, i) => expect([l.id, l.resKey]).toEqual([String(i + 1), `daily_${i + 1}`]));
    // Sends each entry through the app's own LevelConfig and back, which fails if a field is lost
    // or altered on the way.
    for (const l of [...main, ...daily]) expect(LevelConfig.fromJson(l).toJson()).toEqual(l);
  });

  it('packages levels 1 to 200 and daily 1 to 5, and packs every later level', () => {
    for (let n = 1; n <= 200; n++)
      expect(existsSync(pub(`assets/images/levels/level_mask_${n}.webp`))).toBe(true);
    for (let n = 1; n <= 5; n++)
      expect(existsSync(pub(`assets/images/levels_daily/daily_color_${n}.webp`))).toBe(true);
    // The other side of the boundary: the first packed level must not be packaged as well.
    expect(existsSync(pub('assets/images/levels/level_mask_201.webp'))).toBe(false);
    // Ranges and names of the packs at both ends are pinned, so a build that names these packs
    // differently fails here.
    expect(packs.level[0]).toMatchObject({ f: 201, t: 230, uuid: 'rK0pVUO3KF' });
    expect(packs.level[1]).toMatchObject({ f: 231, t: 260, uuid: 'mES7Y5FCto' });
    expect(packs.level.at(-2)).toMatchObject({ f: 3201, t: 3230, uuid: 'zcYMuvtC6s' });
    expect(packs.level.at(-1)).toMatchObject({ f: 3231, t: 3231, uuid: 'Bv32hZ6kEx' });
    expect(packs.daily[0]).toMatchObject({ f: 6, t: 35, uuid: '9QVtMSQp' });
    expect(packs.daily.at(-1)).toMatchObject({ f: 366, t: 366, uuid: 'OUKU7t0i' });
    // The counts follow from 30 levels to a pack: 201 to 3231 are 3031 levels, which fill 101
    // packs and leave one level for the 102nd, and 6 to 366 are 361 levels in 13 packs.
    for (const [folder, first, last, count, nameLength] of [
      ['level', 201, 3231, 102, 10],
      ['daily', 6, 366, 13, 8],
    ] as const) {
      const list = packs[folder];
      expect(list.length, folder).toBe(count);
      list.forEach((p, i) => {
        // Packs follow each other without gap or overlap. Pack 1 of the levels covers 231 to 260,
        // and pack 101 starts at 3231, where the minimum cuts its end from 3260 to 3231.
        expect([p.f, p.t], `${folder} pack ${i}`).toEqual([
          first + 30 * i,
          Math.min(first + 30 * i + 29, last),
        ]);
        expect(p.uuid).toMatch(new RegExp(`^[A-Za-z0-9]{${nameLength}}$`));
      });
      // The name is both the file name and part of the packEntries key, so a repeated one would
      // make two packs share a zip.
      expect(new Set(list.map((p) => p.uuid)).size).toBe(count);
    }
    // slice(200) begins at level 201. pictureBytes throws when neither place has the file, so this
    // reaches every later level.
    for (const l of main.slice(200)) expect(() => pictureBytes('main', l.id, 'mask')).not.toThrow();
    for (const l of daily.slice(5)) expect(() => pictureBytes('daily', l.id, 'color')).not.toThrow();
    for (const folder of ['level', 'daily'] as const) {
      for (const pack of packs[folder]) {
        const prefix = folder === 'daily' ? 'daily' : 'level';
        const expected = [];
        for (let n = pack.f; n <= pack.t; n++)
          expected.push(`${prefix}_color_${n}.webp`, `${prefix}_mask_${n}.webp`);
        // Exact equality also catches surplus files in a pack. Both sides are sorted the same way
        // because the order inside the zip does not matter.
        expect(Object.keys(packEntries.get(`${folder}:${pack.uuid}`)!).sort(), pack.uuid).toEqual(
          expected.sort(),
        );
      }
    }
  });

  it('gives every level a picture of its own, from MIT and Apache sets, on boards that grow', () => {
    const catalogue = readJson<{ list: string; id: string; emoji: string; cells: number }[]>(
      path.join(out, 'catalogue.json'),
    );
    // The tutorial entry is left out because it belongs to neither list of levels.
    const levels = catalogue.filter((e) => e.list !== 'guide');
    expect(new Set(levels.map((e) => e.emoji)).size).toBe(levels.length);
    const licences = readJson<{ set: string; licence: string }[]>(pub('assets/emoji_licences.json'));
    for (const l of licences) expect(['MIT', 'Apache-2.0'], l.set).toContain(l.licence);
    const sets = new Set(licences.map((l) => l.set));
    // Catalogue entries are written as set:name, so the part before the colon must be a set whose
    // licence is listed.
    for (const e of catalogue) expect(sets.has(e.emoji.split(':')[0]!), e.emoji).toBe(true);
    const cells = (list: string, id: number) =>
      levels.find((e) => e.list === list && e.id === String(id))!.cells;
    // Compares a few levels far apart, so neighbouring boards may be equal or even shrink a
    // little.
    expect(cells('main', 1)).toBeLessThan(cells('main', 300));
    expect(cells('main', 300)).toBeLessThan(cells('main', 3231));
    expect(cells('daily', 1)).toBeLessThan(cells('daily', 366));
  });

  it('writes puzzles that decode to square boards with touching pieces in different colours', () => {
    for (const l of [...main, ...daily]) {
      // Decoded with the game's own decoder, so this shows that the game can read what the builder
      // wrote. The two checks below return lists of faults, and an empty list is a pass.
      const { cols, rows, candidates } = new PuzzleDecoder().decode(l.puzzle);
      expect([cols >= 10, cols === rows, candidates.length > 0], l.resKey).toEqual([true, true, true]);
      expect(checkPuzzleColoring(l.puzzle), l.resKey).toEqual([]);
      expect(puzzleFaults(l.puzzle), l.resKey).toEqual([]);
    }
  });

  it('draws masks to match their holes, emoji clear of the outer band, and white where opaque', async () => {
    // Every packaged level, and the first and last level of every pack: the pictures of one list are all
    // drawn by the same code, and decoding all of them costs minutes.
    const sampled = (list: Level[], packed: Pack[]) =>
      list.filter((l) => {
        const n = Number(l.id);
        // Keeps a level that no pack covers, or one at either edge of its pack: of 201 to 230 only
        // 201 and 230 stay. With the counts above that makes 403 main and 30 daily levels.
        return !packed.some((p) => p.f <= n && n <= p.t) || packed.some((p) => p.f === n || p.t === n);
      });
    // The tutorial has no entry in the lists, so one is made up here from the built-in puzzle. Its
    // list name guide selects the stricter cell rule and lifts the margin rule.
    const levels: ['main' | 'daily' | 'guide', Level][] = [
      ['guide', { id: 'guide', puzzle: guidePuzzle, resKey: 'level_guide' }],
      ...sampled(main, packs.level).map((l): ['main', Level] => ['main', l]),
      ...sampled(daily, packs.daily).map((l): ['daily', Level] => ['daily', l]),
    ];
    // Faults of all sampled levels are joined before the comparison, so one failure reports every
    // level affected.
    const faults = (await mapLimit(levels, 16, ([list, level]) => maskFaults(list, level))).flat();
    expect(faults).toEqual([]);
  }, 120_000);

  it('ships the game pictures and sounds', () => {
    const game = 'packages/tarvo_game/assets/';
    // Apart from the sound, these are the paths that gamePictures returns, so a picture added or
    // renamed there needs the same change here.
    const names = [
      ...[1, 2, 3, 4, 5, 6].map((i) => `images/game/block_${i}.webp`),
      'images/game/block_board.webp',
      'images/game/light.webp',
      'images/game/heart.webp',
      'images/game/heart_empty.webp',
      'images/game/prop_hint.webp',
      'images/game/prop_merge.webp',
      'images/game/prop_merge_disabled.webp',
      'images/game/prop_revert.webp',
      'images/game/prop_revert_disabled.webp',
      'images/game/prop_tip_bg.webp',
      'images/game/ic_coin.webp',
      'images/game/ad.webp',
      'images/game/candidate_border_top.webp',
      'images/game/candidate_border_bottom.webp',
      'images/guide/hand.png',
      'audio/motion_down.mp3',
    ];
    for (const name of names) expect(existsSync(pub(game + name)), name).toBe(true);
    // These sounds lie in the app's own assets folder, while motion_down above belongs to the game
    // package.
    for (const sound of [
      'board_finish',
      'game_over_celebrate',
      'click',
      'game_failed',
      'coin_reward',
      'action_error',
    ]) {
      expect(existsSync(pub(`assets/audio/${sound}.mp3`)), sound).toBe(true);
    }
  });

  it('ships the pictures and the animation the app screens name', () => {
    // Names must match the files letter by letter, including ic_setttings with its three t's. For
    // the three cup folders only 01.webp and 12.webp are looked up.
    const names = [
      'home/bg_texture.webp',
      'home/logo.webp',
      'home/ic_coin.webp',
      'home/ic_setttings.webp',
      'home/ic_remind.webp',
      'home/ic_daily.webp',
      'root/ic_home.webp',
      'root/ic_daily.webp',
      'root/ic_collect.webp',
      'settings/ic_sound.webp',
      'settings/ic_vibration.webp',
      'settings/ic_tips.webp',
      'settings/ic_howtoplay.webp',
      'settings/ic_feedback.webp',
      'settings/ic_translator.webp',
      'settings/ic_switch_on.webp',
      'settings/ic_switch_off.webp',
      'settings/ic_arrow_right.webp',
      'button/ic_back.webp',
      'button/ic_ads.png',
      'button/ic_add_heart.webp',
      'rating/rating_full.webp',
      'rating/rating_empty.webp',
      'rating/ios_heart.webp',
      'rating/ic_rating_label.webp',
      'rating/ic_close.webp',
      'ic_close.png',
      'guide/same_color.webp',
      'gameover/pic_bg.webp',
      'gameover/ic_download.webp',
      'daily/pic_completed.webp',
      'daily/light.webp',
      'daily/ic_pre.webp',
      'daily/ic_next.webp',
      'daily/ic_awards.webp',
      ...['goldcup', 'cup_list', 'cup'].flatMap((f) =>
        [1, 12].map((m) => `daily/${f}/${String(m).padStart(2, '0')}.webp`),
      ),
    ];
    for (const name of names) expect(existsSync(pub(`assets/images/${name}`)), name).toBe(true);
    // Goes beyond existence: an animation without layers would parse and yet show nothing.
    const lottie = readJson<{ op: number; layers: unknown[] }>(pub('assets/lottie/celebrate/data.json'));
    expect(lottie.layers.length).toBeGreaterThan(0);
  });
});
