/*
 * Opens the pickers in a mounted app and answers them as a user would, by typing into the field
 * and pressing a button. Each test gets its own host element, navigator and React root, because
 * the dialogs appear as routes of that navigator. The picker's promise is stored inside `act` but
 * awaited only after a button is pressed, since it settles when the dialog closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavApp } from '../nav/nav_app.tsx';
import { Navigator } from '../nav/navigator.ts';
import { BrowserDateTimePicker, parseDateField } from './date_time_picker.tsx';
import { setReactActEnvironment } from '../testing/act_environment.ts';

setReactActEnvironment();

let host: HTMLDivElement;
let root: Root;
let navigator: Navigator;

beforeEach(async () => {
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.appendChild(host);
  navigator = new Navigator({
    routes: [{ name: '/', page: () => <div>page</div> }],
    defaultTransitionDuration: 0,
    history: false,
  });
  root = createRoot(host);
  await act(async () => root.render(<NavApp navigator={navigator} />));
});
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  navigator.dispose();
});

/**
 * Skips routes marked as exiting, so a dialog that is on its way out is not taken for the open
 * one.
 */
const live = (selector: string) =>
  host.querySelector<HTMLElement>(`[data-route]:not([data-exiting]) ${selector}`);

async function setField(value: string) {
  const input = live('[data-picker] input') as HTMLInputElement;
  await act(async () => {
    // React remembers the value last set through the element's own `value` property and drops an
    // input event that seems to change nothing. Calling the prototype's setter bypasses that
    // memory, so `onChange` runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const button = (text: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('[data-route]:not([data-exiting]) [data-picker] button')].find(
    (b) => b.textContent === text,
  )!;

describe('the browser date and time pickers', () => {
  it('answer the chosen day at local midnight, within the range, and nothing when cancelled', async () => {
    const picker = new BrowserDateTimePicker();
    let answer!: Promise<Date | undefined>;
    await act(async () => {
      answer = picker.pickDate({
        initialDate: new Date(2024, 2, 5, 13, 30),
        firstDate: new Date(2022, 5, 10),
        lastDate: new Date(2025, 0, 1),
      });
    });
    const input = live('[data-picker=date] input') as HTMLInputElement;
    expect([input.value, input.min, input.max]).toEqual(['2024-03-05', '2022-06-10', '2025-01-01']);
    // A real day, but past the last date of 2025-01-01, so it is the range check that disables OK.
    await setField('2026-01-01');
    expect(button('OK').disabled).toBe(true);
    await setField('2023-01-01');
    await act(async () => button('OK').click());
    // Months count from 0 here, so this is 1 January 2023, the day typed above.
    expect(await answer).toEqual(new Date(2023, 0, 1));

    let cancelled!: Promise<unknown>;
    await act(async () => {
      cancelled = picker.pickTime({ hour: 7, minute: 5 });
    });
    expect((live('[data-picker=time] input') as HTMLInputElement).value).toBe('07:05');
    await act(async () => button('CANCEL').click());
    expect(await cancelled).toBeUndefined();
  });

  it('answer the chosen hour and minute', async () => {
    let answer!: Promise<unknown>;
    await act(async () => {
      answer = new BrowserDateTimePicker().pickTime({ hour: 0, minute: 0 });
    });
    await setField('21:47');
    await act(async () => button('OK').click());
    expect(await answer).toEqual({ hour: 21, minute: 47 });
  });

  // "2023-02-30" has the right shape but names no real day; "23-01-01" fails the pattern for its
  // two-digit year.
  it.each(['2023-02-30', '23-01-01', ''])('read no day from "%s"', (text) => {
    expect(parseDateField(text)).toBeUndefined();
  });
});
