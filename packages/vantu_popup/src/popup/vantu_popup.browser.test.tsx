/*
 * Runs the popup layer in a browser against a mounted navigator and overlay, with a full-size
 * button underneath that counts the taps reaching it. Dialog tests open a dialog inside act,
 * record how its promise settles, act on what is on screen and let the fades finish before looking
 * again. The popup object is one shared instance, so its overlay is pointed at the new harness
 * before each test. Importing the package index matters too: it registers the popup layer with the
 * kit, which the alert test relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Nav, screenMetrics } from '@tarvo/platform/navigation';
import { KitPopups } from '@tarvo/vantu_ui_kit';
import { mountWithOverlay, settle, type OverlayHarness } from '@tarvo/vantu_ui_kit/testing';
import { keyValueDialogSize } from '../dialog/key_value_dialog.tsx';
import { VantuPopup } from './vantu_popup.tsx';
import '../index.ts';

let harness: OverlayHarness;
let taps: number;
const popup = VantuPopup.instance;

beforeEach(async () => {
  taps = 0;
  screenMetrics.set({ width: 390, height: 844 });
  harness = await mountWithOverlay(() => (
    <button data-testid="below" style={{ width: '100%', height: '100%' }} onClick={() => taps++} />
  ));
  popup.overlay = harness.overlay;
});

afterEach(async () => {
  await harness.dispose();
});

// A closed dialog may still be fading out; only the one on the stack counts.
const openDialog = () =>
  harness.host.querySelector<HTMLElement>('[data-route]:not([data-exiting]) [role=dialog]');

/** Taps what a finger at (x, y) of the screen would hit. */
async function tapAt(x: number, y: number): Promise<void> {
  // elementFromPoint works in viewport coordinates, so the host's own offset is added to the
  // screen position.
  const screen = harness.host.getBoundingClientRect();
  const hit = document.elementFromPoint(screen.left + x, screen.top + y) as HTMLElement;
  await act(async () => hit.click());
  await settle();
}

/**
 * Records how a future settles without waiting for it, so a test can also assert that a dialog is
 * still open. A rejection is swallowed and leaves done false.
 */
function outcome<T>(future: Promise<T>) {
  const seen: { done: boolean; value?: T } = { done: false };
  future.then((value) => Object.assign(seen, { done: true, value })).catch(() => {});
  return seen;
}

describe('dialogs', () => {
  it('answer the value the dialog closes with', async () => {
    let result!: ReturnType<typeof outcome<string | undefined>>;
    await act(async () => {
      result = outcome(
        popup.showDialog<string>(
          <button data-testid="pick" onClick={() => Nav.back('picked')}>
            pick
          </button>,
        ),
      );
    });
    expect(openDialog()).not.toBeNull();
    // The dialog page carries the same attribute as the slide wrapper inside it; the child
    // selector picks the wrapper.
    const slide = openDialog()!.querySelector<HTMLElement>(':scope > [data-dialog-space]')!;
    // The spy goes on after the entrance slide has started, so the calls checked below hold the
    // closing slide alone.
    const animate = vi.spyOn(slide, 'animate');
    await act(async () => harness.host.querySelector<HTMLElement>('[data-testid=pick]')!.click());
    await settle();
    expect(result).toEqual({ done: true, value: 'picked' });
    expect(openDialog()).toBeNull();
    // It slides back down over the route's closing fade.
    expect(
      animate.mock.calls.map(([frames, timing]) => [(frames as Keyframe[])[0]!.transform, timing]),
    ).toEqual([
      [
        expect.stringMatching(/^translateY\(\d/),
        expect.objectContaining({ direction: 'reverse', duration: 150 }),
      ],
    ]);
  });

  it.each([
    ['a dismissible barrier closes it', true, 'barrier', true],
    ['a fixed barrier keeps it', false, 'barrier', false],
    ['the back key closes a fixed one', false, 'back', true],
  ])('%s, answering nothing', async (_, barrierDismissible, how, closes) => {
    let result!: ReturnType<typeof outcome<unknown>>;
    await act(async () => {
      result = outcome(
        popup.showDialog(<div style={{ width: 100, height: 100 }}>body</div>, { barrierDismissible }),
      );
    });
    // The body is 100 by 100 in the centre, so a tap at (10, 10) lands on the dialog page's empty
    // space, which stands in for the barrier it covers.
    if (how === 'barrier') await tapAt(10, 10);
    else await act(async () => void harness.navigator.back());
    await settle();
    expect(result.done).toBe(closes);
    if (closes) expect(result.value).toBeUndefined();
    expect(openDialog() === null).toBe(closes);
    // Even the tap that closes the dialog must not fall through to the button below.
    expect(taps).toBe(0);
  });

  it('alert: the positive button closes it before its callback, which may open another dialog', async () => {
    const order: string[] = [];
    let first!: ReturnType<typeof outcome<unknown>>;
    await act(async () => {
      first = outcome(
        KitPopups.instance.showSimpleAlertDialog({
          title: 'Turn on?',
          positiveText: 'ok',
          // Opening a second dialog here shows why the order matters: a close that came after the
          // callback would find the second dialog on top.
          onPositive: () => {
            order.push(`positive, first closed: ${first.done}`);
            void popup.showSimpleAlertDialog({ title: 'Second', positiveText: 'yes', onPositive: () => {} });
          },
        }),
      );
    });
    const buttons = () => [...openDialog()!.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons()).toEqual(['cancel', 'ok']);
    const ok = [...openDialog()!.querySelectorAll('button')][1]!;
    await act(async () => ok.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // Held: the ground is tinted on the first frame.
    expect(getComputedStyle(ok).backgroundColor).toBe('rgba(63, 101, 218, 0.12)');
    await act(async () => [...openDialog()!.querySelectorAll('button')][1]!.click());
    await settle();
    expect(first).toEqual({ done: true, value: undefined });
    expect(openDialog()!.textContent).toContain('Second');
    // The route is closed synchronously by the button, before the callback sees the future settle.
    expect(order).toEqual(['positive, first closed: false']);

    // The first button is cancel; it closes the second dialog without running a callback of the
    // test.
    await act(async () => [...openDialog()!.querySelectorAll('button')][0]!.click());
    await settle();
    expect(openDialog()).toBeNull();
  });

  it('custom dialog fills the screen; key-value dialog lists its entries', async () => {
    await act(async () => void popup.showCustomDialog(<p>custom</p>).catch(() => {}));
    const panel = openDialog()!.querySelector<HTMLElement>('[data-dialog-panel]')!.getBoundingClientRect();
    // Without safe-area insets the panel gets the whole 390 by 844; insets would be taken off both
    // sizes.
    expect([panel.width, panel.height]).toEqual([390, 844]);
    await act(async () => void harness.navigator.back());
    await settle();

    await act(
      async () =>
        void popup.showKeyValueDialog([
          { key: 'uid', value: 'abc' },
          { key: 'ver', value: '1.2' },
        ]),
    );
    // This dialog is opened without DialogPage, so it is found by its own attribute, again leaving
    // out a route that is still fading.
    const list = harness.host.querySelector<HTMLElement>(
      '[data-route]:not([data-exiting]) [data-key-value-dialog]',
    )!;
    expect(list.textContent).toBe('uidabcver1.2');
    // 0.65 of 844 is 548.6, under the limit of 720; the comparison allows half a pixel for layout
    // rounding.
    expect(list.getBoundingClientRect().height).toBeCloseTo(0.65 * 844, 0);
  });

  // On 800 the height is 0.65 × 800 = 520 and the least width 0.6 × 520 = 312. On 1200 the height
  // would be 780 and is held at 720; 0.6 × 720 = 432 then exceeds 0.85 × 400 = 340, so 340 wins.
  it.each([
    [400, 800, { height: 520, minWidth: 312, maxWidth: 400 }],
    [400, 1200, { height: 720, minWidth: 340, maxWidth: 400 }],
  ])('key-value dialog on %d x %d', (width, height, size) => {
    const got = keyValueDialogSize({ width, height });
    expect(got.height).toBeCloseTo(size.height);
    expect(got.minWidth).toBeCloseTo(size.minWidth);
    expect(got.maxWidth).toBe(size.maxWidth);
  });
});

describe('loading overlay', () => {
  it.each([
    ['completes', true],
    ['fails', false],
  ])('covers taps until its task %s, then goes, once', async (_, succeeds) => {
    let completer!: ReturnType<typeof popup.showSimpleLoading>;
    await act(async () => void (completer = popup.showSimpleLoading()));
    expect(harness.host.querySelector('[data-loading-overlay]')?.textContent).toBe('Loading...');
    // Two taps far apart show that the layer covers the screen and not just the area around its
    // text.
    await tapAt(30, 30);
    await tapAt(200, 600);
    expect(taps).toBe(0);

    await act(async () =>
      succeeds ? completer.complete('done') : completer.completeError(new Error('offline')),
    );
    completer.future.catch(() => {});
    await settle();
    expect(harness.host.querySelector('[data-loading-overlay]')).toBeNull();
    // Success and failure share one completed flag, so a further complete throws after either.
    expect(() => completer.complete('again')).toThrow();
    await tapAt(30, 30);
    expect(taps).toBe(1);
  });
});

describe('without a navigator on screen', () => {
  it('shows nothing and fails', async () => {
    // Disposing the harness takes the navigator away. The dialog calls answer this with a rejected
    // promise, while the loading call throws at once, hence the two styles of assertion.
    await harness.dispose();
    await expect(popup.showDialog(<p>x</p>)).rejects.toThrow(/no navigator/);
    await expect(popup.showKeyValueDialog([])).rejects.toThrow(/no navigator/);
    expect(() => popup.showSimpleLoading()).toThrow(/no navigator/);
    // The navigator is checked before anything is inserted, so a refused loading call leaves no
    // entry behind.
    expect(harness.overlay.entries.getValue()).toEqual([]);
    // The shared cleanup disposes whatever the harness variable holds, so it is given a newly
    // mounted one.
    harness = await mountWithOverlay(() => null);
  });
});
