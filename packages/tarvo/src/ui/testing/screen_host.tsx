// Test support only: a navigator's screens shown over the whole page, as the app shows them.
import { NavApp, type Navigator } from '@tarvo/platform';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface ScreenHost {
  readonly host: HTMLElement;
  unmount(): Promise<void>;
}

export async function mountScreens(navigator: Navigator): Promise<ScreenHost> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<NavApp navigator={navigator} />));
  return {
    host,
    async unmount() {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}
