/*
 * Checks tips bubbles from the arithmetic up: where the bubble and its nip go, what the clipper
 * logs, and how a mounted bubble is placed, shaped and dismissed. The overlay tests use a 400 by
 * 800 screen with a status bar of 24 and a full-size button underneath that counts the taps
 * getting through. Screen metrics are shared between tests, so the inset is set after mounting and
 * cleared again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { screenMetrics } from '@tarvo/platform/navigation';
import { Log } from '@tarvo/vantu_utils';
import { mountWithOverlay, settle, type OverlayHarness } from '@tarvo/vantu_ui_kit/testing';
import { VantuPopup } from '../popup/vantu_popup.tsx';
import { TipsClipper } from './tips_clipper.ts';
import { positionNipHorizontalOffset, tipsLeftEdge } from './tips_position.ts';

describe('nip placement on a screen 400 wide', () => {
  // Columns are bubble width, anchor centre, expected left edge and nip offset, the offset being
  // centre minus left. Centred on 390, a bubble 200 wide would start at 290; keeping 15 free on
  // the right holds it at 400 - 200 - 15 = 185, so the nip is at 205. At 380 wide the two margins
  // no longer fit, and the left edge is (400 - 380) / 2 = 10.
  it.each([
    ['near the left edge', 200, 30, 15, 15],
    ['near the right edge', 200, 390, 185, 205],
    ['in the middle', 200, 200, 100, 100],
    ['too wide to keep the margins: centred', 380, 30, 10, 20],
    ['too wide, anchor on the right', 380, 350, 10, 340],
    ['anchor off the screen: nip points outside the bubble', 200, -50, 15, -65],
    ['anchor off the right side', 200, 450, 185, 265],
  ])('%s', (_, width, anchorX, left, nipOffset) => {
    expect(tipsLeftEdge(width, anchorX, 400)).toBe(left);
    expect(positionNipHorizontalOffset(width, anchorX, 400)).toBe(nipOffset);
  });
});

describe('tips clipper', () => {
  it('logs its nip lengths as it always has', () => {
    // Constructing the clipper is enough, since the constructor writes the log line. The long
    // decimal is the floating-point result of 0.4 × 6.
    new TipsClipper('top', 8, 20);
    expect(Log.latestLogRecords.first?.text).toBe('_nipPX:3.2 _nipPy:2.4000000000000004 nipHeight:6.0 16.0');
  });
});

describe('tips overlay', () => {
  let harness: OverlayHarness;
  let taps: number;
  const popup = VantuPopup.instance;

  beforeEach(async () => {
    taps = 0;
    harness = await mountWithOverlay(
      () => <button style={{ width: '100%', height: '100%' }} onClick={() => taps++} />,
      { width: 400, height: 800 },
    );
    // After mounting: the app view measures the screen itself, and a page has no status bar.
    screenMetrics.set({ width: 400, height: 800, padding: { top: 24, right: 0, bottom: 0, left: 0 } });
    popup.overlay = harness.overlay;
  });

  afterEach(async () => {
    await harness.dispose();
    screenMetrics.set({ padding: { top: 0, right: 0, bottom: 0, left: 0 } });
  });

  const bubble = () => harness.host.querySelector<HTMLElement>('[data-tips]');

  async function tapAt(x: number, y: number): Promise<void> {
    const screen = harness.host.getBoundingClientRect();
    const hit = document.elementFromPoint(screen.left + x, screen.top + y) as HTMLElement;
    await act(async () => hit.click());
    await settle();
  }

  // The anchor is a bare rectangle 40 wide, so its centre is 20 to the right of the given left:
  // 370 gives 390.
  async function show(anchorLeft: number) {
    let completer!: ReturnType<typeof popup.showTipsOverlay>;
    await act(async () => {
      completer = popup.showTipsOverlay({
        anchor: new DOMRect(anchorLeft, 100, 40, 20),
        color: 0xff3366ff,
        content: <p style={{ margin: 0 }}>Same colours must not touch</p>,
        minHeight: 60,
        radius: 10,
        width: 200,
      });
    });
    return completer;
  }

  it('hangs under the anchor with its nip tip at the anchor centre, and a tap anywhere closes it', async () => {
    // Anchor centred at x = 390: the bubble is held 15 from the right edge.
    await show(370);
    const screen = harness.host.getBoundingClientRect();
    const placed = bubble()!.parentElement!.parentElement!.getBoundingClientRect();
    expect(placed.left - screen.left).toBe(185);
    // Below the anchor by 15, less the status bar the overlay does not start under.
    expect(placed.top - screen.top).toBe(100 + 20 + 15 - 24);

    const outline = harness.host.querySelector<SVGPathElement>('[data-tips-outline]')!;
    // Points are in the path's own coordinates, measured from the bubble's corner. The nip's sides
    // end at 2.4, 3.2 either side of its centre, and the arc of radius 4 rises 1.6 above that, to
    // 0.8. At 1.5 the centre is therefore inside, while 8 to either side, where the base ends, is
    // outside.
    const inFill = (x: number, y: number) => outline.isPointInFill(new DOMPoint(x, y));
    // The nip's tip (top of its arc at 0.8) sits over x = 205 of the bubble, 390 on the screen.
    expect([inFill(205, 1.5), inFill(197, 1.5), inFill(213, 1.5)]).toEqual([true, false, false]);
    expect(inFill(100, 30)).toBe(true);

    // The same spot, far from the bubble, is tapped twice: the first tap is used up closing it,
    // the second reaches the button.
    await tapAt(20, 700);
    expect(bubble()).toBeNull();
    expect(taps).toBe(0);
    await tapAt(20, 700);
    expect(taps).toBe(1);
  });

  it('goes when its completer is completed; later taps reach the screen below', async () => {
    const completer = await show(180);
    expect(bubble()).not.toBeNull();
    await act(async () => completer.complete(undefined));
    await settle();
    expect(bubble()).toBeNull();
    await tapAt(200, 400);
    expect(taps).toBe(1);
  });
});
