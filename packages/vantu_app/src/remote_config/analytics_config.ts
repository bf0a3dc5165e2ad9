/*
 * Reads and writes the analytics_config setting as a value object. Parsing fills missing or null
 * fields with defaults and throws RemoteConfigFormatError for a wrong type; toJson gives the form
 * that equality and text output are built on.
 */
import { JoinedStringListConvert } from '@tarvo/vantu_utils';

export class RemoteConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteConfigFormatError';
  }
}

function intField(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // A fraction such as 5.5 and a text such as "5" are both refused instead of rounded or
  // converted.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RemoteConfigFormatError(`analytics_config: "${key}" must be an integer`);
  }
  return value;
}

/** Which analytics channels to use and how the event logger starts. */
export class AnalyticsConfig {
  constructor(
    readonly cap: readonly string[],
    readonly initDelayS: number,
    readonly expiredD: number,
  ) {}

  static fromJson(json: Record<string, unknown>): AnalyticsConfig {
    const cap = json['cap'];
    if (cap !== undefined && cap !== null && typeof cap !== 'string') {
      throw new RemoteConfigFormatError('analytics_config: "cap" must be a text');
    }
    // An empty cap is still text and gives an empty list; only a missing or null one gives the
    // three default channels.
    return new AnalyticsConfig(
      typeof cap === 'string' ? JoinedStringListConvert.fromJson(cap) : ['firebase', 'facebook', 'vantu'],
      intField(json, 'init_delay_s', 10),
      intField(json, 'expired_d', 7),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      cap: JoinedStringListConvert.toJson(this.cap),
      init_delay_s: this.initDelayS,
      expired_d: this.expiredD,
    };
  }

  get hashKey(): string {
    // toJson writes its keys in a fixed order, so equal settings give equal text; the order of the
    // channels counts.
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof AnalyticsConfig && other.hashKey === this.hashKey;
  }

  toString(): string {
    return `AnalyticsConfig${this.hashKey}`;
  }
}
