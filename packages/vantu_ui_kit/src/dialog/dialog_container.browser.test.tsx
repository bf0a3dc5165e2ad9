/*
 * Opens the dialog panel through the real navigator and checks what the caller gets back and how
 * the panel looks. Each test mounts its own navigator with a home page, opens a dialog over it,
 * and closes it from the inside or by a tap on the barrier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { Nav } from '@tarvo/platform/navigation';
import { mountNav, settle, type NavHarness } from '../testing/nav_harness.tsx';
import { dialogWidth } from './dialog_design_specs.ts';
import { VantuDialogContainer } from './vantu_dialog_container.tsx';

let nav: NavHarness | undefined;
afterEach(async () => {
  await nav?.dispose();
  nav = undefined;
});

/**
 * Equal minimum and maximum pin the panel to exactly `width`.
 */
function panel(width: number) {
  return (
    <VantuDialogContainer constraintsBuilder={() => ({ minWidth: width, maxWidth: width })}>
      <button data-testid="ok" onClick={() => Nav.back('ok')}>
        OK
      </button>
    </VantuDialogContainer>
  );
}

describe('dialog container through the navigator', () => {
  it('answers the value it is closed with, centred as a rounded white panel of the dialog width', async () => {
    nav = await mountNav(() => <div>home</div>);
    let result: Promise<unknown> | undefined;
    // `void` keeps the dialog's promise out of the act callback; returned, it would make act wait
    // for a close that only happens further down.
    await act(async () => void (result = Nav.dialog(() => panel(dialogWidth(390)))));
    const shown = nav.view.host.querySelector<HTMLElement>('[data-dialog-panel]')!;
    const box = shown.getBoundingClientRect();
    expect(box.width).toBeCloseTo(340.08, 2);
    // 195 is the middle of the 390 wide screen.
    expect(box.left + box.width / 2).toBeCloseTo(195, 1);
    const style = getComputedStyle(shown);
    expect([style.backgroundColor, parseFloat(style.borderTopLeftRadius)]).toEqual([
      'rgb(255, 255, 255)',
      expect.closeTo((40 * 844) / 1624, 3),
    ]);
    await act(async () => nav!.view.host.querySelector<HTMLElement>('[data-testid=ok]')!.click());
    await expect(result).resolves.toBe('ok');
  });

  it.each([
    [true, 'closes without a value'],
    [false, 'stays open'],
  ])('a barrier tap with barrierDismissible %s %s; a tap on the panel never closes', async (dismissible) => {
    nav = await mountNav(() => <div>home</div>);
    // Starts as 'open' because a dismissed dialog answers undefined, which an unset variable could
    // not be told from.
    let closed: unknown = 'open';
    await act(async () => {
      void Nav.dialog(() => panel(300), { barrierDismissible: dismissible })?.then((v) => (closed = v));
    });
    // The panel is tapped first, while the dialog is surely still open; the barrier tap may remove
    // it.
    await act(async () => nav!.view.host.querySelector<HTMLElement>('[data-dialog-panel]')!.click());
    await settle();
    expect(closed).toBe('open');
    await act(async () => nav!.view.host.querySelector<HTMLElement>('[data-barrier]')!.click());
    await settle();
    expect(closed).toBe(dismissible ? undefined : 'open');
    // One entry is home alone, two are home with the dialog.
    expect(nav.navigator.stackLength).toBe(dismissible ? 1 : 2);
  });
});
