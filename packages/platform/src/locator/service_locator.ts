/** A key for a service that has no class of its own (an interface, a function, a value). */
export class InjectionToken<T> {
  declare private readonly phantom: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

export type ServiceToken<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

export class ServiceNotRegisteredError extends Error {
  constructor(token: ServiceToken<unknown>, name: string | undefined) {
    super(`No service registered for ${describe(token)}${name ? ` named "${name}"` : ''}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  constructor(token: ServiceToken<unknown>, name: string | undefined) {
    super(`A service is already registered for ${describe(token)}${name ? ` named "${name}"` : ''}`);
    this.name = 'ServiceAlreadyRegisteredError';
  }
}

function describe(token: ServiceToken<unknown>): string {
  return token instanceof InjectionToken ? token.toString() : token.name || 'an anonymous class';
}

type Registration =
  | { kind: 'factory'; factory: () => unknown }
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown } };

export interface RegisterOptions {
  /** Registers a second service of the same type under its own name. */
  name?: string;
}

/**
 * Services by type: factories (a new object on every `get`), singletons, and lazy singletons (built at the
 * first `get`). Registering a type twice is an error unless `allowReassignment` is set.
 */
export class ServiceLocator {
  allowReassignment = false;
  private readonly registrations = new Map<ServiceToken<unknown>, Map<string, Registration>>();

  registerFactory<T>(token: ServiceToken<T>, factory: () => T, options: RegisterOptions = {}): void {
    this.register(token, options.name, { kind: 'factory', factory });
  }

  registerSingleton<T>(token: ServiceToken<T>, instance: T, options: RegisterOptions = {}): void {
    this.register(token, options.name, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T, options: RegisterOptions = {}): void {
    this.register(token, options.name, { kind: 'lazy', factory });
  }

  get<T>(token: ServiceToken<T>, options: RegisterOptions = {}): T {
    const registration = this.registrations.get(token)?.get(options.name ?? '');
    if (!registration) throw new ServiceNotRegisteredError(token, options.name);
    switch (registration.kind) {
      case 'factory':
        return registration.factory() as T;
      case 'singleton':
        return registration.instance as T;
      case 'lazy':
        if (!registration.instance) {
          // Stored only once built, so a factory that throws is tried again at the next get.
          registration.instance = { value: registration.factory() };
        }
        return registration.instance.value as T;
    }
  }

  isRegistered<T>(token: ServiceToken<T>, options: RegisterOptions = {}): boolean {
    return this.registrations.get(token)?.has(options.name ?? '') ?? false;
  }

  unregister<T>(token: ServiceToken<T>, options: RegisterOptions = {}): boolean {
    const byName = this.registrations.get(token);
    if (!byName) return false;
    const removed = byName.delete(options.name ?? '');
    if (byName.size === 0) this.registrations.delete(token);
    return removed;
  }

  /** Forgets every registration; for tests. */
  reset(): void {
    this.registrations.clear();
  }

  private register(token: ServiceToken<unknown>, name: string | undefined, registration: Registration): void {
    let byName = this.registrations.get(token);
    if (!byName) {
      byName = new Map();
      this.registrations.set(token, byName);
    }
    const key = name ?? '';
    if (byName.has(key) && !this.allowReassignment) throw new ServiceAlreadyRegisteredError(token, name);
    byName.set(key, registration);
  }
}

/** The process-wide locator. */
export const locator = new ServiceLocator();
