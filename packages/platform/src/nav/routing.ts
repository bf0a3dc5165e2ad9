import type { NavRoute } from './nav_route.ts';

/** The record of one routing change, handed to the routing callback. A new object for every change. */
export interface Routing {
  /** The name of the route now on top ("" before the first route). */
  readonly current: string;
  /** The name of the route that was on top before the change. */
  readonly previous: string;
  /** The arguments of the route now on top. */
  readonly args: unknown;
  /** The name of a route removed by the change, else "". */
  readonly removed: string;
  readonly route: NavRoute | undefined;
  /** True when the change closed a route. */
  readonly isBack: boolean;
  readonly isDialog: boolean;
}

export const emptyRouting: Routing = Object.freeze({
  current: '',
  previous: '',
  args: undefined,
  removed: '',
  route: undefined,
  isBack: false,
  isDialog: false,
});
