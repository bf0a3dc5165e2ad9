/*
 * Checks the numbers the design specs compute for one fixed screen against the same values worked
 * out by hand from scale factors. The screen metrics are set while the module loads, before any
 * spec is read, and the table then compares one spec field per case. The later tests cover how
 * specs are cached by size and whether a rendered tile really gets its computed height.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenMetrics } from '@tarvo/platform/navigation';
import { VantuButtonDesignSpec } from './button/button_design_spec.ts';
import { dialogWidth, VantuDialogContainerDesignSpec } from './dialog/dialog_design_specs.ts';
import { VantuLoadingDesignSpec } from './loading/loading_design_spec.ts';
import { VantuSettingsDesignSpec } from './settings/settings_design_spec.ts';
import { render, type Rendered } from './testing/render.tsx';
import { VantuThemeDesignSpec } from './theme/theme_design_spec.ts';
import { VantuListTile } from './widget/vantu_list_tile.tsx';

/**
 * Only the layout test renders something; for the number cases this stays undefined and the
 * cleanup does nothing.
 */
let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

// 390 x 844, no reported insets, default text size.
screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 3, textScaleFactor: 1 });
/**
 * Width factor 0.52 and height factor about 0.5197. They are close but not equal, and the
 * six-decimal comparison tells them apart, so each row must use the right one. Fonts scale by
 * their mean: `font(32)` is about 16.64.
 */
const w = 390 / 750;
const h = 844 / 1624;
const font = (n: number) => (n * (w + h)) / 2;

describe('design sizes on a 390 x 844 screen', () => {
  // The describe body runs during collection, before any test, so the metrics must already be set
  // by then.
  const theme = VantuThemeDesignSpec.get();
  const dialog = VantuDialogContainerDesignSpec.get();
  const loading = VantuLoadingDesignSpec.get();
  const settings = VantuSettingsDesignSpec.get();
  // Measured from the button's own size, not the screen's, which is why its rows use 0.5 instead
  // of `w` or `h`.
  const button = VantuButtonDesignSpec.of({ width: 271, height: 48 });

  it.each([
    ['tile minimum height', theme.listTile.minHeight, 128 * h],
    ['tile row padding start', theme.listTile.rowPadding.start, 28 * w],
    ['tile row padding top', theme.listTile.rowPadding.top, 40 * h],
    ['tile title font', theme.listTile.titleFontSize, font(32)],
    ['group title font', theme.listTile.groupTitleFontSize, font(26)],
    ['switch width', theme.listTile.switchSize.width, 72 * h * 1.44444444],
    ['divider thickness', theme.listTile.dividerThickness, h],
    ['divider indent', theme.listTile.dividerIndent, 40 * w],
    ['status-bar inset without a reported one', theme.appBar.statusBarInset, 50 * h],
    ['app bar height', theme.appBar.barHeight, 88 * h + 50 * h],
    ['app bar title font', theme.appBar.titleFontSize, font(34)],
    ['dialog width', dialogWidth(390), 340.08],
    ['dialog width, wide screen', dialogWidth(600), 400],
    ['dialog corner radius', dialog.radius, 40 * h],
    ['loading box width', loading.simple.boxSize.width, 264 * w],
    ['loading box height', loading.simple.boxSize.height, 264 * w * 0.83333333],
    ['loading label font', loading.simple.labelFontSize, 24 * w],
    ['loading indicator', loading.simple.indicatorSize, 36 * w],
    ['loading corner radius', loading.radius, 40 * h],
    ['settings top gap', settings.topGap, 24 * h],
    ['settings space under links while scrolling', settings.bottomSpaceScrolling, 96 * h],
    ['button spacing', button.spacing, 12 * 0.5],
    ['button icon', button.iconSize, 56 * 0.5],
    ['button label font', button.fontSize, 16],
  ])('%s', (_, measured, expected) => {
    expect(measured).toBeCloseTo(expected, 6);
  });

  it('keeps one spec per size: the same size gives the same object, a nearby one its own', () => {
    expect(VantuThemeDesignSpec.of({ width: 390, height: 844 })).toBe(theme);
    // A difference of a ten-millionth in width is already another key; sizes are not rounded
    // together.
    const near = VantuThemeDesignSpec.of({ width: 390.0000001, height: 844 });
    expect(near).not.toBe(theme);
    expect(near.listTile).not.toBe(theme.listTile);
    // 264 * 375 / 750 is 132. The next line makes the screen taller and still expects 110, because
    // the box height follows the width alone.
    expect(VantuLoadingDesignSpec.of({ width: 375, height: 812 }).simple.boxSize.width).toBeCloseTo(132, 6);
    expect(VantuLoadingDesignSpec.of({ width: 375, height: 1000 }).simple.boxSize.height).toBeCloseTo(110, 4);
  });

  it('lays a tile out at its measured minimum height', async () => {
    view = await render(<VantuListTile title="Sound" />);
    const tile = view.host.querySelector('[data-tile]')!;
    // One decimal only, since the browser rounds laid-out sizes to fractions of a pixel.
    expect(tile.getBoundingClientRect().height).toBeCloseTo(128 * h, 1);
  });
});
