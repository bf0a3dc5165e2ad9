// Test support only: routes' screens shown over the whole page, as the app shows them.
import { NavApp, Navigator, type NavPage } from '@tarvo/platform/navigation';
import { createStrictRoot } from '@tarvo/vantu_ui_kit/testing';
import { act, type ReactNode } from 'react';
import { setReactActEnvironment } from '@tarvo/platform/testing';

setReactActEnvironment();

export interface ScreenHost {
  readonly host: HTMLElement;
  readonly navigator: Navigator;
  unmount(): Promise<void>;
}

export interface ScreenHostOptions {
  /** The host element's style; the whole page by default. */
  readonly style?: string;
  /** Wraps the navigator's view, for a theme. */
  readonly wrap?: (view: ReactNode) => ReactNode;
}

/**
 * The routes without transitions and without the browser's history: each test has a navigator of its own,
 * and a history traversal one leaves in flight must not land on the next as a back press. Rendered under
 * StrictMode, as the app runs in development.
 */
export async function mountScreens(routes: NavPage[], options: ScreenHostOptions = {}): Promise<ScreenHost> {
  const navigator = new Navigator({ routes, defaultTransitionDuration: 0, history: false });
  const host = document.createElement('div');
  host.style.cssText = options.style ?? 'position:fixed;inset:0';
  document.body.appendChild(host);
  const root = createStrictRoot(host);
  const view = <NavApp navigator={navigator} />;
  await act(async () => root.render(options.wrap ? options.wrap(view) : view));
  return {
    host,
    navigator,
    async unmount() {
      await act(async () => root.unmount());
      host.remove();
      navigator.dispose();
    },
  };
}
