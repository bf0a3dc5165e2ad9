import { channelRegistry, MissingPluginError, type ChannelRegistry } from '../channel/channels.ts';
import { appScheduler, type Cancel, type Scheduler } from '../scheduler/scheduler.ts';

export const navigatorChannel = 'app.vantu.vantu_navigator';

/** The message another page of the app's own origin posts to open a link: `{ type, uri }`. */
export const deepLinkMessageType = 'app.vantu.vantu_navigator/navigate';

export interface DeepLinkNativeOptions {
  readonly registry?: ChannelRegistry;
  readonly window?: Window;
  /** The path the app is served under; a page address below it is a link. Default "/". */
  readonly basePath?: string;
  /** How often an undelivered link is tried again while the app has no handler yet. Default 250 ms. */
  readonly retryMs?: number;
  /** Default: the app's scheduler. */
  readonly scheduler?: Scheduler;
}

export interface DeepLinkNative {
  /** Sends a link to the app as the native side would (queued until the app listens). */
  deliver(uri: string): void;
  dispose(): void;
}

// "//host/x" names another host, and "/\x" reads as "//x" in a page address: a path of the app has one slash.
const leadingSlashes = /^[/\\]+/;

/**
 * The link in the page address, when its path leads below the app's own page: the path under the app's
 * base with the query and fragment, without the host. The page's own address is a link of the app
 * wherever it is served; with its host it would count as a foreign link and open outside the app.
 */
export function linkFromAddress(href: string, basePath = '/'): string | undefined {
  const url = new URL(href);
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  if (`${url.pathname}/` === base) return undefined;
  const below = url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname;
  const path = below.replace(leadingSlashes, '');
  if (path === '' || path === 'index.html') return undefined;
  return `/${path}${url.search}${url.hash}`;
}

/** A link that begins with slashes or backslashes is a path of the app: it keeps a single slash. */
export function appPathLink(uri: string): string {
  return leadingSlashes.test(uri) ? uri.replace(leadingSlashes, '/') : uri;
}

/**
 * The native side of the navigator channel: calls "navigate" with {"uri": link} for the link in the page
 * address at start and for links posted by pages of the same origin. Messages from any other origin, or
 * of any other shape, are ignored.
 */
export function installDeepLinkNative(options: DeepLinkNativeOptions = {}): DeepLinkNative {
  const registry = options.registry ?? channelRegistry;
  const win = options.window ?? window;
  const retryMs = options.retryMs ?? 250;
  const scheduler = options.scheduler ?? appScheduler();
  const pending: string[] = [];
  let timer: Cancel | undefined;
  let disposed = false;
  let sending = false;

  const flush = async (): Promise<void> => {
    if (sending || disposed) return;
    timer?.();
    timer = undefined;
    sending = true;
    try {
      while (pending.length > 0 && !disposed) {
        try {
          await registry.invokeApp(navigatorChannel, 'navigate', { uri: pending[0] });
        } catch (error) {
          if (error instanceof MissingPluginError) {
            // The app installs its handler a little after start-up: try again shortly, in order.
            timer = scheduler.after(retryMs, () => void flush());
            return;
          }
          console.warn('navigate failed', error);
        }
        pending.shift();
      }
    } finally {
      sending = false;
    }
  };

  const deliver = (uri: string): void => {
    if (disposed) return;
    pending.push(appPathLink(uri));
    void flush();
  };

  const onMessage = (event: MessageEvent): void => {
    if (event.origin !== win.location.origin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, uri } = data as { type?: unknown; uri?: unknown };
    if (type === deepLinkMessageType && typeof uri === 'string') deliver(uri);
  };
  win.addEventListener('message', onMessage);

  const initial = linkFromAddress(win.location.href, options.basePath);
  if (initial) deliver(initial);

  return {
    deliver,
    dispose: () => {
      disposed = true;
      timer?.();
      win.removeEventListener('message', onMessage);
    },
  };
}
