/*
 * Checks the date names generated for sample locales, then compares the committed table with a
 * fresh rendering. Both depend on the date data of the Node that runs them, so another Node can
 * change the outcome with the code untouched.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';
import { describe, expect, it } from 'vitest';
import { dateNames, lackingLocales, renderDateNames } from './build_date_names.ts';

const committed = join(import.meta.dirname, '../../packages/tarvo/src/generated/intl/date_names.ts');

describe('dateNames', () => {
  it.each<[string, string, string, string, { titleMonth?: string; digits?: string }]>([
    ['km_KH', 'ធ្នូ', 'អាទិត្យ', '{month} {year}', {}],
    ['kk', 'жел.', 'жс', '{year}\u202Fж. {month}', {}],
    ['gl_ES', 'dec.', 'dom.', '{month} de {year}', {}],
    // The title writes the month in lower case and with a full stop.
    ['ky_KG', 'Дек', 'жек.', '{year}-ж. {month}', { titleMonth: 'дек.' }],
    ['my_MM', 'ဒီ', 'တနင်္ဂနွေ', '{year} {month}', { digits: '၀၁၂၃၄၅၆၇၈၉' }],
  ])('%s: December, Sunday, the title pattern and what differs', (locale, december, sunday, title, extra) => {
    const names = dateNames(locale);
    expect(names.months).toHaveLength(12);
    expect(names.weekdays).toHaveLength(7);
    expect([names.months[11], names.weekdays[0], names.monthTitle]).toEqual([december, sunday, title]);
    // Rows with an empty last column expect undefined here and for the digits, so an unneeded
    // override fails the test too.
    expect(names.titleMonths?.[11]).toBe(extra.titleMonth);
    expect(names.digits).toBe(extra.digits);
  });
});

describe('the committed table', () => {
  it("is the generator's output from this Node's date data", async () => {
    // The comparison is exact, so the fresh text must go through the same formatting settings;
    // `filepath` lets prettier choose the parser.
    const options = await prettier.resolveConfig(committed);
    const expected = await prettier.format(renderDateNames(lackingLocales), {
      ...options,
      filepath: committed,
    });
    expect(readFileSync(committed, 'utf8')).toBe(expected);
  });
});
