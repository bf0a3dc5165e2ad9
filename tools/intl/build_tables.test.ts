/*
 * Checks the path from translation source to generated code: parsing into a locale and its texts,
 * the rejection of bad sources, and the rendering of a parsed table.
 */
import { describe, expect, it } from 'vitest';
import { parseTexts, renderTable } from './build_tables.ts';

describe('parseTexts', () => {
  it('reads locales, unescapes breaks and code points, and fills in the translator default', () => {
    // The doubled backslashes reach the parser as written escapes, while the single \n ends a
    // source line.
    const [table] = parseTexts(
      '# note\n[km_KH]\nvibration: រំ\\u{200B}ញ័រ\nwhatWrong: A. \\nB!\nlevel: {N}-x\n',
      'f',
    );
    expect(table!.locale).toBe('km_KH');
    // Spreading the map also checks its order: source order first, then the default that was
    // added.
    expect([...table!.texts]).toEqual([
      ['vibration', 'រំ\u200Bញ័រ'],
      ['whatWrong', 'A. \nB!'],
      ['level', '{N}-x'],
      ['translator', 'Become a Volunteer Translator'],
    ]);
  });

  it.each([
    ['[af]\nnoSuchKey: x', /unknown key noSuchKey/],
    ['[af]\nlevel: Vlak', /level needs \{N\} once/],
    ['[af]\nerrorSameColor: {C} en {C}', /errorSameColor needs \{C\} once/],
    ['[af]\nok: a\nok: b', /ok given twice/],
    ['ok: a', /f:1: expected/],
  ])('rejects %j', (source, error) => {
    expect(() => parseTexts(source, 'f')).toThrow(error);
  });
});

describe('renderTable', () => {
  it('joins the argument between the fixed pieces and escapes invisible characters', () => {
    const [table] = parseTexts(
      "[xx]\nlevel: {N}. maila\nclaimMulti: Fordere x {N} ein\nok: D'a\\u{200C}b",
      'f',
    );
    const source = renderTable(table!);
    // The expected numbers do not follow the source order: the first text gets m2 and the second
    // m0.
    expect(source).toContain("const m2 = (level: unknown) => String(level) + '. maila';");
    expect(source).toContain("const m0 = (count: unknown) => 'Fordere x ' + String(count) + ' ein';");
    expect(source).toContain("ok: 'D\\'a\\u200Cb',");
    // A text the source leaves out must not appear in the rendered table.
    expect(source).not.toContain('errorSameColor');
  });
});
