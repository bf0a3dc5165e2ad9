/*
 * Holds pairs of advertising identifiers, one text for Android and one for iOS, and picks the
 * right one when `id` is read. JSON enters through the `fromJson` methods, which check shape and
 * text type and throw a `TypeError` naming the type concerned; `toJson` writes both platforms
 * back. Equality and `hashKey` cover both texts, so they do not depend on the running platform,
 * while `id` and `toString` do. `AdId` nests a unit and an optional slot and delegates to their
 * methods.
 */
import { Platform } from '@tarvo/platform';

type Json = Record<string, unknown>;

/**
 * Numbers are not converted: `{ a: 'x', i: 3 }` fails with `"i" must be a text, got number`. A
 * missing key is reported as "nothing", a null one as "object", and an empty text passes.
 */
function readText(json: Json, key: string, type: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `${type}: "${key}" must be a text, got ${value === undefined ? 'nothing' : typeof value}`,
    );
  }
  return value;
}

function asObject(value: unknown, type: string): Json {
  // Null and arrays need their own tests because `typeof` gives "object" for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${type}: expected a JSON object`);
  }
  return value as Json;
}

/** The value for the running platform: iOS takes its own, every other platform the Android one. */
function forPlatform(android: string, ios: string): string {
  return Platform.isIOS ? ios : android;
}

/** An ad unit of the mediation SDK, one per platform. */
export class AdUnitId {
  constructor(
    readonly a: string,
    readonly i: string,
  ) {}

  static fromJson(value: unknown): AdUnitId {
    const json = asObject(value, 'AdUnitId');
    return new AdUnitId(readText(json, 'a', 'AdUnitId'), readText(json, 'i', 'AdUnitId'));
  }

  get id(): string {
    return forPlatform(this.a, this.i);
  }

  toJson(): { a: string; i: string } {
    return { a: this.a, i: this.i };
  }

  equals(other: unknown): boolean {
    // Units and slots have the same shape, so TypeScript accepts one for the other; `instanceof`
    // keeps them apart at run time.
    return other instanceof AdUnitId && other.a === this.a && other.i === this.i;
  }

  get hashKey(): string {
    // JSON quoting keeps the borders between the texts, and the leading type name separates a unit
    // from a slot with the same texts.
    return JSON.stringify(['AdUnitId', this.a, this.i]);
  }

  toString(): string {
    return `AdUnitId{${this.id}}`;
  }
}

/** An ad slot of the publisher services, one per platform. */
export class AdSlotId {
  constructor(
    readonly a: string,
    readonly i: string,
  ) {}

  static fromJson(value: unknown): AdSlotId {
    const json = asObject(value, 'AdSlotId');
    return new AdSlotId(readText(json, 'a', 'AdSlotId'), readText(json, 'i', 'AdSlotId'));
  }

  get id(): string {
    return forPlatform(this.a, this.i);
  }

  toJson(): { a: string; i: string } {
    return { a: this.a, i: this.i };
  }

  equals(other: unknown): boolean {
    return other instanceof AdSlotId && other.a === this.a && other.i === this.i;
  }

  get hashKey(): string {
    return JSON.stringify(['AdSlotId', this.a, this.i]);
  }

  toString(): string {
    return `AdSlotId{${this.id}}`;
  }
}

/** The app's identity at the publisher services, one per platform; only ever written. */
export class AdAppId {
  constructor(
    readonly android: string,
    readonly ios: string,
  ) {}

  get id(): string {
    return forPlatform(this.android, this.ios);
  }

  toJson(): { android: string; ios: string } {
    return { android: this.android, ios: this.ios };
  }

  equals(other: unknown): boolean {
    return other instanceof AdAppId && other.android === this.android && other.ios === this.ios;
  }

  get hashKey(): string {
    return JSON.stringify(['AdAppId', this.android, this.ios]);
  }

  toString(): string {
    return `AdAppId{${this.id}}`;
  }
}

/** One unit of the interstitial strategy, with the slot that goes with it. */
export class AdId {
  constructor(
    readonly adUnitId: AdUnitId,
    readonly amazonAdSlotId?: AdSlotId,
  ) {}

  static fromJson(value: unknown): AdId {
    const json = asObject(value, 'AdId');
    const slot = json['amz_slot_id'];
    // The unit is required, so a missing one throws. A slot that is absent or null becomes
    // undefined, but one that is present and malformed still throws.
    return new AdId(
      AdUnitId.fromJson(asObject(json['ad_unit_id'], 'AdId.ad_unit_id')),
      slot === undefined || slot === null ? undefined : AdSlotId.fromJson(slot),
    );
  }

  toJson(): { ad_unit_id: { a: string; i: string }; amz_slot_id: { a: string; i: string } | null } {
    return { ad_unit_id: this.adUnitId.toJson(), amz_slot_id: this.amazonAdSlotId?.toJson() ?? null };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AdId) || !other.adUnitId.equals(this.adUnitId)) return false;
    // When just the other side lacks a slot, `equals` receives undefined and its `instanceof` test
    // gives false.
    return this.amazonAdSlotId === undefined
      ? other.amazonAdSlotId === undefined
      : this.amazonAdSlotId.equals(other.amazonAdSlotId);
  }

  get hashKey(): string {
    return JSON.stringify(['AdId', this.adUnitId.hashKey, this.amazonAdSlotId?.hashKey ?? null]);
  }

  toString(): string {
    return `AdId{adUnitId: ${this.adUnitId}, amazonAdSlotId: ${this.amazonAdSlotId ?? 'null'}}`;
  }
}
