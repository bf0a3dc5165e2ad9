import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';
import { Nav } from '@tarvo/platform/navigation';
import { KitOverlay } from '@tarvo/vantu_ui_kit';
import { BehaviorSubject } from 'rxjs';
import { ToastView, type ToastPhase } from './toast_view.tsx';

export const toastShowMillis = 2000;
/** After its time a toast stays this long for its fade-out, then the next one shows. */
export const toastRemoveDelayMillis = 360;

export interface OverlayToastOptions {
  readonly overlay?: KitOverlay;
  readonly scheduler?: Scheduler;
}

/** The process-wide toast queue: one toast on screen at a time, each for its 2 s, in the order asked. */
export class OverlayToast {
  static readonly instance = new OverlayToast();

  private readonly waiting: string[] = [];
  private showing = false;
  overlay: KitOverlay;
  /** The toasts' timers; the app's scheduler when unset. */
  scheduler: Scheduler | undefined;

  constructor(options: OverlayToastOptions = {}) {
    this.overlay = options.overlay ?? KitOverlay.instance;
    this.scheduler = options.scheduler;
  }

  /** Toasts waiting behind the one on screen. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Queues the text; with no navigator on screen there is nowhere to show it, and it fails. */
  show(text: string): void {
    if (!Nav.navigator) throw new Error('showCommonToast: no navigator on screen');
    this.waiting.push(text);
    if (!this.showing) this.next();
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text === undefined) {
      this.showing = false;
      return;
    }
    this.showing = true;
    const phase = new BehaviorSubject<ToastPhase>('in');
    const entry = this.overlay.insert(() => <ToastView text={text} phase={phase} />);
    const scheduler = this.scheduler ?? appScheduler();
    scheduler.after(toastShowMillis, () => {
      phase.next('out');
      scheduler.after(toastRemoveDelayMillis, () => {
        entry.remove();
        this.next();
      });
    });
  }
}
