/** A 2D context of a page canvas or an off-screen one. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A drawable bitmap surface: an `OffscreenCanvas` where the browser has it, else a page canvas. */
export type Surface = OffscreenCanvas | HTMLCanvasElement;

/** A new surface of a size; fails where there is no canvas at all (plain node). */
export function createSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  throw new Error('No canvas is available to draw on here');
}

export function context2d(surface: Surface): Context2D {
  const ctx = surface.getContext('2d') as Context2D | null;
  if (ctx === null) throw new Error('The canvas has no 2D context');
  return ctx;
}
