/*
 * Checks in a browser how toasts queue, fade out and sit on screen. The setup mounts an overlay
 * above a full-size button and hands it, with a hand-driven timer, to the shared OverlayToast
 * instance; the tests then show toasts through ToastUtils or the kit. Time moves inside act, so
 * React has rendered before shown() reads the DOM. The instance outlives each test, so its queue
 * is drained before the harness is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { KitPopups } from '@tarvo/vantu_ui_kit';
import { mountWithOverlay, type OverlayHarness } from '@tarvo/vantu_ui_kit/testing';
import { OverlayToast } from './overlay_toast.tsx';
import { ToastUtils } from './toast_utils.ts';
import '../index.ts';
import { ManualScheduler } from '@tarvo/platform/testing';

let harness: OverlayHarness;
let timers: ManualScheduler;
let taps: number;

beforeEach(async () => {
  taps = 0;
  harness = await mountWithOverlay(() => (
    <button data-testid="below" style={{ width: '100%', height: '100%' }} onClick={() => taps++} />
  ));
  timers = new ManualScheduler();
  OverlayToast.instance.overlay = harness.overlay;
  OverlayToast.instance.scheduler = timers;
});

afterEach(async () => {
  // Drains whatever is still queued, so the shared queue starts empty.
  await act(async () => timers.advance(60_000));
  await harness.dispose();
});

/**
 * A fading toast is still in the DOM and counts as shown.
 */
const shown = () => [...harness.host.querySelectorAll('[data-toast]')].map((t) => t.textContent);

async function step(millis: number): Promise<void> {
  await act(async () => timers.advance(millis));
}

describe('toast queue', () => {
  it('shows queued toasts one after another, each for 2 s and then 360 ms of fade-out', async () => {
    await act(async () => ['one', 'two', 'three'].forEach((t) => ToastUtils.showCommonToast(t)));
    expect(shown()).toEqual(['one']);
    // pending leaves out the toast on screen: three queued, one shown, two waiting.
    expect(OverlayToast.instance.pending).toBe(2);

    await step(2000);
    expect(shown()).toEqual(['one']);
    await step(359);
    expect(shown()).toEqual(['one']);
    await step(1);
    expect(shown()).toEqual(['two']);
    // 2000 ms on screen plus 360 ms of fade-out.
    await step(2360);
    expect(shown()).toEqual(['three']);
    await step(2360);
    expect(shown()).toEqual([]);

    // The queue is idle again: a new toast shows at once.
    await act(async () => ToastUtils.showCommonToast('four'));
    expect(shown()).toEqual(['four']);
  });

  it('goes through the kit seam, sits in the centre, and lets taps reach the screen below', async () => {
    await act(async () => KitPopups.instance.showCommonToast('Image was saved\nin Photo Album'));
    const toast = harness.host.querySelector<HTMLElement>('[data-toast]')!;
    // innerText follows the rendered line break, whereas textContent would hold it even if it were
    // drawn as a space.
    expect(toast.innerText).toBe('Image was saved\nin Photo Album');
    const box = toast.getBoundingClientRect();
    const screen = harness.host.getBoundingClientRect();
    expect(box.width).toBe(240);
    expect(Math.abs(box.left + box.width / 2 - (screen.left + screen.width / 2))).toBeLessThan(1);
    expect(Math.abs(box.top + box.height / 2 - (screen.top + screen.height / 2))).toBeLessThan(1);

    // elementFromPoint passes over elements that take no pointer events, so a point 20 px inside
    // the toast must find the button.
    const hit = document.elementFromPoint(box.left + 20, box.top + 20) as HTMLElement;
    await act(async () => hit.click());
    expect(taps).toBe(1);
  });

  it('fails and queues nothing with no navigator on screen', async () => {
    await harness.dispose();
    expect(() => ToastUtils.showCommonToast('lost')).toThrow(/no navigator/);
    expect(OverlayToast.instance.pending).toBe(0);
    // Gives afterEach a mounted harness to dispose again.
    harness = await mountWithOverlay(() => null);
  });
});
