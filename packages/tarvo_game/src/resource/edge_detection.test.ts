/*
 * Tests the edge finder for silhouettes on small painted RGBA pictures, together with the point
 * list the border is drawn from. The first cases paint a known shape and check chosen pixels; the
 * last works the edges out again straight from the two 3 x 3 kernels and compares whole buffers,
 * which guards the separable row sums in edgeDetection.
 */
import { describe, expect, it } from 'vitest';
import { borderPoints } from './border_image.ts';
import { edgeDetection } from './edge_detection.ts';
import { sobelX, sobelY } from './res_helper.ts';

/**
 * A pixel for which `paint` gives undefined keeps its four zero bytes, so it is clear background.
 */
function picture(width: number, height: number, paint: (x: number, y: number) => number[] | undefined) {
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const rgba = paint(x, y);
      if (rgba) bytes.set(rgba, (y * width + x) * 4);
    }
  }
  return bytes;
}

const red = (bytes: Uint8Array, width: number, x: number, y: number) => bytes[(y * width + x) * 4];

describe('edge detection', () => {
  it('gives 255 on the eight neighbours of a single white pixel and 0 on the pixel itself', () => {
    const input = picture(9, 9, (x, y) => (x === 4 && y === 4 ? [255, 255, 255, 255] : undefined));
    const edges = edgeDetection(input, 9, 9);
    for (let y = 3; y <= 5; y++) {
      // At (3, 4) the white pixel is the middle of the window's right column, so gx is 2 and the
      // result 255. At (4, 4) the neighbours on both sides are background, so gx and gy are 0.
      for (let x = 3; x <= 5; x++)
        expect(red(edges, 9, x, y), `${x},${y}`).toBe(x === 4 && y === 4 ? 0 : 255);
    }
    expect(red(edges, 9, 2, 4)).toBe(0);
    // Colour bytes all follow the edge value; alpha is never changed.
    expect(Array.from(edges.subarray((3 * 9 + 3) * 4, (3 * 9 + 3) * 4 + 4))).toEqual([255, 255, 255, 0]);
  });

  it('leaves the outer 1 % of a 610-wide mask untouched', () => {
    const size = 610;
    // Opaque grey everywhere: inside, every window is uniform and gives 0; outside the scan the input stays.
    const input = picture(size, size, () => [9, 9, 9, 255]);
    const edges = edgeDetection(input, size, size);
    // floor(610 x 0.01) is 6, so the scan runs from 6 to 610 - 6 = 604: pixels 5 and 605 keep
    // their 9, while 6 and 604 become 0.
    for (const x of [0, 5, 605, 609]) expect(red(edges, size, x, 300), `column ${x}`).toBe(9);
    for (const y of [0, 5, 605, 609]) expect(red(edges, size, 300, y), `row ${y}`).toBe(9);
    for (const x of [6, 604]) expect(red(edges, size, x, 300), `column ${x}`).toBe(0);
  });

  it.each([
    ['a fully transparent mask', [0, 0, 0, 0]],
    ['an opaque black mask', [0, 0, 0, 255]],
  ])('finds no edge in %s', (_, rgba) => {
    const input = picture(64, 64, (x, y) => (x > 20 && x < 40 && y > 20 && y < 40 ? rgba : undefined));
    const edges = edgeDetection(input, 64, 64);
    // Indexes with remainder 3 are alpha bytes, which keep their input; the opaque black case has
    // 255 there.
    expect(edges.every((v, i) => i % 4 === 3 || v === 0)).toBe(true);
    expect(borderPoints(edges, 64, 64)).toHaveLength(0);
  });

  it('traces a square on both sides of its outline', () => {
    const input = picture(64, 64, (x, y) =>
      x >= 20 && x < 40 && y >= 20 && y < 40 ? [255, 255, 255, 255] : undefined,
    );
    const points = borderPoints(edgeDetection(input, 64, 64), 64, 64);
    const set = new Set<string>();
    for (let i = 0; i < points.length; i += 2) set.add(`${points[i]},${points[i + 1]}`);
    // The windows at 19 and 20 straddle the left edge and those at 39 and 40 the right one; at 10
    // and 30 the window is uniform.
    expect(set.has('19,30') && set.has('20,30') && set.has('39,30') && set.has('40,30')).toBe(true);
    expect(set.has('30,30') || set.has('10,30')).toBe(false);
  });

  it('matches the 3 x 3 kernels applied pixel by pixel on a noisy picture', () => {
    const [w, h] = [157, 101];
    let seed = 7;
    const input = picture(w, h, () => {
      // The fixed seed repeats the same noise on each run, and `>>> 0` brings the state back to an
      // unsigned 32-bit integer.
      seed = (seed * 1103515245 + 12345) >>> 0;
      // The second kind of pixel varies in alpha alone, so it would show up as false edges if
      // alpha counted as foreground.
      return seed % 3 === 0 ? [seed & 255, 0, 0, 255] : [0, 0, 0, seed & 255];
    });
    const expected = new Uint8Array(input);
    // With w = 157 the band is 1, so x runs from 1 to 155 and y from 1 to 99; the rim keeps the
    // copied input.
    const m = Math.floor(w * 0.01);
    for (let y = Math.max(m, 1); y <= Math.min(h - m, h - 2); y++) {
      for (let x = Math.max(m, 1); x <= Math.min(w - m, w - 2); x++) {
        let gx = 0;
        let gy = 0;
        for (let j = 0; j < 3; j++) {
          for (let i = 0; i < 3; i++) {
            // The window stays inside the picture and the 3 x 3 kernels.
            const p = ((y + j - 1) * w + (x + i - 1)) * 4;
            const b = input[p]! + input[p + 1]! + input[p + 2]! >= 1 ? 255 : 0;
            gx += b * sobelX[j]![i]!;
            gy += b * sobelY[j]![i]!;
          }
        }
        const e = Math.min(255, Math.abs(gx) + Math.abs(gy));
        expected.fill(e, (y * w + x) * 4, (y * w + x) * 4 + 3);
      }
    }
    expect(edgeDetection(input, w, h)).toEqual(expected);
  });
});
