import { Log } from '../log/log.ts';
import { buildLocaleInfo } from './locale_info.ts';

export class DeviceInfoFormatError extends Error {
  constructor(key: string) {
    super(`DeviceInfo: "${key}" must be a text`);
    this.name = 'DeviceInfoFormatError';
  }
}

/** The members of the JSON form, in order. */
const JSON_KEYS = [
  'androidId',
  'appIdentifier',
  'appVersion',
  'brand',
  'deviceCountry',
  'deviceId',
  'deviceType',
  'language',
  'locale',
  'model',
  'pushType',
  'timezone',
  'uid',
  'deviceToken',
] as const;
type JsonKey = (typeof JSON_KEYS)[number];

export type DeviceInfoFields = { readonly [K in JsonKey]: string };

/** Keeps a value from forging another pair of the one-line header. */
function headerValue(value: string): string {
  return value.replaceAll(';', '%3B').replaceAll('=', '%3D');
}

/** The device as the kit reports it to the backend. */
export interface DeviceInfo extends DeviceInfoFields {}
export class DeviceInfo {
  /** Always true; not part of the JSON form. */
  readonly pushNotificationEnable = true;

  /** Each field left out is empty, but for pushType: "FCM". */
  constructor(fields: Partial<DeviceInfoFields>) {
    const own = this as Record<JsonKey, string>;
    for (const key of JSON_KEYS) own[key] = fields[key] ?? (key === 'pushType' ? 'FCM' : '');
  }

  static fromJson(json: Record<string, unknown>): DeviceInfo {
    const fields: Partial<Record<JsonKey, string>> = {};
    for (const key of JSON_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new DeviceInfoFormatError(key);
      fields[key] = value;
    }
    return new DeviceInfo(fields);
  }

  /** Two reports are equal when their JSON members are; two absent ones too. */
  static equals(a: DeviceInfo | null | undefined, b: DeviceInfo | null | undefined): boolean {
    if (!a || !b) return !a && !b;
    return JSON_KEYS.every((key) => a[key] === b[key]);
  }

  toJson(): Record<JsonKey, string> {
    return Object.fromEntries(JSON_KEYS.map((key) => [key, this[key]])) as Record<JsonKey, string>;
  }

  /** The one-line form of the "X-DEVICE-INFO" header; appCountry is the locale's country at the call. */
  toXDeviceInfo(): string {
    const appCountry = buildLocaleInfo().country;
    const pairs: [string, string][] = [
      ['appIdentifier', this.appIdentifier],
      ['appVersion', this.appVersion],
      ['deviceType', this.deviceType],
      ['deviceCountry', this.deviceCountry],
      ['appCountry', appCountry],
      ['local', this.locale],
      ['language', this.language],
      ['timezone', this.timezone],
      ['brand', this.brand],
      ['model', this.model],
      ['androidId', this.androidId],
    ];
    return pairs.map(([key, value]) => `${key}=${headerValue(value)}`).join(';');
  }

  get isValid(): boolean {
    return this.deviceToken !== '' && this.uid !== '';
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceInfo && DeviceInfo.equals(this, other);
  }

  get hashKey(): string {
    return JSON.stringify(this.toJson());
  }

  /** The fields in order, pushNotificationEnable among them. */
  private entries(): [string, string | boolean][] {
    const json = this.toJson();
    const entries: [string, string | boolean][] = JSON_KEYS.slice(0, 10).map((key) => [key, json[key]]);
    entries.push(['pushNotificationEnable', this.pushNotificationEnable]);
    for (const key of JSON_KEYS.slice(10)) entries.push([key, json[key]]);
    return entries;
  }

  dumpDevice(): void {
    Log.d('=============={REPORT DEVICE SUCCESS}==============');
    for (const [name, value] of this.entries()) Log.d(` [${name}]: ${value}`);
    Log.d('=====================================');
  }

  toString(): string {
    const [first, ...rest] = this.entries();
    return `DeviceInfo{${first![0]}: ${first![1]}${rest.map(([k, v]) => `, ${k}: ${v}`).join('')}}`;
  }
}

/** A fresh report beside the stored one; no fresh report when it cannot be made yet (no push token). */
export class DeviceTrack {
  constructor(
    readonly fresh: DeviceInfo | undefined,
    readonly stored: DeviceInfo | undefined,
  ) {}

  get isChanged(): boolean {
    return !DeviceInfo.equals(this.fresh, this.stored);
  }
}
