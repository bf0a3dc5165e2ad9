/*
 * Renders `NavApp` and `useObservable` in a real browser and checks stacking, history and dialogs
 * there. The NavApp tests open a fresh navigator on the routes below, act through `Nav`, the
 * browser's history or clicks, and read the outcome from the layers' `data-route` elements. View,
 * navigator and host sit in module variables so that `afterEach` can tear them down even after a
 * failed expectation. The window's history is shared and survives from test to test, so the checks
 * look at moves and differences in length.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, StrictMode, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BehaviorSubject, Subject } from 'rxjs';
import { NavApp } from './nav_app.tsx';
import { Nav } from './nav.ts';
import { NavController } from './nav_controller.ts';
import { Navigator } from './navigator.ts';
import { BindingsBuilder, type NavPage } from './route_table.ts';
import { instances } from './instances.ts';
import { useFind, usePopScope, useRoute } from './route_hooks.ts';
import { useObservable } from './use_observable.ts';
import { setReactActEnvironment } from '../testing/act_environment.ts';

setReactActEnvironment();

/**
 * Its stream lets a test change the root page from outside React, which shows whether a covered
 * page still renders.
 */
class CounterController extends NavController {
  readonly count = new BehaviorSubject(0);
}

/** Counts animation frames while mounted, like a running game canvas. */
function Ticker() {
  const [frames, setFrames] = useState(0);
  useEffect(() => {
    // `id` is replaced on each frame, so the cleanup cancels the request that is pending at that
    // moment and not the first, long finished one.
    let id = requestAnimationFrame(function tick() {
      // The updater form is needed because the effect runs once and would otherwise keep adding to
      // the 0 of the first render.
      setFrames((n) => n + 1);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return <span data-testid="frames">{frames}</span>;
}

/**
 * Depends on the route's binding having put the controller in the registry before the page
 * renders; without it `useFind` has nothing to return. The constant `false` makes the root refuse
 * the user's back requests.
 */
function HomePage() {
  const controller = useFind(CounterController);
  const count = useObservable(controller.count);
  usePopScope(false);
  return (
    <div>
      home {count}
      <Ticker />
    </div>
  );
}

/**
 * Refuses back until its button is clicked, so one test can see both outcomes on the same route.
 */
function GuardedPage() {
  const [allow, setAllow] = useState(false);
  usePopScope(allow);
  return (
    <button data-testid="allow" onClick={() => setAllow(true)}>
      guarded {useRoute().parameters.step ?? ''}
    </button>
  );
}

/**
 * The children differ in what they do to the page below: `cover` hides it after a 30 ms
 * transition, `over` is not opaque and leaves it visible, `guarded` has no transition at all.
 */
const routes: NavPage[] = [
  {
    name: '/',
    page: () => <HomePage />,
    binding: new BindingsBuilder(() => instances.put(new CounterController())),
    children: [
      { name: 'cover', page: () => <div>cover</div>, transitionDuration: 30 },
      { name: 'over', page: () => <div>over</div>, opaque: false, transitionDuration: 0 },
      { name: 'guarded', page: () => <GuardedPage />, transition: 'none' },
    ],
  },
];

let root: Root | undefined;
let navigator: Navigator | undefined;
let host: HTMLDivElement | undefined;

async function mount(): Promise<Navigator> {
  host = document.createElement('div');
  host.style.cssText = 'width:390px;height:844px;position:relative';
  document.body.appendChild(host);
  navigator = new Navigator({ routes, defaultTransitionDuration: 0 });
  const r = createRoot(host);
  root = r;
  // Awaiting `act` lets the view's effects run, so the navigator has started and its first page is
  // up when this returns.
  await act(async () => r.render(<NavApp navigator={navigator!} />));
  return navigator;
}

function layer(name: string): HTMLElement {
  // The name includes the query, as in `/guarded?step=2`. The assertion hides a null from the type
  // checker, but a missing layer still yields null at run time.
  return host!.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
}

/**
 * Goes back in the browser's history and resolves once the navigator has handled the move that lands on
 * `depth` (by default the first move); its own listener was added first, so it has run by then.
 */
async function historyMove(move: () => void, depth?: number): Promise<void> {
  await act(async () => {
    const landed = new Promise<void>((resolve) => {
      const onPopState = (event: PopStateEvent) => {
        // Without a match the listener stays on, so landings on the way to `depth` are passed
        // over.
        if (depth !== undefined && (event.state as { depth?: unknown } | null)?.depth !== depth) return;
        removeEventListener('popstate', onPopState);
        resolve();
      };
      addEventListener('popstate', onPopState);
    });
    // Called after the listener is added, because the popstate event arrives asynchronously and is
    // not repeated for a late listener.
    move();
    await landed;
  });
}

async function frames(): Promise<number> {
  // Two nested frames give the ticker time to advance, and `act` flushes its state updates before
  // the text is read.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return Number(layer('/').querySelector('[data-testid="frames"]')!.textContent);
}

afterEach(async () => {
  // Unmounting comes first so that the view's cleanup detaches the history and `Nav` from a
  // navigator that is not yet disposed.
  await act(async () => root?.unmount());
  navigator?.dispose();
  instances.reset();
  host?.remove();
});

describe('NavApp', () => {
  it('keeps pages below mounted: visible under a see-through route, hidden but running under an opaque one', async () => {
    const nav = await mount();
    expect(layer('/').textContent).toContain('home 0');
    // `void` drops the promise of the route's result. Returning it would make `act` wait until the
    // route closes, which happens only further down.
    await act(async () => void Nav.toNamed('/over'));
    expect(getComputedStyle(layer('/')).visibility).toBe('visible');
    // Visible but inert: just the topmost layer that is not exiting takes input.
    expect(layer('/').inert).toBe(true);
    await act(async () => void nav.back());

    await act(async () => void Nav.toNamed('/cover'));
    // Still shown while the cover fades in, then hidden, never unmounted.
    expect(getComputedStyle(layer('/')).visibility).toBe('visible');
    await expect.poll(() => getComputedStyle(layer('/')).visibility).toBe('hidden');
    const before = await frames();
    await act(async () => instances.find(CounterController).count.next(5));
    expect(await frames()).toBeGreaterThan(before);
    expect(layer('/').textContent).toContain('home 5');
    await act(async () => void nav.back());
    // The layer outlives `back` by its exit transition, hence the poll.
    await expect.poll(() => host!.querySelector('[data-route="/cover"]')).toBeNull();
    expect(getComputedStyle(layer('/')).visibility).toBe('visible');
  });

  it('goes back with the browser back button unless the page refuses', async () => {
    const nav = await mount();
    let result: Promise<unknown> | undefined;
    await act(async () => void (result = Nav.toNamed('/guarded?step=2')));
    expect(layer('/guarded?step=2').textContent).toBe('guarded 2');

    // The page's own entry has depth 0, the root route 1 and this route 2. Back lands on 1, the
    // page refuses, and the binding pushes depth 2 again.
    await historyMove(() => history.back());
    expect(nav.currentRoute).toBe('/guarded?step=2');

    await act(async () => layer('/guarded?step=2').querySelector<HTMLButtonElement>('button')!.click());
    await act(async () => history.back());
    await expect.poll(() => nav.currentRoute).toBe('/');
    // A back from the browser carries no result, so the opener gets undefined.
    await expect(result).resolves.toBeUndefined();

    // The root page refuses too: its history entry comes back and it stays.
    await historyMove(() => history.back());
    expect(nav.currentRoute).toBe('/');
    expect(layer('/')).not.toBeNull();
  });

  it('keeps the history in step when the app closes routes itself', async () => {
    const nav = await mount();
    // With the root this makes three routes, so the history stands at depth 3 after the next call.
    await act(async () => void Nav.toNamed('/over'));
    await act(async () => void Nav.toNamed('/guarded'));
    await act(async () => void nav.back());
    // Both closes are taken back in the history before the next route opens: it lands on the root's entry.
    await historyMove(() => nav.back(), 1);
    await act(async () => void Nav.toNamed('/over'));
    // One back is enough, since the route opened last sits directly above the root's entry. A
    // leftover entry of a closed route would break this.
    await act(async () => history.back());
    await expect.poll(() => nav.currentRoute).toBe('/');
  });

  it('keeps one history entry per route when the view is mounted twice (strict mode)', async () => {
    host = document.createElement('div');
    document.body.appendChild(host);
    navigator = new Navigator({ routes, defaultTransitionDuration: 0 });
    const r = createRoot(host);
    root = r;
    // Drops the entries earlier tests left ahead, so the length counts only what this view adds.
    history.pushState(null, '');
    const before = history.length;
    await act(async () =>
      r.render(
        <StrictMode>
          <NavApp navigator={navigator!} />
        </StrictMode>,
      ),
    );
    await act(async () => void Nav.toNamed('/over'));
    // One entry for the root and one for `/over`. The base entry is replaced, not pushed, and the
    // second attach finds its own session in the history state and adds nothing.
    expect(history.length - before).toBe(2);
    await act(async () => history.back());
    await expect.poll(() => navigator!.currentRoute).toBe('/');
  });

  it('shows a dialog over the page and closes it from its barrier with no result', async () => {
    await mount();
    let answer: Promise<string | undefined> | undefined;
    await act(async () => {
      answer = Nav.dialog<string>(() => (
        <button data-testid="ok" onClick={() => Nav.back('ok')}>
          ok
        </button>
      ));
    });
    // The button's handler closes the dialog with `ok`, which becomes the value of the promise.
    await act(async () => host!.querySelector<HTMLButtonElement>('[data-testid="ok"]')!.click());
    await expect(answer).resolves.toBe('ok');

    await act(async () => void (answer = Nav.dialog<string>(() => <span>question</span>)));
    // The click hits the barrier element itself; a click on the dialog's content would not close
    // it.
    await act(async () => host!.querySelector<HTMLElement>('[data-barrier]')!.click());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('useObservable', () => {
  it('follows a plain stream from its initial value and a subject from its current one', async () => {
    // A plain `Subject` holds no current value, so the hook needs the -1 until the first emission;
    // the `BehaviorSubject` supplies its own `a`.
    const plain = new Subject<number>();
    const kept = new BehaviorSubject('a');
    function View() {
      return (
        <span>
          {useObservable(plain, -1)}/{useObservable(kept)}
        </span>
      );
    }
    host = document.createElement('div');
    document.body.appendChild(host);
    const r = createRoot(host);
    root = r;
    await act(async () => r.render(<View />));
    expect(host.textContent).toBe('-1/a');
    await act(async () => {
      plain.next(4);
      kept.next('b');
    });
    expect(host.textContent).toBe('4/b');
    expect(plain.observed).toBe(true);
    await act(async () => r.unmount());
    // Cleared so that `afterEach` does not unmount the same root again.
    root = undefined;
    // Proves that unmounting ends the subscription.
    expect(plain.observed).toBe(false);
  });
});
