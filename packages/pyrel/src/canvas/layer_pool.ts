import { context2d, createSurface, type Context2D, type Surface } from './surface.ts';

/** An off-screen surface lent to one layer. */
export interface PooledSurface {
  readonly surface: Surface;
  readonly ctx: Context2D;
}

/**
 * Off-screen surfaces for layers, reused from frame to frame. A lent surface is at least as large
 * as asked and transparent, and its context is at the identity transform, full alpha and
 * source-over.
 */
export class LayerPool {
  private readonly _free: PooledSurface[] = [];
  private _created = 0;

  /** How many surfaces the pool has made (for tests and benchmarks). */
  get created(): number {
    return this._created;
  }

  acquire(width: number, height: number): PooledSurface {
    let best = -1;
    for (let i = 0; i < this._free.length; i++) {
      const s = this._free[i]!.surface;
      if (s.width >= width && s.height >= height) {
        if (
          best < 0 ||
          s.width * s.height < this._free[best]!.surface.width * this._free[best]!.surface.height
        ) {
          best = i;
        }
      }
    }
    let lent: PooledSurface;
    if (best >= 0) {
      // Swap-remove: splice would allocate an array for every layer of every frame.
      const free = this._free;
      lent = free[best]!;
      const last = free.pop()!;
      if (best < free.length) free[best] = last;
    } else if (this._free.length > 0) {
      lent = this._free.pop()!;
      // Growing resets the surface, its pixels and its context state.
      lent.surface.width = Math.max(lent.surface.width, width);
      lent.surface.height = Math.max(lent.surface.height, height);
    } else {
      const surface = createSurface(width, height);
      lent = { surface, ctx: context2d(surface) };
      this._created++;
    }
    const ctx = lent.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    // The whole surface, not only the asked-for area: a clear that covers the surface lets the
    // browser drop what was drawn on it before instead of keeping a copy for the layer composited
    // from it last.
    ctx.clearRect(0, 0, lent.surface.width, lent.surface.height);
    return lent;
  }

  release(lent: PooledSurface): void {
    this._free.push(lent);
  }
}

let sharedPool: LayerPool | null = null;

/** The pool canvases use unless given their own. */
export function sharedLayerPool(): LayerPool {
  return (sharedPool ??= new LayerPool());
}
