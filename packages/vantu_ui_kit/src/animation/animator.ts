/*
 * Plays one transform step on a scheduler's clock, turning elapsed time into an opacity and a CSS
 * transform string for its owner to draw. Scheduling draws the starting look at once; a timer then
 * starts the run, and each display frame recomputes the progress until it reaches 1 and the
 * completion callback is told. The owner sets onFrame before scheduling, or it misses that first
 * look, and disposes the animator to stop its timers and frames.
 */
import { Log } from '@tarvo/vantu_utils';
import type { Cancel, Scheduler } from '@tarvo/platform/runtime';
import type { AnimatorState, TransformAnimation } from './transform_animation.ts';

/** Console lines of the animations, printed only in development builds. */
export function animationDebugPrint(line: string): void {
  if (Log.isDebug) console.debug(line);
}

/**
 * Not clamped: a curve that overshoots to 1.1 takes a scale from 0 to 1 up to 1.1.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export interface ScheduleOptions {
  /**
   * Matters for steps with a delay: 'started' shows the starting look while waiting, 'pending'
   * keeps opacity at 0.
   */
  readonly initState?: AnimatorState;
  readonly onStarted?: () => void;
}

/** Runs one step: a controller from 0 to 1 over the step's duration, eased by its curve. */
export class Animator {
  state: AnimatorState = 'pending';
  tag = '';
  /** Below zero means repeats still to play; steps start at 0 and play once. */
  repeatCount = 0;
  /** The last computed CSS transform. */
  matrix = 'none';

  private step: TransformAnimation | undefined;
  private scheduler: Scheduler | undefined;
  private onCompleted: (() => void) | undefined;
  private onStarted: (() => void) | undefined;
  private progress = 0;
  private startedAt = 0;
  private cancelFrame: Cancel | undefined;
  private cancelDelay: Cancel | undefined;
  private cancelStart: Cancel | undefined;
  /** Told after each frame of the controller, and when the state changes. */
  onFrame: (() => void) | undefined;

  schedule(
    step: TransformAnimation,
    onCompleted: () => void,
    scheduler: Scheduler,
    { initState = 'pending', onStarted }: ScheduleOptions = {},
  ): void {
    this.repeatCount = 0;
    this.state = 'pending';
    this.matrix = 'none';
    this.tag = '';
    this.step = step;
    this.scheduler = scheduler;
    this.onCompleted = onCompleted;
    this.onStarted = onStarted;
    this.progress = 0;
    this.state = initState;

    const start = () => {
      if (this.state === 'disposed') return;
      this.state = 'started';
      this.forward();
      this.onStarted?.();
    };
    if (step.delayed < 1) {
      this.state = 'started';
      // After the current event, as a zero-delay timer would.
      this.cancelStart = scheduler.after(0, start);
    } else {
      this.cancelDelay?.();
      this.cancelDelay = scheduler.after(step.delayed, start);
    }
    // Draws progress 0 now, so a following step leaves no gap before its timer fires.
    this.refresh();
  }

  private get eased(): number {
    return this.step ? this.step.curve(this.progress) : 0;
  }

  private get scales(): boolean {
    return !!this.step && (this.step.fromXScale !== 1 || this.step.fromYScale !== 1);
  }

  /** 0 until the step has started; the faded-in value after. */
  get opacity(): number {
    const step = this.step;
    if (this.state !== 'started' || !step) return 0;
    if (step.fromOpacity === 1) return 1;
    // Clamped because an overshooting curve would leave 0..1. From 0.2, an eased 0.5 gives 0.6.
    return Math.min(1, Math.max(0, lerp(step.fromOpacity, 1, this.eased)));
  }

  private refresh(): void {
    const step = this.step;
    if (step) {
      const t = this.eased;
      const parts: string[] = [];
      const tx = lerp(step.fromTranslation.x, step.toTranslation.x, t);
      const ty = lerp(step.fromTranslation.y, step.toTranslation.y, t);
      // Translation goes before scale in the list, so the scale does not multiply the distance
      // moved.
      if (tx !== 0 || ty !== 0) parts.push(`translate(${tx}px, ${ty}px)`);
      if (this.scales) {
        parts.push(
          `scale(${lerp(step.fromXScale, step.toXScale, t)}, ${lerp(step.fromYScale, step.toYScale, t)})`,
        );
      }
      this.matrix = parts.length ? parts.join(' ') : 'none';
    }
    this.onFrame?.();
  }

  private forward(): void {
    const scheduler = this.scheduler!;
    this.progress = 0;
    this.startedAt = scheduler.now();
    this.cancelFrame?.();
    const tick = () => {
      if (this.state === 'disposed' || !this.step) return;
      const duration = this.step.duration;
      // Progress comes from elapsed time, so late frames skip ahead instead of slowing the step:
      // 200 of 800 ms is 0.25. A zero duration would divide by zero, so it finishes on its first
      // frame.
      this.progress = duration <= 0 ? 1 : Math.min(1, (scheduler.now() - this.startedAt) / duration);
      this.refresh();
      if (this.progress >= 1) this.handleAnimationStateChanged('completed');
      else this.cancelFrame = scheduler.nextFrame(tick);
    };
    this.refresh();
    this.cancelFrame = scheduler.nextFrame(tick);
  }

  handleAnimationStateChanged(status: 'completed' | 'dismissed'): void {
    if (this.state === 'disposed') return;
    // Counts up to 0: a value of -2 set after scheduling gives two more runs, three in all, before
    // completion is told.
    if (status === 'completed' && this.repeatCount < 0) {
      this.repeatCount++;
      this.forward();
      return;
    }
    animationDebugPrint('completed!!');
    this.dispatchCompleted();
  }

  private dispatchCompleted(): void {
    const callback = this.onCompleted;
    // Cleared before the call, so one scheduling reports completion at most once, even if the
    // callback disposes this animator.
    this.onCompleted = undefined;
    callback?.();
  }

  get toRotation(): number {
    return this.step?.toRotation ?? 0;
  }

  dispose(): void {
    animationDebugPrint(`[${this.tag}] dispose: AnimatorState.${this.state} ${this.state === 'disposed'}`);
    if (this.state === 'disposed') return;
    // Set first, since pending callbacks check this state and return. Completion is not reported
    // for a step cut short.
    this.state = 'disposed';
    this.cancelFrame?.();
    this.cancelDelay?.();
    this.cancelStart?.();
    this.onCompleted = undefined;
  }
}
