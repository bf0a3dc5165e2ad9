/*
 * Checks which locales read right to left and that a page element receives both language and
 * direction.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocaleNames } from './supported_locales.ts';
import { applyDocumentLocale, textDirectionOf } from './text_direction.ts';

describe('text direction', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['fa', 'rtl'],
    ['he-IL', 'rtl'],
    ['ur', 'rtl'],
    ['en-US', 'ltr'],
    ['de-DE', 'ltr'],
    ['zh-TW', 'ltr'],
    ['km-KH', 'ltr'],
  ])('%s reads %s', (tag, dir) => {
    expect(textDirectionOf(new Intl.Locale(tag))).toBe(dir);
  });

  it('of the supported locales, exactly the Arabic-script and Hebrew ones read right to left', () => {
    // The names use underscores, which `Intl.Locale` rejects, hence the replacement. Adding a
    // right-to-left locale to the supported list means extending the expected names below.
    const rtl = supportedLocaleNames.filter(
      (name) => textDirectionOf(new Intl.Locale(name.replace('_', '-'))) === 'rtl',
    );
    expect(rtl).toEqual(['ar', 'fa', 'he_IL', 'ur']);
  });

  it('gives the page both the language and the direction', () => {
    // A plain object is enough here, as only these two properties are written.
    const root = { lang: '', dir: '' } as HTMLElement;
    applyDocumentLocale(new Intl.Locale('fa'), root);
    expect([root.lang, root.dir]).toEqual(['fa', 'rtl']);
    // Reusing the element proves that an earlier "rtl" is overwritten.
    applyDocumentLocale(new Intl.Locale('de-DE'), root);
    expect([root.lang, root.dir]).toEqual(['de-DE', 'ltr']);
  });
});
