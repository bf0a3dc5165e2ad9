/*
 * Mounts the debug page with recording callbacks and checks its row order, its sub-page look and
 * which callback each row runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountNav, tap, type NavHarness } from '@tarvo/vantu_ui_kit/testing';
import { row, rowTexts } from '../testing/debug_rows.ts';
import { VantuDebugPage, type VantuDebugPageProps } from './vantu_debug_page.tsx';

let nav: NavHarness | undefined;
afterEach(async () => {
  await nav?.dispose();
  nav = undefined;
});

describe('VantuDebugPage', () => {
  it('lists the seven areas in order and hands each tap to its own callback', async () => {
    const tapped: string[] = [];
    const names = [
      'onGameDebug',
      'onDataViewer',
      'onAdsDebug',
      'onAssetsDebug',
      'onDialogDebug',
      'onAccountDebug',
      'onTestSuit',
    ] as const;
    // Each callback records its own prop name, so a row wired to the wrong prop shows up in the
    // final comparison.
    const props = Object.fromEntries(
      names.map((name) => [name, () => tapped.push(name)]),
    ) as unknown as VantuDebugPageProps;
    nav = await mountNav(() => <VantuDebugPage {...props} />);
    const titles = [
      'Game Debug',
      'Data Viewer',
      'Ads Debug',
      'Assets Debug',
      'Dialog Debug',
      'Account Debug',
      'Test Suit',
    ];
    // The one-element lists also prove that no row has a subtitle, since rowTexts would add it as
    // a second text.
    expect(rowTexts(nav.view.host)).toEqual(titles.map((t) => [t]));
    // A sub-page: no version row or links under the rows.
    expect(nav.view.host.querySelector('[data-version-row]')).toBeNull();
    // Tapping from the bottom up shows that the callback depends on the row and not on the order
    // of taps; the copy keeps titles unreversed.
    for (const title of [...titles].reverse()) await tap(row(nav.view.host, title));
    expect(tapped).toEqual([...names].reverse());
  });
});
