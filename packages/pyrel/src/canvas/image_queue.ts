import type { Rect } from '../math/rect.ts';
import type { Context2D } from './surface.ts';

/**
 * Image draws waiting to reach a context together, as `drawImage(image, sx, sy, sw, sh, dx, dy, dw,
 * dh)` calls in the order they came. The numbers sit side by side in one typed array, so the run
 * that issues the calls reads them as a bare loop over its own data would.
 */
export class ImageQueue {
  private readonly _images: (CanvasImageSource | null)[] = [];
  private _numbers = new Float64Array(8 * 64);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  /** One draw of `src` of the image to a `dst`-sized rectangle at `at` (rectangles and point are read now). */
  push(image: CanvasImageSource, src: Rect, at: { readonly x: number; readonly y: number }, dst: Rect): void {
    const index = this._length;
    if ((index + 1) * 8 > this._numbers.length) this._grow();
    const n = this._numbers;
    const i = index * 8;
    n[i] = src.left;
    n[i + 1] = src.top;
    n[i + 2] = src.width;
    n[i + 3] = src.height;
    n[i + 4] = at.x;
    n[i + 5] = at.y;
    n[i + 6] = dst.width;
    n[i + 7] = dst.height;
    this._images[index] = image;
    this._length = index + 1;
  }

  private _grow(): void {
    const grown = new Float64Array(this._numbers.length * 2);
    grown.set(this._numbers);
    this._numbers = grown;
  }

  /** Issues every waiting draw on `ctx` and empties the queue (it holds no image afterwards). */
  drainTo(ctx: Context2D): void {
    const count = this._length;
    // Emptied first: a draw that throws leaves no call behind to be issued twice.
    this._length = 0;
    const images = this._images;
    const n = this._numbers;
    let index = 0;
    try {
      for (let i = 0; index < count; index++, i += 8) {
        const image = images[index]!;
        images[index] = null;
        ctx.drawImage(
          image,
          n[i]!,
          n[i + 1]!,
          n[i + 2]!,
          n[i + 3]!,
          n[i + 4]!,
          n[i + 5]!,
          n[i + 6]!,
          n[i + 7]!,
        );
      }
    } finally {
      if (index < count) images.fill(null, index, count);
    }
  }
}
