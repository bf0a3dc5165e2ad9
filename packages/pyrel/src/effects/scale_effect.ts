/*
 * Scales a target by adding a share of the total change for each step of progress, writing into
 * the target's own vector. The change is measured once at start, so `onStart` has to run before
 * `apply` has any effect.
 */
import { isScaleProvider, type ScaleProvider } from '../components/position_component.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import { Effect, EffectTarget } from './effect.ts';
import type { EffectController } from './effect_controller.ts';

/** Changes its target's scale vector directly (no overridable setter runs). */
export abstract class ScaleEffect extends EffectTarget<ScaleProvider, typeof Effect>(
  Effect,
  'ScaleProvider',
  isScaleProvider,
) {
  constructor(controller: EffectController, onComplete?: (() => void) | null) {
    super(controller, onComplete);
  }

  static to(scale: Vector2Like, controller: EffectController, onComplete?: () => void): ScaleToEffect {
    return new ScaleToEffect(scale, controller, onComplete);
  }
}

export class ScaleToEffect extends ScaleEffect {
  readonly targetScale: Vector2;
  private readonly _delta = new Vector2();

  constructor(scale: Vector2Like, controller: EffectController, onComplete?: () => void) {
    super(controller, onComplete);
    this.targetScale = Vector2.copy(scale);
  }

  /**
   * Each axis has its own difference: from (1, 1) to (2, 3) the delta is (1, 2).
   */
  override onStart(): void {
    const s = this.target!.scale;
    this._delta.setValues(this.targetScale.x - s.x, this.targetScale.y - s.y);
  }

  /**
   * With a delta of (1, 2), progress going from 0.5 to 0.75 adds (0.25, 0.5). Adding to the
   * current scale, not setting it from a stored start, keeps changes made by others in between.
   */
  apply(progress: number): void {
    const s = this.target!.scale;
    const k = progress - this.previousProgress;
    s.setValues(s.x + this._delta.x * k, s.y + this._delta.y * k);
  }
}
