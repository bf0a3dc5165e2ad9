import { Matrix4 } from '../math/matrix4.ts';
import type { Transform2D } from '../math/transform2d.ts';
import { RRect, Rect } from '../math/rect.ts';
import type { TextStyle } from '../text/text_style.ts';
import { AffineStack } from './affine_stack.ts';
import type { Canvas, Playable } from './canvas.ts';
import type { CanvasImage } from './image.ts';
import { BlendMode, Paint, PaintingStyle, StrokeCap } from './paint.ts';
import { Path } from './path.ts';
import type { Shader } from './shader.ts';
import { FrameOp, FrameOpCode, FrameRecording, OpReach } from './frame_ops.ts';

const Op = FrameOpCode;

/** A layer open while recording: where it lies on the device. */
interface OpenLayer {
  reach: OpReach;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A canvas that records a frame's calls into reusable records, so the frame can be compared with the
 * one before it and replayed onto the real canvas, in whole or under a clip. Pictures are replayed
 * into it call by call. It reports the pixel ratio it records for, as the canvas it stands in for.
 */
export class FrameRecorder implements Canvas {
  private _frame = new FrameRecording();
  private readonly _matrix = new AffineStack();
  /** Per save level: the innermost clip or layer (an op index, or -1) and the open layer, if any. */
  private _scopes: number[] = [-1];
  private _layers: (OpenLayer | null)[] = [null];
  private readonly _layerRecords: OpenLayer[] = [];
  private _layer: OpenLayer | null = null;
  private _depth = 0;
  private _pixelRatio = 1;

  get pixelRatio(): number {
    return this._pixelRatio;
  }

  get frame(): FrameRecording {
    return this._frame;
  }

  /** Starts recording into `frame` (its old calls are dropped) under the base transform of `pixelRatio`. */
  begin(frame: FrameRecording, pixelRatio: number): void {
    this._frame = frame;
    frame.length = 0;
    frame.pixelRatio = pixelRatio;
    this._pixelRatio = pixelRatio;
    this._matrix.set(pixelRatio, 0, 0, pixelRatio, 0, 0);
    while (this._matrix.depth > 0) this._matrix.pop();
    this._matrix.set(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this._depth = 0;
    this._scopes[0] = -1;
    this._layers[0] = null;
    this._layer = null;
  }

  get saveCount(): number {
    return this._depth + 1;
  }

  private _next(code: FrameOpCode): FrameOp {
    const frame = this._frame;
    let op = frame.ops[frame.length];
    if (op === undefined) {
      op = new FrameOp();
      frame.ops.push(op);
    }
    frame.length++;
    const m = this._matrix;
    op.code = code;
    op.a = m.a;
    op.b = m.b;
    op.c = m.c;
    op.d = m.d;
    op.e = m.e;
    op.f = m.f;
    op.scope = this._scopes[this._depth]!;
    op.reach = OpReach.none;
    return op;
  }

  private _copyPaint(op: FrameOp, paint: Paint): void {
    const p = op.paint;
    p.color = paint.color;
    p.style = paint.style;
    p.strokeWidth = paint.strokeWidth;
    p.strokeCap = paint.strokeCap;
    p.blendMode = paint.blendMode;
    p.filterQuality = paint.filterQuality;
    p.shader = paint.shader;
    op.shaderVersion = shaderVersion(paint.shader);
  }

  /** Turns the op's bounds, a local rectangle, grown by `grow` on every side, into device bounds. */
  private _reachRect(op: FrameOp, grow: number): void {
    const l = op.left - grow;
    const t = op.top - grow;
    const r = op.right + grow;
    const b = op.bottom + grow;
    const x0 = op.a * l + op.c * t + op.e;
    const y0 = op.b * l + op.d * t + op.f;
    const x1 = op.a * r + op.c * t + op.e;
    const y1 = op.b * r + op.d * t + op.f;
    const x2 = op.a * r + op.c * b + op.e;
    const y2 = op.b * r + op.d * b + op.f;
    const x3 = op.a * l + op.c * b + op.e;
    const y3 = op.b * l + op.d * b + op.f;
    // Two device pixels around: anti-aliased edges and filtered image edges stay inside.
    op.left = Math.floor(Math.min(x0, x1, x2, x3)) - 2;
    op.top = Math.floor(Math.min(y0, y1, y2, y3)) - 2;
    op.right = Math.ceil(Math.max(x0, x1, x2, x3)) + 2;
    op.bottom = Math.ceil(Math.max(y0, y1, y2, y3)) + 2;
    op.reach = Number.isFinite(op.left + op.top + op.right + op.bottom) ? OpReach.bounded : OpReach.unbounded;
  }

  /**
   * The reach of a draw with `paint` over the op's bounds, a local rectangle: destination-in clears
   * what lies outside its shape too.
   */
  private _reachPaint(op: FrameOp, paint: Paint, stroke: boolean) {
    if (paint.blendMode === BlendMode.dstIn) {
      this._reachLayer(op);
      return;
    }
    let grow = 0;
    if (stroke) {
      // Half the width, times the miter limit's reach at sharp joins (10 by default), plus a hairline.
      const unit = this._matrix.unitScale;
      grow = paint.strokeWidth * 5 + (unit > 0 ? 1 / unit : 0);
    }
    this._reachRect(op, grow);
  }

  /** The whole of the innermost open layer (or of the canvas). */
  private _reachLayer(op: FrameOp): void {
    const layer = this._layer;
    if (layer === null || layer.reach !== OpReach.bounded) {
      op.reach = OpReach.unbounded;
      return;
    }
    op.reach = OpReach.bounded;
    op.left = layer.left;
    op.top = layer.top;
    op.right = layer.right;
    op.bottom = layer.bottom;
  }

  private _push(scope: number, layer: OpenLayer | null): void {
    this._depth++;
    this._scopes[this._depth] = scope;
    this._layers[this._depth] = layer;
    this._matrix.push();
  }

  save(): void {
    this._next(Op.save);
    this._push(this._scopes[this._depth]!, null);
  }

  saveLayer(bounds: Rect | null, paint: Paint): void {
    const index = this._frame.length;
    const op = this._next(Op.saveLayer);
    this._copyPaint(op, paint);
    op.unboundedLayer = bounds === null;
    if (bounds !== null) {
      op.rect0.setFrom(bounds);
      this._reachRect(op.setBounds(bounds.left, bounds.top, bounds.right, bounds.bottom), 0);
    } else {
      op.reach = OpReach.unbounded;
    }
    // Composited with destination-in, a layer clears everything outside it.
    if (paint.blendMode === BlendMode.dstIn) op.reach = OpReach.unbounded;
    // One record per save level, reused from frame to frame.
    const depth = this._depth + 1;
    const layer = (this._layerRecords[depth] ??= {
      reach: OpReach.none,
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    });
    layer.reach = op.reach;
    layer.left = op.left;
    layer.top = op.top;
    layer.right = op.right;
    layer.bottom = op.bottom;
    this._push(index, layer);
    this._layer = layer;
  }

  restore(): void {
    if (this._depth === 0) return;
    const layer = this._layers[this._depth]!;
    this._layers[this._depth] = null;
    this._depth--;
    this._matrix.pop();
    const op = this._next(Op.restore);
    if (layer !== null) this._closeLayer(op, layer);
  }

  /** Closing a layer composites it: it can change what the layer covers. */
  private _closeLayer(op: FrameOp, layer: OpenLayer): void {
    op.reach = layer.reach;
    op.left = layer.left;
    op.top = layer.top;
    op.right = layer.right;
    op.bottom = layer.bottom;
    let inner: OpenLayer | null = null;
    for (let i = this._depth; i >= 0 && inner === null; i--) inner = this._layers[i]!;
    this._layer = inner;
  }

  restoreToCount(count: number): void {
    while (this._depth + 1 > Math.max(1, count)) this.restore();
  }

  translate(dx: number, dy: number): void {
    const op = this._next(Op.translate);
    op.n0 = dx;
    op.n1 = dy;
    this._matrix.translate(dx, dy);
  }

  scale(sx: number, sy: number = sx): void {
    const op = this._next(Op.scale);
    op.n0 = sx;
    op.n1 = sy;
    this._matrix.scale(sx, sy);
  }

  rotate(radians: number): void {
    const op = this._next(Op.rotate);
    op.n0 = radians;
    this._matrix.rotate(radians);
  }

  transform(matrix: Matrix4): void {
    const op = this._next(Op.transform);
    (op.matrix ??= new Matrix4()).storage.set(matrix.storage);
    this._matrix.multiplyMatrix4(matrix);
  }

  // Recorded as the translation or matrix it stands for, so a replay applies it as a drawing canvas
  // does; the numbers go from the transform straight into the op and the matrix.
  applyTransform(transform: Transform2D): void {
    if (!transform.isTranslation) {
      this.transform(transform.transformMatrix);
      return;
    }
    const op = this._next(Op.translate);
    op.n0 = transform.translateX;
    op.n1 = transform.translateY;
    this._matrix.applyTransform(transform);
  }

  private _clip(code: FrameOpCode): FrameOp {
    const index = this._frame.length;
    const op = this._next(code);
    // What follows at this level draws under the clip.
    this._scopes[this._depth] = index;
    return op;
  }

  clipRect(rect: Rect): void {
    const op = this._clip(Op.clipRect);
    op.rect0.setFrom(rect);
    this._reachRect(op.setBounds(rect.left, rect.top, rect.right, rect.bottom), 0);
  }

  clipRRect(rrect: RRect): void {
    const op = this._clip(Op.clipRRect);
    const r = rrect.rect;
    op.rect0.setFrom(r);
    op.n0 = rrect.radiusX;
    op.n1 = rrect.radiusY;
    this._reachRect(op.setBounds(r.left, r.top, r.right, r.bottom), 0);
  }

  clipPath(path: Path): void {
    const op = this._clip(Op.clipPath);
    copyPath(op, path);
    reachPath(op, path, (l, t, r, b) => this._reachRect(op.setBounds(l, t, r, b), 0));
  }

  drawRect(rect: Rect, paint: Paint): void {
    const op = this._next(Op.drawRect);
    op.rect0.setFrom(rect);
    this._copyPaint(op, paint);
    op.setBounds(rect.left, rect.top, rect.right, rect.bottom);
    this._reachPaint(op, paint, paint.style === PaintingStyle.stroke);
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    const op = this._next(Op.drawRRect);
    const r = rrect.rect;
    op.rect0.setFrom(r);
    op.n0 = rrect.radiusX;
    op.n1 = rrect.radiusY;
    this._copyPaint(op, paint);
    op.setBounds(r.left, r.top, r.right, r.bottom);
    this._reachPaint(op, paint, paint.style === PaintingStyle.stroke);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    const op = this._next(Op.drawCircle);
    op.n0 = cx;
    op.n1 = cy;
    op.n2 = radius;
    this._copyPaint(op, paint);
    const r = Math.max(0, radius);
    op.setBounds(cx - r, cy - r, cx + r, cy + r);
    this._reachPaint(op, paint, paint.style === PaintingStyle.stroke);
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    const op = this._next(Op.drawLine);
    op.n0 = x1;
    op.n1 = y1;
    op.n2 = x2;
    op.n3 = y2;
    this._copyPaint(op, paint);
    op.setBounds(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2));
    this._reachPaint(op, paint, true);
  }

  drawPath(path: Path, paint: Paint): void {
    const op = this._next(Op.drawPath);
    copyPath(op, path);
    this._copyPaint(op, paint);
    const stroke = paint.style === PaintingStyle.stroke;
    reachPath(op, path, (l, t, r, b) => this._reachPaint(op.setBounds(l, t, r, b), paint, stroke));
  }

  drawRawPoints(coords: ArrayLike<number>, paint: Paint): void {
    const op = this._next(Op.drawRawPoints);
    const points = (op.points ??= []);
    points.length = 0;
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    for (let i = 0; i < coords.length; i++) {
      const v = coords[i]!;
      points.push(v);
      if (i % 2 === 0) {
        l = Math.min(l, v);
        r = Math.max(r, v);
      } else {
        t = Math.min(t, v);
        b = Math.max(b, v);
      }
    }
    this._copyPaint(op, paint);
    if (points.length < 2) return;
    // Points are squares or dots of the stroke width around each point.
    const unit = this._matrix.unitScale;
    const half = paint.strokeWidth > 0 ? paint.strokeWidth / 2 : unit > 0 ? 1 / unit : 0;
    const grow = paint.strokeCap === StrokeCap.round ? half : half * Math.SQRT2;
    if (paint.blendMode === BlendMode.dstIn) this._reachLayer(op);
    else this._reachRect(op.setBounds(l, t, r, b), grow);
  }

  drawImage(image: CanvasImage, x: number, y: number, paint: Paint): void {
    const op = this._next(Op.drawImage);
    op.ref = image;
    op.n0 = x;
    op.n1 = y;
    this._copyPaint(op, paint);
    this._reachPaint(op.setBounds(x, y, x + image.width, y + image.height), paint, false);
  }

  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void {
    const op = this._next(Op.drawImageRect);
    op.ref = image;
    op.rect0.setFrom(src);
    op.rect1.setFrom(dst);
    this._copyPaint(op, paint);
    this._reachPaint(op.setBounds(dst.left, dst.top, dst.right, dst.bottom), paint, false);
  }

  drawText(text: string, x: number, baselineY: number, style: TextStyle): void {
    const op = this._next(Op.drawText);
    op.ref = style;
    op.text = text;
    op.n0 = x;
    op.n1 = baselineY;
    // Where glyphs reach is only known to the font: a changed text repaints the whole frame.
    op.reach = OpReach.unbounded;
  }

  drawPicture(picture: Playable): void {
    picture.playback(this);
  }
}

function shaderVersion(shader: Shader | null): number {
  return shader?.version ?? 0;
}

function copyPath(op: FrameOp, path: Path): void {
  const own = (op.path ??= new Path());
  own.verbs.length = 0;
  own.coords.length = 0;
  for (let i = 0; i < path.verbs.length; i++) own.verbs.push(path.verbs[i]!);
  for (let i = 0; i < path.coords.length; i++) own.coords.push(path.coords[i]!);
}

function reachPath(
  op: FrameOp,
  path: Path,
  reach: (l: number, t: number, r: number, b: number) => void,
): void {
  const coords = path.coords;
  if (coords.length < 2) return;
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (let i = 0; i + 1 < coords.length; i += 2) {
    const x = coords[i]!;
    const y = coords[i + 1]!;
    if (x < l) l = x;
    if (x > r) r = x;
    if (y < t) t = y;
    if (y > b) b = y;
  }
  reach(l, t, r, b);
  if (op.reach === OpReach.none) op.reach = OpReach.unbounded;
}
