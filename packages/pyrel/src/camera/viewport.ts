/*
 * Keeps the canvas size for a viewport that spans the entire canvas. `resize` has to run before
 * either size is read: until then the field is null and both getters throw, while `hasSize` and
 * `unprojectVector` work at once.
 */
import type { Canvas } from '../canvas/canvas.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import type { Projector } from './projector.ts';

/** The part of the screen the game uses. */
export interface Viewport extends Projector {
  resize(canvasSize: Vector2Like): void;
  readonly canvasSize: Vector2;
  readonly effectiveSize: Vector2;
  apply(canvas: Canvas): void;
}

/** The whole canvas, unscaled: projecting leaves points unchanged. */
export class DefaultViewport implements Viewport {
  private _canvasSize: Vector2 | null = null;

  resize(canvasSize: Vector2Like): void {
    this._canvasSize = Vector2.copy(canvasSize);
  }

  get hasSize(): boolean {
    return this._canvasSize !== null;
  }

  get canvasSize(): Vector2 {
    if (!this._canvasSize) throw new Error('The viewport has no size yet: the game was never resized');
    return this._canvasSize;
  }

  get effectiveSize(): Vector2 {
    // Reads through the getter above, so it throws under the same condition.
    return this.canvasSize;
  }

  apply(_canvas: Canvas): void {}

  unprojectVector(v: Vector2Like): Vector2 {
    return Vector2.copy(v);
  }
}
