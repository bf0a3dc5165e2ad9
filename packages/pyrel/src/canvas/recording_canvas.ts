/*
 * Turns each canvas call into an entry of a list, together with the save depth and transform at
 * that moment. An affine stack follows the saves and transforms, so the entries carry correct
 * matrices although nothing is drawn. Paints, rectangles, paths and matrices are copied, because
 * callers reuse them between calls; images, text styles and nested pictures are kept by reference.
 * `endRecording` hands the list to a picture, which calls the same methods on another canvas.
 */
import type { Matrix4 } from '../math/matrix4.ts';
import type { Transform2D } from '../math/transform2d.ts';
import { RRect, type Rect } from '../math/rect.ts';
import type { TextStyle } from '../text/text_style.ts';
import { AffineStack } from './affine_stack.ts';
import type { Canvas, Playable } from './canvas.ts';
import type { CanvasImage } from './image.ts';
import type { Paint } from './paint.ts';
import type { Path } from './path.ts';
import { Picture, type CanvasOp, type RecordedCall } from './picture.ts';

/**
 * A canvas that records its calls, with copies of mutable arguments and the transform in force.
 * Pictures are made with it, and node tests assert drawing through it without a browser.
 */
export class RecordingCanvas implements Canvas {
  readonly calls: RecordedCall[] = [];
  private readonly _matrix = new AffineStack();

  get saveCount(): number {
    // Counts from 1 as a browser canvas user would expect of a base level: no saves gives 1, two
    // open saves give 3.
    return this._matrix.depth + 1;
  }

  /** The recorded calls of one kind. */
  callsOf(op: CanvasOp): RecordedCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The names of the recorded calls, in order. */
  get ops(): CanvasOp[] {
    return this.calls.map((c) => c.op);
  }

  /** The transform in force now (a b c d e f). */
  get currentMatrix(): readonly number[] {
    return this._matrix.toArray();
  }

  endRecording(): Picture {
    // The picture gets its own array, so calls recorded later do not appear in it.
    return new Picture(this.calls.slice());
  }

  private _record(op: CanvasOp, ...args: unknown[]): void {
    // `toArray` runs at each call, so the entry keeps the transform of that moment and not the one
    // the stack ends up with.
    this.calls.push({ op, args, depth: this._matrix.depth, matrix: this._matrix.toArray() });
  }

  save(): void {
    // Recorded before the push, so a save carries the depth outside it; `restore` records after
    // its pop and so has the same depth as its save.
    this._record('save');
    this._matrix.push();
  }

  saveLayer(bounds: Rect | null, paint: Paint): void {
    this._record('saveLayer', bounds?.clone() ?? null, paint.copy());
    this._matrix.push();
  }

  restore(): void {
    // A restore without a matching save is neither applied nor recorded, so replaying cannot pop a
    // state that the target canvas saved earlier.
    if (this._matrix.depth === 0) return;
    this._matrix.pop();
    this._record('restore');
  }

  restoreToCount(count: number): void {
    // The lower bound of 1 is what ends the loop for a count of 0 or less, since `restore` does
    // nothing at the base level.
    while (this.saveCount > Math.max(1, count)) this.restore();
  }

  translate(dx: number, dy: number): void {
    // The entry is made before the stack changes, so its matrix is the one the translation is
    // applied to. The other transform calls keep this order too.
    this._record('translate', dx, dy);
    this._matrix.translate(dx, dy);
  }

  scale(sx: number, sy: number = sx): void {
    this._record('scale', sx, sy);
    this._matrix.scale(sx, sy);
  }

  rotate(radians: number): void {
    this._record('rotate', radians);
    this._matrix.rotate(radians);
  }

  transform(matrix: Matrix4): void {
    this._record('transform', matrix.clone());
    this._matrix.multiplyMatrix4(matrix);
  }

  /** Recorded as `transform` of the component's matrix, whatever path a drawing canvas takes. */
  applyTransform(transform: Transform2D): void {
    this.transform(transform.transformMatrix);
  }

  clipRect(rect: Rect): void {
    this._record('clipRect', rect.clone());
  }

  clipRRect(rrect: RRect): void {
    this._record('clipRRect', new RRect(rrect.rect.clone(), rrect.radiusX, rrect.radiusY));
  }

  clipPath(path: Path): void {
    this._record('clipPath', path.copy());
  }

  drawRect(rect: Rect, paint: Paint): void {
    this._record('drawRect', rect.clone(), paint.copy());
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    this._record('drawRRect', new RRect(rrect.rect.clone(), rrect.radiusX, rrect.radiusY), paint.copy());
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this._record('drawCircle', cx, cy, radius, paint.copy());
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    this._record('drawLine', x1, y1, x2, y2, paint.copy());
  }

  drawPath(path: Path, paint: Paint): void {
    this._record('drawPath', path.copy(), paint.copy());
  }

  drawRawPoints(coords: ArrayLike<number>, paint: Paint): void {
    // Copied into a typed array, so the caller may refill its buffer straight away.
    this._record('drawRawPoints', Float64Array.from(coords), paint.copy());
  }

  drawImage(image: CanvasImage, x: number, y: number, paint: Paint): void {
    // The image is not copied, so its pixels must not be released while a replay still needs them.
    this._record('drawImage', image, x, y, paint.copy());
  }

  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void {
    this._record('drawImageRect', image, src.clone(), dst.clone(), paint.copy());
  }

  drawText(text: string, x: number, baselineY: number, style: TextStyle): void {
    this._record('drawText', text, x, baselineY, style);
  }

  drawPicture(picture: Playable): void {
    this._record('drawPicture', picture);
  }
}
