/*
 * Receives method calls that the platform side sends over the navigator channel. `init` gives the
 * handler to the current implementation, which registers it on its channel and turns the two
 * arguments of each call into one `MethodCall`. The channel implementation is created on first use
 * unless another was set before, and replacing it later does not carry over a handler registered
 * earlier.
 */
import { MethodChannel, navigatorChannel } from '@tarvo/platform/runtime';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type NavigatorCallHandler = (call: MethodCall) => Promise<unknown>;

const verificationToken = Symbol('VantuNavigatorPlatform');

export class InvalidPlatformImplementationError extends Error {
  constructor() {
    super('A VantuNavigatorPlatform implementation must extend VantuNavigatorPlatform');
    this.name = 'InvalidPlatformImplementationError';
  }
}

/** The platform side of the navigator channel; replace it only with a subclass. */
export abstract class VantuNavigatorPlatform {
  private static current: VantuNavigatorPlatform | undefined;
  private readonly token: symbol = verificationToken;

  static get instance(): VantuNavigatorPlatform {
    return (VantuNavigatorPlatform.current ??= new MethodChannelVantuNavigator());
  }

  static set instance(implementation: VantuNavigatorPlatform) {
    // `instanceof` also accepts an object that merely has the prototype; the token is present only
    // once this class's constructor has run.
    if (!(implementation instanceof VantuNavigatorPlatform) || implementation.token !== verificationToken) {
      throw new InvalidPlatformImplementationError();
    }
    VantuNavigatorPlatform.current = implementation;
  }

  abstract setMethodCallHandler(handler: NavigatorCallHandler | undefined): void;
}

/** The navigator channel "app.vantu.vantu_navigator". */
export class MethodChannelVantuNavigator extends VantuNavigatorPlatform {
  readonly channel = new MethodChannel(navigatorChannel);

  setMethodCallHandler(handler: NavigatorCallHandler | undefined): void {
    // An undefined handler is passed on unwrapped; a wrapper around it would fail on the first
    // call.
    this.channel.setMethodCallHandler(handler && ((method, args) => handler({ method, arguments: args })));
  }
}

/** Calls from the native side of the navigator channel (deep links). */
export const VantuNavigator = {
  init(handler: NavigatorCallHandler): void {
    VantuNavigatorPlatform.instance.setMethodCallHandler(handler);
  },
};
