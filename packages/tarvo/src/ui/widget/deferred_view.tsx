import { VantuSimpleLoadingWidget } from '@tarvo/vantu_ui_kit';
import { errorText, Log } from '@tarvo/vantu_utils';
import { createElement, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/** A view whose code is fetched when it first renders, or ahead of that with `load`. */
export interface DeferredView<P extends object> {
  /** The view once its code is here; until then the loading state, while the code is fetched. */
  readonly View: ComponentType<P>;
  /** Fetches the code once; a failed fetch is logged by the view and tried again by the next call. */
  load(): Promise<void>;
  /** Whether the code is here, re-rendering the caller when it arrives. A hook. */
  useLoaded(): boolean;
}

/** The kit's loading box in the middle of the space the view would take. */
export function DeferredViewLoading() {
  return (
    <div
      data-testid="deferred-view-loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VantuSimpleLoadingWidget message="" />
    </div>
  );
}

/** A view with its code in a chunk of its own: `fetch` imports that chunk and returns the component. */
export function deferredView<P extends object>(
  name: string,
  fetch: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode = () => <DeferredViewLoading />,
): DeferredView<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => component;

  const load = (): Promise<void> =>
    (pending ??= fetch().then(
      (loaded) => {
        component = loaded;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function View(props: P) {
    const Loaded = useSyncExternalStore(subscribe, current);
    useEffect(() => {
      if (Loaded !== undefined) return;
      load().catch((error: unknown) => Log.e(`${name} load error:${errorText(error)}`, { error }));
    }, [Loaded]);
    // The component is set once and never changes, so the view below never remounts.
    return Loaded === undefined ? fallback() : createElement(Loaded, props);
  }

  return {
    View,
    load,
    useLoaded: () => useSyncExternalStore(subscribe, current) !== undefined,
  };
}
