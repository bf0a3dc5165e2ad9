import { Log, stackTraceOf, type LocalizationsDelegate, type VantuPackage } from '@tarvo/vantu_utils';

/** The children in start-up order: lower priority first, equal priorities in declaration order. */
export function sortedChildren(pkg: VantuPackage): readonly VantuPackage[] {
  return [...pkg.children].sort((a, b) => a.priority - b.priority);
}

/** Awaits each package's `initialize`, the parent before its children; the first failure ends the walk. */
export async function dispatchInitialize(pkg: VantuPackage): Promise<void> {
  await pkg.initialize();
  for (const child of sortedChildren(pkg)) await dispatchInitialize(child);
}

/** Sets every package's `initializeAsync` going, depth first, waiting for none of them. */
export function dispatchInitializeAsync(pkg: VantuPackage): void {
  let started: Promise<void>;
  try {
    started = pkg.initializeAsync();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) =>
    Log.w(`${pkg.constructor.name} initializeAsync error!`, { error, stackTrace: stackTraceOf(error) }),
  );
  for (const child of sortedChildren(pkg)) dispatchInitializeAsync(child);
}

function mergeTree<T>(
  pkg: VantuPackage,
  own: (pkg: VantuPackage) => readonly T[],
  key: (item: T) => unknown,
): T[] {
  const merged = new Map<unknown, T>();
  const walk = (node: VantuPackage) => {
    for (const item of own(node)) if (!merged.has(key(item))) merged.set(key(item), item);
    for (const child of sortedChildren(node)) walk(child);
  };
  walk(pkg);
  return [...merged.values()];
}

/** The locales of the tree in order, each once; locales with the same tag count as one. */
export function mergeSupportedLocales(pkg: VantuPackage): Intl.Locale[] {
  return mergeTree(
    pkg,
    (node) => node.supportedLocales(),
    (locale) => locale.toString(),
  );
}

/** The message delegates of the tree in order, each once. */
export function mergeLocalizationsDelegates(pkg: VantuPackage): LocalizationsDelegate[] {
  return mergeTree(
    pkg,
    (node) => node.localizationsDelegates(),
    (delegate) => delegate,
  );
}
