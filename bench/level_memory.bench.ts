// The renderer's memory over many levels, opened as a player opens them in the built app served on
// 127.0.0.1 (phone viewport 390 x 844 at device scale 3): the current level from the home tab's level
// button with a tap, then back home. Between two openings the game's tester panel ("下一关") moves the
// current level on, which starts the next level in the game screen as winning a level and going on does.
// Memory is read after a forced garbage collection: the private memory of the renderer processes (the
// page, its database worker, the decoded pictures and the canvases' backing stores all live there in
// this software-rendering Chromium; the JavaScript heap alone would miss the pictures), and the JS heap
// beside it. The growth per level over the run is set beside the growth per opening when one level is
// opened again and again, which must reuse its pictures.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';
import { reachHome, top } from '../e2e/first_start.ts';
import { settle } from '../e2e/play_driver.ts';
import { serveBuiltApp } from '../e2e/served_app.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium.ts';
import { newPhoneContext } from './app_level_start.ts';
import { printTable, writeResult } from './bench_report.ts';

/** Main levels 1 to this one are packaged: none of them needs a download. */
const levels = Number(process.env.LEVEL_MEMORY_BENCH_LEVELS ?? 200);
/** Levels opened before the first reading, so that the caches have filled. */
const warmLevels = 10;
/** Openings of one level for the reference. */
const reopenings = 40;
/** Levels (or openings) from one reading to the next. */
const readEvery = 10;
const goalMbPerLevel = 0.5;

const configFile = path.resolve(import.meta.dirname, '../packages/tarvo/vite.config.ts');
const mb = 1024 * 1024;

interface Reading {
  /** Private memory (clean and dirty) of every renderer process, in bytes. */
  readonly rendererPrivate: number;
  readonly jsHeapUsed: number;
}

/** Kilobytes of a field of /proc/<pid>/smaps_rollup. */
function rollupKb(pid: number, field: string): number {
  const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const line = text.split('\n').find((l) => l.startsWith(`${field}:`));
  return line ? Number(line.split(/\s+/)[1]) : 0;
}

class MemoryProbe {
  private constructor(
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
  ) {}

  static async of(browser: Browser, page: Page): Promise<MemoryProbe> {
    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('HeapProfiler.enable');
    return new MemoryProbe(await browser.newBrowserCDPSession(), pageSession);
  }

  private async rendererPids(): Promise<number[]> {
    const info = (await this.browserSession.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  }

  /** Collects garbage until the heap stops shrinking, then reads the memory. */
  async read(): Promise<Reading> {
    // Caches that can be filled again (decoded pictures, fonts, free pages of the allocators) go first,
    // as they would on a phone short of memory: what stays is what the page holds.
    await this.pageSession.send('Memory.simulatePressureNotification', { level: 'critical' });
    let last = Infinity;
    for (let i = 0; i < 5; i++) {
      await this.pageSession.send('HeapProfiler.collectGarbage');
      const { usedSize } = await this.pageSession.send('Runtime.getHeapUsage');
      if (usedSize >= last * 0.999) break;
      last = usedSize;
    }
    await this.pageSession.send('Memory.simulatePressureNotification', { level: 'critical' });
    const { usedSize } = await this.pageSession.send('Runtime.getHeapUsage');
    let kb = 0;
    for (const pid of await this.rendererPids()) {
      try {
        kb += rollupKb(pid, 'Private_Clean') + rollupKb(pid, 'Private_Dirty');
      } catch {
        // a spare renderer that ended meanwhile
      }
    }
    return { rendererPrivate: kb * 1024, jsHeapUsed: usedSize };
  }

  async close(): Promise<void> {
    await this.pageSession.detach();
    await this.browserSession.detach();
  }
}

const homeButton = (page: Page) =>
  page.getByTestId('home-page').getByTestId('level-button').getByRole('button');

/** The tester's switch: eleven quick taps on the version row and the code, which ends in the hour. */
async function turnOnDebugMode(page: Page): Promise<void> {
  await page.getByTestId('home-page').getByTestId('settings-button').tap();
  const settings = top(page, '/settings');
  const version = settings.locator('[data-version-row]');
  await version.waitFor({ timeout: 30_000 });
  for (let i = 0; i < 11; i++) await version.click({ delay: 0 });
  const hour = await page.evaluate(() => String(new Date().getHours()).padStart(2, '0'));
  await page.getByPlaceholder('Enter Your Password').fill(`406974${hour}`);
  await page.getByRole('button', { name: 'Enter Password' }).tap();
  await expect(settings.getByText('Development')).toBeVisible();
  await page.goBack();
  await expect(settings).toHaveCount(0);
}

/** Waits until main level `n` is up in the game screen and the game has come to rest. */
async function levelShown(page: Page, n: number): Promise<void> {
  const game = top(page, '/main_game');
  await expect(game.getByTestId('game-title')).toHaveText(`Level ${n}`, { timeout: 60_000 });
  await game.getByTestId('game-debug-entry').waitFor({ timeout: 60_000 });
  await settle(page);
}

/** Opens main level `n`, the current one, from the home tab. */
async function openFromHome(page: Page, n: number): Promise<void> {
  await expect(homeButton(page)).toHaveText(`Level ${n}`, { timeout: 30_000 });
  // The button drops a press that comes within a moment of its last one: a quick player taps again.
  const screen = page.locator('[data-route^="/main_game"]');
  await expect(async () => {
    await homeButton(page).tap();
    await expect(screen).toHaveCount(1, { timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await levelShown(page, n);
}

/** Moves the current level on from the running level `n` with the tester's panel. */
async function nextInGame(page: Page, n: number): Promise<void> {
  await top(page, '/main_game').getByTestId('game-debug-entry').tap();
  const panel = page.getByTestId('game-debug-panel');
  await panel.getByText('下一关', { exact: true }).tap();
  await expect(panel.locator('[data-debug-row]').first()).toHaveText(new RegExp(`^index:${n},`));
  await page.goBack();
  await expect(panel).toHaveCount(0);
  await levelShown(page, n + 1);
}

async function backHome(page: Page): Promise<void> {
  const game = top(page, '/main_game');
  await game.getByTestId('game-bar').getByRole('button', { name: 'back', exact: true }).tap();
  // Gone, its leaving transition included: a tap before that may find the screen still open.
  await expect(page.locator('[data-route^="/main_game"]')).toHaveCount(0, { timeout: 60_000 });
  await homeButton(page).waitFor({ timeout: 60_000 });
}

interface Point {
  /** Levels (or openings) so far. */
  readonly at: number;
  readonly reading: Reading;
}

/** The least-squares growth per unit of `at`, in MB, of the renderer and of the JS heap. */
function growth(points: readonly Point[]): { rendererMb: number; jsHeapMb: number } {
  const slope = (value: (r: Reading) => number) => {
    const meanAt = points.reduce((sum, p) => sum + p.at, 0) / points.length;
    const meanValue = points.reduce((sum, p) => sum + value(p.reading), 0) / points.length;
    let covariance = 0;
    let variance = 0;
    for (const p of points) {
      covariance += (p.at - meanAt) * (value(p.reading) - meanValue);
      variance += (p.at - meanAt) ** 2;
    }
    return covariance / variance / mb;
  };
  return { rendererMb: slope((r) => r.rendererPrivate), jsHeapMb: slope((r) => r.jsHeapUsed) };
}

const app = await serveBuiltApp(configFile);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const startedAt = performance.now();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Now and then an interstitial ad comes over the screen, and the player closes it.
  const ad = page.getByTestId('ad-interstitial');
  await page.addLocatorHandler(ad, () => ad.getByRole('button', { name: 'Close ad' }).tap());
  await reachHome(page, app.url);
  await turnOnDebugMode(page);
  const probe = await MemoryProbe.of(browser, page);

  // Level n is opened from home, then the panel moves on to n + 1, which home opens next.
  let n = 1;
  const visit = async () => {
    await openFromHome(page, n);
    if (n < levels) await nextInGame(page, n);
    await backHome(page);
    n++;
  };
  while (n <= warmLevels) await visit();
  // The allocators' state moves the reading by a few MB from one moment to the next: the growth is
  // the slope through a reading every few levels rather than the difference of two.
  const series: Point[] = [{ at: n - 1, reading: await probe.read() }];
  while (n <= levels) {
    await visit();
    if ((n - 1) % readEvery === 0 || n > levels) series.push({ at: n - 1, reading: await probe.read() });
  }
  const levelsSeconds = (performance.now() - startedAt) / 1000;

  // The reference: the last level opened again and again, which must reuse its pictures.
  const reference: Point[] = [{ at: 0, reading: series.at(-1)!.reading }];
  for (let i = 1; i <= reopenings; i++) {
    await openFromHome(page, levels);
    await backHome(page);
    if (i % readEvery === 0) reference.push({ at: i, reading: await probe.read() });
  }
  await probe.close();
  await context.close();
  if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);

  printTable(
    [
      ...series.map((p) => ({ ...p, run: 'levels' })),
      ...reference.map((p) => ({ ...p, run: 'reopened' })),
    ].map((p) => ({
      run: p.run,
      at: p.at,
      'renderer private MB': p.reading.rendererPrivate / mb,
      'JS heap MB': p.reading.jsHeapUsed / mb,
    })),
  );
  const early = series[0]!;
  const end = series.at(-1)!;
  const perLevel = growth(series);
  const perOpening = growth(reference);
  const endOverEarlyMb =
    (end.reading.rendererPrivate - early.reading.rendererPrivate) / mb / (end.at - early.at);
  printTable([
    {
      run: `levels ${early.at + 1}..${end.at}, each opened from home`,
      'renderer MB per opening': perLevel.rendererMb,
      'JS heap MB per opening': perLevel.jsHeapMb,
    },
    {
      run: `level ${levels} opened ${reopenings} times`,
      'renderer MB per opening': perOpening.rendererMb,
      'JS heap MB per opening': perOpening.jsHeapMb,
    },
  ]);
  const met = perLevel.rendererMb < goalMbPerLevel;
  console.log(
    `renderer growth per level: ${perLevel.rendererMb.toFixed(3)} MB (end minus early: ${endOverEarlyMb.toFixed(3)} MB per level; one level reopened: ${perOpening.rendererMb.toFixed(3)} MB per opening); goal under ${goalMbPerLevel} MB per level: ${met ? 'met' : 'MISSED'}`,
  );
  const seconds = (performance.now() - startedAt) / 1000;
  console.log(`${levels} levels in ${levelsSeconds.toFixed(0)} s, ${seconds.toFixed(0)} s in all`);
  console.log(
    `wrote ${writeResult('level_memory', { levels, warmLevels, reopenings, series, reference, perLevel, endOverEarlyMb, perOpening, goalMbPerLevel, met, seconds })}`,
  );
} finally {
  await browser.close();
  await app.close();
}
