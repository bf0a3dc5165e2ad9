/*
 * Mounts the debug page in a small route tree and taps its tiles, checking that a tile either
 * shows a toast or opens a route. Every case starts with the debug page already open above the
 * root page, and toast texts are collected in a list instead of being shown.
 */
import { instances, Nav } from '@tarvo/platform/navigation';
import { ToastUtils } from '@tarvo/vantu_toast';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugBinding, DebugPage } from './debug_page.tsx';
import { mountScreens, type Screens } from '../../testing/screen_fixture.tsx';
import { settle } from '@tarvo/vantu_ui_kit/testing';

let screens: Screens;
let toasts: string[];

beforeEach(async () => {
  toasts = [];
  // The mock replaces the real toast, so the text lands in the list and nothing is drawn over the
  // page.
  vi.spyOn(ToastUtils, 'showCommonToast').mockImplementation((text) => void toasts.push(text));
  screens = await mountScreens([
    {
      name: '/',
      page: () => <div>settings</div>,
      children: [
        {
          name: 'debug',
          page: () => <DebugPage />,
          binding: DebugBinding,
          children: [
            { name: 'data_viewer', page: () => <div>data viewer</div> },
            { name: 'ads_debug', page: () => <div>ads debug</div> },
          ],
        },
      ],
    },
  ]);
  await act(async () => void Nav.toNamed('/debug'));
});

afterEach(async () => {
  await screens.unmount();
  instances.reset();
  vi.restoreAllMocks();
});

/**
 * Skips routes marked as exiting, so a page still on its way out cannot supply the tile. The title
 * must match the tile's whole text; a title that is not there fails at the click.
 */
const row = (title: string) =>
  [...screens.host.querySelectorAll<HTMLElement>('[data-route]:not([data-exiting]) [data-tile]')].find(
    (tile) => tile.textContent === title,
  )!;

describe('debug page', () => {
  it('gives the areas that are not built only "Coming soon!"', async () => {
    for (const title of ['Game Debug', 'Assets Debug', 'Dialog Debug', 'Account Debug', 'Test Suit']) {
      await act(async () => row(title).click());
    }
    expect(toasts).toEqual(Array(5).fill('Coming soon!'));
    expect(screens.navigator.top!.name).toBe('/debug');
  });

  it.each([
    ['Data Viewer', '/debug/data_viewer'],
    ['Ads Debug', '/debug/ads_debug'],
  ])('%s opens %s above the debug page', async (title, path) => {
    await act(async () => row(title).click());
    await settle();
    // The whole stack is compared, so a tile that replaced the debug page instead of opening above
    // it would fail.
    expect(screens.navigator.stack.map((route) => route.name)).toEqual(['/', '/debug', path]);
    expect(toasts).toEqual([]);
  });
});
