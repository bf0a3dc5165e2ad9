import type { Cancel, Scheduler } from '@tarvo/platform/runtime';
import { Curves, type Curve } from '@tarvo/vantu_ui_kit';
import { BehaviorSubject, type Observable } from 'rxjs';

export interface TabControllerOptions {
  readonly length: number;
  /** The frames the indicator's move runs on. */
  readonly vsync: Scheduler;
  readonly initialIndex?: number;
  readonly duration?: number;
  readonly curve?: Curve;
}

/**
 * Which tab of a tab bar is selected. The index changes at once; the indicator's position follows it
 * over a short animation, passing through the values between the two tabs.
 */
export class TabController {
  readonly length: number;
  private readonly vsync: Scheduler;
  private readonly duration: number;
  private readonly curve: Curve;
  private readonly index$: BehaviorSubject<number>;
  private readonly position$: BehaviorSubject<number>;
  private cancelFrame: Cancel | undefined;

  constructor({
    length,
    vsync,
    initialIndex = 0,
    duration = 300,
    curve = Curves.ease,
  }: TabControllerOptions) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`A tab bar needs tabs, not ${length}`);
    this.length = length;
    this.vsync = vsync;
    this.duration = duration;
    this.curve = curve;
    this.checkIndex(initialIndex);
    this.index$ = new BehaviorSubject(initialIndex);
    this.position$ = new BehaviorSubject(initialIndex);
  }

  get index(): number {
    return this.index$.getValue();
  }

  /** The selected index, current value first. */
  get observeIndex(): Observable<number> {
    return this.index$;
  }

  /** The indicator's place in tab widths from the first tab, current value first. */
  get observePosition(): Observable<number> {
    return this.position$;
  }

  get isDisposed(): boolean {
    return this.index$.closed || this.index$.isStopped;
  }

  /** Selects a tab, moving the indicator there from wherever it is now. */
  animateTo(index: number): void {
    this.checkIndex(index);
    if (this.isDisposed) return;
    if (index !== this.index) this.index$.next(index);
    this.cancelFrame?.();
    const from = this.position$.getValue();
    if (from === index) return;
    const start = this.vsync.now();
    const step = () => {
      const t = this.duration <= 0 ? 1 : Math.min(1, (this.vsync.now() - start) / this.duration);
      this.position$.next(from + (index - from) * this.curve(t));
      this.cancelFrame = t < 1 ? this.vsync.nextFrame(step) : undefined;
    };
    this.cancelFrame = this.vsync.nextFrame(step);
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.index$.complete();
    this.position$.complete();
  }

  private checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`No tab ${index} among ${this.length}`);
    }
  }
}
