import type { Matrix4 } from '../math/matrix4.ts';
import type { Rect, RRect } from '../math/rect.ts';
import type { TextStyle } from '../text/text_style.ts';
import { AffineStack } from './affine_stack.ts';
import type { Canvas, Playable } from './canvas.ts';
import type { CanvasImage } from './image.ts';
import { sharedLayerPool, type LayerPool, type PooledSurface } from './layer_pool.ts';
import { FilterQuality, PaintingStyle, StrokeCap, type Paint } from './paint.ts';
import type { Context2D } from './surface.ts';
import { ContextState } from './context_state.ts';
import { ImageQueue } from './image_queue.ts';
import type { Transform2D } from '../math/transform2d.ts';

/**
 * Bitmaps are the images a batch may hold back: nothing can draw on one once it is made. One is known
 * by its constructor (no class extends it); a bitmap of another window is drawn at once.
 */
const Bitmap: typeof ImageBitmap | null = typeof ImageBitmap === 'function' ? ImageBitmap : null;

/** One open layer; records are reused so a layer per piece per frame allocates nothing. */
class Layer {
  lent: PooledSurface | null = null;
  /** Device rectangle the layer covers on the surface below. */
  left = 0;
  top = 0;
  width = 0;
  height = 0;
  alpha = 1;
  blend: GlobalCompositeOperation = 'source-over';
  below: Context2D | null = null;
  /** What the canvas had set on the context below, which nothing touches while the layer is open. */
  belowState: ContextState | null = null;
  belowLeft = 0;
  belowTop = 0;
}

export interface BrowserCanvasOptions {
  /** Device pixels per logical pixel; the base transform scales by it. */
  pixelRatio?: number;
  layerPool?: LayerPool;
}

/**
 * The engine's canvas over a 2D context. It keeps the transform itself (so device bounds of layers
 * are known without asking the context) and draws layers into pooled off-screen surfaces sized to
 * the layer's device bounds, so a destination-in mask inside a layer never erases what lies below.
 *
 * Native `save`/`restore` are costly and most levels only move the transform: a level pushes the
 * context's own state only when it clips or opens a layer. The transform reaches the context just
 * before a native draw, and only when it changed; paint properties are set only when they differ
 * from what this canvas last set on the context. Every draw sets all the state it uses, so nothing
 * it depends on can be left over from a level that was not pushed natively.
 *
 * Between `beginBatch` and `endBatch`, image draws of bitmaps wait in a queue and reach the context
 * together, just before anything else touches it (see `beginBatch`).
 */
export class BrowserCanvas implements Canvas {
  private readonly _root: Context2D;
  private _ctx: Context2D;
  /** Device position of the current surface's origin (non-zero inside a layer). */
  private _originX = 0;
  private _originY = 0;
  private readonly _matrix = new AffineStack();
  /** Saved levels; per level its layer (or null) and whether the context's state was pushed. */
  private _depth = 0;
  private readonly _layers: (Layer | null)[] = [];
  private _pushed = new Uint8Array(16);
  private readonly _pool: LayerPool;
  private readonly _spareLayers: Layer[] = [];
  private readonly _pixelRatio: number;
  private readonly _queue = new ImageQueue();
  /** What was set on the current context; each open layer keeps the one of the context below it. */
  private _state = new ContextState(this._queue);
  private readonly _spareStates: ContextState[] = [];
  private _batching = false;
  private readonly _imageAt = { x: 0, y: 0 };

  constructor(ctx: Context2D, options: BrowserCanvasOptions = {}) {
    this._root = ctx;
    this._ctx = ctx;
    this._pixelRatio = options.pixelRatio ?? 1;
    this._pool = options.layerPool ?? sharedLayerPool();
    this.reset();
  }

  /**
   * The current context with the current transform applied, for drawing on it directly. Its paint
   * properties are then treated as unknown, since the caller may change them.
   */
  get context(): Context2D {
    this._flush();
    this._applyMatrix();
    this._state.forget();
    return this._ctx;
  }

  get pixelRatio(): number {
    return this._pixelRatio;
  }

  get saveCount(): number {
    return this._depth + 1;
  }

  /**
   * Holds image draws of bitmaps back until something else is about to touch the context (another
   * kind of draw, a clip, a change of transform or paint state, a layer opening or closing, a native
   * restore, `context`) or `endBatch`: the context gets the same calls in the same order, so the
   * pixels are the same. Drawing a frame costs less so: the rasterising behind every native draw
   * pushes what the tree walk reads out of the processor's caches, and a walk interleaved with draws
   * fetches each component from memory again; the walk now runs at once and the draws follow from a
   * compact queue. Canvases and other images that may still be drawn on are drawn at once.
   */
  beginBatch(): void {
    this._batching = true;
  }

  /** Issues what the batch holds back and draws at once again. */
  endBatch(): void {
    this._batching = false;
    this._flush();
  }

  private _flush(): void {
    if (this._queue.length > 0) this._queue.drainTo(this._ctx);
  }

  /** Back to the base transform with nothing saved, ready for a new frame. */
  reset(): void {
    this._flush();
    this.restoreToCount(1);
    const r = this._pixelRatio;
    this._matrix.set(r, 0, 0, r, 0, 0);
    // Others may have drawn on the context since the last frame.
    this._state.forget();
  }

  /** Clears the whole surface to transparent. */
  clear(): void {
    this._flush();
    const ctx = this._root;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
  }

  /** Sets the current transform on the context unless it is already there. */
  private _applyMatrix(): void {
    const m = this._matrix;
    this._state.transform(this._ctx, m.a, m.b, m.c, m.d, m.e - this._originX, m.f - this._originY);
  }

  // Saving and restoring run around every component drawn: their common paths stay small enough to
  // be inlined into the drawing code, and the rare ones (growing, layers) live in methods of their own.
  private _pushLevel(layer: Layer | null): void {
    if (this._depth === this._pushed.length) this._growLevels();
    this._layers[this._depth] = layer;
    this._pushed[this._depth] = 0;
    this._depth++;
    this._matrix.push();
  }

  private _growLevels(): void {
    const grown = new Uint8Array(this._pushed.length * 2);
    grown.set(this._pushed);
    this._pushed = grown;
  }

  save(): void {
    this._pushLevel(null);
  }

  saveLayer(bounds: Rect | null, paint: Paint): void {
    const m = this._matrix;
    const deviceWidth = this._root.canvas.width;
    const deviceHeight = this._root.canvas.height;
    let left = 0;
    let top = 0;
    let right = deviceWidth;
    let bottom = deviceHeight;
    if (bounds !== null) {
      const x0 = bounds.left;
      const y0 = bounds.top;
      const x1 = bounds.right;
      const y1 = bounds.bottom;
      const ax = m.mapX(x0, y0);
      const ay = m.mapY(x0, y0);
      const bx = m.mapX(x1, y0);
      const by = m.mapY(x1, y0);
      const cx = m.mapX(x1, y1);
      const cy = m.mapY(x1, y1);
      const dx = m.mapX(x0, y1);
      const dy = m.mapY(x0, y1);
      left = Math.max(left, Math.floor(Math.min(ax, bx, cx, dx)));
      top = Math.max(top, Math.floor(Math.min(ay, by, cy, dy)));
      right = Math.min(right, Math.ceil(Math.max(ax, bx, cx, dx)));
      bottom = Math.min(bottom, Math.ceil(Math.max(ay, by, cy, dy)));
    }
    const width = Math.max(0, right - left);
    const height = Math.max(0, bottom - top);
    // What waits was drawn on the surface below, which the layer's draws do not go to.
    this._flush();
    const lent = this._pool.acquire(Math.max(1, width), Math.max(1, height));
    const layer = this._spareLayers.pop() ?? new Layer();
    layer.lent = lent;
    layer.left = left;
    layer.top = top;
    layer.width = width;
    layer.height = height;
    layer.alpha = paint.alpha / 255;
    layer.blend = paint.blendMode;
    layer.below = this._ctx;
    layer.belowState = this._state;
    layer.belowLeft = this._originX;
    layer.belowTop = this._originY;
    // Not pushed yet: the layer's own context is pushed by the first clip at the layer's level, and
    // popped as the layer closes, so no clip stays on a surface that goes back to the pool.
    this._pushLevel(layer);
    this._ctx = lent.ctx;
    this._originX = left;
    this._originY = top;
    const state = this._spareStates.pop() ?? new ContextState(this._queue);
    state.assumeFresh();
    this._state = state;
  }

  restore(): void {
    if (this._depth === 0) return;
    this._depth--;
    this._matrix.pop();
    const layer = this._layers[this._depth]!;
    if (layer !== null) {
      this._closeLayer(layer);
    } else if (this._pushed[this._depth] === 1) {
      this._flush();
      this._ctx.restore();
      this._state.forget();
    }
  }

  /** Composites a layer onto the surface below it and lends its surface back. */
  private _closeLayer(layer: Layer): void {
    this._flush();
    this._layers[this._depth] = null;
    const lent = layer.lent!;
    if (this._pushed[this._depth] === 1) lent.ctx.restore();
    this._ctx = layer.below!;
    this._originX = layer.belowLeft;
    this._originY = layer.belowTop;
    this._spareStates.push(this._state);
    this._state = layer.belowState!;
    if (layer.width > 0 && layer.height > 0 && layer.alpha > 0) {
      const ctx = this._ctx;
      const state = this._state;
      state.transform(ctx, 1, 0, 0, 1, 0, 0);
      state.alpha(ctx, layer.alpha);
      state.composite(ctx, layer.blend);
      state.smoothing(ctx, false);
      ctx.drawImage(
        lent.surface,
        0,
        0,
        layer.width,
        layer.height,
        layer.left - this._originX,
        layer.top - this._originY,
        layer.width,
        layer.height,
      );
    }
    this._pool.release(lent);
    layer.lent = null;
    layer.below = null;
    layer.belowState = null;
    this._spareLayers.push(layer);
  }

  restoreToCount(count: number): void {
    while (this._depth + 1 > Math.max(1, count)) this.restore();
  }

  translate(dx: number, dy: number): void {
    this._matrix.translate(dx, dy);
  }

  scale(sx: number, sy: number = sx): void {
    this._matrix.scale(sx, sy);
  }

  rotate(radians: number): void {
    this._matrix.rotate(radians);
  }

  transform(matrix: Matrix4): void {
    this._matrix.multiplyMatrix4(matrix);
  }

  applyTransform(transform: Transform2D): void {
    this._matrix.applyTransform(transform);
  }

  /** Pushes the context's state before the first clip of a level, so its restore drops the clip. */
  private _beginClip(): Context2D {
    this._flush();
    const level = this._depth - 1;
    if (level >= 0 && this._pushed[level] === 0) {
      this._ctx.save();
      this._pushed[level] = 1;
    }
    this._applyMatrix();
    const ctx = this._ctx;
    ctx.beginPath();
    return ctx;
  }

  clipRect(rect: Rect): void {
    const ctx = this._beginClip();
    ctx.rect(rect.left, rect.top, rect.width, rect.height);
    ctx.clip();
  }

  clipRRect(rrect: RRect): void {
    const ctx = this._beginClip();
    traceRRect(ctx, rrect);
    ctx.clip();
  }

  clipPath(path: { trace(ctx: CanvasPath): void }): void {
    const ctx = this._beginClip();
    path.trace(ctx);
    ctx.clip();
  }

  /** Sets fill or stroke state from a paint and the transform; false when nothing would show. */
  private _usePaint(paint: Paint, forceStroke = false): boolean {
    this._flush();
    const ctx = this._ctx;
    const state = this._state;
    const style = paint.shader !== null ? paint.shader.toCanvasFill(ctx) : paint.cssColor;
    if (forceStroke || paint.style === PaintingStyle.stroke) {
      const width = paint.strokeWidth > 0 ? paint.strokeWidth : this._hairline();
      if (!(width > 0) || !Number.isFinite(width)) return false;
      state.strokeStyle(ctx, style);
      state.lineWidth(ctx, width);
      state.lineCap(ctx, paint.strokeCap);
    } else {
      state.fillStyle(ctx, style);
    }
    state.alpha(ctx, 1);
    state.composite(ctx, paint.blendMode);
    this._applyMatrix();
    return true;
  }

  private _hairline(): number {
    const scale = this._matrix.unitScale;
    return scale > 0 ? 1 / scale : 0;
  }

  private _isStroke(paint: Paint): boolean {
    return paint.style === PaintingStyle.stroke;
  }

  drawRect(rect: Rect, paint: Paint): void {
    if (!this._usePaint(paint)) return;
    if (this._isStroke(paint)) this._ctx.strokeRect(rect.left, rect.top, rect.width, rect.height);
    else this._ctx.fillRect(rect.left, rect.top, rect.width, rect.height);
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    if (!this._usePaint(paint)) return;
    const ctx = this._ctx;
    ctx.beginPath();
    traceRRect(ctx, rrect);
    if (this._isStroke(paint)) ctx.stroke();
    else ctx.fill();
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    if (!this._usePaint(paint)) return;
    const ctx = this._ctx;
    ctx.beginPath();
    ctx.arc(cx, cy, Math.max(0, radius), 0, Math.PI * 2);
    if (this._isStroke(paint)) ctx.stroke();
    else ctx.fill();
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    if (!this._usePaint(paint, true)) return;
    const ctx = this._ctx;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }

  drawPath(path: { trace(ctx: CanvasPath): void }, paint: Paint): void {
    if (!this._usePaint(paint)) return;
    const ctx = this._ctx;
    ctx.beginPath();
    path.trace(ctx);
    if (this._isStroke(paint)) ctx.stroke();
    else ctx.fill();
  }

  drawRawPoints(coords: ArrayLike<number>, paint: Paint): void {
    const width = paint.strokeWidth > 0 ? paint.strokeWidth : this._hairline();
    if (!(width > 0) || coords.length < 2) return;
    this._flush();
    const ctx = this._ctx;
    const state = this._state;
    state.alpha(ctx, 1);
    state.composite(ctx, paint.blendMode);
    state.fillStyle(ctx, paint.shader !== null ? paint.shader.toCanvasFill(ctx) : paint.cssColor);
    this._applyMatrix();
    const half = width / 2;
    const round = paint.strokeCap === StrokeCap.round;
    ctx.beginPath();
    for (let i = 0; i + 1 < coords.length; i += 2) {
      const x = coords[i]!;
      const y = coords[i + 1]!;
      if (round) {
        ctx.moveTo(x + half, y);
        ctx.arc(x, y, half, 0, Math.PI * 2);
      } else {
        ctx.rect(x - half, y - half, width, width);
      }
    }
    ctx.fill();
  }

  private _useImagePaint(paint: Paint): boolean {
    const alpha = paint.alpha / 255;
    if (alpha <= 0) return false;
    const ctx = this._ctx;
    const state = this._state;
    state.alpha(ctx, alpha);
    state.composite(ctx, paint.blendMode);
    if (paint.filterQuality === FilterQuality.none) {
      state.smoothing(ctx, false);
    } else {
      state.smoothing(ctx, true);
      state.smoothingQuality(ctx, paint.filterQuality as ImageSmoothingQuality);
    }
    return true;
  }

  /**
   * Readies the transform for an image drawn at (x, y) and answers where to draw it. Sprites that only
   * move keep the context's transform and are drawn shifted: one native transform set less per image.
   */
  private _placeImage(x: number, y: number): { x: number; y: number } {
    const m = this._matrix;
    const at = this._imageAt;
    if (this._state.shiftTo(m, this._originX, this._originY, at)) {
      at.x += x;
      at.y += y;
      return at;
    }
    this._applyMatrix();
    at.x = x;
    at.y = y;
    return at;
  }

  drawImage(image: CanvasImage, x: number, y: number, paint: Paint): void {
    if (image.width <= 0 || image.height <= 0 || !this._useImagePaint(paint)) return;
    const at = this._placeImage(x, y);
    this._flush();
    this._ctx.drawImage(image as CanvasImageSource, at.x, at.y);
  }

  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void {
    // Rect sizes are computed on each read: read them once per draw.
    const srcWidth = src.width;
    const srcHeight = src.height;
    const dstWidth = dst.width;
    const dstHeight = dst.height;
    if (srcWidth <= 0 || srcHeight <= 0 || dstWidth === 0 || dstHeight === 0) return;
    if (!this._useImagePaint(paint)) return;
    const at = this._placeImage(dst.left, dst.top);
    if (this._batching && Bitmap !== null && image.constructor === Bitmap) {
      this._queue.push(image, src, at, dst);
      return;
    }
    this._flush();
    this._ctx.drawImage(
      image as CanvasImageSource,
      src.left,
      src.top,
      srcWidth,
      srcHeight,
      at.x,
      at.y,
      dstWidth,
      dstHeight,
    );
  }

  drawText(text: string, x: number, baselineY: number, style: TextStyle): void {
    this._flush();
    const ctx = this._ctx;
    const state = this._state;
    state.alpha(ctx, 1);
    state.composite(ctx, 'source-over');
    state.font(ctx, style.font);
    state.fillStyle(ctx, style.cssColor);
    state.textPlacement(ctx);
    this._applyMatrix();
    ctx.fillText(text, x, baselineY);
  }

  drawPicture(picture: Playable): void {
    picture.playback(this);
  }
}

function traceRRect(ctx: Context2D, rrect: RRect): void {
  const r = rrect.rect;
  const rx = Math.min(Math.abs(rrect.radiusX), r.width / 2);
  const ry = Math.min(Math.abs(rrect.radiusY), r.height / 2);
  if (rx === ry) {
    ctx.roundRect(r.left, r.top, r.width, r.height, rx);
    return;
  }
  ctx.roundRect(r.left, r.top, r.width, r.height, [{ x: rx, y: ry }]);
}
