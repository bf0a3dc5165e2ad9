/*
 * Plays pointer gestures on the tray of a test game and checks where pieces lie, how far a release
 * flings them, when a swipe scrolls instead of dragging, and how slots are dealt again after a
 * drop or a merge. Whether a gesture became a drag or a scroll is read from `draggingInfo` and
 * `isScrolling`. Pieces are looked up by their tray order, since the component list isn't kept in
 * slot order. Slots are dealt anew inside an update, so a test that changes the pieces runs a
 * frame before it looks at them.
 */
import { describe, expect, it } from 'vitest';
import { PropHandler } from '../../core/prop_handler.ts';
import { EventHandler } from '../../core/event_handler.ts';
import { GameDriver } from '../../testing/game_driver.ts';
import { stripPuzzleGrid } from '../../testing/puzzles.ts';
import type { TestGame } from '../../testing/test_game.ts';
import type { CandidateListComponent } from './candidate_list_component.ts';

const dt = 1 / 60;

type PieceDriver = GameDriver<TestGame<CandidateListComponent>>;

function trayOf(pieces: number): Promise<PieceDriver> {
  return GameDriver.testGame({ puzzle: stripPuzzleGrid(pieces), tray: 'pieces' });
}

/** Slot centres of the tray's components, by list order. */
function homes(driver: PieceDriver): number[] {
  // Reads the home slot and not the piece's own position, which differs from it while a piece is
  // dragged or on its way back.
  return driver.game.tray!.candidateComponents.map((c) => c.containerRect.left + c.containerRect.width / 2);
}

describe('CandidateListComponent', () => {
  it('deals the pieces into slots on the tray centre line, sorted by tray order', async () => {
    const driver = await trayOf(5);
    const tray = driver.game.tray!;
    // Sorts a copy, because `sort` works in place and would reorder the tray's own list.
    const byOrder = [...tray.candidateComponents].sort((a, b) => a.data.order - b.data.order);
    expect(byOrder.map((c) => c.position.x)).toEqual(
      [43.33, 130, 216.67, 303.33, 390].map((x) => expect.closeTo(x, 2)),
    );
    for (const c of byOrder) expect(c.position.y).toBeCloseTo(driver.metrics.candidateListCenter.y, 6);
  });

  it.each([
    ['twelve pieces fling 490', 12, (start: number) => start - 490],
    ['ten pieces stop at their bound', 10, () => -476.67],
  ])('a release at -1200 px/s: %s', async (_name, pieces, expected) => {
    const driver = await trayOf(pieces);
    const tray = driver.game.tray!;
    // Begin between two slots so that no piece is picked up, then swipe left.
    driver.pointerDown({ x: 86.67, y: 701 }).moveBy(-10, 0).moveBy(-10, 0).pointerUp({ x: -1200, y: 0 });
    // Taken at the release, so the checks below measure the fling alone and not the 20 pixels of
    // the swipe.
    const start = tray.scrollOffset;
    const homesAtRelease = homes(driver);
    for (let i = 0; i < 48; i++) driver.frame(dt);
    expect(tray.scrollOffset).toBeCloseTo(expected(start), 2);
    const moved = homes(driver).map((x, i) => x - homesAtRelease[i]!);
    // Each home has to shift by exactly what the offset changed; otherwise pieces would return to
    // places beside their slots.
    for (const m of moved) expect(m).toBeCloseTo(tray.scrollOffset - start, 6);
    expect(driver.game.draggingInfo).toBeUndefined();
  });

  it('with four pieces a sideways swipe that began on a piece keeps dragging it', async () => {
    const driver = await trayOf(4);
    const first = driver.game.tray!.candidateComponents.find((c) => c.data.order === 0)!;
    driver.pointerDown(first.position);
    expect(driver.game.draggingInfo?.id).toBe(first.data.id);
    // At offset 0 a swipe to the right is already at its bound. No scroll starts, so
    // `onStartScroll`, which would end the drag, isn't called.
    driver.moveBy(40, 0, 2).moveBy(40, 0, 2);
    expect(driver.game.tray!.isScrolling).toBe(false);
    expect(driver.game.draggingInfo?.id).toBe(first.data.id);
    expect(first.isDragging).toBe(true);
    expect(driver.game.tray!.scrollOffset).toBe(0);
  });

  it.each([
    ['a downward swipe scrolls the tray and sends the piece home', 0, 20, false],
    ['an upward swipe keeps dragging it', 0, -20, true],
    ['with twelve pieces a sideways swipe scrolls and sends it home', -20, 0, false],
  ])('%s', async (_name, dx, dy, keeps) => {
    const driver = await trayOf(12);
    const first = driver.game.tray!.candidateComponents.find((c) => c.data.order === 0)!;
    // The touch picks the piece up first. A swipe that may scroll then ends that drag through
    // `onStartScroll`, while an upward one leaves it running.
    driver.pointerDown(first.position).moveBy(dx, dy, 1).moveBy(dx, dy, 1);
    expect(driver.game.draggingInfo !== undefined).toBe(keeps);
    expect(driver.game.tray!.isScrolling).toBe(!keeps);
    driver.pointerUp();
    // Gives a piece that was sent home the time to get back to its slot.
    driver.run(0.2);
    if (!keeps)
      expect(first.position.x).toBeCloseTo(first.containerRect.left + first.containerRect.width / 2, 6);
  });

  it('a touch between slots that then moves over a piece picks that piece up', async () => {
    const driver = await trayOf(4);
    const second = driver.game.tray!.candidateComponents.find((c) => c.data.order === 1)!;
    // The first slot ends at 76.67 and the second begins at 96.67, so this point lies in the gap
    // and hits no piece.
    driver.pointerDown({ x: 86.67, y: 701 });
    expect(driver.game.draggingInfo).toBeUndefined();
    // Neither a move to the right at offset 0 nor one upwards starts a scroll, so the pan update
    // goes on to look for a piece under the finger.
    driver.moveTo({ x: second.position.x, y: 701 - 10 });
    expect(driver.game.draggingInfo?.id).toBe(second.data.id);
  });

  it('scrolling and then leaving the tray upwards picks up the piece under the finger', async () => {
    const driver = await trayOf(12);
    driver.pointerDown({ x: 86.67, y: 701 }).moveBy(-10, 0).moveBy(-10, 0);
    expect(driver.game.tray!.isScrolling).toBe(true);
    const under = driver.game.tray!.candidateComponents.find((c) => c.data.order === 1)!;
    // The finger is now above the tray, so the piece is looked for at the tray's middle height.
    // The sideways part of this move is merely requested at that moment, so the piece still lies
    // at the x read here, and stopping the scroll drops the request.
    driver.moveTo({ x: under.position.x, y: 600 });
    expect(driver.game.draggingInfo?.id).toBe(under.data.id);
    expect(driver.game.tray!.isScrolling).toBe(false);
  });

  it('feeds a drag that began on the board with the finger positions', async () => {
    const driver = await trayOf(4);
    const piece = driver.game.tray!.candidateComponents[0]!;
    EventHandler.dropDown(driver.game, piece.data, 0, 0);
    driver.run(0.2);
    const p = { x: piece.position.x, y: piece.position.y };
    driver.pointerDown({ x: p.x, y: p.y });
    // Starts the drag directly, as the board would: the tray did not begin it, yet the move below
    // must reach it through the tray's pan update.
    EventHandler.startDrag(driver.game, piece.data, p, p);
    driver.moveTo({ x: p.x + 30, y: p.y + 15 });
    expect(driver.game.draggingInfo).toMatchObject({ id: piece.data.id, moveX: p.x + 30, moveY: p.y + 15 });
    expect(piece.position.x).toBeCloseTo(p.x + 30, 6);
  });

  it('re-sorts after a drop and ends the content at the canvas width once every piece is placed', async () => {
    const driver = await trayOf(3);
    const tray = driver.game.tray!;
    const first = tray.candidateComponents.find((c) => c.data.order === 0)!;
    EventHandler.dropDown(driver.game, first.data, 0, first.data.targetCol);
    driver.frame();
    const second = tray.candidateComponents.find((c) => c.data.order === 1)!;
    // With the first piece placed, the second moves up one slot, from centre 130 to 43.33.
    expect(second.containerRect.left + second.containerRect.width / 2).toBeCloseTo(43.33, 2);
    for (const c of tray.candidateComponents) EventHandler.dropDown(driver.game, c.data, 0, c.data.targetCol);
    driver.frame();
    // No piece is waiting any more, so the content ends at the canvas width plus the inset of 10.
    expect(tray.scrollContentMaxRight).toBeCloseTo(390 + 10, 6);
  });

  it('gives a merged piece the first piece slot until the next re-layout sorts it', async () => {
    const driver = await trayOf(5);
    const tray = driver.game.tray!;
    const state = driver.game.gameState!;
    expect(state.mergeGroup).toHaveLength(2);
    const [first, second] = state.mergeGroup as [(typeof state.candidates)[0], (typeof state.candidates)[0]];
    // A copy keeps the place from before the merge, whatever happens to the component's own
    // rectangle afterwards.
    const firstHome = tray.candidateComponents.find((c) => c.data === first)!.containerRect.clone();
    driver.holder.propAnswer = true;
    PropHandler.handleMerge(driver.game);
    // The merged piece's component is added at the end of the list; five pieces less two plus one
    // leaves four.
    const merged = tray.candidateComponents[tray.candidateComponents.length - 1]!;
    expect(tray.candidateComponents).toHaveLength(4);
    expect(merged.data.subIds).toEqual(expect.arrayContaining([first.id, second.id]));
    expect(merged.containerRect.equals(firstHome)).toBe(true);
    await Promise.resolve();
    driver.frame();
    // Works out the expected slot from the game state, independently of the tray's own sort. Slots
    // begin at 10 and lie 86.67 apart, so index 1 would start at 96.67.
    const sortedIndex = state.candidates
      .filter((p) => !p.isPlaced)
      .sort((a, b) => a.order - b.order)
      .indexOf(merged.data);
    expect(merged.containerRect.left).toBeCloseTo(10 + sortedIndex * (66.667 + 20), 2);
  });
});
