/** A source of a package's messages for a locale. */
export interface LocalizationsDelegate<T = unknown> {
  isSupported(locale: Intl.Locale): boolean;
  load(locale: Intl.Locale): Promise<T>;
}

/** A node of the kit's package tree; the kit's start-up walks the tree and starts each node. */
export abstract class VantuPackage {
  readonly children: readonly VantuPackage[];
  /** Orders siblings in the start-up walk. */
  readonly priority: number;

  constructor(options: { children?: readonly VantuPackage[]; priority?: number } = {}) {
    this.children = options.children ?? [];
    this.priority = options.priority ?? 0;
  }

  /** The locales this package supplies messages for; none unless it gives its own. */
  supportedLocales(): readonly Intl.Locale[] {
    return [];
  }

  /** The message delegates this package contributes; none unless it gives its own. */
  localizationsDelegates(): readonly LocalizationsDelegate[] {
    return [];
  }

  /** A start-up step the kit awaits. */
  abstract initialize(): Promise<void>;

  /** A start-up step the kit does not wait for. */
  async initializeAsync(): Promise<void> {}
}
