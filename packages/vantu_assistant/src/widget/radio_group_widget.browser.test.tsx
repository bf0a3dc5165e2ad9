/*
 * Clicks through a radio group in a browser, once on an item and once on a radio input, then
 * compares the inputs' checked states and the indexes reported to the owner. The mounted view is
 * shared with the helper that reads those states, so it has to be rendered before that helper is
 * called; it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { render, tap, type Rendered } from '@tarvo/vantu_ui_kit/testing';
import { RadioGroupWidget } from './radio_group_widget.tsx';

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

const names = ['DISABLED', 'EEA', 'NOT_EEA', 'DEFAULT'];
const group = (selectedIndex: number, onChanged: (i: number) => void) => (
  <RadioGroupWidget
    selectedIndex={selectedIndex}
    items={names.map((n) => (
      <span key={n}>{n}</span>
    ))}
    onChanged={onChanged}
  />
);
const checked = () =>
  [...view!.host.querySelectorAll<HTMLInputElement>('input[type=radio]')].map((r) => r.checked);

describe('RadioGroupWidget', () => {
  it('selects by the item or by its radio button, reporting each choice, and keeps its own selection', async () => {
    const chosen: number[] = [];
    view = await render(group(3, (i) => chosen.push(i)));
    expect(checked()).toEqual([false, false, false, true]);
    const rows = view.host.querySelectorAll('[data-radio-row]');
    await tap(rows[1]!.querySelector('[role=button]')!);
    expect(checked()).toEqual([false, true, false, false]);
    // The input itself is clicked here, so this choice goes through its change handler instead of
    // the item's click handler.
    await act(async () => rows[2]!.querySelector<HTMLInputElement>('input')!.click());
    expect(checked()).toEqual([false, false, true, false]);
    expect(chosen).toEqual([1, 2]);
    // A new selected index from the owner does not move the choice.
    await view.rerender(group(0, (i) => chosen.push(i)));
    expect(checked()).toEqual([false, false, true, false]);
  });
});
