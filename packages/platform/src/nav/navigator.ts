import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { HistoryBinding, type HistoryClient, type HistoryHost } from './history_binding.ts';
import { instances as sharedInstances, type Instances } from './instances.ts';
import { NavRoute } from './nav_route.ts';
import type { NavigatorObserver } from './navigator_observer.ts';
import {
  RouteTable,
  splitRouteName,
  type NavPage,
  type NavTransition,
  type RouteMatch,
} from './route_table.ts';
import type { Routing } from './routing.ts';

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

export interface NavigatorOptions {
  readonly routes: readonly NavPage[];
  /** Default "/". */
  readonly initialRoute?: string;
  /** Told of every routing change with a fresh record. */
  readonly routingCallback?: (routing: Routing | undefined) => void;
  readonly observers?: readonly NavigatorObserver[];
  /** Default 'fadeIn'. */
  readonly defaultTransition?: NavTransition;
  /** Milliseconds; default 200. */
  readonly defaultTransitionDuration?: number;
  /** The session history to bind the back button to; the window's by default in a browser, none with false. */
  readonly history?: HistoryHost | false;
  readonly instances?: Instances;
}

export interface ToNamedOptions {
  readonly arguments?: unknown;
  /** When true (the default), opening the name of the route on top opens nothing. */
  readonly preventDuplicates?: boolean;
}

export interface DialogOptions {
  /** The dialog route's name, for the routing record and the lifecycle of the page below. Default "dialog". */
  readonly name?: string;
  readonly arguments?: unknown;
  /** A tap outside the dialog closes it. Default true. */
  readonly barrierDismissible?: boolean;
  /** Default a translucent black. */
  readonly barrierColor?: string;
  readonly transition?: NavTransition;
  readonly transitionDuration?: number;
}

/** A route as the view shows it: on the stack, or still playing its closing transition. */
export interface NavLayer {
  readonly route: NavRoute;
  readonly exiting: boolean;
}

/**
 * The route stack. Routes below the top stay built; an opaque route hides them once it has entered,
 * a see-through one (dialogs) keeps them visible. Opening a route runs its binding with the route as the
 * owner of what it registers; closing the route deletes those instances.
 */
export class Navigator implements HistoryClient {
  readonly table: RouteTable;
  readonly instances: Instances;
  private readonly options: NavigatorOptions;
  private readonly routes: NavRoute[] = [];
  private readonly exiting: NavRoute[] = [];
  private readonly layers$ = new BehaviorSubject<readonly NavLayer[]>([]);
  private readonly history: HistoryBinding | undefined;
  private routingValue: Routing | undefined;
  private started = false;
  private disposed = false;

  constructor(options: NavigatorOptions) {
    this.options = options;
    this.table = new RouteTable(options.routes);
    this.instances = options.instances ?? sharedInstances;
    const host = options.history ?? (typeof window === 'undefined' ? false : window);
    this.history = host ? new HistoryBinding(host) : undefined;
    this.instances.isMounted = (owner) => !(owner instanceof NavRoute) || owner.mounted;
  }

  /** Opens the initial route without a transition and binds the back button. Later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const initial = this.options.initialRoute ?? '/';
    this.push(this.routeFor(initial, undefined, true));
    this.history?.attach(this);
  }

  get isStarted(): boolean {
    return this.started;
  }

  get stack(): readonly NavRoute[] {
    return [...this.routes];
  }

  get stackLength(): number {
    return this.routes.length;
  }

  get top(): NavRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  get previousRoute(): string {
    return this.routingValue?.previous ?? '';
  }

  get routing(): Routing | undefined {
    return this.routingValue;
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  get observableLayers(): Observable<readonly NavLayer[]> {
    return this.layers$;
  }

  get layers(): readonly NavLayer[] {
    return this.layers$.getValue();
  }

  /** The table entry a name opens, or undefined. */
  match(name: string): RouteMatch | undefined {
    return this.table.match(name);
  }

  /**
   * Opens the named route (a path, optionally with a query) and answers the future of its result, or
   * undefined when nothing was opened: the name is the route on top (with `preventDuplicates`) or the
   * navigator has not started. An unknown name throws `UnknownRouteError`.
   */
  toNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> | undefined {
    if (!this.started || this.disposed) return undefined;
    if ((options.preventDuplicates ?? true) && name === this.currentRoute) return undefined;
    const route = this.routeFor(name, options.arguments, false);
    this.push(route);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the top route by the named one; the replaced route's future completes without a value. */
  offNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> | undefined {
    if (!this.started || this.disposed) return undefined;
    const route = this.routeFor(name, options.arguments, false);
    const old = this.routes.pop();
    if (old) old.isActive = false;
    this.enter(route);
    this.emitRouting({ previous: old?.name ?? '', removed: old?.name ?? '', isBack: false });
    for (const observer of this.observers) observer.didReplace?.(route, old);
    this.runBinding(route);
    if (old) this.leave(old, undefined);
    this.changed();
    return route.result as Promise<T | undefined>;
  }

  /** Opens a see-through dialog route over the current one. */
  dialog<T = unknown>(
    build: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> | undefined {
    if (!this.started || this.disposed) return undefined;
    const name = options.name ?? 'dialog';
    const { path, parameters } = splitRouteName(name);
    const route = new NavRoute({
      name,
      path,
      parameters,
      arguments: options.arguments,
      page: undefined,
      build,
      opaque: false,
      isDialog: true,
      fullscreenDialog: false,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      transition: options.transition ?? 'fadeIn',
      transitionDuration: options.transitionDuration ?? this.defaultDuration,
    });
    this.push(route);
    return route.result as Promise<T | undefined>;
  }

  /** Closes the top route with a result; the first route is never closed. Answers whether it closed one. */
  back(result?: unknown): boolean {
    if (!this.canPop || this.disposed) return false;
    const route = this.routes.pop()!;
    route.isActive = false;
    this.emitRouting({ previous: route.name, removed: '', isBack: true });
    for (const observer of this.observers) observer.didPop?.(route, this.top);
    this.leave(route, result);
    this.changed();
    return true;
  }

  /** A back request from the user: the top route's page may refuse it. */
  maybePop(): boolean {
    return this.userBack() === 'popped';
  }

  userBack(): 'popped' | 'refused' | 'root' {
    const top = this.top;
    if (!top || this.disposed) return 'root';
    if (!top.willPop()) {
      top.notifyPopInvoked(false);
      return 'refused';
    }
    if (!this.canPop) return 'root';
    this.back();
    top.notifyPopInvoked(true);
    return 'popped';
  }

  /** Takes a route off the stack wherever it is; its future completes without a value. */
  removeRoute(route: NavRoute): boolean {
    const index = this.routes.indexOf(route);
    if (index < 0 || this.routes.length === 1) return false;
    if (index === this.routes.length - 1) return this.back();
    this.routes.splice(index, 1);
    route.isActive = false;
    this.emitRouting({ previous: this.currentRoute, removed: route.name, isBack: false });
    for (const observer of this.observers) observer.didRemove?.(route, this.routes[index - 1]);
    this.leave(route, undefined);
    this.changed();
    return true;
  }

  /** @internal The view reports that a route's page was mounted. */
  routeMounted(route: NavRoute): void {
    if (route.mounted) return;
    route.mounted = true;
    this.instances.ownerMounted(route);
  }

  /** @internal The view reports that a route's opening transition finished. */
  routeEntered(route: NavRoute): void {
    if (route.entered) return;
    route.entered = true;
    this.emitLayers();
  }

  /** @internal The view reports that a closed route's transition finished; its page is taken down. */
  routeExited(route: NavRoute): void {
    const index = this.exiting.indexOf(route);
    if (index < 0) return;
    this.exiting.splice(index, 1);
    this.emitLayers();
  }

  /** Unbinds the back button and closes every route; the navigator cannot be started again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.history?.detach();
    for (const route of this.routes.splice(0).reverse()) {
      route.isActive = false;
      this.instances.deleteOwnedBy(route);
      route.complete(undefined);
    }
    this.exiting.length = 0;
    this.emitLayers();
  }

  /** @internal Attaches the back button again after the view was remounted. */
  attachHistory(): void {
    if (this.started && !this.disposed) this.history?.attach(this);
  }

  /** @internal */
  detachHistory(): void {
    this.history?.detach();
  }

  private get observers(): readonly NavigatorObserver[] {
    return this.options.observers ?? [];
  }

  private get defaultDuration(): number {
    return this.options.defaultTransitionDuration ?? 200;
  }

  private routeFor(name: string, args: unknown, initial: boolean): NavRoute {
    const match = this.table.match(name);
    if (!match) throw new UnknownRouteError(name);
    const page = match.page;
    return new NavRoute({
      name,
      path: match.path,
      parameters: match.parameters,
      arguments: args,
      page,
      build: page.page,
      opaque: page.opaque ?? true,
      isDialog: false,
      fullscreenDialog: page.fullscreenDialog ?? false,
      barrierDismissible: false,
      barrierColor: undefined,
      transition: initial ? 'none' : (page.transition ?? this.options.defaultTransition ?? 'fadeIn'),
      transitionDuration: initial ? 0 : (page.transitionDuration ?? this.defaultDuration),
    });
  }

  private push(route: NavRoute): void {
    const previous = this.top;
    this.enter(route);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.emitRouting({ previous: previous?.name ?? '', removed: '', isBack: false });
    this.runBinding(route);
    this.changed();
  }

  private enter(route: NavRoute): void {
    route.isActive = true;
    this.routes.push(route);
  }

  private runBinding(route: NavRoute): void {
    const page = route.page;
    if (!page) return;
    const bindings = [...(page.binding ? [page.binding] : []), ...(page.bindings ?? [])];
    if (bindings.length === 0) return;
    this.instances.runInScope(route, () => {
      for (const binding of bindings) binding.dependencies();
    });
  }

  /** Completes a closed route and deletes what it owned; its page stays up for its closing transition. */
  private leave(route: NavRoute, result: unknown): void {
    if (route.mounted && route.transition !== 'none' && route.transitionDuration > 0)
      this.exiting.push(route);
    this.instances.deleteOwnedBy(route);
    route.complete(result);
  }

  private changed(): void {
    this.emitLayers();
    this.history?.sync();
  }

  private emitLayers(): void {
    const layers: NavLayer[] = this.routes.map((route) => ({ route, exiting: false }));
    for (const route of this.exiting) layers.push({ route, exiting: true });
    layers.sort((a, b) => a.route.id - b.route.id);
    this.layers$.next(layers);
  }

  private emitRouting(change: { previous: string; removed: string; isBack: boolean }): void {
    const top = this.top;
    const routing: Routing = Object.freeze({
      current: top?.name ?? '',
      previous: change.previous,
      args: top?.arguments,
      removed: change.removed,
      route: top,
      isBack: change.isBack,
      isDialog: top?.isDialog ?? false,
    });
    this.routingValue = routing;
    this.options.routingCallback?.(routing);
  }
}
