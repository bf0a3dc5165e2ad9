/*
 * Draws the hint button with real pictures and the real font on an offscreen canvas and counts
 * pixels to tell the two badges apart. Transparent pixels in the ad area show the cut-out, dark
 * ones around the price centre show printed digits. Mounting loads the font, and the pictures are
 * awaited before the single draw.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCanvas, FetchAssetBundle, Images, LayerPool, Paint, Rect, context2d } from '@tarvo/pyrel';
import { HintComponent } from './hint_component.ts';
import { GameDriver, level2 } from '../../testing/game_driver.ts';

// The hint button drawn with the built pictures and the price font on a real canvas.

const images = () =>
  new Images({
    prefix: '',
    bundle: new FetchAssetBundle(new URL('/generated_assets/public/', location.href).href),
  });

async function drawnHint(coins: number) {
  const driver = await GameDriver.testGame({ settings: level2, images: images(), coins });
  const hint = new HintComponent();
  await driver.mount(hint);
  await Promise.all([hint.sprite, hint.tipBgSprite, hint.coinSprite, hint.adSprite].map((s) => s!.ready));
  // The button on an opaque page, three device pixels to a logical one.
  const ratio = 3;
  const size = 80;
  const surface = new OffscreenCanvas(size * ratio, size * ratio);
  const canvas = new BrowserCanvas(context2d(surface), { pixelRatio: ratio, layerPool: new LayerPool() });
  // The opaque page gives every pixel full alpha first, so a transparent one later can only come
  // from the cut-out.
  canvas.drawRect(new Rect(0, 0, size, size), new Paint(0xffffffff));
  canvas.translate(10, 0);
  hint.render(canvas);
  // Button coordinates become device pixels: the 10 matches the translation above, so a left edge
  // of 18.15 is read from round(28.15 * 3) = 84.
  const pixels = (r: Rect) =>
    context2d(surface).getImageData(
      Math.round((r.left + 10) * ratio),
      Math.round(r.top * ratio),
      Math.round(r.width * ratio),
      Math.round(r.height * ratio),
    ).data;
  const count = (data: Uint8ClampedArray, test: (r: number, g: number, b: number, a: number) => boolean) => {
    let n = 0;
    for (let i = 0; i < data.length; i += 4)
      if (test(data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!)) n++;
    return n;
  };
  const priceArea = Rect.fromCenter(hint.priceCenter, 20, hint.coinRect.height);
  return {
    holes: count(pixels(hint.adRect), (_r, _g, _b, a) => a < 16),
    ink: count(pixels(priceArea), (r, g, b, a) => a > 200 && r + g + b < 150),
  };
}

describe('hint button on a real canvas', () => {
  it('prints the price in dark ink with 200 coins and cuts the ad symbol out of the badge with 199', async () => {
    const rich = await drawnHint(200);
    const poor = await drawnHint(199);
    expect(rich.holes).toBe(0);
    expect(rich.ink).toBeGreaterThan(30);
    expect(poor.holes).toBeGreaterThan(30);
  });
});
