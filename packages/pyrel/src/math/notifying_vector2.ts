import { ChangeNotifier, type VoidCallback } from '../foundation/change_notifier.ts';
import { Vector2, type Vector2Like } from './vector2.ts';

/** A vector that tells its listeners about every write; a two-component write notifies once. */
export class NotifyingVector2 extends Vector2 {
  private readonly _notifier = new ChangeNotifier();

  static override zero(): NotifyingVector2 {
    return new NotifyingVector2(0, 0);
  }

  static override all(v: number): NotifyingVector2 {
    return new NotifyingVector2(v, v);
  }

  static override copy(v: Vector2Like): NotifyingVector2 {
    return new NotifyingVector2(v.x, v.y);
  }

  override get x(): number {
    return this._x;
  }
  override set x(v: number) {
    this._x = v;
    this._notifier.notifyListeners();
  }
  override get y(): number {
    return this._y;
  }
  override set y(v: number) {
    this._y = v;
    this._notifier.notifyListeners();
  }

  override setValues(x: number, y: number): this {
    this._x = x;
    this._y = y;
    this._notifier.notifyListeners();
    return this;
  }

  addListener(listener: VoidCallback): void {
    this._notifier.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this._notifier.removeListener(listener);
  }
}
