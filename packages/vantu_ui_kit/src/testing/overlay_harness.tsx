/*
 * Mounts a test page in a real DOM element, with a navigator below and an overlay layer above, and
 * returns these parts with a `dispose` that takes them down again.
 */
import { act, type ReactNode } from 'react';
import { instances, NavApp, Navigator } from '@tarvo/platform/navigation';
import { KitOverlay, KitOverlayHost } from '../loading/kit_overlay.tsx';
import { createStrictRoot } from './render.tsx';
import { setReactActEnvironment } from '@tarvo/platform/testing';

// Runs on import, so the environment is set before `mountWithOverlay` first calls `act`.
setReactActEnvironment();

export interface OverlayHarness {
  readonly host: HTMLDivElement;
  readonly navigator: Navigator;
  readonly overlay: KitOverlay;
  dispose(): Promise<void>;
}

/**
 * A phone-sized navigator with one page and the overlay layer over it, without transitions or history,
 * under StrictMode as the app runs in development.
 */
export async function mountWithOverlay(
  page: () => ReactNode,
  { overlay = new KitOverlay(), width = 390, height = 844 } = {},
): Promise<OverlayHarness> {
  const host = document.createElement('div');
  // `position:relative` makes the host the frame for absolutely placed content, and hidden
  // overflow clips it to the given size.
  host.style.cssText = `position:relative;width:${width}px;height:${height}px;overflow:hidden`;
  document.body.appendChild(host);
  const navigator = new Navigator({
    routes: [{ name: '/', page }],
    defaultTransitionDuration: 0,
    history: false,
  });
  const root = createStrictRoot(host);
  await act(async () =>
    root.render(
      <>
        <NavApp navigator={navigator} />
        <KitOverlayHost overlay={overlay} />
      </>,
    ),
  );
  return {
    host,
    navigator,
    overlay,
    async dispose() {
      // Unmounting comes first, so that effect cleanups run while the navigator still exists.
      await act(async () => root.unmount());
      host.remove();
      navigator.dispose();
      instances.reset();
    },
  };
}
