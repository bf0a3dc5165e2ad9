import { errorText, Log } from '@tarvo/vantu_utils';
import { localeLoaders } from './locale_loaders.ts';
import { canonicalizedLocale, verifiedLocale } from './locale_names.ts';
import type { MessageLookup } from './message_lookup.ts';

/** The tables whose modules have been imported, by their exact locale name; kept for the process. */
const importedTables = new Map<string, MessageLookup>();

/** The loaded tables by locale name, with the last locale looked up and its table. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Stores the table under the name and its canonical form; a locale is added once. */
  addLocale(name: string, findLocale: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = findLocale(canonical);
    if (table === undefined) return;
    this.availableMessages.set(name, table);
    this.availableMessages.set(canonical, table);
    // A locale looked up before it was loaded must not keep its empty answer.
    if (this.lastLocale === name || this.lastLocale === canonical) this.lastLocale = undefined;
  }

  /** The table for a locale: the last one when the locale is unchanged, else the verified one. */
  tableFor(locale: string): MessageLookup | undefined {
    if (locale !== this.lastLocale) {
      const verified = verifiedLocale(locale, (name) => this.localeExists(name)) ?? locale;
      this.lastLocale = locale;
      this.lastLookup = this.availableMessages.get(verified);
    }
    return this.lastLookup;
  }

  /** The key's text in the locale's table, or the English default when there is none. */
  lookupMessage(englishText: string, locale: string, key: string, args: readonly unknown[]): string {
    const table = this.tableFor(locale);
    if (table === undefined) return englishText;
    return table.lookup(key === '' ? englishText : key, args) ?? englishText;
  }
}

let messageLookup: CompositeMessageLookup | undefined;
let currentLocale: string | undefined;

/** The process-wide lookup, or undefined before the first locale was loaded. */
export function currentMessageLookup(): CompositeMessageLookup | undefined {
  return messageLookup;
}

/** The locale every later lookup uses; "en_US" until one is set. */
export function messagesLocale(): string {
  return currentLocale ?? 'en_US';
}

export function setMessagesLocale(locale: string): void {
  currentLocale = locale;
}

function _findExact(localeName: string): MessageLookup | undefined {
  return importedTables.get(localeName);
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const verified = verifiedLocale(locale, _messagesExistFor);
  return verified === undefined ? undefined : _findExact(verified);
}

/** Loads the table of the locale, its canonical form or its language; false when none exists. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => Object.hasOwn(localeLoaders, name));
  if (available === undefined) return false;
  if (!importedTables.has(available)) {
    try {
      const { messages } = await localeLoaders[available]!();
      importedTables.set(available, messages);
    } catch (error) {
      // A table is a chunk of the page fetched on demand; one that cannot be fetched (offline, a newer
      // build served) must not stop the start: the texts stay English.
      Log.w(`initializeMessages ${available} error! ${errorText(error)}`, { error });
      return false;
    }
  }
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(available, _findGeneratedMessagesFor);
  return true;
}
