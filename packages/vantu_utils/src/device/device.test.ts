/*
 * Checks the device report with its header and JSON forms, the locale reading, the tablet rule,
 * the flag, the mail block and the UUIDs against fixed device facts. A case that depends on the
 * platform first calls use, which swaps the shared facts source and flavour that the builders read
 * when they run. The hook after each test puts that shared state back, so cases don't depend on
 * their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DeviceFactsProvider,
  Platform,
  type DeviceFactsSource,
  type PlatformFlavour,
} from '@tarvo/platform/runtime';
import { screenMetrics } from '@tarvo/platform/navigation';
import { DeviceInfo, DeviceInfoFormatError, DeviceTrack } from './device_info.ts';
import { DeviceUtils, IdUtils } from './device_utils.ts';

/**
 * Read once while the module loads, before a test can swap the source, so the hook below has the
 * real one to restore.
 */
const original = DeviceFactsProvider.source;

/**
 * Only the locale varies between cases. The Android ID is left undefined on purpose of the
 * fallback: the Android report must then take the device id passed by the caller.
 */
function facts(locale: string): DeviceFactsSource {
  return {
    packageFacts: async () => ({
      appName: 'Kestry',
      packageName: 'app.kestry',
      version: '1.2.0',
      buildNumber: '7',
    }),
    deviceFacts: async () => ({
      model: 'Pixel 7',
      brand: 'Google',
      name: "Ana's phone",
      androidId: undefined,
    }),
    localeName: () => locale,
    timeZoneName: () => 'Europe/Berlin',
    timeZoneAbbreviation: () => 'CET',
  };
}

/**
 * Must run before the builder under test, since both the source and the flavour are looked up at
 * the call.
 */
function use(locale: string, flavour: PlatformFlavour = 'android'): void {
  DeviceFactsProvider.setSource(facts(locale));
  Platform.setFlavour(flavour);
}

// The source, the flavour and the screen outlive a test. Without this reset the iPad-sized screen
// or the web flavour of one case would decide the device type in the next.
afterEach(() => {
  DeviceFactsProvider.setSource(original);
  Platform.setFlavour(undefined);
  screenMetrics.set({ width: 0, height: 0, devicePixelRatio: 1 });
});

describe('DeviceInfo', () => {
  // The two countries differ on purpose. The report takes the last part of the locale as it
  // stands, so "en" gives the device country "en", while the app country needs at least two parts
  // and stays empty. In "zh_Hans_CN" both skip the middle part.
  it.each([
    ['en_US', 'en', 'US', 'us'],
    ['en', 'en', 'en', ''],
    ['zh_Hans_CN', 'zh', 'CN', 'cn'],
  ])(
    'reads the locale %s as language %s, device country %s and app country %s',
    async (locale, language, country, app) => {
      use(locale);
      const info = await DeviceUtils.buildDeviceInfo('dev-1');
      expect([info.language, info.deviceCountry, info.locale]).toEqual([language, country, locale]);
      // The header looks up the app country when it is written, not when the report was built, so
      // the locale set above must still be in force here.
      expect(info.toXDeviceInfo()).toContain(`;appCountry=${app};local=${locale};`);
      expect(DeviceUtils.buildLocaleInfo().country).toBe(app);
    },
  );

  it('builds the Android report with the kit device id standing in for the Android ID', async () => {
    use('de_DE');
    const info = await DeviceUtils.buildDeviceInfo('dev-1', { uid: 'u1', firebasePushToken: 'tok' });
    expect(info.toJson()).toEqual({
      androidId: 'dev-1',
      appIdentifier: 'app.kestry',
      appVersion: '1.2.0',
      brand: 'Google',
      deviceCountry: 'DE',
      deviceId: 'dev-1',
      deviceType: 'android',
      language: 'de',
      locale: 'de_DE',
      model: 'Pixel 7',
      pushType: 'FCM',
      timezone: 'Europe/Berlin',
      uid: 'u1',
      deviceToken: 'tok',
    });
    // Holds only because both the uid and the push token were passed; either one left empty makes
    // the report invalid.
    expect(info.isValid).toBe(true);
    expect(info.toXDeviceInfo()).toBe(
      'appIdentifier=app.kestry;appVersion=1.2.0;deviceType=android;deviceCountry=DE;appCountry=de;local=de_DE;' +
        'language=de;timezone=Europe/Berlin;brand=Google;model=Pixel 7;androidId=dev-1',
    );
    // The text form slips pushNotificationEnable in between model and pushType, although the JSON
    // form above has no such member.
    expect(String(info)).toMatch(
      /^DeviceInfo\{androidId: dev-1, appIdentifier: app\.kestry, .*, model: Pixel 7, pushNotificationEnable: true, pushType: FCM, .*deviceToken: tok\}$/,
    );
  });

  // On iOS the brand is filled from the model fact and the model from the device name. The first
  // screen has ratio 3, which the tablet rule never accepts; the second has ratio 2 and a height
  // of 2048, past the 1920 bound. Web matches neither flavour, so its four device members stay
  // empty.
  it.each([
    [
      'ios',
      { width: 1170, height: 2532, devicePixelRatio: 3 },
      { deviceType: 'iPhone', brand: 'Pixel 7', model: "Ana's phone", androidId: '' },
    ],
    ['ios', { width: 1536, height: 2048, devicePixelRatio: 2 }, { deviceType: 'iPad' }],
    [
      'web',
      { width: 1170, height: 2532, devicePixelRatio: 3 },
      { deviceType: '', brand: '', model: '', androidId: '' },
    ],
  ] as const)('fills the %s report by its flavour', async (flavour, screen, expected) => {
    use('en_US', flavour);
    // The screen is set in logical units while the table holds physical pixels, hence the
    // division: 1170 x 2532 at ratio 3 becomes 390 x 844.
    screenMetrics.set({
      width: screen.width / screen.devicePixelRatio,
      height: screen.height / screen.devicePixelRatio,
      devicePixelRatio: screen.devicePixelRatio,
    });
    expect((await DeviceUtils.buildDeviceInfo('dev-1')).toJson()).toMatchObject(expected);
  });

  it('keeps a value from forging a pair of the header line', () => {
    use('en_US');
    const info = new DeviceInfo({ brand: 'acme;androidId=forged', model: 'a=b' });
    const header = info.toXDeviceInfo();
    expect(header).toContain(';brand=acme%3BandroidId%3Dforged;model=a%3Db;androidId=');
    // The header has eleven pairs. An unescaped semicolon in the brand would split off a twelfth.
    expect(header.split(';')).toHaveLength(11);
  });

  it('reads JSON: missing members empty, push type FCM, other types rejected', () => {
    const info = DeviceInfo.fromJson({});
    const json = info.toJson();
    // Of the fourteen members only pushType has a default that is not empty, which leaves
    // thirteen.
    expect(Object.values(json).filter((v) => v === '')).toHaveLength(13);
    expect(json.pushType).toBe('FCM');
    expect(DeviceInfo.fromJson({ uid: null, model: 'x' }).model).toBe('x');
    expect(() => DeviceInfo.fromJson({ uid: 5 })).toThrow(DeviceInfoFormatError);
  });

  it('compares reports by their JSON members, absent ones included', () => {
    const a = new DeviceInfo({ uid: 'u' });
    expect(DeviceInfo.equals(undefined, null)).toBe(true);
    expect(DeviceInfo.equals(a, undefined)).toBe(false);
    expect(DeviceInfo.equals(a, DeviceInfo.fromJson(a.toJson()))).toBe(true);
    expect(new DeviceTrack(a, new DeviceInfo({ uid: 'v' })).isChanged).toBe(true);
    // One missing side counts as a change, so a first report with nothing stored is seen as new.
    expect(new DeviceTrack(a, undefined).isChanged).toBe(true);
  });
});

describe('DeviceUtils', () => {
  // The rows sit on both sides of the bounds: 1920 at ratio 2 is just enough and 1900 is not,
  // while below ratio 2 a side of 1000 is needed, which 1200 passes and 900 misses.
  it.each([
    [1536, 2048, 2, true],
    [1080, 1920, 2, true],
    [1170, 2532, 3, false],
    [1200, 800, 1.5, true],
    [900, 900, 1, false],
    [1080, 1900, 2, false],
  ])('%d x %d at ratio %d is a tablet: %s', (width, height, devicePixelRatio, tablet) => {
    expect(DeviceUtils.isTablet({ width, height, devicePixelRatio })).toBe(tablet);
  });

  // "uk" has to come out as the flag of GB, and a code that isn't two characters long gives an
  // empty text.
  it.each([
    ['uk', '\u{1F1EC}\u{1F1E7}'],
    ['us', '\u{1F1FA}\u{1F1F8}'],
    ['USA', ''],
    ['', ''],
  ])('the flag of %s is %s', (code, flag) => {
    expect(DeviceUtils.countryCodeToFlagEmoji(code)).toBe(flag);
  });

  it('writes the device block of the feedback mail', async () => {
    use('pt_BR');
    // An install time of 0 leaves the date blank but keeps its line. The empty last element makes
    // the joined text end in a line break, as the builder ends every line with one.
    expect(await DeviceUtils.buildContactDeviceInfo(['User: 42'], 0)).toBe(
      [
        '-----Please type your reply above this line-----',
        'It would help us a lot if you could include the following information in your email:',
        '* Your Reason For Contacting us',
        '* A Screenshot or Video of the issue (If relevant or necessary)',
        '',
        'Install Date: ',
        'Platform: Android',
        'Device: Pixel 7',
        'Brand: Google',
        'Country: br',
        'Language: pt',
        'TimeZone: CET',
        'User: 42',
        "-----Please Don't Delete the info above-----",
        '',
      ].join('\n'),
    );
    // On web the platform, device and brand lines are left out, so the country follows the install
    // date directly. The pattern leaves the last digit of the day and the hour open.
    use('pt_BR', 'web');
    expect(await DeviceUtils.buildContactDeviceInfo([], Date.UTC(2026, 0, 2, 12))).toMatch(
      /Install Date: 2026-01-0\d \d\d:00:00\nCountry: br/,
    );
  });

  it('makes version-4 UUIDs', () => {
    // The fixed 4 is the version digit, and the group after it must start with 8, 9, a or b, the
    // variant bits.
    expect(IdUtils.uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
