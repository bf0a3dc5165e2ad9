import { describe, expect, it } from 'vitest';
import { puzzleOf } from '../../testing/puzzles.ts';
import { PropHandler } from '../../core/prop_handler.ts';
import { EventHandler } from '../../core/event_handler.ts';
import { stripPuzzleGrid, TrayTestGame } from '../../testing/tray_game.ts';

const dt = 1 / 60;

async function trayOf(pieces: number): Promise<TrayTestGame> {
  const game = new TrayTestGame();
  await game.start(puzzleOf(stripPuzzleGrid(pieces)));
  return game;
}

/** Slot centres of the tray's components, by list order. */
function homes(game: TrayTestGame): number[] {
  return game.tray!.candidateComponents.map((c) => c.containerRect.left + c.containerRect.width / 2);
}

describe('CandidateListComponent', () => {
  it('deals the pieces into slots on the tray centre line, sorted by tray order', async () => {
    const game = await trayOf(5);
    const tray = game.tray!;
    const byOrder = [...tray.candidateComponents].sort((a, b) => a.data.order - b.data.order);
    expect(byOrder.map((c) => c.position.x)).toEqual(
      [43.33, 130, 216.67, 303.33, 390].map((x) => expect.closeTo(x, 2)),
    );
    for (const c of byOrder) expect(c.position.y).toBeCloseTo(game.gameMetrics.candidateListCenter.y, 6);
  });

  it.each([
    ['twelve pieces fling 490', 12, (start: number) => start - 490],
    ['ten pieces stop at their bound', 10, () => -476.67],
  ])('a release at -1200 px/s: %s', async (_name, pieces, expected) => {
    const game = await trayOf(pieces);
    const tray = game.tray!;
    // Begin between two slots so that no piece is picked up, then swipe left.
    game.down(86.67, 701).moveBy(-10, 0).moveBy(-10, 0).up(-1200);
    const start = tray.scrollOffset;
    const homesAtRelease = homes(game);
    for (let i = 0; i < 48; i++) game.tick(dt);
    expect(tray.scrollOffset).toBeCloseTo(expected(start), 2);
    const moved = homes(game).map((x, i) => x - homesAtRelease[i]!);
    for (const m of moved) expect(m).toBeCloseTo(tray.scrollOffset - start, 6);
    expect(game.draggingInfo).toBeUndefined();
  });

  it('with four pieces a sideways swipe that began on a piece keeps dragging it', async () => {
    const game = await trayOf(4);
    const first = game.tray!.candidateComponents.find((c) => c.data.order === 0)!;
    game.down(first.position.x, first.position.y);
    expect(game.draggingInfo?.id).toBe(first.data.id);
    game.moveBy(40, 0, 2).moveBy(40, 0, 2);
    expect(game.tray!.isScrolling).toBe(false);
    expect(game.draggingInfo?.id).toBe(first.data.id);
    expect(first.isDragging).toBe(true);
    expect(game.tray!.scrollOffset).toBe(0);
  });

  it.each([
    ['a downward swipe scrolls the tray and sends the piece home', 0, 20, false],
    ['an upward swipe keeps dragging it', 0, -20, true],
    ['with twelve pieces a sideways swipe scrolls and sends it home', -20, 0, false],
  ])('%s', async (_name, dx, dy, keeps) => {
    const game = await trayOf(12);
    const first = game.tray!.candidateComponents.find((c) => c.data.order === 0)!;
    game.down(first.position.x, first.position.y).moveBy(dx, dy, 1).moveBy(dx, dy, 1);
    expect(game.draggingInfo !== undefined).toBe(keeps);
    expect(game.tray!.isScrolling).toBe(!keeps);
    game.up();
    game.run(0.2);
    if (!keeps)
      expect(first.position.x).toBeCloseTo(first.containerRect.left + first.containerRect.width / 2, 6);
  });

  it('a touch between slots that then moves over a piece picks that piece up', async () => {
    const game = await trayOf(4);
    const second = game.tray!.candidateComponents.find((c) => c.data.order === 1)!;
    game.down(86.67, 701);
    expect(game.draggingInfo).toBeUndefined();
    game.moveTo(second.position.x, 701 - 10);
    expect(game.draggingInfo?.id).toBe(second.data.id);
  });

  it('scrolling and then leaving the tray upwards picks up the piece under the finger', async () => {
    const game = await trayOf(12);
    game.down(86.67, 701).moveBy(-10, 0).moveBy(-10, 0);
    expect(game.tray!.isScrolling).toBe(true);
    const under = game.tray!.candidateComponents.find((c) => c.data.order === 1)!;
    game.moveTo(under.position.x, 600);
    expect(game.draggingInfo?.id).toBe(under.data.id);
    expect(game.tray!.isScrolling).toBe(false);
  });

  it('feeds a drag that began on the board with the finger positions', async () => {
    const game = await trayOf(4);
    const piece = game.tray!.candidateComponents[0]!;
    EventHandler.dropDown(game, piece.data, 0, 0);
    game.run(0.2);
    const p = { x: piece.position.x, y: piece.position.y };
    game.down(p.x, p.y);
    EventHandler.startDrag(game, piece.data, p, p);
    game.moveTo(p.x + 30, p.y + 15);
    expect(game.draggingInfo).toMatchObject({ id: piece.data.id, moveX: p.x + 30, moveY: p.y + 15 });
    expect(piece.position.x).toBeCloseTo(p.x + 30, 6);
  });

  it('re-sorts after a drop and ends the content at the canvas width once every piece is placed', async () => {
    const game = await trayOf(3);
    const tray = game.tray!;
    const first = tray.candidateComponents.find((c) => c.data.order === 0)!;
    EventHandler.dropDown(game, first.data, 0, first.data.targetCol);
    game.tick();
    const second = tray.candidateComponents.find((c) => c.data.order === 1)!;
    expect(second.containerRect.left + second.containerRect.width / 2).toBeCloseTo(43.33, 2);
    for (const c of tray.candidateComponents) EventHandler.dropDown(game, c.data, 0, c.data.targetCol);
    game.tick();
    expect(tray.scrollContentMaxRight).toBeCloseTo(390 + 10, 6);
  });

  it('gives a merged piece the first piece slot until the next re-layout sorts it', async () => {
    const game = await trayOf(5);
    const tray = game.tray!;
    const state = game.gameState!;
    expect(state.mergeGroup).toHaveLength(2);
    const [first, second] = state.mergeGroup as [(typeof state.candidates)[0], (typeof state.candidates)[0]];
    const firstHome = tray.candidateComponents.find((c) => c.data === first)!.containerRect.clone();
    game.holder.propAnswer = true;
    PropHandler.handleMerge(game);
    const merged = tray.candidateComponents[tray.candidateComponents.length - 1]!;
    expect(tray.candidateComponents).toHaveLength(4);
    expect(merged.data.subIds).toEqual(expect.arrayContaining([first.id, second.id]));
    expect(merged.containerRect.equals(firstHome)).toBe(true);
    await Promise.resolve();
    game.tick();
    const sortedIndex = state.candidates
      .filter((p) => !p.isPlaced)
      .sort((a, b) => a.order - b.order)
      .indexOf(merged.data);
    expect(merged.containerRect.left).toBeCloseTo(10 + sortedIndex * (66.667 + 20), 2);
  });
});
