import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../packages/tarvo_game/harness/test_hook.ts';
import type {} from '../packages/tarvo_game/src/game/idle_signal.ts';
import { genCandidateContainerRectList } from '../packages/tarvo_game/src/component/tray/candidate_slots.ts';
import { PuzzleDecoder } from '../packages/tarvo_game/src/data/puzzle_decoder.ts';
import { tutorialPuzzle } from '../packages/tarvo_game/src/testing/puzzles.ts';
import { GameMetrics } from '../packages/tarvo_game/src/layout/game_metrics.ts';
import { CandidateState } from '../packages/tarvo_game/src/model/candidate_state.ts';
import { Rect } from '../packages/pyrel/src/math/rect.ts';

// Playing the harness as a player: where the pieces wait and where they belong, worked out from the
// level's puzzle and the game's own layout, and real drags with the mouse or a finger.

export interface Point {
  x: number;
  y: number;
}

const levelLists = path.resolve(import.meta.dirname, '../generated_assets/public/assets/raw');

/** The puzzle of a level id ("jigsaw_<n>", "daily_<n>"; "guide" is built in). */
export function puzzleOf(levelId: string): string {
  if (levelId === 'guide') return tutorialPuzzle;
  const [, kind, n] = /^(jigsaw|daily)_(\d+)$/.exec(levelId) ?? [];
  const file = path.join(levelLists, kind === 'daily' ? 'daily.json' : 'config.json');
  const list = JSON.parse(readFileSync(file, 'utf8')) as { id: string; puzzle: string }[];
  const level = list.find((l) => l.id === n);
  if (!level) throw new Error(`no level ${levelId} in ${file}`);
  return level.puzzle;
}

/** A fresh level's pieces in tray order, as the decoder deals them. */
export function piecesOf(levelId: string): CandidateState[] {
  return new PuzzleDecoder()
    .decode(puzzleOf(levelId))
    .candidates.map((text, i) => CandidateState.from(text, i));
}

/** The game's layout on the page: the canvas's place and the layout the game makes for its size. */
export class PlayLayout {
  readonly metrics: GameMetrics;
  readonly tray: Rect;

  constructor(
    readonly canvas: { x: number; y: number; width: number; height: number },
    rows: number,
    cols: number,
  ) {
    // Neither a phone nor a desktop window is a tablet: 53 px are kept free for the banner.
    this.metrics = new GameMetrics({ x: canvas.width, y: canvas.height }, rows, cols, () => 53);
    const c = this.metrics.candidateListCenter;
    const h = this.metrics.candidateListHeight;
    this.tray = new Rect(0, c.y - h / 2, canvas.width, c.y + h / 2);
  }

  /** The layout of the game drawn on `canvas`, the page's first canvas by default. */
  static async of(page: Page, levelId: string, canvas?: Locator): Promise<PlayLayout> {
    const box = await (canvas ?? page.locator('canvas').first()).boundingBox();
    if (!box) throw new Error('the game canvas is not on the page');
    const data = new PuzzleDecoder().decode(puzzleOf(levelId));
    return new PlayLayout(box, data.rows, data.cols);
  }

  private page(p: Point): Point {
    return { x: this.canvas.x + p.x, y: this.canvas.y + p.y };
  }

  get slotSide(): number {
    return genCandidateContainerRectList(1, this.canvas.width, this.tray)[0]!.width;
  }

  /** The page position of the centre of tray slot `index` while the tray is not scrolled. */
  slot(index: number): Point {
    const rect = genCandidateContainerRectList(index + 1, this.canvas.width, this.tray)[index]!;
    return this.page({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });
  }

  /** The page positions of the centres of a piece's tiles while it covers (row, col). */
  tileCentres(piece: Pick<CandidateState, 'rows' | 'cols' | 'tiles'>, row: number, col: number): Point[] {
    const rect = this.metrics.candidateRectOnBoard(row, col, piece);
    const t = this.metrics.tileSize;
    const centres: Point[] = [];
    for (let i = 0; i < piece.rows; i++) {
      for (let j = 0; j < piece.cols; j++) {
        if (piece.tiles[i * piece.cols + j]! > 0) {
          centres.push(this.page({ x: rect.left + (j + 0.5) * t, y: rect.top + (i + 0.5) * t }));
        }
      }
    }
    return centres;
  }

  /**
   * Where the finger lets go so that a piece lifted from the tray covers (row, col): the piece rides a
   * third of its tiles' height and one slot height above the finger.
   */
  dropPoint(piece: Pick<CandidateState, 'rows' | 'cols'>, row: number, col: number): Point {
    const rect = this.metrics.candidateRectOnBoard(row, col, piece);
    const lift = (piece.rows * this.metrics.tileSize) / 3 + this.slotSide;
    return this.page({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 + lift });
  }
}

/** The tray slot of a waiting piece: waiting pieces sit by their tray order. */
export function slotIndexOf(pieces: readonly { id: number; placed: boolean }[], id: number): number {
  return pieces.filter((p) => !p.placed).findIndex((p) => p.id === id);
}

export type Pointer = 'mouse' | 'touch';

/** A pointer held down on the page. */
export interface HeldPointer {
  /** Moves in even steps to `to`. */
  moveTo(to: Point, steps?: number): Promise<void>;
  release(): Promise<void>;
}

/** Presses at `at` and holds until the piece under it has grown. */
export async function press(page: Page, pointer: Pointer, at: Point): Promise<HeldPointer> {
  let last = at;
  const path = (to: Point, steps: number): Point[] => {
    const from = last;
    last = to;
    return Array.from({ length: steps }, (_, i) => ({
      x: from.x + ((to.x - from.x) * (i + 1)) / steps,
      y: from.y + ((to.y - from.y) * (i + 1)) / steps,
    }));
  };
  let held: HeldPointer;
  if (pointer === 'mouse') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    held = {
      moveTo: async (to, steps = 16) => {
        for (const p of path(to, steps)) await page.mouse.move(p.x, p.y);
      },
      release: () => page.mouse.up(),
    };
  } else {
    const cdp = await page.context().newCDPSession(page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
    await send('touchStart', at);
    held = {
      moveTo: async (to, steps = 16) => {
        for (const p of path(to, steps)) await send('touchMove', p);
      },
      release: async () => {
        await send('touchEnd');
        await cdp.detach();
      },
    };
  }
  await settle(page);
  return held;
}

/**
 * Presses at `from`, holds until the piece has grown, moves to `to` in steps, holds until the piece has
 * followed, lets go and waits until it has landed or flown home.
 */
export async function drag(page: Page, pointer: Pointer, from: Point, to: Point, steps = 16): Promise<void> {
  const held = await press(page, pointer, from);
  await held.moveTo(to, steps);
  await settle(page);
  await held.release();
  await settle(page);
}

/**
 * Waits until the game on the page has come to rest and drawn it: nothing moves by itself, no save is on
 * its way, and a frame has been painted since. The next touch meets the game as a player would see it.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__tarvoIdle?.() === true, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
}

/** Waits until the harness has loaded its level. */
export async function expectLevelLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__tarvo?.status), { timeout: 30_000 })
    .toBe('GameStatus.loaded');
}

/** Opens a level in the harness served at `harnessUrl` and waits until its scene is loaded and drawn. */
export async function openLevel(page: Page, harnessUrl: string, levelId: string): Promise<PlayLayout> {
  await page.goto(`${harnessUrl}?level=${levelId}`);
  await expectLevelLoaded(page);
  await settle(page);
  return PlayLayout.of(page, levelId);
}

/** The harness's pieces as plain data. */
export const facts = (page: Page) => page.evaluate(() => window.__tarvo!.pieces.map((p) => ({ ...p })));

/** Carries one waiting piece from its tray slot to (row, col); its target by default. */
export async function carry(
  page: Page,
  layout: PlayLayout,
  levelId: string,
  id: number,
  pointer: Pointer,
  place?: { row: number; col: number },
): Promise<void> {
  const piece = piecesOf(levelId).find((p) => p.id === id)!;
  const slot = slotIndexOf(await facts(page), id);
  expect(slot, `piece ${id} waits in one of the four whole slots`).toBeGreaterThanOrEqual(0);
  expect(slot).toBeLessThan(4);
  const to = layout.dropPoint(piece, place?.row ?? piece.targetRow, place?.col ?? piece.targetCol);
  await drag(page, pointer, layout.slot(slot), to);
}

/** Plays every waiting piece to its place, taking the first slot each time, the pointers in turn. */
export async function playToTheEnd(
  page: Page,
  layout: PlayLayout,
  levelId: string,
  pointers: readonly Pointer[] = ['mouse', 'touch'],
): Promise<void> {
  for (let turn = 0; ; turn++) {
    const waiting = (await facts(page)).filter((p) => !p.placed);
    if (waiting.length === 0) return;
    const next = waiting[0]!;
    await carry(page, layout, levelId, next.id, pointers[turn % pointers.length]!);
    await expect
      .poll(async () => (await facts(page)).find((p) => p.id === next.id))
      .toMatchObject({ placed: true, dropRow: next.targetRow, dropCol: next.targetCol });
  }
}

/** The harness's level has ended: the sweep ran and the settlement followed. */
export async function expectLevelEnd(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__tarvo!.status), { timeout: 10_000 })
    .toBe('GameStatus.settlement');
  const statuses = await page.evaluate(() => window.__tarvo!.statuses);
  expect(statuses.slice(-2)).toEqual(['GameStatus.gameOver', 'GameStatus.settlement']);
}
