/*
 * Fades a target by adding a share of the total change for each step of progress. The change is
 * measured once at start, and each step builds on the opacity read back from the target plus the
 * remainder kept from the step before.
 */
import { isOpacityProvider, type OpacityProvider } from '../components/has_paint.ts';
import { Effect, EffectTarget } from './effect.ts';
import type { EffectController } from './effect_controller.ts';

/** Changes its target's paint opacity. */
export abstract class OpacityEffect extends EffectTarget<OpacityProvider, typeof Effect>(
  Effect,
  'OpacityProvider',
  isOpacityProvider,
) {
  constructor(controller: EffectController, onComplete?: (() => void) | null) {
    super(controller, onComplete);
  }

  static to(opacity: number, controller: EffectController, onComplete?: () => void): OpacityToEffect {
    return new OpacityToEffect(opacity, controller, onComplete);
  }
}

export class OpacityToEffect extends OpacityEffect {
  private _offset = 0;
  /** What 8-bit alpha lost in the previous step, carried into the next. */
  private _roundingError = 0;

  constructor(
    readonly targetOpacity: number,
    controller: EffectController,
    onComplete?: () => void,
  ) {
    super(controller, onComplete);
  }

  override onStart(): void {
    this._offset = this.targetOpacity - this.target!.opacity;
  }

  /**
   * If 0.75 is set and the target reads back 0.749, the missing 0.001 is added to the next step,
   * so small losses do not pile up over a long fade. The clamp keeps the value passed on within 0
   * to 1.
   */
  apply(progress: number): void {
    const target = this.target!;
    const wanted = target.opacity + this._roundingError + this._offset * (progress - this.previousProgress);
    const o = Math.min(1, Math.max(0, wanted));
    target.setOpacity(o);
    this._roundingError = o - target.opacity;
  }
}
