import { ChangeNotifier } from '../foundation/change_notifier.ts';
import { Matrix4 } from './matrix4.ts';
import { NotifyingVector2, type VectorOwner } from './notifying_vector2.ts';
import { Vector2, type Vector2Like } from './vector2.ts';

/**
 * Position, scale, offset and angle of a component, and the matrix they make. Changes only mark
 * the matrix; the next read of `transformMatrix` rebuilds it once.
 */
export class Transform2D extends ChangeNotifier implements VectorOwner {
  /** Made on first read: a transform that only moves is drawn without it. */
  private _matrix: Matrix4 | null = null;
  private _recalculate = true;
  /** No rotation and a scale of one: the transform only moves. */
  private _translation = true;
  /**
   * The position moved by the anchor's offset, kept current on every write to either. It is read for
   * every component drawn: a getter that only reads a field is inlined wherever it is read, so the
   * number never crosses a call and is never boxed on the heap.
   */
  private _translateX = 0;
  private _translateY = 0;
  private _angle = 0;
  private _trigAngle = 0;
  private _cos = 1;
  private _sin = 0;
  private readonly _position = NotifyingVector2.owned(0, 0, this);
  private readonly _scale = NotifyingVector2.owned(1, 1, this);
  private readonly _offset = NotifyingVector2.owned(0, 0, this);

  get position(): NotifyingVector2 {
    return this._position;
  }
  set position(v: Vector2Like) {
    this._position.setFrom(v);
  }

  get scale(): NotifyingVector2 {
    return this._scale;
  }
  set scale(v: Vector2Like) {
    this._scale.setFrom(v);
  }

  get offset(): NotifyingVector2 {
    return this._offset;
  }
  set offset(v: Vector2Like) {
    this._offset.setFrom(v);
  }

  get angle(): number {
    return this._angle;
  }
  set angle(a: number) {
    this._angle = a;
    this._updateTranslation();
    this._markAsModified();
  }

  /**
   * True when the transform only moves (no rotation, a scale of one): then `translateX` and
   * `translateY` are all of its matrix, and a drawing can shift by them without building it.
   */
  get isTranslation(): boolean {
    return this._translation;
  }

  /** The matrix's x translation when `isTranslation`: the position moved by the anchor's offset. */
  get translateX(): number {
    return this._translateX;
  }

  get translateY(): number {
    return this._translateY;
  }

  get transformMatrix(): Matrix4 {
    // A transform without its matrix yet has never been rebuilt, so it is marked for a rebuild.
    const matrix = (this._matrix ??= new Matrix4());
    if (this._recalculate) this._rebuild(matrix);
    return matrix;
  }

  /** True when the transform collapses the plane (for example a zero scale). */
  get isDegenerate(): boolean {
    const m = this.transformMatrix.storage;
    return m[0]! * m[5]! - m[1]! * m[4]! === 0;
  }

  localToGlobal(point: Vector2Like, out: Vector2 = new Vector2()): Vector2 {
    const m = this.transformMatrix.storage;
    const x = point.x;
    const y = point.y;
    return out.setValues(m[0]! * x + m[4]! * y + m[12]!, m[1]! * x + m[5]! * y + m[13]!);
  }

  /** The inverse of `localToGlobal`; a degenerate transform maps every point to (0, 0). */
  globalToLocal(point: Vector2Like, out: Vector2 = new Vector2()): Vector2 {
    const m = this.transformMatrix.storage;
    const det = m[0]! * m[5]! - m[1]! * m[4]!;
    const k = det !== 0 ? 1 / det : 0;
    const x = point.x - m[12]!;
    const y = point.y - m[13]!;
    return out.setValues((x * m[5]! - y * m[4]!) * k, (y * m[0]! - x * m[1]!) * k);
  }

  /** @internal A write to the position, scale or offset. */
  vectorChanged(vector: NotifyingVector2): void {
    if (vector === this._scale) {
      this._updateTranslation();
    } else {
      this._translateX = this._position.x + this._offset.x;
      this._translateY = this._position.y + this._offset.y;
    }
    this._markAsModified();
  }

  private _updateTranslation(): void {
    this._translation = this._angle === 0 && this._scale.x === 1 && this._scale.y === 1;
  }

  private _markAsModified(): void {
    this._recalculate = true;
    if (this.hasListeners) this.notifyListeners();
  }

  private _rebuild(matrix: Matrix4): void {
    const m = matrix.storage;
    // Moving things rebuild every frame while their angle stays put: keep its cosine and sine.
    if (this._angle !== this._trigAngle) {
      this._trigAngle = this._angle;
      this._cos = Math.cos(this._angle);
      this._sin = Math.sin(this._angle);
    }
    const c = this._cos;
    const s = this._sin;
    const sx = this._scale.x;
    const sy = this._scale.y;
    const ox = this._offset.x;
    const oy = this._offset.y;
    m[0] = c * sx;
    m[1] = s * sx;
    m[4] = -s * sy;
    m[5] = c * sy;
    m[12] = this._position.x + m[0] * ox + m[4] * oy;
    m[13] = this._position.y + m[1] * ox + m[5] * oy;
    this._recalculate = false;
  }
}
