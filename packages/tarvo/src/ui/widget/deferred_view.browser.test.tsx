import { screenMetrics } from '@tarvo/platform/navigation';
import { deferred, setReactActEnvironment } from '@tarvo/platform/testing';
import { createStrictRoot } from '@tarvo/vantu_ui_kit/testing';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferredView } from './deferred_view.tsx';

setReactActEnvironment();

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createStrictRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

function Greeting({ name }: { readonly name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

const shown = () => ({
  loading: host.querySelector('[data-testid="deferred-view-loading"]') !== null,
  text: host.querySelector('[data-testid="greeting"]')?.textContent,
});

describe('deferred view', () => {
  it('shows the loading state while its code comes, then the view with its props', async () => {
    const code = deferred<typeof Greeting>();
    let fetches = 0;
    const view = deferredView('Greeting', () => (fetches++, code.promise));
    await act(async () => root.render(<view.View name="Ada" />));
    expect(shown()).toEqual({ loading: true, text: undefined });
    expect(host.textContent).toContain('Loading');
    await act(async () => code.resolve(Greeting));
    expect(shown()).toEqual({ loading: false, text: 'Hello Ada' });
    expect(fetches).toBe(1);
  });

  it('shows the view at once when its code was fetched ahead', async () => {
    const view = deferredView('Greeting', async () => Greeting);
    const seen: boolean[] = [];
    function Probe() {
      seen.push(view.useLoaded());
      return null;
    }
    await act(async () => root.render(<Probe />));
    await act(() => view.load());
    expect(seen.at(0)).toBe(false);
    expect(seen.at(-1)).toBe(true);
    await act(async () => root.render(<view.View name="Bo" />));
    expect(shown()).toEqual({ loading: false, text: 'Hello Bo' });
  });

  it('fetches again after a failed fetch', async () => {
    let fetches = 0;
    const view = deferredView('Greeting', async () => {
      if (++fetches === 1) throw new Error('offline');
      return Greeting;
    });
    await expect(view.load()).rejects.toThrow('offline');
    await act(async () => root.render(<view.View name="Cy" />));
    await expect.poll(() => shown().text).toBe('Hello Cy');
    expect(fetches).toBe(2);
  });
});
