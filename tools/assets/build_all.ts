/**
 * Builds every piece of packaged content into generated_assets/ (git-ignored), deterministically.
 * Run through tools/ensure_assets.mjs (npm run build, npm test) or `npm run assets` (which adds --force).
 * The build is skipped while build_stamp.json matches a hash of this builder's sources, the cipher
 * settings and the versions of the libraries it uses, and every file it lists exists.
 *
 * --packaged builds only what ships with the app (no packs; the level lists hold the packaged levels) and
 * stamps it packaged_stamp.json, in seconds rather than minutes; `npm start` serves that while a whole build
 * runs beside it, which then moves its packs and fuller lists in without disturbing the files being served.
 * --record-pack-lengths writes the built packs' lengths to tools/assets/pack_lengths.json, the list the
 * packaged build names the packs with.
 *
 * Layout:
 *   generated_assets/
 *     build_stamp.json         hash of the inputs and the list of files; written last
 *     packaged_stamp.json      the same for a packaged build, until the whole build replaces it
 *     catalogue.json           every level built: list, id, resKey, emoji, pieces, where its pictures live
 *     asset_config.json        the downloadable packs in the "asset_config" form: {"level": [...], "daily": [...]}
 *                              of {"f", "t", "uuid", "length"}; the app's default remote value
 *     public/                  the apps' static root (Vite publicDir): every file sits at its asset key
 *       assets/raw/config.json                  main levels, ids "1".."260", resKey "level_<n>"
 *       assets/raw/daily.json                   daily levels, ids "1".."35", resKey "daily_<n>"
 *       assets/images/levels/level_{mask,color}_{guide,1..200}.webp        enciphered
 *       assets/images/levels_daily/daily_{mask,color}_{1..5}.webp          enciphered
 *       assets/audio/<app sound>.mp3                                      the app's sound bundle
 *       assets/images/{home,root,settings,button,rating,guide,gameover,daily}/...   the app's pictures
 *       assets/lottie/celebrate/data.json                                 the celebration animation
 *       packages/tarvo_game/assets/images/game/*.webp                     blocks, board, hearts, props
 *       packages/tarvo_game/assets/images/guide/hand.png
 *       packages/tarvo_game/assets/audio/motion_down.mp3
 *     packs/                   what the pack host serves
 *       level/<uuid>.zip       levels f..t: level_mask_<n>.webp and level_color_<n>.webp, enciphered
 *       daily/<uuid>.zip       daily_mask_<n>.webp and daily_color_<n>.webp, enciphered
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inputHash, isFresh, packagedStampName, stampName, type Stamp } from './stamp.ts';

// sharp's work runs on libuv's pool; size it before the pool starts.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, os.availableParallelism()));

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = path.join(root, 'generated_assets');
const lockFile = path.join(outDir, '.build.lock');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** One build at a time: another run (a second `npm test`) waits and then finds the output fresh. */
async function takeLock(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const deadline = Date.now() + 15 * 60_000;
  while (true) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      return;
    } catch {
      const holder = Number(readFileSync(lockFile, 'utf8'));
      if (!Number.isInteger(holder) || holder <= 0 || !alive(holder)) {
        rmSync(lockFile, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`asset build lock held by process ${holder} for too long`);
      await new Promise((r) => setTimeout(r, 500));
    }
  }
}

function releaseLock(): void {
  try {
    if (readFileSync(lockFile, 'utf8') === String(process.pid)) unlinkSync(lockFile);
  } catch {
    // already gone
  }
}

/** The present output: the whole build, or the packaged part while the whole build is still to come. */
function packagedFresh(hash: string): boolean {
  return isFresh(outDir, hash) || isFresh(outDir, hash, packagedStampName);
}

/**
 * Moves a whole build over a packaged one that a server may be serving: the packs first, then only the
 * files that differ (the level lists, the pack list), each replaced by a rename, so a reader sees the old
 * file or the new one and a pack is there before a list names its levels.
 */
function installOverPackaged(staging: string, files: readonly string[]): void {
  rmSync(path.join(outDir, 'packs'), { recursive: true, force: true });
  renameSync(path.join(staging, 'packs'), path.join(outDir, 'packs'));
  for (const file of files) {
    if (file.startsWith('packs/')) continue;
    const from = path.join(staging, file);
    const to = path.join(outDir, file);
    if (existsSync(to) && readFileSync(to).equals(readFileSync(from))) continue;
    mkdirSync(path.dirname(to), { recursive: true });
    renameSync(from, to);
  }
}

/** Replaces the whole output, top-level entry by entry. */
function installWhole(staging: string, files: readonly string[]): void {
  for (const entry of new Set(files.map((f) => f.split('/')[0]!))) {
    rmSync(path.join(outDir, entry), { recursive: true, force: true });
    renameSync(path.join(staging, entry), path.join(outDir, entry));
  }
}

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  const packagedOnly = process.argv.includes('--packaged');
  const recordPackLengths = process.argv.includes('--record-pack-lengths');
  const hash = inputHash(root);
  const fresh = () => (packagedOnly ? packagedFresh(hash) : isFresh(outDir, hash));
  if (!force && fresh()) return;
  await takeLock();
  try {
    if (!force && fresh()) return;
    const started = Date.now();
    // Leftovers of runs that died half-way go first; the lock says no other run is writing.
    for (const entry of readdirSync(outDir)) {
      if (entry.startsWith('.staging-')) rmSync(path.join(outDir, entry), { recursive: true, force: true });
    }
    const staging = path.join(outDir, `.staging-${process.pid}`);
    const { buildContent } = await import('./build_content.ts');
    const files = await buildContent(staging, { packagedOnly, recordPackLengths });
    const overPackaged = !packagedOnly && !force && isFresh(outDir, hash, packagedStampName);
    // Swap the new output in, then write the stamp, so a broken run never looks complete.
    rmSync(path.join(outDir, stampName), { force: true });
    if (overPackaged) {
      installOverPackaged(staging, files);
    } else {
      rmSync(path.join(outDir, packagedStampName), { force: true });
      // A packaged build leaves no packs of an older build behind.
      if (packagedOnly) rmSync(path.join(outDir, 'packs'), { recursive: true, force: true });
      installWhole(staging, files);
    }
    rmSync(staging, { recursive: true, force: true });
    const stamp: Stamp = { hash, files };
    writeFileSync(
      path.join(outDir, packagedOnly ? packagedStampName : stampName),
      JSON.stringify(stamp, null, 1),
    );
    if (!packagedOnly) rmSync(path.join(outDir, packagedStampName), { force: true });
    const what = packagedOnly ? 'the packaged content' : 'the content';
    console.log(
      `assets: built ${what} (${files.length} files) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    releaseLock();
  }
}

main().catch((error: unknown) => {
  console.error('assets: build failed:', error);
  process.exitCode = 1;
});
