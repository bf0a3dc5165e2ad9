import type { ReactNode } from 'react';
import type { NavTransition, ResolvedPage } from './route_table.ts';

/** A page's say in a back request from the user (browser back button, `Navigator.maybePop`). */
export interface PopGuard {
  canPop(): boolean;
  /** Told after each back request whether it closed the route. */
  onPopInvoked?(didPop: boolean): void;
}

export interface NavRouteInit {
  readonly name: string;
  readonly path: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  readonly page: ResolvedPage | undefined;
  readonly build: () => ReactNode;
  readonly opaque: boolean;
  readonly isDialog: boolean;
  readonly fullscreenDialog: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly transition: NavTransition;
  readonly transitionDuration: number;
}

let nextRouteId = 1;

/** One route on a navigator's stack: its page, its arguments and the future of its result. */
export interface NavRoute extends NavRouteInit {}
export class NavRoute {
  readonly id = nextRouteId++;
  readonly result: Promise<unknown>;

  /** On a navigator's stack. */
  isActive = false;
  /** Its entering transition has finished. */
  entered = false;
  /** Its page has been mounted once. */
  mounted = false;

  private readonly guards = new Set<PopGuard>();
  private completeResult!: (value: unknown) => void;
  private completed = false;

  constructor(init: NavRouteInit) {
    Object.assign(this, init);
    this.result = new Promise((resolve) => (this.completeResult = resolve));
  }

  addGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Whether every guard lets a user's back request close this route. */
  willPop(): boolean {
    for (const guard of this.guards) if (!guard.canPop()) return false;
    return true;
  }

  notifyPopInvoked(didPop: boolean): void {
    for (const guard of [...this.guards]) guard.onPopInvoked?.(didPop);
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.completeResult(value);
  }

  toString(): string {
    return `NavRoute(${this.name})`;
  }
}
