import { Platform } from '@tarvo/platform/runtime';
import { hash2, hashCodeOf } from '../utils/hash.ts';

/** The value for the running platform: the iOS one on iOS, the Android one everywhere else. */
function forPlatform(android: string, ios: string): string {
  return Platform.isIOS ? ios : android;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(json: Record<string, unknown>, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be a text, got ${typeof value}`);
  return value;
}

function jsonObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected a JSON object`);
  return value;
}

/** A value with an Android and an iOS form; two are equal when they are of one kind and both forms match. */
abstract class PlatformPair {
  /** The kind's name in the text form; a literal so that it survives minification. */
  protected abstract readonly kind: string;

  protected constructor(
    private readonly androidForm: string,
    private readonly iosForm: string,
  ) {}

  get id(): string {
    return forPlatform(this.androidForm, this.iosForm);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlatformPair &&
      other.constructor === this.constructor &&
      other.androidForm === this.androidForm &&
      other.iosForm === this.iosForm
    );
  }

  get hashCode(): number {
    return hash2(hashCodeOf(this.androidForm), hashCodeOf(this.iosForm));
  }

  get hashKey(): string {
    return JSON.stringify([this.androidForm, this.iosForm]);
  }

  toString(): string {
    return `${this.kind}{${this.id}}`;
  }
}

/** An identity kept in the JSON form { a: Android, i: iOS }. */
abstract class AiPair extends PlatformPair {
  constructor(
    readonly a: string,
    readonly i: string,
  ) {
    super(a, i);
  }

  protected static readAi(json: unknown, kind: string): [string, string] {
    const map = jsonObject(json, kind);
    return [requiredText(map, 'a', kind), requiredText(map, 'i', kind)];
  }

  toJson(): { a: string; i: string } {
    return { a: this.a, i: this.i };
  }
}

/** One ad unit of the mediation SDK, per platform. */
export class AdUnitId extends AiPair {
  protected readonly kind = 'AdUnitId';

  static fromJson(json: unknown): AdUnitId {
    return new AdUnitId(...AiPair.readAi(json, 'AdUnitId'));
  }
}

/** One Amazon slot, per platform. */
export class AdSlotId extends AiPair {
  protected readonly kind = 'AdSlotId';

  static fromJson(json: unknown): AdSlotId {
    return new AdSlotId(...AiPair.readAi(json, 'AdSlotId'));
  }
}

/** The Amazon app identity; only ever written. */
export class AdAppId extends PlatformPair {
  protected readonly kind = 'AdAppId';

  constructor(
    readonly android: string,
    readonly ios: string,
  ) {
    super(android, ios);
  }

  toJson(): { android: string; ios: string } {
    return { android: this.android, ios: this.ios };
  }
}

/** One unit of the interstitial strategy with its optional Amazon slot. */
export class AdId {
  constructor(
    readonly adUnitId: AdUnitId,
    readonly amazonAdSlotId?: AdSlotId,
  ) {}

  static fromJson(json: unknown): AdId {
    const map = jsonObject(json, 'AdId');
    const slot = map['amz_slot_id'];
    return new AdId(
      AdUnitId.fromJson(jsonObject(map['ad_unit_id'], 'AdId "ad_unit_id"')),
      slot === undefined || slot === null ? undefined : AdSlotId.fromJson(slot),
    );
  }

  toJson(): { ad_unit_id: { a: string; i: string }; amz_slot_id: { a: string; i: string } | null } {
    return { ad_unit_id: this.adUnitId.toJson(), amz_slot_id: this.amazonAdSlotId?.toJson() ?? null };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AdId) || !other.adUnitId.equals(this.adUnitId)) return false;
    return this.amazonAdSlotId === undefined
      ? other.amazonAdSlotId === undefined
      : this.amazonAdSlotId.equals(other.amazonAdSlotId);
  }

  get hashCode(): number {
    return hash2(this.adUnitId.hashCode, this.amazonAdSlotId?.hashCode ?? 0);
  }

  get hashKey(): string {
    return JSON.stringify([this.adUnitId.hashKey, this.amazonAdSlotId?.hashKey ?? null]);
  }

  toString(): string {
    return `AdId{adUnitId: ${this.adUnitId.toString()}, amazonAdSlotId: ${this.amazonAdSlotId?.toString() ?? 'null'}}`;
  }
}

export interface AdsProfileFields {
  readonly bannerAdUnitId: AdUnitId;
  readonly interstitialAdUnitId: AdUnitId;
  readonly rewardsAdUnitId: AdUnitId;
  readonly amzAppId?: AdAppId;
  readonly bannerAmzSlotId?: AdSlotId;
  readonly interstitialAmzSlotId?: AdSlotId;
  readonly rewardedAmzSlotId?: AdSlotId;
  readonly pubmaticAppStoreUrl?: string;
  readonly strategyInterstitialIds?: readonly AdId[];
}

export type AdsProfileCopy = Pick<
  AdsProfileFields,
  'amzAppId' | 'bannerAmzSlotId' | 'interstitialAmzSlotId' | 'strategyInterstitialIds'
>;

/** The app's advertising identities, filled in by the app specification once per build. */
export interface AdsProfile extends AdsProfileFields {}
export class AdsProfile {
  constructor(fields: AdsProfileFields) {
    const ids = fields.strategyInterstitialIds;
    Object.assign(this, fields, { strategyInterstitialIds: ids ? Object.freeze([...ids]) : undefined });
    Object.freeze(this);
  }

  /**
   * An app without advertising. The start-up compares a profile with this very object, so a
   * separately built profile with empty units still starts the ads.
   */
  static readonly invalid = new AdsProfile({
    bannerAdUnitId: new AdUnitId('', ''),
    interstitialAdUnitId: new AdUnitId('', ''),
    rewardsAdUnitId: new AdUnitId('', ''),
  });

  /** Each given argument replaces its field; an absent one keeps the current value. */
  copyWith(changes: AdsProfileCopy = {}): AdsProfile {
    return new AdsProfile({
      ...this,
      amzAppId: changes.amzAppId ?? this.amzAppId,
      bannerAmzSlotId: changes.bannerAmzSlotId ?? this.bannerAmzSlotId,
      interstitialAmzSlotId: changes.interstitialAmzSlotId ?? this.interstitialAmzSlotId,
      strategyInterstitialIds: changes.strategyInterstitialIds ?? this.strategyInterstitialIds,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      banner_ad_unit_id: this.bannerAdUnitId.toJson(),
      interstitial_ad_unit_id: this.interstitialAdUnitId.toJson(),
      rewards_ad_unit_id: this.rewardsAdUnitId.toJson(),
      amz_app_id: this.amzAppId?.toJson() ?? null,
      banner_amz_slot_id: this.bannerAmzSlotId?.toJson() ?? null,
      interstitial_amz_slot_id: this.interstitialAmzSlotId?.toJson() ?? null,
      rewarded_amz_slot_id: this.rewardedAmzSlotId?.toJson() ?? null,
      pubmatic_app_store_url: this.pubmaticAppStoreUrl ?? null,
      strategy_interstitial_ids: this.strategyInterstitialIds?.map((id) => id.toJson()) ?? null,
    };
  }
}
