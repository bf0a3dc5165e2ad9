/*
 * Renders the bar in a real browser and checks which ratings it reports, how many stars it fills
 * and when it glows. Taps, scripted pointer events and drags go in; the mock's calls and the drawn
 * pictures come out. The wait that turns a resting finger into a tap runs on a manual scheduler,
 * fresh for each test, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { drag, render, settle, tap, type Rendered } from '@tarvo/vantu_ui_kit/testing';
import { ManualScheduler } from '@tarvo/platform/testing';
import { RatingTimers } from '../rating_timers.ts';
import { RatingBar, type RatingWidget } from './rating_bar.tsx';

const images: RatingWidget = {
  full: <i data-full-img="" />,
  half: <i data-half-img="" />,
  empty: <i data-empty-img="" />,
};

let view: Rendered | undefined;
let scheduler: ManualScheduler;
/** Moves the prompt's waits on by `ms` and lets what they started render. */
const release = async (ms: number): Promise<void> => {
  // Advancing fires the due wait, but its promise callbacks and the render they cause come later,
  // hence the settle.
  scheduler.advance(ms);
  await settle();
};
beforeEach(() => {
  // Set before the test renders, since the bar reads the press scheduler at each finger down.
  scheduler = new ManualScheduler();
  RatingTimers.setPressScheduler(scheduler);
});
afterEach(async () => {
  await view?.unmount();
  // Cleared so that a test failing before its render does not unmount the previous view again.
  view = undefined;
  RatingTimers.setPressScheduler(undefined);
});

function bar(initialRating: number, onRatingUpdate: (r: number) => void, dir: 'ltr' | 'rtl' = 'ltr') {
  return (
    <div dir={dir}>
      <RatingBar
        onRatingUpdate={onRatingUpdate}
        glowColor={0xff00fdaf}
        initialRating={initialRating}
        itemSize={64}
        ratingWidget={images}
      />
    </div>
  );
}

const barOf = () => view!.host.querySelector<HTMLElement>('[data-rating-bar]')!;
const star = (i: number) => view!.host.querySelectorAll('[data-star]')[i]!;
const fullCount = () => view!.host.querySelectorAll('[data-full-img]').length;

describe('RatingBar', () => {
  it('draws five stars of the star size with 6 px around each, whole stars only', async () => {
    view = await render(bar(3, () => {}));
    // Each star takes 64 + 2 * 6 = 76 px, and the bar is only as wide as its stars: 380 px.
    expect(barOf().getBoundingClientRect().width).toBe(5 * 76);
    expect([fullCount(), view.host.querySelectorAll('[data-empty-img]').length]).toEqual([3, 2]);
    expect(view.host.querySelector('[data-half-img]')).toBeNull();
  });

  // Columns: name, initial rating, stars tapped (from 0), ratings reported. Only the first star
  // toggles: at 1 it gives 0, while the third star tapped again at 3 still reports 3.
  it.each([
    ['the first star at 1 turns it off', 1, [0], [0]],
    ['the first star at 0 gives 1', 0, [0], [1]],
    ['the third star twice stays at 3', 0, [2, 2], [3, 3]],
    ['the fifth star gives 5', 2, [4], [5]],
  ])('tap: %s', async (_name, initial, taps, reported) => {
    const onRating = vi.fn();
    view = await render(bar(initial, onRating));
    for (const i of taps) await tap(star(i));
    expect(onRating.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(fullCount()).toBe(reported.at(-1));
  });

  // Columns: name, held for the wait or not, closing event, reports while down, stars at the end,
  // all reports. Star index 2 over an initial rating of 1 shows 3 at once; only a cancel before
  // the report brings back 1.
  it.each([
    ['held still, it is reported while down, once', true, 'pointerup', [3], 3, [3]],
    ['lifted at once, it is reported on lifting', false, 'pointerup', [], 3, [3]],
    ['taken back by the browser at once, the stars are restored', false, 'pointercancel', [], 1, []],
    ['taken back by the browser after it was reported, it stays', true, 'pointercancel', [3], 3, [3]],
  ])('a finger down on a star fills it at once; %s', async (_, held, end, whileDown, after, reported) => {
    const onRating = vi.fn();
    view = await render(bar(1, onRating));
    const finger = (type: string) =>
      act(async () => {
        // It must bubble: the handlers sit on the bar, which finds the star from the event's
        // target.
        star(2).dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType: 'touch' }));
      });
    await finger('pointerdown');
    expect(fullCount()).toBe(3);
    // 100 ms is exactly the bar's tap-down wait, so the report is due now.
    if (held) await release(100);
    expect(onRating.mock.calls.map((c) => c[0])).toEqual(whileDown);
    await finger(end);
    // Lets the wait run out after the finger is gone, to show that it neither adds a second report
    // nor revives a cancelled press.
    if (!held) await release(100);
    expect([fullCount(), onRating.mock.calls.map((c) => c[0])]).toEqual([after, reported]);
  });

  it('a drag left to right fills the stars under the finger, glows, and reports 5 once on lifting', async () => {
    const onRating = vi.fn();
    view = await render(bar(0, onRating));
    const left = barOf().getBoundingClientRect().left;
    const seen: number[] = [];
    // With 76 px a star, 40 / 76 rounds to 1, 120 / 76 to 2, and 379 / 76 to 5. The scheduler is
    // not advanced, so no tap is reported on the way.
    await drag(star(0), left + 2, [left + 40, left + 120, left + 200, left + 300, left + 379], () => {
      seen.push(fullCount());
      expect(barOf().dataset.glow).toBe('true');
    });
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    expect(onRating.mock.calls).toEqual([[5]]);
    expect(barOf().dataset.glow).toBeUndefined();
    expect(getComputedStyle(star(0).firstElementChild!).boxShadow).toBe('none');
  });

  it('the glow is two shadows of the glow colour at alpha 30 and 20', async () => {
    view = await render(bar(0, () => {}));
    const left = barOf().getBoundingClientRect().left;
    let shadow = '';
    await drag(star(0), left + 2, [left + 100], () => {
      shadow = getComputedStyle(star(0).firstElementChild!).boxShadow;
    });
    // Alpha is out of 255: 30 / 255 is 0.118 and 20 / 255 is 0.08. The colour 0xff00fdaf gives 0,
    // 253, 175; its own alpha is replaced.
    expect(shadow).toBe(
      'rgba(0, 253, 175, 0.118) 0px 0px 10px 2px, rgba(0, 253, 175, 0.08) 0px 0px 10px 2px',
    );
  });

  // The end position is divided by 76 and rounded: 100 gives 1.3, so 1; 120 gives 1.6, so 2; 37
  // stays under half a star, so 0. Positions beyond either end are clamped to 0 and 5.
  it.each([
    [100, 1],
    [120, 2],
    [37, 0],
    [-50, 0],
    [600, 5],
  ])('a drag ending %i px from the start with 64 px stars gives %i', async (x, expected) => {
    const onRating = vi.fn();
    view = await render(bar(3, onRating));
    const left = barOf().getBoundingClientRect().left;
    await drag(star(2), left + 190, [left + x]);
    expect(onRating.mock.calls).toEqual([[expected]]);
  });

  it('right to left: dragging to the left end gives 5, to the right end 0', async () => {
    const onRating = vi.fn();
    view = await render(bar(0, onRating, 'rtl'));
    const { left, right } = barOf().getBoundingClientRect();
    // The position is still measured from the left edge, then mirrored: 1 px rounds to 0 and
    // becomes 5 - 0 = 5.
    await drag(star(2), left + 190, [left + 1]);
    await drag(star(2), left + 190, [right - 1]);
    expect(onRating.mock.calls).toEqual([[5], [0]]);
  });

  it('a rebuild with the same initial rating keeps the tapped one; a new initial rating replaces it', async () => {
    const onRating = vi.fn();
    view = await render(bar(1, onRating));
    await tap(star(3));
    // The owner still passes 1, the value already seen, so the tapped 4 survives; passing 2 below
    // counts as a new value.
    await view.rerender(bar(1, onRating));
    expect(fullCount()).toBe(4);
    await view.rerender(bar(2, onRating));
    expect(fullCount()).toBe(2);
  });
});
