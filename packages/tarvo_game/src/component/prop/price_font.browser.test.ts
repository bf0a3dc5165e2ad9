/*
 * Loads the real font in a browser and measures that text in the price family comes out wider than
 * the same file at normal width. The stretch set on the face decides the width, since the canvas
 * font string names none.
 */
import { describe, expect, it } from 'vitest';
import url from '@fontsource-variable/encode-sans/files/encode-sans-latin-wdth-normal.woff2?url';
import { loadPriceFont, priceFontFamily } from './price_font.ts';

function widthOf(text: string, font: string): number {
  const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
  ctx.font = font;
  return ctx.measureText(text).width;
}

describe('price font', () => {
  it('is loaded once and draws the price at the widest width of the face', async () => {
    const first = loadPriceFont();
    // Both calls must return the very same promise, not just equal results, which proves the load
    // is shared.
    expect(loadPriceFont()).toBe(first);
    expect(await first).toBe(true);
    expect(document.fonts.check(`600 22px "${priceFontFamily}"`, '200')).toBe(true);

    // The same file at its normal width, for comparison.
    const normal = new FontFace('PriceFontNormalProbe', `url(${url})`, {
      weight: '100 900',
      stretch: '100%',
    });
    document.fonts.add(await normal.load());
    const expanded = widthOf('200', `600 22px "${priceFontFamily}"`);
    const regular = widthOf('200', '600 22px "PriceFontNormalProbe"');
    expect(expanded / regular).toBeGreaterThan(1.1);
  });
});
