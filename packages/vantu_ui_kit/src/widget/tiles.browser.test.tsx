import { afterEach, describe, expect, it } from 'vitest';
import { screenMetrics } from '@tarvo/platform';
import { render, tap, type Rendered } from '../testing/render';
import { VantuTheme } from '../theme/vantu_theme';
import { VantuThemeData } from '../theme/vantu_theme_data';
import { VantuAppBar } from './vantu_app_bar';
import { VantuListTile } from './vantu_list_tile';
import { VantuSwitchListTile } from './vantu_switch_list_tile';

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

screenMetrics.set({ width: 390, height: 844 });

function themed(icons: { switchOnIcon?: string; switchOffIcon?: string }) {
  const base = VantuThemeData.fallback();
  return new VantuThemeData(base.dialogTheme, base.buttonTheme, {}, icons, {}, {});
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
    const control = view.host.querySelector<HTMLElement>(shown === 'switch' ? '[role=switch]' : 'img')!;
    expect(control).not.toBeNull();
    if (shown === 'img') expect(control.getAttribute('src')).toBe('assets/off.png');
    await tap(view.host.querySelector('[data-tile]')!);
    await tap(control);
    // The stock switch toggles once per tap, not once for itself and once for the tile.
    expect(asked).toEqual([true, true]);
    if (shown === 'switch') expect(control.getAttribute('aria-checked')).toBe('false');
    else expect(control.getAttribute('src')).toBe('assets/off.png');
  });
});
