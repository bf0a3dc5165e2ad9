/*
 * Turns an effect's progress into steps of position. The base class adds to the target a share of
 * `offset` for each change in progress, so other changes to the position between frames are kept.
 * One subclass fixes `offset` at construction, the other works it out at start.
 */
import { isPositionProvider, type PositionProvider } from '../components/position_component.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import { Effect, EffectTarget } from './effect.ts';
import type { EffectController } from './effect_controller.ts';

/**
 * Moves its target by the change of progress since the previous frame, through the target's own
 * `setPosition`.
 */
export abstract class MoveEffect extends EffectTarget<PositionProvider, typeof Effect>(
  Effect,
  'PositionProvider',
  isPositionProvider,
) {
  protected readonly offset = new Vector2();
  private readonly _next = new Vector2();

  constructor(controller: EffectController, onComplete?: (() => void) | null) {
    super(controller, onComplete);
  }

  static by(offset: Vector2Like, controller: EffectController): MoveByEffect {
    return new MoveByEffect(offset, controller);
  }

  static to(destination: Vector2Like, controller: EffectController, onComplete?: () => void): MoveToEffect {
    return new MoveToEffect(destination, controller, onComplete);
  }

  /**
   * With an offset of (100, 0), progress going from 0.25 to 0.4 gives k = 0.15 and moves the
   * target 15 to the right. `_next` is overwritten on each call.
   */
  apply(progress: number): void {
    const target = this.target!;
    const k = progress - this.previousProgress;
    const p = target.position;
    target.setPosition(this._next.setValues(p.x + this.offset.x * k, p.y + this.offset.y * k));
  }
}

export class MoveByEffect extends MoveEffect {
  constructor(offset: Vector2Like, controller: EffectController, onComplete?: () => void) {
    super(controller, onComplete);
    this.offset.setFrom(offset);
  }
}

export class MoveToEffect extends MoveEffect {
  readonly destination: Vector2;

  constructor(destination: Vector2Like, controller: EffectController, onComplete?: () => void) {
    super(controller, onComplete);
    this.destination = Vector2.copy(destination);
  }

  /**
   * Measured at start, not construction: from (10, 20) to (110, 20) the offset is (100, 0). Until
   * this runs the offset is zero and `apply` moves nothing.
   */
  override onStart(): void {
    const p = this.target!.position;
    this.offset.setValues(this.destination.x - p.x, this.destination.y - p.y);
  }
}
