import { ChangeNotifier, type VoidCallback } from '../foundation/change_notifier.ts';
import { Vector2, type Vector2Like } from './vector2.ts';

/** The one object told of every write to a vector it owns, before the vector's listeners. */
export interface VectorOwner {
  vectorChanged(vector: NotifyingVector2): void;
}

/**
 * A vector that tells its listeners about every write; a two-component write notifies once. Its owner
 * (a transform, say) is told directly: vectors of moving things are written every frame, and a direct
 * call is cheaper than a listener closure, and keeps the write small enough to be inlined.
 */
export class NotifyingVector2 extends Vector2 {
  private _owner: VectorOwner | null = null;
  private _notifier: ChangeNotifier | null = null;

  static override zero(): NotifyingVector2 {
    return new NotifyingVector2(0, 0);
  }

  static override all(v: number): NotifyingVector2 {
    return new NotifyingVector2(v, v);
  }

  static override copy(v: Vector2Like): NotifyingVector2 {
    return new NotifyingVector2(v.x, v.y);
  }

  /** A vector whose writes tell `owner` first. */
  static owned(x: number, y: number, owner: VectorOwner): NotifyingVector2 {
    const v = new NotifyingVector2(x, y);
    v._owner = owner;
    return v;
  }

  override get x(): number {
    return this._x;
  }
  override set x(v: number) {
    this._x = v;
    this._changed();
  }
  override get y(): number {
    return this._y;
  }
  override set y(v: number) {
    this._y = v;
    this._changed();
  }

  override setValues(x: number, y: number): this {
    this._x = x;
    this._y = y;
    this._changed();
    return this;
  }

  private _changed(): void {
    if (this._owner !== null) this._owner.vectorChanged(this);
    if (this._notifier !== null) this._notifier.notifyListeners();
  }

  addListener(listener: VoidCallback): void {
    (this._notifier ??= new ChangeNotifier()).addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this._notifier?.removeListener(listener);
  }
}
