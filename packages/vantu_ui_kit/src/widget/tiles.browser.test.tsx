/*
 * Renders the kit's app bar and tiles into the DOM and checks their computed colours, roles, names
 * and the values their taps ask for. The switch tests never feed a new value back, which tells a
 * widget that asks for a change from one that changes itself. The back control test drives a
 * Navigator with a hand-moved clock, because the bar's guard against quick taps depends on time.
 * The mounted view is shared and taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { instances, Nav, NavApp, Navigator, screenMetrics } from '@tarvo/platform/navigation';
import { setPressClock } from '../button/press_clock.ts';
import { render, tap, type Rendered } from '../testing/render.tsx';
import { VantuTheme } from '../theme/vantu_theme.tsx';
import { VantuThemeData } from '../theme/vantu_theme_data.ts';
import { VantuAppBar } from './vantu_app_bar.tsx';
import { VantuListTile } from './vantu_list_tile.tsx';
import { VantuSwitchListTile } from './vantu_switch_list_tile.tsx';
import { ManualScheduler } from '@tarvo/platform/testing';

let view: Rendered | undefined;
// The optional call covers a failed render and the last test, which unmounts by itself. Resetting
// the press clock keeps a manual clock from reaching the next test.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  setPressClock(undefined);
});

screenMetrics.set({ width: 390, height: 844 });

/**
 * Keeps the fallback dialog and button themes, so the choice between stock switch and pictures
 * depends on the two icons alone.
 */
function themed(icons: { switchOnIcon?: string; switchOffIcon?: string }) {
  const base = VantuThemeData.fallback();
  return new VantuThemeData({
    dialogTheme: base.dialogTheme,
    buttonTheme: base.buttonTheme,
    iconScheme: icons,
  });
}

describe('tiles without a theme', () => {
  it('draws white tiles with black text and a transparent app bar with a white title', async () => {
    view = await render(
      <>
        <VantuAppBar title="Settings" leadingType="none" />
        <VantuListTile title="Sound" />
      </>,
    );
    const bar = view.host.querySelector('header')!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(bar.querySelector('h1')!).color).toBe('rgb(255, 255, 255)');
    expect(bar.querySelector('button')).toBeNull();
    const tile = view.host.querySelector<HTMLElement>('[data-tile]')!;
    expect(getComputedStyle(tile).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(tile.querySelector('span')!).color).toBe('rgb(0, 0, 0)');
  });
});

describe('VantuSwitchListTile', () => {
  it.each([
    ['the stock switch without both pictures', { switchOnIcon: 'assets/on.png' }, 'switch'],
    [
      'the pictures when both are set',
      { switchOnIcon: 'assets/on.png', switchOffIcon: 'assets/off.png' },
      'img',
    ],
  ])('shows %s and asks for the opposite value without changing itself', async (_, icons, shown) => {
    const asked: boolean[] = [];
    view = await render(
      <VantuTheme data={themed(icons)}>
        <VantuSwitchListTile title="Sound" value={false} onChanged={(v) => asked.push(v)} />
      </VantuTheme>,
    );
    const tile = view.host.querySelector<HTMLElement>('[data-tile]')!;
    const control = tile.querySelector<HTMLElement>(shown === 'switch' ? '[data-stock-switch]' : 'img')!;
    expect(control).not.toBeNull();
    if (shown === 'img') expect(control.getAttribute('src')).toBe('assets/off.png');
    await tap(tile);
    // The picture has no click handler, so this tap must reach the tile, while the stock switch
    // answers its own tap and stops it there. With value fixed at false, two taps give two entries
    // of true; a doubled toggle would give three.
    await tap(control);
    // The stock switch toggles once per tap, not once for itself and once for the tile.
    expect(asked).toEqual([true, true]);
    if (shown === 'img') expect(control.getAttribute('src')).toBe('assets/off.png');
  });

  it.each([
    ['the stock switch', { switchOnIcon: 'assets/on.png' }],
    ['the pictures', { switchOnIcon: 'assets/on.png', switchOffIcon: 'assets/off.png' }],
  ])('with %s is one switch named by its title, with its state', async (_, icons) => {
    view = await render(
      <VantuTheme data={themed(icons)}>
        <VantuSwitchListTile title="Sound" value={true} onChanged={() => {}} />
        <VantuSwitchListTile title="Vibration" value={false} onChanged={() => {}} />
        <VantuListTile title="How to play" subtitle="Rules" onTap={() => {}} />
      </VantuTheme>,
    );
    const switches = [...view.host.querySelectorAll<HTMLElement>('[role=switch]')];
    expect(switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')])).toEqual([
      ['Sound', 'true'],
      ['Vibration', 'false'],
    ]);
    // The attribute selector passes over the stock switch's native button, which has no role
    // attribute. The subtitle is not part of the tile's name.
    const buttons = [...view.host.querySelectorAll<HTMLElement>('[role=button]')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['How to play']);
  });
});

describe('VantuAppBar back control', () => {
  it('shows its splash as the finger lands, and a quick second tap on the uncovered page closes nothing more', async () => {
    const clock = ManualScheduler.wallClock(1_000_000);
    // The bar's guard was created when its module loaded, so the clock is swapped under it rather
    // than passed in.
    setPressClock(clock);
    const page = (title: string) => () => <VantuAppBar title={title} leadingType="back" />;
    const navigator = new Navigator({
      routes: [
        { name: '/', page: page('home') },
        { name: '/a', page: page('a') },
        { name: '/b', page: page('b') },
      ],
      defaultTransitionDuration: 0,
      history: false,
    });
    view = await render(<NavApp navigator={navigator} />);
    await act(async () => void Nav.toNamed('/a'));
    await act(async () => void Nav.toNamed('/b'));
    // Looked up anew on each call because the current page changes between taps; a page marked as
    // exiting is skipped.
    const back = () =>
      view!.host.querySelector<HTMLElement>('[data-route]:not([data-exiting]) button[aria-label=Back]')!;

    await act(async () => back().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(back().querySelector('[data-splash]')).not.toBeNull();
    await tap(back());
    expect(navigator.currentRoute).toBe('/a');
    // 300 after the accepted tap is inside the guard's 800, so the next tap leaves /a in place.
    clock.advance(300);
    await tap(back());
    expect(navigator.currentRoute).toBe('/a');
    // 300 + 501 = 801 since the accepted tap. The refused tap did not restart the wait, or 501
    // would still be too soon.
    clock.advance(501);
    await tap(back());
    expect(navigator.currentRoute).toBe('/');
    // Unmounted before the navigator is disposed, and cleared so that afterEach does not unmount
    // it twice.
    await view.unmount();
    view = undefined;
    navigator.dispose();
    instances.reset();
  });
});
