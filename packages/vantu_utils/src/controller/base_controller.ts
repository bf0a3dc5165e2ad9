import { NavController } from '@tarvo/platform/navigation';
import type { Unsubscribable } from 'rxjs';

/** Stream subscriptions kept to be cancelled together. */
export class CompositeSubscription {
  private readonly subscriptions: Unsubscribable[] = [];
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Keeps the subscription; once disposed, it is ignored (and left running). */
  add(subscription: Unsubscribable): void {
    if (!this.disposedFlag) this.subscriptions.push(subscription);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }
}

/** A scheduled timer. */
export interface ActiveTimer {
  cancel(): void;
}

/** A screen's named timers, all cancelled when the screen's controller closes. */
export class TimerScheduler {
  private readonly timers = new Map<string, ActiveTimer>();

  get size(): number {
    return this.timers.size;
  }

  /** Keeps a timer under a name, cancelling the one it replaces. */
  set(name: string, timer: ActiveTimer): void {
    this.timers.get(name)?.cancel();
    this.timers.set(name, timer);
  }

  disposeAll(): void {
    for (const timer of this.timers.values()) timer.cancel();
    this.timers.clear();
  }
}

/** Base of every screen controller: owns the screen's subscriptions and timers and ends them on close. */
export class BaseController extends NavController {
  readonly subscriptions = new CompositeSubscription();
  readonly timers = new TimerScheduler();

  /**
   * The controller's own name, as written in its class: a minified build renames classes, and log lines
   * and the page names of business rows must not change with it. A class without one (tests) is named
   * by its class name.
   */
  static readonly typeName?: string;

  /** The name in log lines and business rows. */
  get typeName(): string {
    const type = this.constructor as typeof BaseController;
    return Object.hasOwn(type, 'typeName') && type.typeName !== undefined ? type.typeName : type.name;
  }

  addSubscription(subscription: Unsubscribable): void {
    this.subscriptions.add(subscription);
  }

  disposeSubscriptions(): void {
    this.subscriptions.dispose();
  }

  override onClose(): void {
    this.disposeSubscriptions();
    this.timers.disposeAll();
    super.onClose();
  }
}
