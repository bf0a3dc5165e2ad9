import { channelRegistry, type ChannelRegistry } from '../channel/channels.ts';

export const appStateMethodChannel = 'app.vantu.app_state';
export const appStateEventChannel = 'app.vantu.app_state/events';

export interface ForegroundNativeOptions {
  readonly registry?: ChannelRegistry;
  readonly document?: Document;
  readonly window?: Window;
}

/**
 * The native side of the app-state channels: after "start", it sends "foreground" when the page becomes
 * visible and "background" when it is hidden or being unloaded. Answers a function that uninstalls it.
 */
export function installForegroundStateNative(options: ForegroundNativeOptions = {}): () => void {
  const registry = options.registry ?? channelRegistry;
  const doc = options.document ?? document;
  const win = options.window ?? window;
  const sinks = new Set<(event: unknown) => void>();
  let started = false;

  const send = (state: 'foreground' | 'background'): void => {
    if (!started) return;
    for (const sink of [...sinks]) sink(state);
  };
  const onVisibility = (): void => send(doc.visibilityState === 'visible' ? 'foreground' : 'background');
  const onPageHide = (): void => send('background');
  const onPageShow = (): void => {
    if (doc.visibilityState === 'visible') send('foreground');
  };

  registry.setNativeHandler(appStateMethodChannel, (method) => {
    if (method !== 'start') throw new Error(`${appStateMethodChannel}: unknown method ${method}`);
    started = true;
    return null;
  });
  registry.setNativeStreamHandler(appStateEventChannel, {
    onListen: (_args, sink) => {
      sinks.add(sink.success);
      // A page that starts hidden (a background tab) says so at once; the app assumes the foreground.
      if (started && doc.visibilityState !== 'visible') sink.success('background');
      return () => sinks.delete(sink.success);
    },
  });
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);

  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
    registry.setNativeHandler(appStateMethodChannel, undefined);
    registry.setNativeStreamHandler(appStateEventChannel, undefined);
    sinks.clear();
  };
}
