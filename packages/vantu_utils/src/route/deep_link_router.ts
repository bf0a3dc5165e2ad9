import { Log } from '../log/log.ts';
import { UriUtils } from '../network/uri_utils.ts';
import { RouteCenter } from './route_center.ts';
import { Uri } from './uri.ts';
import type { MethodCall } from './vantu_navigator.ts';

/**
 * Whether a link belongs to the app: its host is the app's own link host or a subdomain of it. A host
 * that merely contains the app's host ("kestry.example.evil.test") does not.
 */
export function isAppLink(uri: Uri, authority: string): boolean {
  const own = Uri.tryParse(`//${authority}`)?.host ?? authority.toLowerCase();
  const host = uri.host;
  return own !== '' && (host === own || host.endsWith(`.${own}`));
}

export interface NavigatorCallRoutes {
  /** The host of the app's own link domain. */
  readonly authority: string;
  readonly dispatch?: (uri: Uri) => Promise<unknown>;
  readonly launch?: (uri: Uri) => Promise<void>;
}

/**
 * Handles a call of the navigator channel: "navigate" with {"uri": link} opens a link without a host, or
 * of the app's own host, in the app, and opens a link of any other host outside. Answers true always.
 */
export async function routeNavigatorCall(call: MethodCall, routes: NavigatorCallRoutes): Promise<boolean> {
  Log.d(`call.method: ${call.method} arguments:${JSON.stringify(call.arguments)}`);
  if (call.method !== 'navigate') return true;
  const text = (call.arguments as { uri?: unknown } | null)?.uri;
  const uri = typeof text === 'string' ? Uri.tryParse(text) : undefined;
  if (!uri) {
    Log.w(`navigate without a readable uri: ${JSON.stringify(call.arguments)}`);
    return true;
  }
  const dispatch = routes.dispatch ?? ((u: Uri) => RouteCenter.instance.dispatchUri(u));
  const launch = routes.launch ?? ((u: Uri) => UriUtils.launchURL(u));
  const opening = !uri.hasAuthority || isAppLink(uri, routes.authority) ? dispatch(uri) : launch(uri);
  // The native side waits for the answer, not for the route to close.
  opening.catch((error: unknown) => Log.w(`navigate ${uri} failed`, { error }));
  return true;
}
