/*
 * Checks the translated message tables as data. Every locale but English is loaded once while the
 * tests are being collected, then put through the same structural checks, and chosen texts are
 * compared letter by letter. The lists near the top name the locales that depart from a common
 * rule, so changing a translation may mean changing a list too. The last tests tie the key list to
 * the English table and the loaders to the supported locales.
 */
import { describe, expect, it } from 'vitest';
import { localeLoaders } from '../../localizations/locale_loaders.ts';
import { supportedLocaleNames } from '../../localizations/supported_locales.ts';
import type { MessageLookup } from '../../localizations/message_lookup.ts';
import { messages as english } from '../../localizations/messages_en.ts';

/**
 * The keys a translated table must hold, less those in missingKeys. The order is free, as both
 * sides are sorted before they are compared. A key added to English has to be entered here or in
 * englishOnly, or the comparison with the English table fails.
 */
const tableKeys = [
  'HowRatingUs',
  'claimMulti',
  'collections',
  'complete',
  'completed',
  'dailyChallenge',
  'errorNoSpace',
  'errorSameColor',
  'errorSameColor1',
  'feedback',
  'goingStore',
  'gotIt',
  'howToPlay',
  'information',
  'jigsaw',
  'leaveYourOpinion',
  'levelNotStarted',
  'level',
  'loading',
  'networkError',
  'ok',
  'play',
  'replay',
  'revive',
  'savePictureFailed',
  'savePictureSuccess',
  'sorryHearThat',
  'sound',
  'submit',
  'tabCollections',
  'tabDaily',
  'tabMain',
  'tapToContinue',
  'thankYou',
  'translator',
  'undo',
  'vibration',
  'whatWrong',
  'writeAComment',
  'yourSupportMeansALot',
];
/**
 * Messages that take an argument and so must be functions; every other key must hold a plain
 * string.
 */
const functionKeys = ['claimMulti', 'errorSameColor', 'level'];
// English in every locale: the kit's own texts, and the download and start-failure buttons.
const englishOnly = [
  'back',
  'cancel',
  'comingSoon',
  'newGame',
  'privacyPolicy',
  'retry',
  'serviceTerms',
  'settings',
];
/**
 * Gaps that are expected, not merely tolerated: the key check is exact, so filling one in a table
 * fails until its entry here is removed.
 */
const missingKeys: Record<string, string[]> = { es: ['complete', 'errorSameColor'] };
const lowerCaseTranslator = ['et', 'hy_AM', 'km_KH', 'sq'];
/**
 * Locales whose savePictureSuccess has no line break; the others must have exactly one.
 */
const oneLineSaved = ['hi_IN', 'kn_IN', 'zh_CN', 'zh_HK', 'zh_TW'];
/**
 * Locales whose goingStore text must not contain "Google Play" in Latin letters; all the others
 * must.
 */
const storeInOwnScript = ['am', 'ar', 'bn_BD', 'ko_KR', 'ml_IN', 'pa', 'te_IN', 'ur'];

/**
 * English is left out because it also holds the englishOnly keys and would fail the exact key
 * check. It is imported directly and serves as the reference further down.
 */
const names = Object.keys(localeLoaders).filter((name) => name !== 'en');
/**
 * Awaited at module level because describe.each needs the finished list while the tests are being
 * collected, before any hook runs.
 */
const tables: [string, MessageLookup][] = await Promise.all(
  names.map(async (name) => [name, (await localeLoaders[name]!()).messages] as [string, MessageLookup]),
);

function text(table: MessageLookup, key: string, arg?: unknown): string {
  const message = table.messages.get(key);
  // Fails with the locale and key instead of letting a gap turn into a confusing text comparison.
  if (message === undefined) throw new Error(`${table.localeName} has no ${key}`);
  // A plain string ignores the argument, so callers can pass one for any key without first
  // checking its kind.
  return typeof message === 'string' ? message : message(arg);
}

/**
 * Counts the gaps between the split pieces: "Stufe 12" split at "12" gives two pieces, so the
 * count is 1.
 */
const count = (whole: string, part: string) => whole.split(part).length - 1;

describe.each(tables)('table %s', (name, table) => {
  it('is named after its file and holds exactly its keys, functions where arguments go', () => {
    expect(table.localeName).toBe(name);
    // For a locale without an entry the optional call gives undefined, which counts as "not
    // missing", and the key stays.
    const expected = tableKeys.filter((key) => !missingKeys[name]?.includes(key));
    // Comparing the whole sorted lists catches surplus keys as well as absent ones.
    expect([...table.messages.keys()].sort()).toEqual([...expected].sort());
    for (const [key, message] of table.messages) {
      expect(typeof message, key).toBe(functionKeys.includes(key) ? 'function' : 'string');
      if (typeof message === 'string') expect(message.trim(), key).not.toBe('');
    }
  });

  it('inserts numbers as plain ASCII digits around the same fixed pieces', () => {
    const level12 = text(table, 'level', 12);
    const level100 = text(table, 'level', 100);
    // Digits of the locale's own script would make this 0, and a number inserted twice would make
    // it 2.
    expect(count(level12, '12')).toBe(1);
    // With the number taken out, both renderings must leave the same text: "Stufe 12" and "Stufe
    // 100" both leave "Stufe ". A wording that changed with the number would fail here.
    expect(level12.replace('12', '')).toBe(level100.replace('100', ''));
    expect(count(text(table, 'claimMulti', 3), '3')).toBe(1);
  });

  // Skipped for a table without the sentence, where `text` would throw. The condition is read
  // during collection, when the tables are already loaded.
  it.skipIf(!table.messages.has('errorSameColor'))('holds its own same-colour phrase exactly once', () => {
    const color = text(table, 'errorSameColor1');
    const whole = text(table, 'errorSameColor', color);
    // Two pieces mean a single occurrence of the phrase.
    expect(whole.split(color)).toHaveLength(2);
    // The tutorial splits at the phrase, so no fixed piece may repeat it.
    expect(text(table, 'errorSameColor', '|').includes(color)).toBe(false);
  });

  it('keeps the shared texts: translator, line breaks, store name and emoji', () => {
    expect(text(table, 'translator')).toBe(
      lowerCaseTranslator.includes(name) ? 'Become a volunteer translator' : 'Become a Volunteer Translator',
    );
    for (const key of ['goingStore', 'leaveYourOpinion', 'savePictureFailed', 'whatWrong']) {
      expect(count(text(table, key), '\n'), key).toBe(1);
    }
    expect(count(text(table, 'savePictureSuccess'), '\n')).toBe(oneLineSaved.includes(name) ? 0 : 1);
    // Compared for equality, so it works both ways: a listed locale that gains the Latin name
    // fails just like an unlisted one that loses it.
    expect(text(table, 'goingStore').includes('Google Play')).toBe(!storeInOwnScript.includes(name));
    expect(text(table, 'sorryHearThat').includes('😭')).toBe(name !== 'mn_MN');
    expect(text(table, 'thankYou')).toContain('😁');
  });
});

const byName = new Map(tables);

// Whole texts as shown, for the tables whose argument or letters stand apart.
const shown: [locale: string, key: string, expected: string][] = [
  ['af', 'errorSameColor', 'Aangrensende blokke kan nie die Dieselfde kleur hê nie.'],
  ['am', 'claimMulti', 'x 3 ይገባኛል'],
  ['am', 'jigsaw', 'Jigsaw'],
  ['ar', 'claimMulti', 'احصل على x 3'],
  ['az_AZ', 'claimMulti', '\u0130ddia x 3'],
  ['be', 'claimMulti', 'Атрымаць \u0078 3'],
  ['bg', 'claimMulti', 'Изискайте \u0078 3'],
  ['bn_BD', 'claimMulti', '3 দাবি করুন'],
  ['bn_BD', 'errorSameColor', 'একই রঙ এর পাশের ব্লকগুলি থাকতে পারবে না।'],
  ['ca', 'collections', 'Col\u00B7leccions.'],
  ['ca', 'tabCollections', 'Col\u00B7leccions.'],
  ['cs_CZ', 'level', 'Úroveň 12'],
  ['de_DE', 'claimMulti', 'Fordere x 3 ein'],
  ['de_DE', 'level', 'Stufe 12'],
  ['el_GR', 'claimMulti', 'Απαίτηση \u0078 3'],
  ['et', 'tabMain', 'Main'],
  ['eu_ES', 'level', '12. maila'],
  ['eu_ES', 'jigsaw', 'Jigsaw'],
  ['fa', 'errorSameColor', 'بلوک های مجاور نمی توانند همان رنگ را داشته باشند.'],
  ['fr_CA', 'errorSameColor', 'Les blocs adjacents ne peuvent pas avoir le même couleur.'],
  ['fr_CA', 'ok', "D'accord"],
  ['fr_FR', 'ok', 'OK'],
  ['gl_ES', 'replay', 'Replay'],
  ['gl_ES', 'revive', 'Revive'],
  ['gu', 'level', 'સ્તર 12'],
  ['he_IL', 'feedback', '\u05DE\u05B8\u05E9\u05C1\u05D5\u05B9\u05D1'],
  ['he_IL', 'information', '\u05DE\u05B5\u05D9\u05D3\u05B8\u05E2'],
  ['he_IL', 'level', 'שלב 12'],
  ['hi_IN', 'claimMulti', '3 का दावा करें'],
  ['hi_IN', 'level', 'स्तर 12'],
  ['hu_HU', 'claimMulti', '3 igénylés'],
  ['hy_AM', 'errorSameColor', 'Հարակից բլոկները չեն կարող ունենալ նույն գույնը\u003A'],
  ['id', 'undo', 'Undo'],
  ['id', 'level', 'Tingkat 12'],
  ['ja_JP', 'level', 'レベル12'],
  ['ja_JP', 'claimMulti', '3をクレームする'],
  ['ja_JP', 'errorSameColor', '隣接するブロックには同じ色を置くことはできません。'],
  ['ka_GE', 'gotIt', '\u1C92\u10D0\u10D5\u10D8\u10D2\u10D4'],
  ['kk', 'level', '12-деңгей'],
  ['kk', 'claimMulti', 'Шағым \u0078 3'],
  ['km_KH', 'errorSameColor', 'ប្លុកជាប់គ្នាមិនអាចមាន ពណ៌ដូចគ្នា។ បានទេ។'],
  ['km_KH', 'networkError', 'មាន\u200Bបញ្ហា\u200Bខាង\u200Bបណ្ដាញ'],
  ['km_KH', 'vibration', 'រំ\u200Bញ័រ'],
  ['km_KH', 'writeAComment', 'សរសេរ\u200Bមតិ'],
  ['kn_IN', 'claimMulti', '3 ಕ್ಲೆಯಿಮ್ ಮಾಡಿ'],
  ['kn_IN', 'errorSameColor', 'ಸಮೀಪದಲ್ಲಿರುವ ಬ್ಲಾಕ್\u200Cಗಳು ಒಂದೇ ಬಣ್ಣ ಹೊಂದಿರಬಾರದು.'],
  ['kn_IN', 'vibration', '\u0CB5\u0CC8\u0CAC\u0CCD\u0CB0\u0CC6\u0CD5\u0CB7\u0CA8\u0CCD'],
  ['ko_KR', 'claimMulti', '3개를 청구하세요'],
  ['ko_KR', 'errorSameColor', '인접한 블록은 동일한 색상을(를) 가질 수 없습니다.'],
  ['ky_KG', 'level', '12-деңгээл'],
  ['ky_KG', 'play', 'Play'],
  ['lv', 'level', 'Līmenis 12'],
  ['mk_MK', 'claimMulti', 'Приговор \u0078 3'],
  ['ml_IN', 'level', 'ലെവൽ 12'],
  ['ml_IN', 'claimMulti', '3 ക്ലെയിം ചെയ്യുക'],
  ['ml_IN', 'errorSameColor', 'ഒരു നിറത്തില്\u200D ഉള്ള പാസിലുകൾ പക്ഷേ അടിയിൽ ഉണ്ടാകുകയില്ല.'],
  ['mn_MN', 'claimMulti', 'Нэхэмжлэл \u0078 3'],
  ['mr_IN', 'errorSameColor', 'समीपस्थ ब्लॉक त्याचा रंग समान आहे नाहीत.'],
  ['ms', 'level', 'Tahap 12'],
  ['ms', 'jigsaw', 'Jigsaw'],
  ['ms_MY', 'level', 'Tingkat 12'],
  ['ms_MY', 'jigsaw', 'Jigsaw'],
  ['my_MM', 'claimMulti', 'တောင်းဆိုချက် x 3'],
  ['nb_NO', 'replay', 'Replay'],
  ['ne_NP', 'claimMulti', '3 चिह्न अर्जन गर्नुहोस्'],
  ['ne_NP', 'errorSameColor', 'एउटा रङको आसपासका ब्लकहरू एक दुस्रासँग नलगाउन सक्दैन।'],
  ['nl_NL', 'level', 'Niveau 12'],
  ['pa', 'level', 'ਪੱਧਰ 12'],
  ['pt_BR', 'claimMulti', 'Reivindique x 3'],
  ['pt_PT', 'claimMulti', 'Reivindicar x 3'],
  ['ro', 'errorSameColor1', 'aceea\u0219i culoare'],
  ['ru_RU', 'level', 'Уровень 12'],
  ['si_LK', 'errorSameColor', 'යාබද කුට්ටිවලට එකම වර්ණය තිබිය නොහැක.'],
  ['sr', 'claimMulti', 'Захтевај \u043A 3'],
  ['sr', 'tabMain', 'Хомепаге'],
  ['sr', 'dailyChallenge', 'Даили'],
  [
    'ta_IN',
    'errorSameColor',
    'ஒரே நிறத்தில் உடைய அருகிலுள்ள த\u0BCAடர்புடைய த\u0BC6\u0BBEகுதிகள் இருக்க முடியாது.',
  ],
  [
    'te_IN',
    'claimMulti',
    '3 \u0C15\u0C4D\u0C32\u0C46\u0C56\u0C2E\u0C4D \u0C1A\u0C47\u0C2F\u0C02\u0C21\u0C3F',
  ],
  ['te_IN', 'errorSameColor', 'సమాన రంగు సమీప బ్లాక్\u200Cలు ఉండకూడదు.'],
  ['th', 'errorSameColor', 'บล็อกที่อยู่ติดกันไม่สามารถมี สีเดียวกัน ได้'],
  ['tl', 'jigsaw', 'Jigsaw'],
  ['tl', 'vibration', 'Vibration'],
  ['tr_TR', 'claimMulti', '3 ödülünü talep et'],
  ['uk', 'claimMulti', 'Отримайте \u0078 3'],
  ['ur', 'claimMulti', '3 کلیم کریں'],
  ['vi', 'errorSameColor', 'Các khối kề nhau không thể có Cùng màu.'],
  ['zh_CN', 'level', '关卡12'],
  ['zh_CN', 'errorSameColor', '相邻的方块不能有相同颜色。'],
  ['zh_HK', 'level', '關卡12'],
  ['zh_HK', 'errorSameColor', '相鄰的方塊不能有相同的顏色。'],
  ['zh_TW', 'errorSameColor', '相鄰的方塊不能有相同顏色。'],
  ['zu', 'claimMulti', 'Thola i-x 3'],
  ['zu', 'errorSameColor', 'Amabhulokhi ancikene awakwazi ukuba ne-umbala ofanayo.'],
  ['zu', 'jigsaw', 'Jigsaw'],
  ['zu', 'vibration', 'Vibrations'],
];

describe('texts that stand apart', () => {
  it.each(shown)('%s %s', (locale, key, expected) => {
    // A locale name in the list that has no table gives undefined here and makes the row fail.
    const table = byName.get(locale)!;
    // Picks the argument by key: 12 for level, 3 for claimMulti, and the table's own same-colour
    // phrase for everything else. Only errorSameColor makes use of the phrase; for the plain
    // strings it has no effect.
    const arg = key === 'level' ? 12 : key === 'claimMulti' ? 3 : text(table, 'errorSameColor1');
    expect(text(table, key, arg)).toBe(expected);
  });
});

it('the two French tables are separate, eleven simple texts apart', () => {
  const ca = byName.get('fr_CA')!;
  const fr = byName.get('fr_FR')!;
  // Functions are left out because two separate function objects are never equal, even when they
  // build the same text. The ok text, "D'accord" against "OK", is one of the eleven.
  const differing = [...ca.messages].filter(
    ([key, message]) => typeof message === 'string' && fr.messages.get(key) !== message,
  );
  expect(differing).toHaveLength(11);
  // The two number messages skipped above are compared by what they render instead.
  expect([text(ca, 'level', 12), text(ca, 'claimMulti', 3)]).toEqual([
    text(fr, 'level', 12),
    text(fr, 'claimMulti', 3),
  ]);
});

// Invisible characters and capital forms appear only where the texts need them.
it.each([
  ['ka_GE', /[\u1C90-\u1CBF]/u, ['gotIt', 'howToPlay', 'writeAComment']],
  ['km_KH', /\u200B/u, ['networkError', 'vibration', 'writeAComment']],
  ['kn_IN', /\u200C/u, ['errorSameColor']],
  ['ro', /[\u015E\u015F\u0162\u0163]/u, []],
  [
    'sr',
    /[A-Za-z]/u,
    [
      'goingStore',
      'leaveYourOpinion',
      'play',
      'sorryHearThat',
      'sound',
      'tapToContinue',
      'thankYou',
      'translator',
      'vibration',
      'yourSupportMeansALot',
    ],
  ],
  ['te_IN', /\u200C/u, ['errorSameColor']],
])('%s holds %s only in %j', (locale, pattern, keys) => {
  const table = byName.get(locale)!;
  // Every message is rendered with the table's own phrase, so function messages are searched too.
  // The patterns have no g flag, so `test` keeps no position from one key to the next.
  const holding = [...table.messages.keys()].filter((key) =>
    pattern.test(text(table, key, text(table, 'errorSameColor1'))),
  );
  // errorSameColor1 is dropped because its text is already searched inside errorSameColor. Only
  // the found keys are sorted, so the lists above must be written in sorted order.
  expect(holding.filter((key) => key !== 'errorSameColor1').sort()).toEqual(keys);
});

it('every English text outside the English-only ones is in the translated tables', () => {
  const keys = [...english.messages.keys()].filter((key) => !englishOnly.includes(key));
  // Equality in both directions: a new English text without a place in either list fails, and so
  // does a listed key that English no longer has.
  expect(keys.sort()).toEqual([...tableKeys].sort());
});

it('every supported locale has exactly one table', () => {
  // Here English counts as well, unlike in `names`. Object keys are unique, so a locale listed
  // twice among the supported names would also fail.
  expect(Object.keys(localeLoaders).sort()).toEqual([...supportedLocaleNames].sort());
});
