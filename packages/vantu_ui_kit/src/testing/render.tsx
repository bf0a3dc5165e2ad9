import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  readonly host: HTMLDivElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Renders into a phone-sized box in the page. */
export async function render(node: ReactNode, size = { width: 390, height: 844 }): Promise<Rendered> {
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${size.width}px;height:${size.height}px`;
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  await act(async () => root.render(node));
  return {
    host,
    rerender: (next) => act(async () => root.render(next)),
    unmount: async () => {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}

/** A click as a finger makes it: pointer down, up, then the click. */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    (element as HTMLElement).click();
  });
}
