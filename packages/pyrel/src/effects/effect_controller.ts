import { Curves, type Curve } from './curves.ts';

/**
 * Turns the frame times fed to it into a progress value. Every effect advances the controller it
 * holds, so a controller shared by two effects runs at twice the rate.
 */
export abstract class EffectController {
  /** A linear controller, a curved one for another curve, wrapped to repeat when `infinite`. */
  static create(duration: number, options: { curve?: Curve; infinite?: boolean } = {}): EffectController {
    const curve = options.curve ?? Curves.linear;
    const base: EffectController =
      curve === Curves.linear
        ? new LinearEffectController(duration)
        : new CurvedEffectController(duration, curve);
    return options.infinite ? new InfiniteEffectController(base) : base;
  }

  /** Advances by dt seconds and gives back the part of dt it did not use. */
  abstract advance(dt: number): number;
  abstract get progress(): number;
  abstract get completed(): boolean;
  get started(): boolean {
    return true;
  }
  abstract setToStart(): void;
  onMount(_effect: object): void {}
}

/** Runs for a fixed time; the timer stops at the duration. */
export abstract class DurationEffectController extends EffectController {
  timer = 0;

  constructor(readonly duration: number) {
    super();
    if (!(duration >= 0))
      throw new RangeError(`duration must be a non-negative number of seconds, got ${duration}`);
  }

  advance(dt: number): number {
    this.timer += dt;
    if (this.timer > this.duration) {
      const leftover = this.timer - this.duration;
      this.timer = this.duration;
      return leftover;
    }
    return 0;
  }

  get completed(): boolean {
    return this.timer === this.duration;
  }

  setToStart(): void {
    this.timer = 0;
  }
}

export class LinearEffectController extends DurationEffectController {
  get progress(): number {
    return this.timer === this.duration ? 1 : this.timer / this.duration;
  }
}

export class CurvedEffectController extends DurationEffectController {
  constructor(
    duration: number,
    readonly curve: Curve,
  ) {
    super(duration);
  }

  get progress(): number {
    return this.curve(this.timer / this.duration);
  }
}

/** Holds a fixed progress for its duration. */
export class PauseEffectController extends DurationEffectController {
  constructor(
    duration: number,
    readonly progressValue: number,
  ) {
    super(duration);
  }

  get progress(): number {
    return this.progressValue;
  }
}

/** Waits `delay` seconds before its child starts. */
export class DelayedEffectController extends EffectController {
  timer = 0;

  constructor(
    readonly child: EffectController,
    readonly delay: number,
  ) {
    super();
  }

  advance(dt: number): number {
    if (this.timer === this.delay) return this.child.advance(dt);
    this.timer += dt;
    if (this.timer > this.delay) {
      const leftover = this.child.advance(this.timer - this.delay);
      this.timer = this.delay;
      return leftover;
    }
    return 0;
  }

  get progress(): number {
    return this.timer === this.delay ? this.child.progress : 0;
  }

  get completed(): boolean {
    return this.timer === this.delay && this.child.completed;
  }

  override get started(): boolean {
    return this.timer === this.delay;
  }

  setToStart(): void {
    this.timer = 0;
  }
}

/** Runs its children one after another; time a child does not use passes to the next. */
export class SequenceEffectController extends EffectController {
  private _index = 0;

  constructor(readonly children: readonly EffectController[]) {
    super();
    if (children.length === 0) throw new RangeError('a sequence needs at least one controller');
  }

  get currentIndex(): number {
    return this._index;
  }

  private get _isLast(): boolean {
    return this._index === this.children.length - 1;
  }

  advance(dt: number): number {
    let rest = this.children[this._index]!.advance(dt);
    while (rest > 0 && !this._isLast) {
      this._index++;
      rest = this.children[this._index]!.advance(rest);
    }
    return rest;
  }

  get progress(): number {
    return this.children[this._index]!.progress;
  }

  get completed(): boolean {
    return this._isLast && this.children[this._index]!.completed;
  }

  setToStart(): void {
    this._index = 0;
    for (const child of this.children) child.setToStart();
  }

  override onMount(effect: object): void {
    for (const child of this.children) child.onMount(effect);
  }
}

/**
 * The time one run of the controller takes after `setToStart`. A delayed controller restarts its
 * delay only, so its child adds nothing; a controller of unknown kind is taken to take time.
 */
function restartedRunTime(controller: EffectController): number {
  if (controller instanceof DurationEffectController) return controller.duration;
  if (controller instanceof DelayedEffectController) return controller.delay;
  if (controller instanceof SequenceEffectController) {
    return controller.children.reduce((sum, child) => sum + restartedRunTime(child), 0);
  }
  return Infinity;
}

/**
 * Repeats its child for ever. A child whose run takes no time, at whatever depth of nesting, would
 * repeat without end inside one advance, so such a child is refused.
 */
export class InfiniteEffectController extends EffectController {
  constructor(readonly child: EffectController) {
    super();
    if (!(restartedRunTime(child) > 0)) {
      throw new RangeError('an infinite controller needs a child that takes time');
    }
  }

  advance(dt: number): number {
    let rest = dt;
    while (true) {
      rest = this.child.advance(rest);
      if (rest === 0) break;
      this.child.setToStart();
    }
    return 0;
  }

  get progress(): number {
    return this.child.progress;
  }

  get completed(): boolean {
    return false;
  }

  setToStart(): void {
    this.child.setToStart();
  }

  override onMount(effect: object): void {
    this.child.onMount(effect);
  }
}
