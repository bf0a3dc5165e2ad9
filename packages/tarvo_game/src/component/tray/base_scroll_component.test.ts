/*
 * Feeds hand-made pan events to a scroller that has no game around it, and checks how far a fling
 * goes, where the bounds lie, which swipes start a scroll and which touch stops a fling. The probe
 * adds up the shifts it is told to apply instead of moving children. `scrollerOf` derives the
 * content's width from the tray's real slots, and `swipe` runs an update after each move because
 * an asked-for offset is applied only there.
 */
import { Rect } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { BaseScrollComponent } from './base_scroll_component.ts';
import { genCandidateContainerRectList, slotSide } from './candidate_slots.ts';

// A phone canvas 390 wide with its tray 149.6 high at 627.
const tray = new Rect(0, 627, 390, 776.6);
const dt = 1 / 60;

class ProbeScroller extends BaseScrollComponent {
  moved = 0;
  readonly hooks: string[] = [];
  override refreshChildrenOffset(dx: number): void {
    this.moved += dx;
  }
  override onStartScroll(): void {
    this.hooks.push('startScroll');
  }
}

/** A scroller over `pieces` waiting pieces. */
function scrollerOf(pieces: number): ProbeScroller {
  const scroller = new ProbeScroller(tray);
  const slots = genCandidateContainerRectList(pieces, 390, tray);
  // Ten slots of 66.67 with gaps of 20, starting at 10, end at 856.67; the inset of 10 makes
  // 866.67, so the lowest offset is 390 - 866.67 = -476.67.
  scroller.scrollContentMaxRight = slots[slots.length - 1]!.right + 10;
  return scroller;
}

/** A gesture from (x, y): moves by `steps` (one update between each), then a release at `velocityX`. */
function swipe(s: ProbeScroller, x: number, y: number, steps: [number, number][], velocityX: number): void {
  s.onPanStart({ raw: { globalPosition: { x, y }, localPosition: { x, y } } });
  for (const [dx, dy] of steps) {
    x += dx;
    y += dy;
    s.onPanUpdate({ raw: { localPosition: { x, y } } });
    s.update(dt);
  }
  s.onPanEnd({ raw: { velocity: { x: velocityX, y: 0 } } });
}

describe('BaseScrollComponent', () => {
  it('lays out slots of 66.67 whose fifth is half visible', () => {
    expect(slotSide(390, 149.6)).toBeCloseTo(66.667, 3);
    // Slot centres lie 86.67 apart, so the fifth is at 43.33 + 4 x 86.67 = 390, right on the
    // canvas edge.
    const centres = genCandidateContainerRectList(5, 390, tray).map((r) => r.center);
    expect(centres.map((c) => c.x)).toEqual(
      [43.33, 130, 216.67, 303.33, 390].map((x) => expect.closeTo(x, 2)),
    );
    for (const c of centres) expect(c.y).toBeCloseTo(701.8, 6);
  });

  it.each([
    // 48 fling updates at 60 per second from 1200 px/s: (48 x 1200 - 25 x 1128) / 60 = 490.
    ['twelve pieces fling 490 to the left', 12, -490],
    ['ten pieces stop at their bound', 10, -476.67 + 20],
  ])('%s', (_name, pieces, expected) => {
    const s = scrollerOf(pieces);
    swipe(
      s,
      300,
      700,
      [
        [-10, 0],
        [-10, 0],
      ],
      -1200,
    );
    // Both steps of 10 have reached the content, which is why the bound of the ten-piece case is
    // written as -476.67 + 20: only the fling's own share is measured below.
    expect(s.moved).toBeCloseTo(-20, 6);
    for (let i = 0; i < 48; i++) s.update(dt);
    expect(s.moved - -20).toBeCloseTo(expected, 2);
    // Each update takes off 1200 / 48 = 25, so the speed is exactly 0 after 48 of them.
    expect(s.flingVelocity.x).toBe(0);
    const before = s.moved;
    s.update(dt);
    expect(s.moved).toBe(before);
  });

  it('puts the bound of ten pieces at -476.67 and the start at 0', () => {
    const s = scrollerOf(10);
    expect(s.scrollContentMaxRight).toBeCloseTo(866.67, 2);
    // The finger asks for -810 in total; the request is held at the bound.
    swipe(
      s,
      300,
      700,
      [
        [-10, 0],
        [-800, 0],
      ],
      0,
    );
    expect(s.scrollOffset).toBeCloseTo(-476.67, 2);
    swipe(
      s,
      100,
      700,
      [
        [10, 0],
        [900, 0],
      ],
      0,
    );
    expect(s.scrollOffset).toBe(0);
  });

  it.each([
    ['left: four pieces are narrower than the canvas', 4, -10, 0, false],
    ['right: already at the start', 12, 10, 0, false],
    ['down: never over-scrolled', 4, 0, 10, true],
    ['up: never a scroll', 12, 0, -10, false],
  ])('a swipe %s', (_name, pieces, dx, dy, scrolls) => {
    // Four pieces end at 346.67, which makes the lowest offset 43.33. The offset of 0 is already
    // below that, so a swipe to the left counts as over-scrolled.
    const s = scrollerOf(pieces);
    s.onPanStart({ raw: { globalPosition: { x: 200, y: 700 }, localPosition: { x: 200, y: 700 } } });
    s.onPanUpdate({ raw: { localPosition: { x: 200 + dx, y: 700 + dy } } });
    expect(s.isScrolling).toBe(scrolls);
    expect(s.hooks).toEqual(scrolls ? ['startScroll'] : []);
  });

  it('a touch inside the tray stops a fling; one above it does not', () => {
    const s = scrollerOf(12);
    swipe(s, 300, 700, [[-10, 0]], -1200);
    // One update leaves a speed of 1175, so the fling is still running when the first touch lands
    // above the tray at y = 300.
    s.update(dt);
    s.onPanStart({ raw: { globalPosition: { x: 200, y: 300 }, localPosition: { x: 200, y: 300 } } });
    expect(s.flingVelocity.x).toBeGreaterThan(0);
    s.onPanStart({ raw: { globalPosition: { x: 200, y: 700 }, localPosition: { x: 200, y: 700 } } });
    expect(s.flingVelocity.x).toBe(0);
  });
});
