/*
 * Lets code subscribe to named scenes and runs the callbacks when a scene is dispatched. Callbacks
 * are kept in one list per scene name, which register extends, unregister shortens and dispatch
 * copies before calling. A callback that fails is logged and does not stop the others.
 */
import { errorText, Log, stackTraceOf, type Hashable } from '@tarvo/vantu_utils';

/** A named point at which kit events reach registered callbacks. */
export class HookScene implements Hashable {
  static readonly watchRewardAds = new HookScene('watchRewardAds');

  constructor(readonly name: string) {}

  get hashKey(): string {
    return this.name;
  }

  equals(other: unknown): boolean {
    return other instanceof HookScene && other.name === this.name;
  }

  toString(): string {
    return this.name;
  }
}

export type HookCallback = (params: unknown) => unknown;

/** Callbacks by scene, called in registration order. */
export class HookManager {
  static readonly instance = new HookManager();

  private readonly hooks = new Map<string, HookCallback[]>();

  register(scene: HookScene, callback: HookCallback): void {
    const list = this.hooks.get(scene.hashKey) ?? [];
    // Duplicates are kept: a callback registered twice runs twice and needs two unregister calls.
    list.push(callback);
    this.hooks.set(scene.hashKey, list);
  }

  unregister(scene: HookScene, callback: HookCallback): void {
    const list = this.hooks.get(scene.hashKey);
    // Gives -1 for an unknown scene or callback; without the check below, splice(-1, 1) would drop
    // the last callback.
    const index = list?.indexOf(callback) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  /** A rewarded ad paid out its reward. */
  watchRewardAds(): void {
    this.dispatch(HookScene.watchRewardAds);
  }

  dispatch(scene: HookScene, params?: unknown): void {
    // A copy, so callbacks may change the registrations while this runs.
    const callbacks = [...(this.hooks.get(scene.hashKey) ?? [])];
    for (const callback of callbacks) {
      try {
        const result = callback(params);
        // The promise is not awaited, so the next callback starts at once; this catch handles a
        // rejection that the surrounding try can't see.
        if (result instanceof Promise) result.catch((error: unknown) => this.failed(scene, params, error));
      } catch (error) {
        this.failed(scene, params, error);
      }
    }
  }

  private failed(scene: HookScene, params: unknown, error: unknown): void {
    Log.w(`_dispatch hook[${scene.name}] params:${String(params)} error! ${errorText(error)}!`, {
      error,
      stackTrace: stackTraceOf(error),
    });
  }
}
