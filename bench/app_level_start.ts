// A level start as the player meets it in the built app served on 127.0.0.1: from the tap on the home tab's
// level button to the first frame that shows the level's board and its first waiting piece, for a packaged
// level and for a level whose pack is downloaded from the app's own origin, taken in turns in one run.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright';
import { reachHome, top } from '../e2e/first_start.ts';
import { piecesOf, PlayLayout, type Point } from '../e2e/play_driver.ts';
import { serveBuiltApp } from '../e2e/served_app.ts';
import { storeAppValues } from '../e2e/stored_values.ts';
import { summarise, type Summary } from './bench_report.ts';

export interface AppLevelStart {
  readonly packaged: Summary;
  readonly pack: Summary;
  readonly packOverPackaged: number;
}

interface Watch {
  readonly board: Point[];
  readonly slot: Point[];
}

const configFile = path.resolve(import.meta.dirname, '../packages/tarvo/vite.config.ts');

/** Where the level's empty board cells and its first tray slot are on the page. */
async function watchPoints(page: Page, levelId: string): Promise<Watch> {
  const canvas = top(page, '/main_game').getByTestId('game-view').locator('canvas');
  await canvas.waitFor({ timeout: 60_000 });
  const layout = await PlayLayout.of(page, levelId, canvas);
  const board = piecesOf(levelId).flatMap((p) => layout.tileCentres(p, p.targetRow, p.targetCol));
  const side = layout.slotSide * 0.6;
  const centre = layout.slot(0);
  const slot = [-1, 0, 1].flatMap((i) =>
    [-1, 0, 1].map((j) => ({ x: centre.x + (i * side) / 2, y: centre.y + (j * side) / 2 })),
  );
  return { board, slot };
}

/** Opens main level `n` from home once and answers the milliseconds from the tap to the first board frame. */
async function timedStart(page: Page, n: number, watch: Watch, freshPack: boolean): Promise<number> {
  if (freshPack) {
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('application_support', { create: true });
      await support.removeEntry('tq_asset', { recursive: true }).catch(() => undefined);
    });
  }
  await storeAppValues(page, { level_index: n - 1 });
  await page.reload();
  const button = await homeShown(page);
  // Every frame from the tap on reads the board cells and the tray slot, until the board is drawn empty
  // (opaque, one colour) and the slot shows a piece.
  const seen = page.evaluate((points: Watch) => {
    return new Promise<number>((resolve) => {
      let tapAt: number | undefined;
      document.addEventListener('pointerdown', (event) => (tapAt ??= event.timeStamp), { capture: true });
      const read = (canvas: HTMLCanvasElement, list: Point[]) => {
        const box = canvas.getBoundingClientRect();
        const k = canvas.width / box.width;
        const context = canvas.getContext('2d')!;
        return list.map((p) => {
          const d = context.getImageData(
            Math.floor((p.x - box.left) * k),
            Math.floor((p.y - box.top) * k),
            1,
            1,
          ).data;
          return `${d[0]},${d[1]},${d[2]},${d[3]}`;
        });
      };
      const commonShare = (colours: string[]) => {
        const counts = new Map<string, number>();
        for (const c of colours) counts.set(c, (counts.get(c) ?? 0) + 1);
        const [colour, count] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
        return { colour, share: count / colours.length };
      };
      const frame = () => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          '[data-route^="/main_game"]:not([data-exiting]) [data-testid="game-view"] canvas',
        );
        if (tapAt !== undefined && canvas && canvas.width > 0) {
          const board = commonShare(read(canvas, points.board));
          const slot = commonShare(read(canvas, points.slot));
          if (board.colour.endsWith(',255') && board.share > 0.8 && slot.share < 0.9) {
            resolve(performance.now() - tapAt);
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, watch);
  await button.tap();
  const ms = await seen;
  await top(page, '/main_game')
    .getByTestId('game-bar')
    .getByRole('button', { name: 'back', exact: true })
    .tap();
  await top(page, '/main_game').waitFor({ state: 'detached', timeout: 60_000 });
  await homeShown(page);
  return ms;
}

/** Waits for the home tab (the app's databases are open by then) and answers its level button. */
async function homeShown(page: Page) {
  const button = page.getByTestId('home-page').getByTestId('level-button').getByRole('button');
  await button.waitFor({ timeout: 60_000 });
  return button;
}

export async function benchAppLevelStart(
  browser: Browser,
  levels: { packaged: number; pack: number },
  rounds: number,
): Promise<AppLevelStart> {
  const app = await serveBuiltApp(configFile);
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await reachHome(page, app.url);
    // A first start of each level, untimed, to learn where its board lies.
    const watches = new Map<number, Watch>();
    for (const n of [levels.packaged, levels.pack]) {
      await storeAppValues(page, { level_index: n - 1 });
      await page.reload();
      await (await homeShown(page)).tap();
      watches.set(n, await watchPoints(page, `jigsaw_${n}`));
      await page.reload();
      await homeShown(page);
    }
    const packaged: number[] = [];
    const pack: number[] = [];
    for (let i = 0; i < rounds; i++) {
      packaged.push(await timedStart(page, levels.packaged, watches.get(levels.packaged)!, false));
      pack.push(await timedStart(page, levels.pack, watches.get(levels.pack)!, true));
    }
    const result = { packaged: summarise(packaged), pack: summarise(pack) };
    return { ...result, packOverPackaged: result.pack.medianMs / result.packaged.medianMs };
  } finally {
    await context.close();
    await app.close();
  }
}

/**
 * A touch phone's context (390 x 844 at device scale 3). Functions handed to its pages carry esbuild's
 * name helper when the bench runs under tsx, so the pages get one that does nothing.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript('globalThis.__name = (f) => f');
  return context;
}
