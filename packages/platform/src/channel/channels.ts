/**
 * Named method and event channels between the app and its native side. In a browser the native side
 * is simulated: a handler installed in the registry under the channel's name answers the calls.
 */

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

type EventSink = {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
};

export interface NativeStreamHandler {
  onListen(args: unknown, sink: EventSink): void | (() => void);
}

/** Where simulated native sides are installed, by channel name. */
export class ChannelRegistry {
  private readonly nativeMethodHandlers = new Map<string, MethodCallHandler>();
  private readonly appMethodHandlers = new Map<string, MethodCallHandler>();
  private readonly streamHandlers = new Map<string, NativeStreamHandler>();

  /** Installs the native side's handler for calls from the app on `channel`. */
  setNativeHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.nativeMethodHandlers.set(channel, handler);
    else this.nativeMethodHandlers.delete(channel);
  }

  setNativeStreamHandler(channel: string, handler: NativeStreamHandler | undefined): void {
    if (handler) this.streamHandlers.set(channel, handler);
    else this.streamHandlers.delete(channel);
  }

  /** Called by the app's `MethodChannel.setMethodCallHandler`. */
  setAppHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.appMethodHandlers.set(channel, handler);
    else this.appMethodHandlers.delete(channel);
  }

  hasNativeHandler(channel: string): boolean {
    return this.nativeMethodHandlers.has(channel);
  }

  async invokeNative(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.nativeMethodHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(method, args);
  }

  /** The native side calls into the app (for example an ad callback). */
  async invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appMethodHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(method, args);
  }

  streamHandler(channel: string): NativeStreamHandler | undefined {
    return this.streamHandlers.get(channel);
  }

  /** Removes every installed side; for tests. */
  reset(): void {
    this.nativeMethodHandlers.clear();
    this.appMethodHandlers.clear();
    this.streamHandlers.clear();
  }
}

export const channelRegistry = new ChannelRegistry();

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = channelRegistry,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.registry.invokeNative(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.registry.setAppHandler(this.name, handler);
  }
}

export type EventListener = {
  next(event: unknown): void;
  error?(error: unknown): void;
  complete?(): void;
};

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = channelRegistry,
  ) {}

  /** Starts listening; answers a function that stops. */
  listen(listener: EventListener, args?: unknown): () => void {
    const handler = this.registry.streamHandler(this.name);
    if (!handler) {
      listener.error?.(new MissingPluginError(this.name, 'listen'));
      return () => {};
    }
    let active = true;
    const cancel = handler.onListen(args, {
      success: (event) => active && listener.next(event),
      error: (code, message, details) =>
        active && listener.error?.(new PlatformError(code, message, details)),
      endOfStream: () => {
        if (!active) return;
        active = false;
        listener.complete?.();
      },
    });
    return () => {
      if (!active) return;
      active = false;
      if (typeof cancel === 'function') cancel();
    };
  }
}
