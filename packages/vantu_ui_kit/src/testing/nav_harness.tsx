import { act, type ReactNode } from 'react';
import { instances, NavApp, Navigator } from '@tarvo/platform/navigation';
import { render, type Rendered } from './render.tsx';

export interface NavHarness {
  readonly navigator: Navigator;
  readonly view: Rendered;
  dispose(): Promise<void>;
}

/** A navigator with one page, shown at a phone size, with no transitions and no browser history. */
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

/** Types into a React-controlled text field. */
export async function typeInto(field: HTMLTextAreaElement | HTMLInputElement, text: string): Promise<void> {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  await act(async () => {
    Object.getOwnPropertyDescriptor(prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
