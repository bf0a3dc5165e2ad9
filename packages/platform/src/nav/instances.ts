import { appScheduler } from '../scheduler/scheduler.ts';
import { NavController } from './nav_controller.ts';

export type InstanceToken<T> = abstract new (...args: any[]) => T;

export class InstanceNotFoundError extends Error {
  constructor(token: InstanceToken<unknown>, tag: string | undefined) {
    super(
      `"${token.name}"${tag ? ` with tag "${tag}"` : ''} not found: register it with put or lazyPut first`,
    );
    this.name = 'InstanceNotFoundError';
  }
}

export interface PutOptions<T> {
  tag?: string;
  /** Kept when its route closes; only `delete` with `force` removes it. */
  permanent?: boolean;
  /** Registers under this type instead of the instance's own class. */
  as?: InstanceToken<T>;
}

export interface LazyPutOptions {
  tag?: string;
  /** The factory stays registered after the built instance is deleted, and builds again on demand. */
  fenix?: boolean;
}

/** Who owns an entry: the route whose binding registered it. `undefined` is the process. */
export type InstanceOwner = object | undefined;

interface Entry {
  instance?: object;
  factory?: () => object;
  permanent: boolean;
  fenix: boolean;
  owner: InstanceOwner;
}

/** Answers whether an owner's page has been mounted, so `onReady` waits for it. */
export type OwnerMountedCheck = (owner: object) => boolean;

/**
 * The registry of controllers and other instances by type and tag. Entries registered while a route's
 * binding runs belong to that route and are deleted when it closes, unless permanent.
 */
export class Instances {
  private readonly entries = new Map<InstanceToken<unknown>, Map<string, Entry>>();
  private readonly pendingReady = new Map<object, Set<NavController>>();
  private scope: InstanceOwner;

  /** How `onReady` is deferred for instances that no unmounted route owns. */
  scheduleReady: (run: () => void) => void = (run) => void appScheduler().after(0, run);
  isMounted: OwnerMountedCheck = () => true;

  /** Registers an instance and starts its lifecycle. An entry already under the key wins and is returned. */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const token = options.as ?? (instance.constructor as InstanceToken<T>);
    const existing = this.entry(token, options.tag);
    if (existing) return this.resolve(existing) as T;
    const entry: Entry = { instance, permanent: options.permanent ?? false, fenix: false, owner: this.scope };
    this.store(token, options.tag, entry);
    this.start(instance, entry.owner);
    return instance;
  }

  /** Registers a factory that builds the instance at its first `find`. */
  lazyPut<T extends object>(token: InstanceToken<T>, factory: () => T, options: LazyPutOptions = {}): void {
    if (this.entry(token, options.tag)) return;
    this.store(token, options.tag, {
      factory,
      permanent: false,
      fenix: options.fenix ?? false,
      owner: this.scope,
    });
  }

  find<T>(token: InstanceToken<T>, tag?: string): T {
    const entry = this.entry(token, tag);
    if (!entry) throw new InstanceNotFoundError(token, tag);
    return this.resolve(entry) as T;
  }

  maybeFind<T>(token: InstanceToken<T>, tag?: string): T | undefined {
    const entry = this.entry(token, tag);
    return entry ? (this.resolve(entry) as T) : undefined;
  }

  isRegistered<T>(token: InstanceToken<T>, tag?: string): boolean {
    return this.entry(token, tag) !== undefined;
  }

  /** Deletes an entry (a permanent one only with `force`) and closes its instance. */
  delete<T>(token: InstanceToken<T>, tag?: string, options: { force?: boolean } = {}): boolean {
    const entry = this.entry(token, tag);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.remove(token, tag, entry);
    return true;
  }

  /** Runs a binding so that what it registers belongs to `owner`. */
  runInScope<R>(owner: object, run: () => R): R {
    const previous = this.scope;
    this.scope = owner;
    try {
      return run();
    } finally {
      this.scope = previous;
    }
  }

  /** Deletes every entry the owner registered that is not permanent. */
  deleteOwnedBy(owner: object): void {
    this.pendingReady.delete(owner);
    for (const [token, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === owner && !entry.permanent) this.remove(token, tag || undefined, entry);
      }
    }
  }

  /** Runs the `onReady` calls that waited for the owner's page. */
  ownerMounted(owner: object): void {
    const waiting = this.pendingReady.get(owner);
    if (!waiting) return;
    this.pendingReady.delete(owner);
    for (const controller of waiting) controller.readyLifecycle();
  }

  /** Closes and forgets everything, permanent entries included; for tests. */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    this.pendingReady.clear();
    for (const entry of all) if (entry.instance instanceof NavController) entry.instance.closeLifecycle();
  }

  private entry(token: InstanceToken<unknown>, tag: string | undefined): Entry | undefined {
    return this.entries.get(token)?.get(tag ?? '');
  }

  private store(token: InstanceToken<unknown>, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(token);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(token, byTag);
    }
    byTag.set(tag ?? '', entry);
  }

  private resolve(entry: Entry): object {
    if (!entry.instance) {
      const instance = entry.factory!();
      entry.instance = instance;
      this.start(instance, entry.owner);
    }
    return entry.instance;
  }

  private remove(token: InstanceToken<unknown>, tag: string | undefined, entry: Entry): void {
    const instance = entry.instance;
    if (entry.fenix && entry.factory) {
      // The factory outlives its route; what it builds next belongs to the process.
      entry.instance = undefined;
      entry.owner = undefined;
    } else {
      const byTag = this.entries.get(token)!;
      byTag.delete(tag ?? '');
      if (byTag.size === 0) this.entries.delete(token);
    }
    if (instance instanceof NavController) {
      for (const waiting of this.pendingReady.values()) waiting.delete(instance);
      instance.closeLifecycle();
    }
  }

  private start(instance: object, owner: InstanceOwner): void {
    if (!(instance instanceof NavController)) return;
    instance.startLifecycle();
    if (owner && !this.isMounted(owner)) {
      let waiting = this.pendingReady.get(owner);
      if (!waiting) {
        waiting = new Set();
        this.pendingReady.set(owner, waiting);
      }
      waiting.add(instance);
    } else {
      this.scheduleReady(() => instance.readyLifecycle());
    }
  }
}

/** The process-wide registry the navigator and the pages use. */
export const instances = new Instances();
