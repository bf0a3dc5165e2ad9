/*
 * Checks a lazily fetched view in a real browser, with small fetch functions standing in for the
 * import of a code chunk. The cases cover a fetch begun by rendering, one begun ahead with `load`,
 * and one that fails first and is repeated.
 */
import { screenMetrics } from '@tarvo/platform/navigation';
import { deferred, setReactActEnvironment } from '@tarvo/platform/testing';
import { strictHostPerTest } from '@tarvo/vantu_ui_kit/testing';
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferredView } from './deferred_view.tsx';

setReactActEnvironment();

const page = strictHostPerTest();

beforeEach(() => {
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
});

function Greeting({ name }: { readonly name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

const shown = () => ({
  loading: page.host.querySelector('[data-testid="deferred-view-loading"]') !== null,
  text: page.host.querySelector('[data-testid="greeting"]')?.textContent,
});

describe('deferred view', () => {
  it('shows the loading state while its code comes, then the view with its props', async () => {
    // Resolved by hand, so the loading state can be examined for as long as the test needs it.
    const code = deferred<typeof Greeting>();
    let fetches = 0;
    const view = deferredView('Greeting', () => (fetches++, code.promise));
    await act(async () => page.root.render(<view.View name="Ada" />));
    expect(shown()).toEqual({ loading: true, text: undefined });
    expect(page.host.textContent).toContain('Loading');
    await act(async () => code.resolve(Greeting));
    expect(shown()).toEqual({ loading: false, text: 'Hello Ada' });
    // `load` keeps its pending promise, and repeated calls share that one fetch.
    expect(fetches).toBe(1);
  });

  it('shows the view at once when its code was fetched ahead', async () => {
    const view = deferredView('Greeting', async () => Greeting);
    const seen: boolean[] = [];
    function Probe() {
      // Records the hook's answer on each render; the first and last entries are compared, so the
      // number of renders between them does not matter.
      seen.push(view.useLoaded());
      return null;
    }
    await act(async () => page.root.render(<Probe />));
    await act(() => view.load());
    expect(seen.at(0)).toBe(false);
    expect(seen.at(-1)).toBe(true);
    // The component is already stored, so the first render finds it and the fallback is not used.
    await act(async () => page.root.render(<view.View name="Bo" />));
    expect(shown()).toEqual({ loading: false, text: 'Hello Bo' });
  });

  it('fetches again after a failed fetch', async () => {
    let fetches = 0;
    const view = deferredView('Greeting', async () => {
      if (++fetches === 1) throw new Error('offline');
      return Greeting;
    });
    // The rejection reaches the caller and clears the pending promise. Nothing is retried until
    // the view's effect calls `load` again, which makes the second fetch.
    await expect(view.load()).rejects.toThrow('offline');
    await act(async () => page.root.render(<view.View name="Cy" />));
    await expect.poll(() => shown().text).toBe('Hello Cy');
    expect(fetches).toBe(2);
  });
});
