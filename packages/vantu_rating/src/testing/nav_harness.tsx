// Test support only: a navigator on screen and the five-star waits released by hand.
import { act, type ReactNode } from 'react';
import { instances, NavApp, Navigator } from '@tarvo/platform';
import type { RatingScheduler } from '../rating_timers';
import { render, type Rendered } from './render';

export interface NavHarness {
  readonly navigator: Navigator;
  readonly view: Rendered;
  dispose(): Promise<void>;
}

/** A navigator with one page at a phone size, without browser history. */
export async function mountNav(
  page: () => ReactNode,
  size = { width: 390, height: 844 },
): Promise<NavHarness> {
  const navigator = new Navigator({
    routes: [{ name: '/', page }],
    defaultTransitionDuration: 0,
    history: false,
  });
  const view = await render(<NavApp navigator={navigator} />, size);
  return {
    navigator,
    view,
    async dispose() {
      await view.unmount();
      navigator.dispose();
      instances.reset();
    },
  };
}

/** Lets pending promise callbacks and the renders they cause run. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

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

/** Types into a React-controlled text field. */
export async function typeInto(field: HTMLTextAreaElement, text: string): Promise<void> {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    setter.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
