import type { NavRoute } from './nav_route.ts';

/** Told of every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didRemove?(route: NavRoute, previousRoute: NavRoute | undefined): void;
  didReplace?(newRoute: NavRoute | undefined, oldRoute: NavRoute | undefined): void;
}
