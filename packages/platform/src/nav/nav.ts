import type { ReactNode } from 'react';
import type { DialogOptions, Navigator, ToNamedOptions } from './navigator.ts';
import type { Routing } from './routing.ts';

let current: Navigator | undefined;

/**
 * The app's navigator for code without a view: the one the app view has started. Before that, opening
 * answers undefined and nothing can be closed.
 */
export const Nav = {
  get navigator(): Navigator | undefined {
    return current;
  },

  /** @internal Set by the view when it starts a navigator. */
  install(navigator: Navigator): void {
    current = navigator;
  },

  /** @internal */
  uninstall(navigator: Navigator): void {
    if (current === navigator) current = undefined;
  },

  toNamed<T = unknown>(name: string, options?: ToNamedOptions): Promise<T | undefined> | undefined {
    return current?.toNamed<T>(name, options);
  },

  offNamed<T = unknown>(name: string, options?: ToNamedOptions): Promise<T | undefined> | undefined {
    return current?.offNamed<T>(name, options);
  },

  dialog<T = unknown>(build: () => ReactNode, options?: DialogOptions): Promise<T | undefined> | undefined {
    return current?.dialog<T>(build, options);
  },

  back(result?: unknown): boolean {
    return current?.back(result) ?? false;
  },

  get canPop(): boolean {
    return current?.canPop ?? false;
  },

  /** The name of the route on top, "" before the first. */
  get currentRoute(): string {
    return current?.currentRoute ?? '';
  },

  get previousRoute(): string {
    return current?.previousRoute ?? '';
  },

  get routing(): Routing | undefined {
    return current?.routing;
  },

  /** The arguments of the route on top. */
  get arguments(): unknown {
    return current?.top?.arguments;
  },

  /** The query parameters of the route on top. */
  get parameters(): Readonly<Record<string, string>> {
    return current?.top?.parameters ?? {};
  },
};
