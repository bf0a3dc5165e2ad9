/*
 * Defines the values that the account code exchanges with the backend and keeps between starts.
 * Each `fromJson` checks the types of the members it reads, and `toJson` gives the form that is
 * sent or stored. The instances are meant as fixed values: a change makes a new object through
 * `copyWith` or `merge`, and equality compares contents. The `toString` methods of the user, the
 * token answer and the sign-in body leave secrets out, so log lines should use those and not the
 * JSON.
 */
import {
  asJsonObject,
  readBool,
  readHeaderText,
  readInt,
  readText,
  type JsonObject,
} from '../backend/json_read.ts';

/** The backend user: uid, the access token, the Firebase custom token and the creation time. */
export class SaasUser {
  constructor(
    readonly uid: string = '',
    readonly token: string = '',
    readonly firebaseToken: string = '',
    readonly createdAtTimestamp: number = 0,
  ) {}

  /** Reads a backend answer or a stored user; a member of the wrong type is an error. */
  static fromJson(value: unknown): SaasUser {
    const json = asJsonObject(value, 'SaasUser');
    // The token is read with the header reader because it is sent as a request header; the other
    // texts have no such use here.
    return new SaasUser(
      readText(json, 'uid', 'SaasUser'),
      readHeaderText(json, 'token', 'SaasUser'),
      readText(json, 'firebaseToken', 'SaasUser'),
      readInt(json, 'createdAtTimestamp', 'SaasUser'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      token: this.token,
      firebaseToken: this.firebaseToken,
      createdAtTimestamp: this.createdAtTimestamp,
    };
  }

  /**
   * The creation time is not part of this, so a user with a renewed custom token and time 0 is
   * still valid.
   */
  get isValid(): boolean {
    return this.uid !== '' && this.token !== '' && this.firebaseToken !== '';
  }

  /**
   * The creation time counts too. A copy with a renewed token therefore differs from a user with a
   * non-zero time, even if the token text were the same.
   */
  isSame(other: SaasUser | null | undefined): boolean {
    return (
      !!other &&
      other.uid === this.uid &&
      other.token === this.token &&
      other.firebaseToken === this.firebaseToken &&
      other.createdAtTimestamp === this.createdAtTimestamp
    );
  }

  /** The user with a renewed custom token; the creation time is not carried over. */
  copyWith(firebaseToken: string): SaasUser {
    return new SaasUser(this.uid, this.token, firebaseToken, 0);
  }

  equals(other: unknown): boolean {
    return other instanceof SaasUser && this.isSame(other);
  }

  get hashKey(): string {
    // Written as a JSON array, so the borders between the texts stay visible: `a` and `bc` do not
    // give the same key as `ab` and `c`.
    return JSON.stringify([this.uid, this.token, this.firebaseToken, this.createdAtTimestamp]);
  }

  /** Never holds a token. */
  toString(): string {
    return `SaasUser{uid: ${this.uid}, createAtTimestamp: ${this.createdAtTimestamp}}`;
  }
}

/** The answer to a custom-token renewal. */
export class FirebaseTokenData {
  constructor(
    readonly uid: string = '',
    readonly firebaseToken: string = '',
  ) {}

  static fromJson(value: unknown): FirebaseTokenData {
    const json = asJsonObject(value, 'FirebaseTokenData');
    return new FirebaseTokenData(
      readText(json, 'uid', 'FirebaseTokenData'),
      readText(json, 'firebaseToken', 'FirebaseTokenData'),
    );
  }

  toJson(): JsonObject {
    return { uid: this.uid, firebaseToken: this.firebaseToken };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirebaseTokenData &&
      other.uid === this.uid &&
      other.firebaseToken === this.firebaseToken
    );
  }

  get hashKey(): string {
    return JSON.stringify([this.uid, this.firebaseToken]);
  }

  toString(): string {
    // The custom token is left out, since this text may end up in a log.
    return `FirebaseTokenData{uid: ${this.uid}}`;
  }
}

/** The body of the anonymous sign-in. */
export class AnonymousLoginReqBody {
  constructor(readonly secret: string) {}

  toJson(): JsonObject {
    return { secret: this.secret };
  }

  toString(): string {
    // Fixed text, so the secret can't reach a log through string conversion; `toJson` does contain
    // it.
    return 'AnonymousLoginReqBody{secret: ***}';
  }
}

/** Members with a meaning of their own; every other member of a profile is user data. */
export const generalProfileFields: ReadonlySet<string> = new Set([
  'uid',
  'nickname',
  'country',
  'score',
  'avatar',
  'ver',
  'upt',
  'dirty',
  'role',
]);

export interface AccountProfileFields {
  uid?: string;
  nickname?: string;
  /**
   * Called `country` in the JSON form, so `merge` needs that name and not this one.
   */
  countryCode?: string;
  avatar?: string;
  ver?: string;
  dirty?: boolean;
  upt?: number;
  role?: number;
  userData?: Readonly<JsonObject>;
}

/** The player's profile, kept locally and written into the Firestore document of the backend uid. */
export class AccountProfile {
  readonly uid: string;
  readonly nickname: string;
  readonly countryCode: string;
  readonly avatar: string;
  readonly ver: string;
  readonly dirty: boolean;
  readonly upt: number;
  readonly role: number;
  readonly userData: Readonly<JsonObject>;

  constructor(fields: AccountProfileFields = {}) {
    this.uid = fields.uid ?? '';
    this.nickname = fields.nickname ?? '';
    this.countryCode = fields.countryCode ?? '';
    this.avatar = fields.avatar ?? '';
    this.ver = fields.ver ?? '';
    this.dirty = fields.dirty ?? false;
    this.upt = fields.upt ?? 0;
    this.role = fields.role ?? 0;
    const userData: JsonObject = {};
    // General names are dropped from the user data. `toJson` spreads the user data last, so a
    // `nickname` left in here would overwrite the real one.
    for (const [key, value] of Object.entries(fields.userData ?? {})) {
      if (!generalProfileFields.has(key)) userData[key] = value;
    }
    // A new object, so members added to the caller's object later don't show up here; nested
    // values are still shared.
    this.userData = userData;
  }

  static fromJson(value: unknown): AccountProfile {
    const json = asJsonObject(value, 'AccountProfile');
    const what = 'AccountProfile';
    const userData: JsonObject = {};
    for (const [key, member] of Object.entries(json)) {
      // Members without a meaning of their own are kept as they are and written back by `toJson`,
      // so unknown data survives a round trip.
      if (!generalProfileFields.has(key)) userData[key] = member;
    }
    return new AccountProfile({
      uid: readText(json, 'uid', what),
      nickname: readText(json, 'nickname', what),
      countryCode: readText(json, 'country', what),
      avatar: readText(json, 'avatar', what),
      ver: readText(json, 'ver', what),
      dirty: readBool(json, 'dirty', what),
      upt: readInt(json, 'upt', what),
      role: readInt(json, 'role', what),
      userData,
    });
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      nickname: this.nickname,
      country: this.countryCode,
      avatar: this.avatar,
      ver: this.ver,
      dirty: this.dirty,
      upt: this.upt,
      role: this.role,
      ...this.userData,
    };
  }

  /** The profile with the given members laid over it. */
  merge(members: Readonly<JsonObject>): AccountProfile {
    // Goes through JSON, so a member of the wrong type throws and this profile stays as it was.
    // With `{country: 'fr', level: 3}` the country changes and `level` lands in the user data.
    return AccountProfile.fromJson({ ...this.toJson(), ...members });
  }

  equals(other: unknown): boolean {
    return other instanceof AccountProfile && other.hashKey === this.hashKey;
  }

  get hashKey(): string {
    // Follows the order of the members, so two profiles whose user data was added in a different
    // order count as different.
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `AccountProfile{nickname: ${this.nickname}, countryCode: ${this.countryCode}}`;
  }
}

/** A profile upload that failed; reported as a non-fatal error. */
export class ModifyLevelException extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    // Without this the name would be the inherited `Error`.
    this.name = 'ModifyLevelException';
  }

  override toString(): string {
    // A missing cause is printed as `null`, for example `ModifyLevelException: failed cause:null`.
    return `ModifyLevelException: ${this.message} cause:${this.cause === undefined ? 'null' : String(this.cause)}`;
  }
}
