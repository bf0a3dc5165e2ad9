/*
 * Pins the layout numbers that the metrics derive from a canvas size, a grid size and a banner
 * height. The banner height is passed in as a function, so the results do not depend on the device
 * running the tests. Expected values are either rounded literals or the scaling formula written
 * out again.
 */
import { describe, expect, it } from 'vitest';
import { getBannerHeight } from './banner_height.ts';
import { GameMetrics } from './game_metrics.ts';
import { GameSpec } from './game_spec.ts';

const phone = () => 53;
const tablet = () => 93;
/**
 * Rounds to two decimals so that floating-point noise does not break the exact comparisons.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;

describe('GameMetrics', () => {
  it('lays out a 390 x 844 phone canvas with a 53 banner', () => {
    // The content height is 844 - 53 - 10 = 781, so the height factor is 0.55 and the width factor
    // 0.52. The board side is the smaller of 335.5 and 317.2, and its left edge is (390 - 317.2) /
    // 2 = 36.4.
    const m = new GameMetrics({ x: 390, y: 844 }, 10, 10, phone);
    const c = m.gameSpec.contentSpec;
    const b = m.boardRect;
    expect({
      side: r2(b.width),
      left: r2(b.left),
      top: r2(b.top),
      square: r2(b.height),
      tile: r2(m.tileSize),
      heartTop: r2(c.heartTop),
      heartSize: r2(c.heartSize),
      trayTop: r2(c.candidateListTop),
      trayHeight: r2(m.candidateListHeight),
      trayCenter: [r2(m.candidateListCenter.x), r2(m.candidateListCenter.y)],
      propSize: r2(c.propSize),
      propTop: r2(c.propTop),
      revertLeft: r2(c.propMargin),
    }).toEqual({
      side: 317.2,
      left: 36.4,
      top: 172.7,
      square: 317.2,
      tile: 31.72,
      heartTop: 106.7,
      heartSize: 26.4,
      trayTop: 627,
      trayHeight: 149.6,
      trayCenter: [195, 701.8],
      propSize: 52.8,
      propTop: 556.6,
      revertLeft: 16.64,
    });
  });

  it('places the end-of-level board on the whole canvas', () => {
    // Unlike the playing layout, this one is measured on the full 844 height, with no banner taken
    // off. The board is centred across: (390 - 234.91) / 2 is about 77.55.
    const s = new GameMetrics({ x: 390, y: 844 }, 10, 10, phone).gameSpec.settlementSpec;
    const p = s.settlementPosition;
    expect([r2(s.settlementBoardSize), r2(p.x), r2(p.y)]).toEqual([234.91, 77.55, 252.58]);
    expect(s.measuredSize).toEqual({ width: 390, height: 844 });
  });

  it.each([
    ['12 columns', 12, 12, 26.43],
    ['8 columns, still tenths of the board', 8, 8, 31.72],
    ['few rows do not matter, only columns', 4, 12, 26.43],
  ])('cuts the board into cells: %s', (_, rows, cols, tile) => {
    // Both counts have a floor of 10, so 8 columns still give 317.2 / 10 = 31.72, while 12 give
    // 317.2 / 12 = 26.43.
    const m = new GameMetrics({ x: 390, y: 844 }, rows, cols, phone);
    expect(r2(m.tileSize)).toBe(tile);
    expect(m.rows).toBe(Math.max(10, rows));
    expect(m.cols).toBe(Math.max(10, cols));
  });

  it.each([
    // A wide canvas is limited by its height, a narrow one by its width.
    ['wide', 1000, 844, 610 * (781 / 1420)],
    ['narrow', 390, 1500, 610 * (390 / 750)],
  ])('limits a %s board by the smaller factor', (_, w, h, side) => {
    // On the wide canvas the height factor 0.55 is below 1000 / 750; on the narrow one 0.52 is
    // below 1437 / 1420.
    const m = new GameMetrics({ x: w, y: h }, 10, 10, phone);
    expect(m.boardRect.width).toBeCloseTo(side, 10);
    expect(m.boardRect.left).toBeCloseTo((w - side) / 2, 10);
  });

  it('shrinks every height on a tablet, which keeps 93 for the banner', () => {
    const m = new GameMetrics({ x: 390, y: 844 }, 10, 10, tablet);
    // The larger banner lowers the height factor from 0.55 to about 0.522, still just above the
    // width factor.
    const h = (844 - 93 - 10) / 1420;
    expect(m.gameSpec.contentSpec.boardTop).toBeCloseTo(314 * h, 10);
    expect(m.candidateListHeight).toBeCloseTo(272 * h, 10);
    // Here the width factor (0.52) is the smaller one.
    expect(m.boardRect.width).toBeCloseTo(610 * Math.min(390 / 750, h), 10);
    expect([getBannerHeight(true), getBannerHeight(false)]).toEqual([93, 53]);
  });

  it('recomputes on a new canvas size only', () => {
    const m = new GameMetrics({ x: 390, y: 844 }, 10, 10, phone);
    const spec = m.gameSpec;
    m.onGameResize({ x: 390, y: 844 });
    // Identity is compared, not content: an unchanged size must keep the same spec object.
    expect(m.gameSpec).toBe(spec);
    m.onGameResize({ x: 780, y: 1688 });
    expect(m.gameSpec).not.toBe(spec);
    expect(r2(m.boardRect.width)).toBe(634.4);
    expect([m.gameSize.x, m.gameSize.y]).toEqual([780, 1688]);
    expect(r2(m.candidateListCenter.x)).toBe(390);
  });

  it('gives the rectangle a piece covers on the board', () => {
    const m = new GameMetrics({ x: 390, y: 844 }, 10, 10, phone);
    // Row 2 and column 3 count from zero: left is 36.4 + 3 * 31.72 = 131.56 and top is 172.7 + 2 *
    // 31.72 = 236.14. The piece's 3 columns and 2 rows give the width and height.
    const r = m.candidateRectOnBoard(2, 3, { rows: 2, cols: 3 });
    expect([r.left, r.top, r.width, r.height].map(r2)).toEqual([131.56, 236.14, 95.16, 63.44]);
  });

  it('builds both specs from one canvas size', () => {
    const spec = GameSpec.create({ width: 390, height: 844 }, 53);
    expect(r2(spec.contentSpec.propTipHeight)).toBe(17.6);
    // The settlement height factor is 844 / 1624, so the banner argument of 53 does not affect
    // this value.
    expect(r2(spec.settlementSpec.settlementAreaTop)).toBe(r2((462 * 844) / 1624));
  });
});
