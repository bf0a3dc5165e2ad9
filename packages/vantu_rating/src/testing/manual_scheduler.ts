// Test support only: the five-star waits released by hand.
import { settle } from '@tarvo/vantu_ui_kit/testing';
import type { RatingScheduler } from '../rating_timers';

/** Waits that end only when the test releases them. */
export class ManualScheduler implements RatingScheduler {
  private readonly waiting: { ms: number; resolve: () => void }[] = [];

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.waiting.push({ ms, resolve }));
  }

  get pending(): number[] {
    return this.waiting.map((w) => w.ms);
  }

  /** Ends the oldest wait of that length; fails when there is none. */
  async release(ms: number): Promise<void> {
    const index = this.waiting.findIndex((w) => w.ms === ms);
    if (index < 0) throw new Error(`no wait of ${ms} ms; waiting: ${this.pending.join(', ')}`);
    this.waiting.splice(index, 1)[0]!.resolve();
    await settle();
  }
}
