import { Nav } from '@tarvo/platform/navigation';
import { Log } from '../log/log.ts';
import type { Uri } from './uri.ts';

/** Takes over a link before the default route opening; answers undefined to pass. */
export interface RouteMatcher {
  match(uri: Uri): Promise<unknown> | undefined;
}

/** Opens screens by route name over the navigation framework. */
export class RouteCenter {
  private static shared: RouteCenter | undefined;
  readonly matchers: RouteMatcher[] = [];

  static get instance(): RouteCenter {
    return (RouteCenter.shared ??= new RouteCenter());
  }

  /**
   * Opens the named route and answers the future of its result. When the name is the route on top, or
   * no navigator runs yet, nothing opens and the future completes at once with no value.
   */
  openPath<T = unknown>(route: string): Promise<T | undefined> {
    try {
      return Nav.toNamed<T>(route) ?? Promise.resolve(undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  back(): void {
    if (this.canPop) Nav.back();
  }

  get canPop(): boolean {
    return Nav.navigator !== undefined && Nav.canPop;
  }

  /**
   * The entry for links from outside the app (deep links, push messages): only routes that the route
   * table lets links open are opened; any other link is logged and dropped.
   */
  dispatchUri(uri: Uri): Promise<unknown> {
    return this.open(uri, true);
  }

  openUri(uri: Uri): Promise<unknown> {
    return this.open(uri, false);
  }

  private open(uri: Uri, fromLink: boolean): Promise<unknown> {
    Log.d(`openUri: ${uri} ${uri.path}`);
    for (const matcher of this.matchers) {
      const handled = matcher.match(uri);
      if (handled) return handled;
    }
    const name = uri.pathAndQuery;
    const navigator = Nav.navigator;
    if (fromLink && navigator) {
      const match = navigator.match(name);
      if (!match?.page.linkable) {
        Log.w(`dispatchUri dropped a link to a route links may not open: ${uri}`);
        return Promise.resolve(undefined);
      }
      if (match.page.openLink) return match.page.openLink(match);
    }
    return this.openPath(name);
  }
}
