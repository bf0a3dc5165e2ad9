import { Component } from '../components/component.ts';
import type { AbstractConstructor } from '../components/has_game_ref.ts';
import { UnsupportedError } from '../game/unsupported_error.ts';
import type { EffectController } from './effect_controller.ts';

/**
 * A component that changes a property of its target over time as its controller advances. It
 * applies the progress each frame; when the controller completes it calls `onComplete` and leaves
 * the tree. Subclass it for effects of your own: implement `apply`.
 */
export abstract class Effect extends Component {
  readonly controller: EffectController;
  onComplete: (() => void) | null;
  private _started = false;
  private _finished = false;
  /** The progress applied in the previous frame. */
  previousProgress = 0;

  constructor(controller: EffectController, onComplete?: (() => void) | null) {
    super();
    this.controller = controller;
    this.onComplete = onComplete ?? null;
    controller.onMount(this);
  }

  get started(): boolean {
    return this._started;
  }

  get finished(): boolean {
    return this._finished;
  }

  override update(dt: number): void {
    if (this._finished) return;
    if (!this._started && this.controller.started) {
      this._started = true;
      this.onStart();
    }
    this.controller.advance(dt);
    if (this._started) {
      const progress = this.controller.progress;
      this.apply(progress);
      this.previousProgress = progress;
    }
    if (!this._finished && this.controller.completed) {
      this._finished = true;
      this.onFinish();
      this.removeFromParent();
    }
  }

  onStart(): void {}

  abstract apply(progress: number): void;

  onFinish(): void {
    this.onComplete?.();
  }
}

/**
 * Gives an effect class its target: the nearest ancestor that is not an effect, looked up when the
 * effect mounts unless one was set before. It must be of the kind the effect changes.
 */
export function EffectTarget<T, TBase extends AbstractConstructor<Effect>>(
  Base: TBase,
  kindName: string,
  isKind: (value: unknown) => value is T,
) {
  abstract class WithEffectTarget extends Base {
    target: T | null = null;

    override onMount(): void {
      this.target ??= findTarget(this, kindName, isKind);
    }
  }
  return WithEffectTarget;
}

function findTarget<T>(effect: Effect, kindName: string, isKind: (value: unknown) => value is T): T {
  for (const ancestor of effect.ancestors()) {
    if (ancestor instanceof Effect) continue;
    if (!isKind(ancestor)) throw new UnsupportedError(`Can only apply this effect to ${kindName}`);
    return ancestor;
  }
  throw new Error(`${effect.constructor.name} has no ancestor that is not an effect`);
}
