/*
 * Gathers package, device, locale and time zone facts from the current facts source and turns them
 * into the device report or the text block of a feedback mail. Both builders branch on the
 * platform flavour and share the tablet rule, which by default measures the screen at the moment
 * of the call. The source, flavour and screen are shared state read anew on each call, so results
 * follow later changes to them.
 */
import { DeviceFactsProvider, Platform } from '@tarvo/platform/runtime';
import { screenMetrics } from '@tarvo/platform/navigation';
import { Log } from '../log/log.ts';
import { DateTimeUtils } from '../utils/date_time_utils.ts';
import { DeviceInfo } from './device_info.ts';
import { buildLocaleInfo, type LocaleInfo } from './locale_info.ts';

/** The window as the tablet test reads it: physical pixels and the pixel ratio. */
export interface PhysicalWindow {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

function currentWindow(): PhysicalWindow {
  const { width, height } = screenMetrics.physicalSize;
  return { width, height, devicePixelRatio: screenMetrics.current.devicePixelRatio };
}

export const IdUtils = {
  /** A new random version-4 UUID. */
  uuidV4(): string {
    return crypto.randomUUID();
  },
};

export const DeviceUtils = {
  async buildDeviceInfo(
    deviceId: string,
    options: { firebasePushToken?: string; uid?: string } = {},
  ): Promise<DeviceInfo> {
    Log.d('device init');
    const source = DeviceFactsProvider.source;
    const packageFacts = await source.packageFacts();
    const device = await source.deviceFacts();
    const timezone = source.timeZoneName();
    const locale = source.localeName();
    // The first part becomes the language and the last the device country, with their case kept,
    // unlike the lower-case values of buildLocaleInfo. A locale of one part fills both.
    const parts = locale.split('_');
    let androidId = '';
    let brand = '';
    let deviceType = '';
    let model = '';
    if (Platform.isAndroid) {
      // An empty Android ID falls back to the device id too, not just a missing one.
      androidId = device.androidId || deviceId;
      brand = device.brand;
      deviceType = 'android';
      model = device.model;
    } else if (Platform.isIOS) {
      brand = device.model;
      deviceType = DeviceUtils.isTablet() ? 'iPad' : 'iPhone';
      model = device.name;
    }
    return new DeviceInfo({
      androidId,
      appIdentifier: packageFacts.packageName,
      appVersion: packageFacts.version,
      brand,
      deviceCountry: parts[parts.length - 1] ?? '',
      deviceId,
      deviceType,
      language: parts[0] ?? '',
      locale,
      model,
      pushType: 'FCM',
      timezone,
      uid: options.uid ?? '',
      deviceToken: options.firebasePushToken ?? '',
    });
  },

  buildLocaleInfo(): LocaleInfo {
    return buildLocaleInfo();
  },

  // Compares physical pixels, and either side may reach the bound, so orientation doesn't matter.
  // Below ratio 2 the bound is 1000, at exactly 2 it is 1920, and other ratios are never a tablet:
  // 1170 x 2532 at 3 gives false.
  isTablet(win: PhysicalWindow = currentWindow()): boolean {
    const { width, height, devicePixelRatio: ratio } = win;
    if (ratio < 2 && (width >= 1000 || height >= 1000)) return true;
    return ratio === 2 && (width >= 1920 || height >= 1920);
  },

  countryCodeToFlagEmoji(code: string): string {
    if (code.length !== 2) return '';
    const upper = code.toUpperCase() === 'UK' ? 'GB' : code.toUpperCase();
    // The offset moves "A" (65) to the first regional indicator symbol, U+1F1E6, and two such
    // symbols in a row show as a flag. For "US", U is 85 + 127397 = 127482, which is U+1F1FA.
    return String.fromCodePoint(...[...upper].map((c) => c.charCodeAt(0) + 127397));
  },

  /** The device block of the feedback e-mail. */
  async buildContactDeviceInfo(extraLines: readonly string[], installTimeMillis: number): Promise<string> {
    const source = DeviceFactsProvider.source;
    const lines = [
      '-----Please type your reply above this line-----',
      'It would help us a lot if you could include the following information in your email:',
      '* Your Reason For Contacting us',
      '* A Screenshot or Video of the issue (If relevant or necessary)',
      '',
      `Install Date: ${installTimeMillis > 0 ? DateTimeUtils.formatMillisecondsToStandard(installTimeMillis) : ''}`,
    ];
    // Device facts are fetched only on the two mobile flavours; elsewhere the block goes straight
    // on to the country.
    if (Platform.isAndroid || Platform.isIOS) {
      const device = await source.deviceFacts();
      if (Platform.isAndroid) {
        lines.push('Platform: Android', `Device: ${device.model}`, `Brand: ${device.brand}`);
      } else {
        lines.push(
          `Platform: ${DeviceUtils.isTablet() ? 'iPad' : 'iPhone'}`,
          `Device: ${device.name}`,
          `Brand: ${device.model}`,
        );
      }
    }
    const locale = DeviceUtils.buildLocaleInfo();
    lines.push(`Country: ${locale.country}`, `Language: ${locale.language}`);
    lines.push(`TimeZone: ${source.timeZoneAbbreviation()}`);
    lines.push(...extraLines);
    lines.push("-----Please Don't Delete the info above-----");
    // Each line gets its own break, the last included, so text put after the block starts on a new
    // line.
    return lines.map((line) => `${line}\n`).join('');
  },
};
