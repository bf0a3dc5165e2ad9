/*
 * Draws real text on an offscreen canvas and scans the pixels to find the smallest rectangle
 * holding all the ink. That rectangle is then compared with the box the metrics promise around the
 * anchor position.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCanvas } from '../canvas/browser_canvas.ts';
import { context2d } from '../canvas/surface.ts';
import { Anchor } from '../components/anchor.ts';
import { Vector2 } from '../math/vector2.ts';
import { TextPaint } from './text_renderer.ts';
import { TextStyle } from './text_style.ts';

describe('TextPaint on a real canvas', () => {
  it('paints inside the box its metrics describe, anchored at its centre', () => {
    const surface = new OffscreenCanvas(200, 100);
    const canvas = new BrowserCanvas(context2d(surface));
    const paint = new TextPaint(new TextStyle({ fontSize: 24, color: 0xff000000, fontFamily: 'sans-serif' }));
    const m = paint.format('200').metrics;
    expect(m.width).toBeGreaterThan(20);
    expect(m.ascent).toBeGreaterThan(10);
    paint.render(canvas, '200', new Vector2(100, 50), Anchor.center);
    const data = context2d(surface).getImageData(0, 0, 200, 100).data;
    let minX = 200;
    let maxX = -1;
    let minY = 100;
    let maxY = -1;
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 200; x++) {
        // Pixels are stored row by row as four bytes in RGBA order, so offset 3 is alpha. Faint
        // antialiased edges count as ink too.
        if (data[(y * 200 + x) * 4 + 3]! > 0) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
      }
    }
    // A width of 40 centred on 100 spans 80 to 120; the left check allows one pixel more, down to
    // 79.
    expect(minX).toBeGreaterThanOrEqual(Math.floor(100 - m.width / 2) - 1);
    expect(maxX).toBeLessThanOrEqual(Math.ceil(100 + m.width / 2));
    expect(minY).toBeGreaterThanOrEqual(Math.floor(50 - m.height / 2));
    expect(maxY).toBeLessThanOrEqual(Math.ceil(50 + m.height / 2));
    expect(Math.abs((minX + maxX) / 2 - 100)).toBeLessThan(3);
  });
});
