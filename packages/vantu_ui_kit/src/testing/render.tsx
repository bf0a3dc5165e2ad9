import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { setReactActEnvironment } from '@tarvo/platform/testing';

setReactActEnvironment();

/**
 * A root that renders everything under StrictMode, as the app runs in development: effects mount,
 * unmount and mount again, so a registration that does not survive that fails in tests too.
 */
export function createStrictRoot(host: Element): Root {
  const root = createRoot(host);
  return {
    render: (node) => root.render(<StrictMode>{node}</StrictMode>),
    unmount: () => root.unmount(),
  };
}

export interface StrictHost {
  readonly host: HTMLDivElement;
  readonly root: Root;
}

/**
 * A bare element in the page with a StrictMode root, made anew before each test of the file that calls
 * this and taken down after it.
 */
export function strictHostPerTest(): StrictHost {
  let current: StrictHost | undefined;
  beforeEach(() => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    current = { host, root: createStrictRoot(host) };
  });
  afterEach(async () => {
    const { host, root } = current!;
    await act(async () => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return current!.host;
    },
    get root() {
      return current!.root;
    },
  };
}

export interface Rendered {
  readonly host: HTMLDivElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Renders into a phone-sized box in the page, under StrictMode. */
export async function render(node: ReactNode, size = { width: 390, height: 844 }): Promise<Rendered> {
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${size.width}px;height:${size.height}px`;
  document.body.appendChild(host);
  const root = createStrictRoot(host);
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

type PointerKind = 'pointerdown' | 'pointermove' | 'pointerup';

async function pointer(kind: PointerKind, target: Element, clientX: number, clientY: number): Promise<void> {
  await act(async () => {
    target.dispatchEvent(
      new PointerEvent(kind, {
        bubbles: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX,
        clientY,
      }),
    );
  });
}

function centre(element: Element): { x: number; y: number } {
  const r = element.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** A click as a finger makes it: down and up on the middle of the element, then the click. */
export async function tap(element: Element): Promise<void> {
  const { x, y } = centre(element);
  await pointer('pointerdown', element, x, y);
  await pointer('pointerup', element, x, y);
  await act(async () => (element as HTMLElement).click());
}

/** A finger put down on an element, moved through page x positions, and lifted; `each` runs after every move. */
export async function drag(
  element: Element,
  fromX: number,
  throughX: readonly number[],
  each?: (x: number) => void,
): Promise<void> {
  const { y } = centre(element);
  await pointer('pointerdown', element, fromX, y);
  let last = fromX;
  for (const x of throughX) {
    await pointer('pointermove', element, x, y);
    each?.(x);
    last = x;
  }
  await pointer('pointerup', element, last, y);
}
