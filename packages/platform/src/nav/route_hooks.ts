import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { instances, type InstanceToken } from './instances.ts';
import type { NavRoute } from './nav_route.ts';

export const RouteContext = createContext<NavRoute | undefined>(undefined);

/** The route whose page is being rendered. */
export function useRoute(): NavRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a page of the navigator');
  return route;
}

/**
 * The registered instance of a type (and tag), looked up once for this page: a page that is closing
 * keeps showing with the controller it had after the controller was deleted.
 */
export function useFind<T>(token: InstanceToken<T>, tag?: string): T {
  const [found] = useState(() => instances.find(token, tag));
  return found;
}

/**
 * Lets the page refuse the user's back requests (the browser's back button) while `canPop` is false.
 * `onPopInvoked` hears every request with whether it closed the route.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useContext(RouteContext);
  const latest = useRef({ canPop, onPopInvoked });
  useEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });
  useEffect(() => {
    if (!route) return;
    return route.addGuard({
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    });
  }, [route]);
}
