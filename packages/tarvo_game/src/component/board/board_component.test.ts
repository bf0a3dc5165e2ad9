/*
 * Checks the board component without a browser: what it builds on load, which canvas calls it
 * makes in each phase of a level, and which touches pick up a piece. Pictures are fakes and the
 * canvas records its calls, so drawing is judged by the order and arguments of those calls rather
 * than by pixels. Time moves only through `driver.frame`, which mounts added components and
 * advances the sweep. Sprites load asynchronously, so a test that expects them waits for
 * `picturesLoaded` before it draws.
 */
import {
  BlendMode,
  DragStartDetails,
  DragStartInfo,
  Paint,
  Path,
  Rect,
  RecordingCanvas,
  Vector2,
  type RecordedCall,
} from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { GameStatus } from '../../core/game_enums.ts';
import type { FakeImage } from '../../testing/test_images.ts';
import { TarvoGameAssets } from '../../resource/asset_gen_image.ts';
import { BoardComponent, CustomEffect } from './board_component.ts';
import { GameDriver } from '../../testing/game_driver.ts';
import type { SweepGradient } from './sweep_gradient.ts';

// 10 x 10: a hole row on top, pieces 1 to 4 below, a hole in the lower-right corner.
const grid10 = [
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [1, 1, 1, 1, 1, 2, 2, 2, 2, 2],
  [1, 1, 1, 1, 1, 2, 2, 2, 2, 2],
  [1, 1, 1, 1, 1, 2, 2, 2, 2, 2],
  [1, 1, 1, 1, 1, 2, 2, 2, 2, 2],
  [3, 3, 3, 3, 3, 4, 4, 4, 4, 4],
  [3, 3, 3, 3, 3, 4, 4, 4, 4, 4],
  [3, 3, 3, 3, 3, 4, 4, 4, 4, 4],
  [3, 3, 3, 3, 3, 4, 4, 4, 4, 4],
  [3, 3, 3, 3, 3, 4, 4, 4, 4, 0],
];
/**
 * The ten cells of the top row plus the lower-right corner; keep it in step with `grid10`.
 */
const holes10 = 11;

/**
 * The frame and the wait come after the add: without the wait the cell sprite would not be loaded
 * yet and the board would draw no cells.
 */
async function loadedBoard(grid = grid10): Promise<{ driver: GameDriver; board: BoardComponent }> {
  const driver = await GameDriver.testGame({ puzzle: grid, tray: 'none' });
  const board = new BoardComponent();
  await driver.game.add(board);
  driver.frame(0);
  await driver.picturesLoaded();
  return { driver, board };
}

function draw(driver: GameDriver): RecordingCanvas {
  const canvas = new RecordingCanvas();
  driver.game.render(canvas);
  return canvas;
}

const keyOf = (call: RecordedCall) => (call.args[0] as FakeImage).key;
/**
 * Positions come from divisions and products of fractions such as 31.72, so they are compared to
 * two decimals instead of exactly.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;
const ltrb = (r: Rect) => [r.left, r.top, r.right, r.bottom].map(r2);

/**
 * The point is in game coordinates, not relative to the board, so callers add `board.position`
 * themselves.
 */
function startAt(driver: GameDriver, x: number, y: number): DragStartInfo {
  const p = new Vector2(x, y);
  return new DragStartInfo(driver.game, p, new DragStartDetails(p, p.clone()));
}

describe('BoardComponent loading', () => {
  it('takes the board square and one target per cell of the picture', async () => {
    const { board } = await loadedBoard();
    expect([r2(board.position.x), r2(board.position.y), r2(board.width), r2(board.height)]).toEqual([
      36.4, 172.7, 317.2, 317.2,
    ]);
    expect(board.renderTargets).toHaveLength(100 - holes10);
    // A tile is 317.2 / 10 = 31.72 wide, so column 3 starts at 95.16 and row 2 at 63.44. The
    // empty-cell picture is inset by half a unit on each side, which leaves a dark gap between
    // neighbours.
    const cell = board.renderTargets.find((t) => t.row === 2 && t.col === 3)!;
    expect(ltrb(cell.rect)).toEqual([95.16, 63.44, 126.88, 95.16]);
    expect(ltrb(cell.bgRect)).toEqual([95.66, 63.94, 126.38, 94.66]);
    // The target carries the value from the hole grid, which is 0 for a cell of the picture, not
    // the piece number 1 that `grid10` has there.
    expect(cell.tileId).toBe(0);
    expect(board.renderTargets.some((t) => t.row === 0 || (t.row === 9 && t.col === 9))).toBe(false);
  });
});

describe('BoardComponent drawing', () => {
  it('draws the empty cells inside the square, cuts them with the mask and lays the outline on top', async () => {
    const { driver, board } = await loadedBoard();
    const canvas = draw(driver);
    const ops = canvas.ops;
    const side = board.width;
    const n = board.renderTargets.length;
    // The nesting matters. The first restore ends the clip, the mask then cuts only the inner
    // layer, and the outline comes after that layer is closed, so the mask cannot trim it.
    expect(ops).toEqual([
      'save', // camera
      'transform',
      'save', // the board's own transform
      'transform',
      'saveLayer', // the layer and its outline, composited together
      'saveLayer', // cut by the mask
      'save',
      'clipRect',
      'drawRect',
      ...Array<string>(n).fill('drawImageRect'),
      'restore',
      'drawImageRect',
      'restore',
      'drawImageRect',
      'restore',
      'restore',
      'restore',
    ]);
    // Finds the first call of a kind, so 'saveLayer' means the outer layer that holds the outline
    // too. Its bounds equal the square here because the outline picture adds no margin.
    const at = (op: string) => canvas.calls[ops.indexOf(op as never)]!;
    expect(ltrb(at('saveLayer').args[0] as Rect)).toEqual([0, 0, r2(side), r2(side)]);
    expect(ltrb(at('clipRect').args[0] as Rect)).toEqual([0, 0, r2(side), r2(side)]);
    expect((at('drawRect').args[1] as Paint).color).toBe(0xff161c3a);
    const images = canvas.callsOf('drawImageRect');
    expect(keyOf(images[0]!)).toBe(TarvoGameAssets.blockBoard.keyName);
    expect(images[0]!.args[2]).toEqual(board.renderTargets[0]!.bgRect);
    const [mask, border] = images.slice(-2);
    expect(mask!.args[0]).toBe(driver.game.gameResource.mask);
    expect((mask!.args[3] as Paint).blendMode).toBe(BlendMode.dstIn);
    expect(ltrb(mask!.args[2] as Rect)).toEqual([0, 0, r2(side), r2(side)]);
    expect(border!.args[0]).toBe(driver.game.gameResource.border);
  });

  it('skips the cells until their picture has loaded, and the outline when the level has none', async () => {
    const driver = await GameDriver.testGame({ puzzle: grid10, tray: 'none' });
    // Cleared before the board is added, because `onLoad` fetches the outline once and hands it to
    // the mask renderer.
    driver.game.gameResource.border = undefined;
    const board = new BoardComponent();
    await driver.game.add(board);
    driver.frame(0);
    const images = draw(driver).callsOf('drawImageRect');
    expect(images.map((c) => c.args[0])).toEqual([driver.game.gameResource.mask]);
  });

  it('shows the block tiles of the filled grid once the level is over, and nothing in the settlement', async () => {
    const { driver, board } = await loadedBoard();
    for (const id of [1, 2, 3, 4]) driver.place(id);
    driver.game.gameStatus = GameStatus.gameOver;
    draw(driver); // the block sprites load on first use
    await driver.picturesLoaded();
    // The last two image draws are the mask and the outline; what remains is one tile per render
    // target, in the same order, so an index into one list fits the other.
    const tiles = draw(driver).callsOf('drawImageRect').slice(0, -2);
    expect(tiles).toHaveLength(board.renderTargets.length);
    const cell = board.renderTargets.findIndex((t) => t.row === 6 && t.col === 7);
    // The tile of sub-id 4 is block picture index 4 (block_5).
    expect(keyOf(tiles[cell]!)).toBe(TarvoGameAssets.blocks[4]!.keyName);
    expect(tiles[cell]!.args[2]).toEqual(board.renderTargets[cell]!.rect);

    driver.game.gameStatus = GameStatus.settlement;
    expect(draw(driver).ops.filter((op) => op.startsWith('draw') || op === 'saveLayer')).toEqual([]);
  });
});

describe('BoardComponent end-of-level sweep', () => {
  // The fade is the one rectangle drawn with `dstIn`; the background rectangle uses another blend
  // mode, and the mask is an image draw. The helper expects a sweep in the recording and fails on
  // one without it.
  function sweepCalls(canvas: RecordingCanvas): { band: Path; gradient: SweepGradient; shine: Rect } {
    const band = canvas.callsOf('clipPath')[0]!.args[0] as Path;
    const fade = canvas.callsOf('drawRect').find((c) => (c.args[1] as Paint).blendMode === BlendMode.dstIn)!;
    const light = canvas.callsOf('drawImageRect').find((c) => keyOf(c) === TarvoGameAssets.light.keyName)!;
    return { band, gradient: (fade.args[1] as Paint).shader as SweepGradient, shine: light.args[2] as Rect };
  }

  it('reveals the colour picture in a band with a fading edge and moves the shine across', async () => {
    const { driver, board } = await loadedBoard();
    for (const id of [1, 2, 3, 4]) driver.place(id);
    driver.game.gameStatus = GameStatus.gameOver;
    const s = board.width;
    let done = false;
    // Not awaited: the sweep moves only with the frames below, so waiting here would never end.
    board.startGameOverAnimation().then(() => (done = true));
    driver.frame(0); // mounts the sweep
    driver.frame(0.55); // halfway

    // Progress is 0.55 / 1.1 = 0.5, which puts the front at 0.5 × 2s = s. The band's corners x −
    // 2s, x − s, x and x − 2s therefore become −s, 0, s and −s.
    const half = sweepCalls(draw(driver));
    const corners = half.band.coords.map(r2);
    expect(corners).toEqual([-s, 0, 0, 0, s, s, -s, s].map(r2));
    expect([half.gradient.stop0, half.gradient.stop1].map(r2)).toEqual([0.2, 0.5]);
    expect([half.gradient.x0, half.gradient.y0, half.gradient.x1, half.gradient.y1].map(r2)).toEqual(
      [0, s, s, 0].map(r2),
    );
    expect([half.gradient.color0, half.gradient.color1]).toEqual([0xff000000, 0x03000000]);
    // At the middle the shine is centred on the board; it is 1000 / 700 of the side wide.
    expect(r2(half.shine.width)).toBe(453.14);
    expect(r2(half.shine.left + half.shine.width / 2)).toBe(r2(s / 2));

    // 0.55 + 0.6 = 1.15 seconds passes the 1.1 second end, so the effect completes in this frame.
    driver.frame(0.6);
    // Promise callbacks run as microtasks, so `done` is set only after the test yields once.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(board.isGameOverAnimating).toBe(false);
    // Until the settlement hides the board, its last frame stays: the whole picture, both stops at 1.
    const end = sweepCalls(draw(driver));
    expect([end.gradient.stop0, end.gradient.stop1]).toEqual([1, 1]);
    expect(end.band.coords.map(r2)).toEqual([0, 0, s, 0, 2 * s, s, 0, s].map(r2));
  });

  it('starts one sweep only, and ends it when the board leaves the scene', async () => {
    const { driver, board } = await loadedBoard();
    const first = board.startGameOverAnimation();
    // The second call resolves at once because a sweep is already running; it neither joins the
    // first nor adds another effect.
    await board.startGameOverAnimation();
    driver.frame(0);
    expect(board.children.toArray().filter((c) => c instanceof CustomEffect)).toHaveLength(1);
    driver.frame(0.3);
    expect(r2(board.sweepX)).toBe(r2((0.3 / 1.1) * 2 * board.width));

    driver.game.remove(board);
    // Once the board is removed no frame can finish its sweep, so `onRemove` has to settle the
    // promise.
    driver.frame(0);
    await expect(first).resolves.toBeUndefined();
  });
});

describe('BoardComponent drags', () => {
  it.each([
    ['a hole', 0, 0, false],
    ['an empty cell', 4, 7, false],
    ['a placed piece', 2, 3, true],
  ])('a touch on %s (row %i, col %i) starts a drag: %s', async (_, row, col, starts) => {
    const { driver, board } = await loadedBoard();
    driver.place(1);
    const t = driver.game.gameMetrics!.tileSize;
    const x = board.position.x + (col + 0.5) * t;
    const y = board.position.y + (row + 0.5) * t;
    // The handler returns true whether or not a drag starts, so the outcome is read from
    // `draggingInfo`.
    expect(board.onPanStart(startAt(driver, x, y))).toBe(true);
    const drag = driver.game.draggingInfo;
    if (!starts) {
      expect(drag).toBeUndefined();
      return;
    }
    expect(drag?.id).toBe(1);
    expect(drag?.fromBoard).toBe(true);
    expect([drag!.downX, drag!.downY]).toEqual([x, y]);
    // The piece rises by a third of a tile at the next frame.
    expect([drag!.moveX, drag!.moveY]).toEqual([x, y - t / 3]);
    // Picking a piece up takes it off the board at once, not when it is dropped.
    expect(driver.state.candidateListState.findCandidateBy(1)!.isPlaced).toBe(false);
  });

  it('starts nothing while another drag is held or outside the board square', async () => {
    const { driver, board } = await loadedBoard();
    driver.place(1);
    driver.place(2);
    const t = driver.game.gameMetrics!.tileSize;
    const cell = (row: number, col: number) =>
      startAt(driver, board.position.x + (col + 0.5) * t, board.position.y + (row + 0.5) * t);
    board.onPanStart(cell(1, 7));
    expect(driver.game.draggingInfo?.id).toBe(2);
    board.onPanStart(cell(2, 2));
    expect(driver.game.draggingInfo?.id).toBe(2);

    // Cleared so that the next touch can be refused only for its position: one unit left of the
    // square, level with rows that piece 1 fills.
    driver.game.draggingInfo = undefined;
    board.onPanStart(startAt(driver, board.position.x - 1, board.position.y + 2 * t));
    expect(driver.game.draggingInfo).toBeUndefined();
  });

  it('starts nothing where the square has no cell, and never picks the next row instead', async () => {
    // 8 columns in a square of 10: a touch in column 9 of row 0 would name index 9 of the flat grid,
    // which is row 1, column 1 — a placed piece.
    const grid8 = Array.from({ length: 8 }, () => [1, 1, 1, 1, 2, 2, 2, 2]);
    const { driver, board } = await loadedBoard(grid8);
    driver.place(1);
    driver.place(2);
    const t = driver.game.gameMetrics!.tileSize;
    board.onPanStart(startAt(driver, board.position.x + 9.5 * t, board.position.y + 0.5 * t));
    expect(driver.game.draggingInfo).toBeUndefined();
    // Row 9 lies below the eight rows: index 8 × 9 + 1 = 73 is past the 64 entries of the flat
    // list, so the row needs its own bound.
    board.onPanStart(startAt(driver, board.position.x + 1.5 * t, board.position.y + 9.5 * t));
    expect(driver.game.draggingInfo).toBeUndefined();
  });
});
