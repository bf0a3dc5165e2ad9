/*
 * Taps the version row under a hand-driven clock and checks when a series opens the code dialog,
 * what the entered codes do and when a toast appears instead. `taps` moves the clock and clicks,
 * `dialog` finds the open dialog and `enter` submits a code in it. The scheduler and the popup
 * service are global, so they are replaced before each mount and put back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { openPropertyStore, type BrowserPropertyStore } from '../testing/property_store.ts';
import { mountNav, settle, type NavHarness } from '../testing/nav_harness.tsx';
import { tap } from '../testing/render.tsx';
import { DebugModeConfig } from './debug_mode_config.ts';
import { defaultKitPopups, KitPopups } from './kit_popups.tsx';
import { KitSettings } from './kit_settings.ts';
import { VantuVersionWidget } from './vantu_version_widget.tsx';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { ManualScheduler } from '@tarvo/platform/testing';

// Setting the debug switch stores it; a set that cannot be stored is taken back.
let store: BrowserPropertyStore;
beforeAll(async () => {
  store = await openPropertyStore('kit-version-row-test');
});
afterAll(() => store.stop());

let nav: NavHarness;
let clock: ManualScheduler;
let toasts: string[];

// 14:30 local time: the switch-on code takes "14".
const start = new Date(2026, 11, 21, 14, 30, 0).getTime();

beforeEach(async () => {
  clock = ManualScheduler.wallClock(start);
  setAppScheduler(clock);
  toasts = [];
  // The default dialog stays in place so that it really opens; only toasts are caught, in an
  // array.
  KitPopups.register({ ...defaultKitPopups, showCommonToast: (text) => toasts.push(text) });
  await act(async () => void KitSettings.debugMode.set(false));
  nav = await mountNav(() => <VantuVersionWidget />);
});

afterEach(async () => {
  await nav.dispose();
  setAppScheduler(undefined);
  KitPopups.register(undefined);
});

// A closed dialog may still be fading out; only one on the stack counts.
const dialog = () =>
  nav.view.host.querySelector<HTMLElement>('[data-route]:not([data-exiting]) [role=alertdialog]');

/** Taps the version row once per gap, each gap in ms after the tap before. */
async function taps(gaps: readonly number[]): Promise<void> {
  const row = nav.view.host.querySelector('[data-version-row]')!;
  // The clock moves before the tap, so the first gap is the wait before the first tap.
  for (const gap of gaps) {
    clock.advance(gap);
    await tap(row);
  }
}

const series = (n: number, gap = 500) => Array.from({ length: n }, () => gap);

async function enter(code: string): Promise<void> {
  const input = dialog()!.querySelector('input')!;
  // React tracks values assigned through the field itself; calling the prototype's setter goes
  // round that, so the `input` event counts as a change.
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, code);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  const button = [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === 'Enter Password')!;
  await act(async () => button.click());
  await settle();
}

describe('version row', () => {
  // The first tap comes long after time 0 and sets the count to 0, so ten taps reach 9 and the
  // eleventh reaches 10, which is more than 9. A gap of 799 still counts as quick, while 800
  // restarts the count: the last case gets to 5, drops to 0 and ends at 5.
  it.each([
    ['ten quick taps leave', series(10), false],
    ['eleven taps 799 ms apart open', [1000, ...series(10, 799)], true],
    ['eleven taps with one 800 ms pause leave', [1000, ...series(5, 799), 800, ...series(5, 799)], false],
  ])('%s the code dialog', async (_, gaps, opens) => {
    await taps(gaps);
    expect(dialog() !== null).toBe(opens);
  });

  it('switches debug mode on with the code and the current hour, keeps the barrier shut, then only says so for ten minutes', async () => {
    expect(nav.view.host.textContent).toContain('Version');
    await taps(series(11));
    expect(dialog()!.textContent).toContain('Debug Mode');
    // A click on the barrier must leave the dialog open.
    await act(async () => nav.view.host.querySelector<HTMLElement>('[data-barrier]')!.click());
    expect(dialog()).not.toBeNull();

    // Eleven taps of 500 ms move the clock by 5.5 seconds, so the hour is still 14.
    await enter(`${DebugModeConfig.switchOnCode}14`);
    expect(dialog()).toBeNull();
    expect(KitSettings.debugMode.get()).toBe(true);

    // Twenty-two taps in a row are two series: two toasts, not one for every tap past the tenth.
    await taps([1000, ...series(21)]);
    expect(dialog()).toBeNull();
    // The count is cleared after the eleventh tap, so the twelfth starts a new series and the
    // twenty-second brings the second toast.
    expect(toasts).toEqual(['already enabled debug mode', 'already enabled debug mode']);

    // 600,000 ms is just past the widget's window of 599,999, so the next series opens the dialog
    // again.
    clock.advance(600_000);
    await taps(series(11));
    await enter(DebugModeConfig.switchOffCode);
    expect(KitSettings.debugMode.get()).toBe(false);
  });

  // The clock stands in hour 14, so these are the hours just before and after it, and neither is
  // accepted.
  it.each(['13', '15'])('takes the switch-on code with hour %s as a wrong entry', async (hour) => {
    await taps(series(11));
    await enter(`${DebugModeConfig.switchOnCode}${hour}`);
    expect(KitSettings.debugMode.get()).toBe(false);
    expect(toasts).toEqual(['wrong password']);
  });
});
