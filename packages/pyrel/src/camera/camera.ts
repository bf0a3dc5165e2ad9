import type { Canvas } from '../canvas/canvas.ts';
import { Matrix4 } from '../math/matrix4.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import { Projector, type ComposedProjector } from './projector.ts';
import { DefaultViewport } from './viewport.ts';

/**
 * Maps game coordinates onto the view: a translation by the position and a zoom. It follows
 * nothing and never shakes, so it stays at the origin with zoom 1 unless a caller moves it.
 */
export class Camera implements Projector {
  readonly viewport = new DefaultViewport();
  readonly position = Vector2.zero();
  readonly zoom = 1.0;
  /** Fractions of the game size per second at which the offset approaches its target. */
  speed = 50;
  readonly currentRelativeOffset = Vector2.zero();
  readonly relativeOffset = Vector2.zero();
  shakeTimer = 0;
  readonly shakeAmount = 0;
  private readonly _shakeDelta = Vector2.zero();
  private readonly _random: () => number;
  private readonly _transformMatrix = new Matrix4();
  private readonly _target = Vector2.zero();
  readonly combinedProjector: ComposedProjector;

  constructor(random: () => number = Math.random) {
    this._random = random;
    this.combinedProjector = Projector.compose([this, this.viewport]);
  }

  handleResize(canvasSize: Vector2Like): void {
    this.viewport.resize(Vector2.copy(canvasSize));
  }

  get gameSize(): Vector2 {
    return this.viewport.effectiveSize.dividedBy(this.zoom);
  }

  /** A new (0, 0): the camera follows nothing. */
  get absoluteTarget(): Vector2 {
    return Vector2.zero();
  }

  update(dt: number): void {
    if (this.shakeTimer > 0) {
      const amount = this.shakeAmount;
      this._shakeDelta.setValues((this._random() - 0.5) * 2 * amount, (this._random() - 0.5) * 2 * amount);
    } else if (!this._shakeDelta.isZero) {
      this._shakeDelta.setZero();
    }
    this.currentRelativeOffset.moveToTarget(this.relativeOffset, this.speed * dt);
    const size = this.viewport.effectiveSize;
    const target = this._target.setFrom(this.absoluteTarget);
    target.setValues(
      target.x - (size.x / this.zoom) * this.currentRelativeOffset.x + this._shakeDelta.x,
      target.y - (size.y / this.zoom) * this.currentRelativeOffset.y + this._shakeDelta.y,
    );
    this.position.setFrom(target);
    if (this.shakeTimer > 0) {
      this.shakeTimer -= dt;
      if (this.shakeTimer < 0) this.shakeTimer = 0;
    }
  }

  /** The cached matrix, rebuilt only when the position or zoom no longer match it. */
  get transformMatrix(): Matrix4 {
    const m = this._transformMatrix.storage;
    const zoom = this.zoom;
    if (
      m[0] !== zoom ||
      m[5] !== zoom ||
      m[10] !== zoom ||
      m[12] !== -this.position.x ||
      m[13] !== -this.position.y
    ) {
      this._transformMatrix
        .setIdentity()
        .translate(-this.position.x, -this.position.y)
        .scale(zoom, zoom, zoom);
    }
    return this._transformMatrix;
  }

  apply(canvas: Canvas): void {
    canvas.transform(this.transformMatrix);
  }

  unprojectVector(v: Vector2Like): Vector2 {
    return new Vector2(this.position.x + v.x / this.zoom, this.position.y + v.y / this.zoom);
  }
}
