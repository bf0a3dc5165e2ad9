/*
 * Checks how design values become screen units, with a fake window in place of the platform's
 * insets, pixel ratio and text scale. Most cases use a 750 x 1624 canvas on a 375 x 812 screen, so
 * both factors are 0.5 and results can be worked out by hand. The rest covers what is kept between
 * calls: measured fields, shared origin fields and cached specifications.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BasicDesignSpec, DesignSpecCache } from './basic_design_spec.ts';
import { DesignField, DesignMethod, DesignMetrics, DeviceMetrics } from './design_metrics.ts';
import { DesignWindowProvider, type DesignWindow } from './design_window.ts';

/**
 * Insets are physical pixels: at the default ratio of 3, a `topInset` of 141 is 47 logical pixels.
 */
function useWindow(values: Partial<DesignWindow> = {}): void {
  const win: DesignWindow = {
    topInset: 0,
    bottomInset: 0,
    devicePixelRatio: 3,
    textScaleFactor: 1,
    width: 375,
    height: 812,
    ...values,
  };
  DesignWindowProvider.setReader(() => win);
}

// The reader is shared by the whole module, so a fake left in place would leak into the next test.
afterEach(() => DesignWindowProvider.setReader(undefined));

const phone = { width: 375, height: 812 };
const half = new DeviceMetrics(0.5, 0.5, phone);

describe('design metrics', () => {
  it.each([
    [{ width: 390, height: 844 }, '390.0:844.0-0.0:0.0'],
    [{ width: 392.5, height: 800 }, '392.5:800.0-0.0:0.0'],
  ])('keys %j as %s', (size, key) => {
    expect(BasicDesignSpec.buildSpecKey(size)).toBe(key);
  });

  it('scales a full-screen canvas by half on a 375 x 812 screen', () => {
    // Only the absolute font size divides by the text scale: 24 * 0.5 = 12, then 12 / 1.5 = 8. The
    // other font sizes stay at 12.
    useWindow({ textScaleFactor: 1.5 });
    const canvas = new DesignMetrics({ width: 750, height: 1624 });
    const height = canvas.designHeight(98);
    const font = canvas.designFontSize(24);
    const measured = canvas.measure(phone);
    expect([height.measured, font.measured]).toEqual([49, 12]);
    expect(measured.measureAbsoluteFontSize(24)).toBe(8);
    expect(measured.measureFontSize(24)).toBe(12);
    expect(measured.measuredWidth).toBe(375);
  });

  // With an inset, the plain bar methods return it (102 / 3 = 34) and the wrapped ones return 0;
  // without one, both fall back to 44 * 0.5 = 22.
  it.each([
    [DesignMethod.statusBarHeight, { topInset: 141 }, 47],
    [DesignMethod.statusBarHeight, {}, 22],
    [DesignMethod.wrappedInSafeAreaStatusBarHeight, { topInset: 141 }, 0],
    [DesignMethod.wrappedInSafeAreaStatusBarHeight, {}, 22],
    [DesignMethod.navigationBarHeight, { bottomInset: 102 }, 34],
    [DesignMethod.wrappedInSafeAreaNavigationBarHeight, { bottomInset: 102 }, 0],
    [DesignMethod.widthScale, {}, 16.5],
    [DesignMethod.heightScale, {}, 35.728],
  ])('%s of 44 with %j measures %d', (method, win, expected) => {
    useWindow(win);
    // The scale methods multiply by the screen size itself, so they get a fraction: 0.044 * 375 =
    // 16.5 and 0.044 * 812 = 35.728.
    expect(new DesignField(method, method.endsWith('Scale') ? 0.044 : 44).measure(half)).toBeCloseTo(
      expected,
      9,
    );
  });

  it('shares origin fields without declaring them', () => {
    const canvas = new DesignMetrics({ width: 750, height: 1624 });
    expect(canvas.origin(5)).toBe(canvas.origin(5));
    const twelve = canvas.origin(12);
    expect(twelve.measured).toBe(12);
    // Origin fields sit in one static map, so a canvas of another size gets the same object.
    expect(new DesignMetrics({ width: 1, height: 1 }).origin(12)).toBe(twelve);
    expect(canvas.fields).toHaveLength(0);
  });

  it('measures each field once: a later size only reaches fields declared since', () => {
    useWindow();
    const canvas = new DesignMetrics({ width: 750, height: 1624 });
    const early = canvas.designHeight(98);
    canvas.measure(phone);
    const late = canvas.designHeight(98);
    // This size gives a factor of 1, yet `early` keeps the 49 from the first pass; only `late` is
    // computed now, as 98.
    canvas.measure({ width: 750, height: 1624 });
    expect([early.measured, late.measured]).toEqual([49, 98]);
  });

  it('adds a height and a navigation bar field measured from the bottom inset', () => {
    useWindow({ bottomInset: 102 });
    const canvas = new DesignMetrics({ width: 750, height: 1624 });
    // The 0 would count only without a bottom inset; here the bar measures 102 / 3 = 34.
    const sum = canvas.combineAdd(canvas.designHeight(98), canvas.navigationBarHeight(0));
    canvas.measure(phone);
    expect(sum.measured).toBe(49 + 34);
    expect(canvas.designHeight(10).minus(canvas.designHeight(4)).measure(half)).toBe(3);
  });

  it('caches one specification per screen size', () => {
    let builds = 0;
    const cache = new DesignSpecCache((size) => ({ size, n: ++builds }));
    const first = cache.of(phone);
    cache.of({ width: 390, height: 844 });
    // The key is built from width and height, so an equal size in a new object finds the first
    // specification.
    expect(cache.of({ width: 375, height: 812 })).toBe(first);
    expect(builds).toBe(2);
  });
});
