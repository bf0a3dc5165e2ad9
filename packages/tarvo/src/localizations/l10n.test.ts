/*
 * Checks the locale-name helpers, the `S` facade with the table lookup behind it, and the
 * localization delegate. The loaded tables, the current locale and the stored facade live in
 * module variables and a static field, so tests of the facade reset the module registry and import
 * it again. A test that also needs `messages_all` imports it after `freshFacade()`, with no reset
 * in between, so that it sees the same copy the facade uses.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { canonicalizedLocale, localeNameOf } from './locale_names.ts';

// The lookup is process-wide; each test starts from a fresh copy of the modules.
async function freshFacade() {
  // Clears the module cache, so the next import runs the modules again with no tables, no current
  // locale and no stored facade.
  vi.resetModules();
  return await import('./l10n');
}

describe('locale names', () => {
  // Only a name of five or more characters with a separator in third place is rewritten, and only
  // a region of up to three characters is upper-cased: "en-us" gives "en_US", while "zh_hant"
  // keeps its four-letter part and "fil" is too short to change.
  it.each([
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['es_419', 'es_419'],
    ['de_DE', 'de_DE'],
    ['fil', 'fil'],
    ['zh_hant', 'zh_hant'],
    ['C', 'en_ISO'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // The last two rows rely on `Intl.Locale` replacing retired codes as it parses: "iw" is already
  // "he" when the name is built.
  it.each([
    ['de-DE', 'de_DE'],
    ['es-419', 'es_419'],
    ['fil', 'fil'],
    ['iw-IL', 'he_IL'],
    ['en-BU', 'en_MM'],
  ])('locale %s is named %s', (tag, name) => {
    expect(localeNameOf(new Intl.Locale(tag))).toBe(name);
  });
});

describe('S', () => {
  // The first import transforms the facade and the English table, which on a busy machine outlasts a test's
  // time limit; the fresh copies each test takes afterwards reuse that work.
  beforeAll(async () => {
    const { S } = await import('./l10n');
    await S.load(new Intl.Locale('en-US'));
  }, 60_000);

  beforeEach(() => {
    vi.resetModules();
  });

  it('shows English before any locale is loaded, with arguments inserted', async () => {
    const { S, AppStrings } = await freshFacade();
    // Nothing was stored, so `get()` makes a new facade, and with no lookup yet each accessor
    // returns its own English text.
    const s = AppStrings.get();
    expect(s).toBeInstanceOf(S);
    expect([s.level(12), s.claimMulti(3), s.errorSameColor(s.errorSameColor1), s.whatWrong]).toEqual([
      'Level 12',
      'Claim x 3',
      'Adjacent blocks cannot have the same color.',
      'Please tell us what’s wrong. \nIt will help us make the game better!',
    ]);
  });

  it('en_US loads the English table through its language', async () => {
    const { S } = await freshFacade();
    // Importing this before `freshFacade()` would give another copy, whose lookup the facade never
    // fills.
    const { currentMessageLookup, messagesLocale } = await import('./messages_all');
    const s = await S.load(new Intl.Locale('en-US'));
    expect(messagesLocale()).toBe('en_US');
    // The name "en_US" resolves to the table "en": the full name and its canonical form find
    // nothing, then the first two letters do.
    expect(currentMessageLookup()?.tableFor('en_US')?.localeName).toBe('en');
    expect([s.retry, s.back, s.level(100)]).toEqual(['retry', 'BACK', 'Level 100']);
  });

  it('a locale without a table loads nothing and every text stays English', async () => {
    const { S } = await freshFacade();
    const { initializeMessages, messagesLocale } = await import('./messages_all');
    // "xx_YY", "xx" and "fallback" all have no loader, so no lookup is created.
    expect(await initializeMessages('xx_YY')).toBe(false);
    // `S.load` ignores that false result and still makes "xx_YY" the current locale, as the next
    // check shows.
    const s = await S.load(new Intl.Locale('xx-YY'));
    expect(messagesLocale()).toBe('xx_YY');
    expect([s.tabMain, s.level(7)]).toEqual(['Main', 'Level 7']);
  });

  it('a loaded table makes its texts current, with its own argument order', async () => {
    const { S } = await freshFacade();
    const s = await S.load(new Intl.Locale('bn-BD'));
    // The Bengali text puts the count first, which works because the table gets the raw argument
    // and not the finished English sentence.
    expect([s.tabMain, s.claimMulti(3), s.errorSameColor(s.errorSameColor1)]).toEqual([
      'প্রধান',
      '3 দাবি করুন',
      'একই রঙ এর পাশের ব্লকগুলি থাকতে পারবে না।',
    ]);
    // Keys only English holds still show English.
    expect([s.retry, s.comingSoon, s.back]).toEqual(['retry', 'Coming soon!', 'BACK']);
  });

  // The rows cover the steps in turn: an exact name, the canonical form ("bn-bd" to "bn_BD"), the
  // language ("ar_EG" to "ar"), and the language in lower case ("CA_ES" to "ca").
  it.each([
    ['bn_BD', 'bn_BD'],
    ['bn-bd', 'bn_BD'],
    ['ar_EG', 'ar'],
    ['CA_ES', 'ca'],
  ])('initializeMessages(%s) loads the table %s', async (name, table) => {
    // Called for its module reset; the facade itself is not needed here.
    await freshFacade();
    const { initializeMessages, currentMessageLookup } = await import('./messages_all');
    expect(await initializeMessages(name)).toBe(true);
    expect(currentMessageLookup()?.tableFor(name)?.localeName).toBe(table);
  });

  it('a table that cannot be fetched leaves every text English and the start going on', async () => {
    // `doMock` is not hoisted, so it affects only imports made after this point, and it must come
    // before the German table is loaded.
    vi.doMock('../generated/intl/messages_de_DE', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const { S } = await freshFacade();
      const s = await S.load(new Intl.Locale('de-DE'));
      expect([s.complete, s.level(3)]).toEqual(['Completed!', 'Level 3']);
    } finally {
      // Mocks outlive `resetModules`, so without this the later test that expects real German
      // texts would get the failing module.
      vi.doUnmock('../generated/intl/messages_de_DE');
    }
  });

  it('a region the tables lack falls back to the language table', async () => {
    const { S } = await freshFacade();
    const s = await S.load(new Intl.Locale('ar-EG'));
    expect(s.level(12)).toBe('المستوى 12');
  });

  it('keys a table lacks show English, its own phrase still inserted', async () => {
    const { S } = await freshFacade();
    const s = await S.load(new Intl.Locale('es-MX'));
    // This table has `completed` and `errorSameColor1` but neither `complete` nor
    // `errorSameColor`, so the English sentence is built around the Spanish phrase.
    expect([s.completed, s.complete, s.errorSameColor(s.errorSameColor1)]).toEqual([
      'Completado',
      'Completed!',
      'Adjacent blocks cannot have the mismo color.',
    ]);
  });

  it.each([
    ['es-419', '¡Completado!', 'Los bloques adyacentes no pueden tener el mismo color.'],
    ['de-DE', 'Abgeschlossen!', 'Benachbarte Blöcke dürfen nicht das Symbol gleiche Farbe haben.'],
  ])('%s uses its own table', async (tag, complete, sameColor) => {
    const { S } = await freshFacade();
    const s = await S.load(new Intl.Locale(tag));
    expect([s.complete, s.errorSameColor(s.errorSameColor1)]).toEqual([complete, sameColor]);
  });

  it('switching locales later reuses the tables already loaded', async () => {
    const { S } = await freshFacade();
    const ar = await S.load(new Intl.Locale('ar'));
    expect(ar.ok).toBe('حسنًا');
    await S.load(new Intl.Locale('xx'));
    // The facade holds no texts: the same object reads the current locale at each access, so it
    // turns English under "xx" and Arabic again afterwards.
    expect(ar.ok).toBe('OK');
    await S.load(new Intl.Locale('ar'));
    expect(ar.ok).toBe('حسنًا');
  });

  it('S.of needs a facade; AppStrings keeps the one stored', async () => {
    const { S, AppStrings } = await freshFacade();
    expect(() => S.of(undefined)).toThrow();
    expect(S.maybeOf(null)).toBeUndefined();
    const s = new S();
    AppStrings.init(s);
    expect(AppStrings.get()).toBe(s);
  });
});

describe('AppLocalizationDelegate', () => {
  it('offers 79 locales, English first, and supports a language whatever its region', async () => {
    const { AppLocalizationDelegate } = await freshFacade();
    const delegate = new AppLocalizationDelegate();
    expect(delegate.supportedLocales).toHaveLength(79);
    expect(delegate.supportedLocales[0]!.baseName).toBe('en');
    expect(delegate.supportedLocales.find((l) => l.region === '419')?.language).toBe('es');
    // Only the language is compared, so Portuguese for a region that may have no table of its own
    // still counts as supported.
    expect(delegate.isSupported(new Intl.Locale('pt-AO'))).toBe(true);
    // `Intl.Locale` turns "iw" into "he", the language of the supported "he_IL".
    expect(delegate.isSupported(new Intl.Locale('iw'))).toBe(true);
    expect(delegate.isSupported(new Intl.Locale('eo'))).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });
});
