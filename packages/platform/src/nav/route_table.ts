import type { ReactNode } from 'react';

/** Registers the controllers of a route when it is opened. */
export interface Binding {
  dependencies(): void;
}

/** A binding written as a function. */
export class BindingsBuilder implements Binding {
  constructor(private readonly register: () => void) {}
  dependencies(): void {
    this.register();
  }
}

export type NavTransition = 'fadeIn' | 'downToUp' | 'none';

/** One entry of the route table. */
export interface NavPage {
  /** The route's name relative to its parent ("/" for the root, "main_game" or "/main_game" below it). */
  readonly name: string;
  /** Builds the page once, when the route is opened. */
  readonly page: () => ReactNode;
  readonly binding?: Binding;
  readonly bindings?: readonly Binding[];
  /** An opaque route hides the routes below once it has entered; a see-through one shows them. Default true. */
  readonly opaque?: boolean;
  readonly fullscreenDialog?: boolean;
  readonly transition?: NavTransition;
  /** Milliseconds; the navigator's default when absent. */
  readonly transitionDuration?: number;
  /** Links from outside (deep links, push messages) may open this route. Default false. */
  readonly linkable?: boolean;
  /**
   * Opens the route for a link from outside in place of the plain push, so a link meets the same checks
   * as the app's own controls (it may also refuse). Only for a linkable route.
   */
  readonly openLink?: (link: RouteMatch) => Promise<unknown>;
  readonly children?: readonly NavPage[];
}

/** A table entry with its full path. */
export interface ResolvedPage extends NavPage {
  readonly fullPath: string;
}

export interface RouteMatch {
  readonly page: ResolvedPage;
  readonly path: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export class DuplicateRouteError extends Error {
  constructor(path: string) {
    super(`The route table names "${path}" twice`);
    this.name = 'DuplicateRouteError';
  }
}

function joinPath(parent: string, name: string): string {
  const joined = `${parent}/${name}`.replace(/\/{2,}/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

/** Splits a route name into its path and query parameters; an absolute address gives its own path. */
export function splitRouteName(name: string): { path: string; parameters: Record<string, string> } {
  let rest = name;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const question = rest.indexOf('?');
  const rawPath = question >= 0 ? rest.slice(0, question) : rest;
  const parameters: Record<string, string> = {};
  if (question >= 0) {
    for (const [key, value] of new URLSearchParams(rest.slice(question + 1))) parameters[key] = value;
  }
  return { path: joinPath('', rawPath), parameters };
}

/** The flattened route table: every entry under its full path. */
export class RouteTable {
  private readonly byPath = new Map<string, ResolvedPage>();

  constructor(pages: readonly NavPage[]) {
    const add = (page: NavPage, parent: string): void => {
      const fullPath = joinPath(parent, page.name);
      if (this.byPath.has(fullPath)) throw new DuplicateRouteError(fullPath);
      this.byPath.set(fullPath, { ...page, fullPath });
      for (const child of page.children ?? []) add(child, fullPath);
    };
    for (const page of pages) add(page, '');
  }

  get paths(): string[] {
    return [...this.byPath.keys()];
  }

  match(name: string): RouteMatch | undefined {
    const { path, parameters } = splitRouteName(name);
    const page = this.byPath.get(path);
    return page ? { page, path, parameters } : undefined;
  }
}
