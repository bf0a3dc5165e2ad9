import type { Routing } from '@tarvo/platform/navigation';

export const LifecycleState = { create: 'create', resumed: 'resumed', paused: 'paused' } as const;
export type LifecycleState = (typeof LifecycleState)[keyof typeof LifecycleState];

export function lifecycleStateText(state: LifecycleState): string {
  return `LifecycleState.${state}`;
}

const routingIds = new WeakMap<Routing, number>();
let nextRoutingId = 1;

function routingKey(routing: Routing | undefined): string {
  if (!routing) return 'none';
  let id = routingIds.get(routing);
  if (id === undefined) {
    id = nextRoutingId++;
    routingIds.set(routing, id);
  }
  return String(id);
}

/** Whether a controller's route is on top, with the routing record of that moment. */
export class RouteInfo {
  constructor(
    readonly topRoute: boolean,
    readonly routing: Routing | undefined,
  ) {}

  /** Equal when topRoute agrees and both hold the same record (the same object). */
  equals(other: unknown): boolean {
    return other instanceof RouteInfo && other.topRoute === this.topRoute && other.routing === this.routing;
  }

  get hashKey(): string {
    return `${this.topRoute}:${routingKey(this.routing)}`;
  }
}

/** A controller's lifecycle state, the app's foreground flag and the route information together. */
export class LifecycleInfo {
  constructor(
    readonly state: LifecycleState,
    readonly foreground: boolean,
    readonly routeInfo: RouteInfo,
  ) {}

  /** Visible and active: resumed, in the foreground and on top. */
  get isResumed(): boolean {
    return this.state === LifecycleState.resumed && this.foreground && this.routeInfo.topRoute;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LifecycleInfo &&
      other.state === this.state &&
      other.foreground === this.foreground &&
      other.routeInfo.equals(this.routeInfo)
    );
  }

  get hashKey(): string {
    return `${this.state}:${this.foreground}:${this.routeInfo.hashKey}`;
  }

  toString(): string {
    return `LifecycleInfo{state: ${lifecycleStateText(this.state)}, foreground: ${this.foreground}, topRoute: ${this.routeInfo.topRoute}}`;
  }
}
