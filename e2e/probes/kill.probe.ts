import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { SeededRandom } from '../../packages/tarvo_game/src/data/seeded_random.ts';
import { chromiumArgs, chromiumPath } from '../../tools/chromium.ts';
import { startApp } from '../app_server.ts';
import { coloursAt, shareUnlike, type Rgba } from '../canvas_pixels.ts';
import { openTutorial, playTutorialPieces, closeRulePanel, top } from '../first_start.ts';
import { drag, piecesOf, PlayLayout, settle } from '../play_driver.ts';

// The kill probe: a real browser on a profile of its own plays main levels with real drags and is killed
// by its process id, closed, or reloaded at random moments (during the end sweep and the celebration
// too). After each it comes back and checks what the player would: every drop that had landed is still
// there, the app opens (its databases read), a complete board goes on to its celebration, and the
// collection holds a picture for every level won. Run it with `npm run probe:kill` (PROBE_TRIALS,
// PROBE_SEED to vary it); it writes its figures to bench/results/kill_probe.json.

const trials = Number(process.env.PROBE_TRIALS ?? 80);
const seed = Number(process.env.PROBE_SEED ?? 20261227);
/** A landed drop is due on disk this long after it landed; a kill inside it may take it either way. */
const saveWindowMs = 400;

type Kill = 'pid' | 'close' | 'reload';

interface Figures {
  trials: number;
  kills: Record<Kill, number>;
  killsDuringEnd: number;
  drops: number;
  dropsDue: number;
  lostDrops: number;
  inFlightKept: number;
  inFlightLost: number;
  corruptDatabases: number;
  completeBoardsThatNeverEnd: number;
  levelsWon: number;
  collectionPictures: number;
  notes: string[];
}

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  // A wait that cannot end fails the trial instead of holding the probe for ever.
  context.setDefaultTimeout(30_000);
  context.setDefaultNavigationTimeout(60_000);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** The browser's own process, found by the profile only it uses. */
function browserPid(profile: string): number {
  const out = execFileSync('pgrep', ['-o', '-f', `user-data-dir=${profile}`], { encoding: 'utf8' });
  return Number(out.trim().split('\n')[0]);
}

/** Closes what may stand over the game: stand-in ads and dialogs the app opens on its own. */
async function clearOverlays(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible().catch(() => false))
    await close.click({ timeout: 2_000 }).catch(() => undefined);
  if (
    await page
      .getByText('How would you rate us?')
      .isVisible()
      .catch(() => false)
  ) {
    await page
      .locator('[data-close]')
      .first()
      .tap({ timeout: 2_000 })
      .catch(() => undefined);
  }
}

/** Opens the main game from wherever the app stands and answers the level its bar shows. */
async function openMainGame(page: Page): Promise<number> {
  const game = top(page, '/main_game');
  const title = game.getByTestId('game-bar').getByTestId('game-title');
  await expect
    .poll(
      async () => {
        await clearOverlays(page);
        if (await title.isVisible().catch(() => false)) return true;
        const level = page.getByTestId('level-button').getByRole('button');
        if (await level.isVisible().catch(() => false))
          await level.click({ timeout: 2_000 }).catch(() => undefined);
        return false;
      },
      { timeout: 60_000, intervals: [500], message: 'the main game opens' },
    )
    .toBe(true);
  const text = (await title.textContent()) ?? '';
  return Number(/(\d+)/.exec(text)?.[1]);
}

test('a browser killed, closed or reloaded at random moments of a level loses nothing won or placed', async () => {
  test.setTimeout(0);
  const server = await startApp();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tarvo-kill-probe-'));
  const random = new SeededRandom(seed);
  const figures: Figures = {
    trials: 0,
    kills: { pid: 0, close: 0, reload: 0 },
    killsDuringEnd: 0,
    drops: 0,
    dropsDue: 0,
    lostDrops: 0,
    inFlightKept: 0,
    inFlightLost: 0,
    corruptDatabases: 0,
    completeBoardsThatNeverEnd: 0,
    levelsWon: 0,
    collectionPictures: 0,
    notes: [],
  };
  let { context, page } = await launch(profile);
  try {
    await page.goto(server.url);
    const tutorial = await openTutorial(page);
    const empty: Rgba = tutorial.empty;
    await playTutorialPieces(page, tutorial);
    await closeRulePanel(page);

    // What the probe knows to be stored: the level it plays and the pieces whose drops are due.
    let level = 1;
    let placed = new Set<number>();
    let inFlight: number | undefined;
    const wonLevels = new Set<number>();

    // One pass more than the trials: the last only looks at what the last kill left.
    for (let trial = 0; trial <= trials; trial++) {
      figures.trials += 1;
      let shown: number;
      try {
        shown = await openMainGame(page);
      } catch (error) {
        await page
          .screenshot({ path: path.join(os.tmpdir(), `kill-probe-trial-${trial}.png`) })
          .catch(() => undefined);
        const routes = await page
          .locator('[data-route]')
          .evaluateAll((els) =>
            els.map(
              (e) => `${e.getAttribute('data-route')}${e.hasAttribute('data-exiting') ? ' exiting' : ''}`,
            ),
          );
        figures.notes.push(
          `routes ${routes.join(' | ')}; titles ${await page.getByTestId('game-title').count()}`,
        );
        figures.corruptDatabases += 1;
        figures.notes.push(`trial ${trial}: the game did not open: ${String(error)}`);
        break;
      }
      const levelId = `jigsaw_${level}`;
      const pieces = piecesOf(levelId);
      const canvas = top(page, '/main_game').getByTestId('game-view').locator('canvas').first();
      await expect(canvas).toBeVisible({ timeout: 30_000 });
      const over = top(page, '/game_over');

      if (shown === level + 1 && placed.size + (inFlight === undefined ? 0 : 1) >= pieces.length) {
        // The win was kept before the kill: the next level waits.
        wonLevels.add(level);
        level += 1;
        placed = new Set();
        inFlight = undefined;
        trial -= 1;
        figures.trials -= 1;
        continue;
      }
      if (shown !== level) {
        figures.notes.push(`trial ${trial}: expected level ${level}, the bar shows ${shown}`);
        level = shown;
        placed = new Set();
        inFlight = undefined;
      }
      // Every drop that was due is on the board again.
      const layout = await PlayLayout.of(page, `jigsaw_${level}`, canvas);
      await settle(page);
      const onBoard = new Set<number>();
      if (!(await over.isVisible().catch(() => false))) {
        for (const piece of pieces) {
          const colours = await coloursAt(
            canvas,
            layout.tileCentres(piece, piece.targetRow, piece.targetCol),
          );
          if (shareUnlike(colours, empty) > 0.8) onBoard.add(piece.id);
        }
      }
      for (const id of placed) if (!onBoard.has(id) && !(await over.isVisible())) figures.lostDrops += 1;
      if (inFlight !== undefined) {
        if (onBoard.has(inFlight)) figures.inFlightKept += 1;
        else figures.inFlightLost += 1;
      }
      placed = new Set([...onBoard]);
      inFlight = undefined;

      // A complete board goes on to its celebration.
      if (placed.size === pieces.length || (await over.isVisible().catch(() => false))) {
        try {
          await expect(over.getByTestId('game-over-continue')).toBeVisible({ timeout: 20_000 });
        } catch {
          figures.completeBoardsThatNeverEnd += 1;
          figures.notes.push(`trial ${trial}: level ${level} complete and never ended`);
          break;
        }
        // The rating prompt or an ad may come over the celebration first.
        await expect
          .poll(
            async () => {
              await clearOverlays(page);
              await over
                .getByTestId('game-over-continue')
                .tap({ timeout: 3_000 })
                .catch(() => undefined);
              return over.count();
            },
            { timeout: 60_000, intervals: [500], message: 'the celebration closes' },
          )
          .toBe(0);
        wonLevels.add(level);
        level += 1;
        placed = new Set();
        trial -= 1;
        figures.trials -= 1;
        continue;
      }

      if (trial === trials) {
        figures.trials -= 1;
        break;
      }
      // Play some of the waiting pieces, then kill at a random moment after the last of them.
      const waiting = pieces.filter((p) => !placed.has(p.id));
      const toEnd = random.nextInt(5) < 2;
      const count = toEnd ? waiting.length : 1 + random.nextInt(waiting.length);
      const landed: number[] = [];
      for (const piece of waiting.slice(0, count)) {
        await drag(page, 'touch', layout.slot(0), layout.dropPoint(piece, piece.targetRow, piece.targetCol));
        landed.push(Date.now());
        figures.drops += 1;
      }
      // Up to about 2.5 s of the page's own frames: the landing, the save, the 1.1 s sweep and the
      // celebration's first moments. Counting frames keeps the kill moment tied to what the page has drawn.
      const frames = random.nextInt(150);
      const waitStart = Date.now();
      await page.evaluate(
        (n) =>
          new Promise<void>((resolve) => {
            let left = n;
            const step = () => (left-- <= 0 ? resolve() : requestAnimationFrame(step));
            step();
          }),
        frames,
      );
      const wait = Date.now() - waitStart;
      const killedAt = Date.now();
      for (const [i, piece] of waiting.slice(0, count).entries()) {
        if (killedAt - landed[i]! >= saveWindowMs) {
          placed.add(piece.id);
          figures.dropsDue += 1;
        } else inFlight = piece.id;
      }
      if (count === waiting.length) figures.killsDuringEnd += 1;
      const kinds: Kill[] = ['pid', 'close', 'reload'];
      const kind = kinds[random.nextInt(kinds.length)]!;
      console.log(
        `trial ${trial}: level ${level}, ${count} of ${waiting.length} waiting dropped, ${kind} after ${wait} ms`,
      );
      figures.kills[kind] += 1;
      if (kind === 'reload') {
        await page.reload();
      } else {
        if (kind === 'pid') process.kill(browserPid(profile), 'SIGKILL');
        await context.close().catch(() => undefined);
        ({ context, page } = await launch(profile));
        await page.goto(server.url);
      }
    }

    // The collection shows one picture per level won.
    figures.levelsWon = wonLevels.size;
    const game = top(page, '/main_game');
    await game
      .getByRole('button', { name: 'back', exact: true })
      .first()
      .tap()
      .catch(() => undefined);
    await expect
      .poll(
        async () => {
          await clearOverlays(page);
          await page
            .getByRole('tab', { name: 'Main' })
            .tap()
            .catch(() => undefined);
          await page
            .getByRole('tab', { name: 'Collections' })
            .tap()
            .catch(() => undefined);
          return page.locator('img[data-thumbnail]').count();
        },
        { timeout: 30_000, message: 'the collection shows a picture per level won' },
      )
      .toBe(wonLevels.size);
    figures.collectionPictures = await page.locator('img[data-thumbnail]').count();
  } finally {
    await context.close().catch(() => undefined);
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    const results = path.resolve(import.meta.dirname, '../../bench/results');
    mkdirSync(results, { recursive: true });
    writeFileSync(path.join(results, 'kill_probe.json'), JSON.stringify({ seed, ...figures }, null, 2));
    console.log(JSON.stringify({ seed, ...figures }, null, 2));
  }
  expect(figures.lostDrops).toBe(0);
  expect(figures.corruptDatabases).toBe(0);
  expect(figures.completeBoardsThatNeverEnd).toBe(0);
  expect(figures.collectionPictures).toBe(figures.levelsWon);
});
