/**
 * Turns a loosely typed JSON map into an immutable picture-source configuration and back. Reading
 * checks one member at a time and stops at the first of the wrong type with an error naming its
 * key; absent members take defaults. Equality rests on the written JSON, so toJson must cover
 * every field that should count.
 */
export class CdnConfigFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`cdn_config: "${key}" must be ${expected}`);
    this.name = 'CdnConfigFormatError';
  }
}

function read<T>(
  json: Record<string, unknown>,
  key: string,
  check: (v: unknown) => v is T,
  expected: string,
  fallback: T,
): T {
  // Null is treated like a missing key; other falsy values such as 0, false or "" are kept if
  // their type fits.
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!check(value)) throw new CdnConfigFormatError(key, expected);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Rejects 1.5, NaN and the infinities as well as numbers given as text.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** Where network pictures are fetched from: source prefixes rewritten to a content-delivery prefix. */
export class CdnConfig {
  constructor(
    readonly prefix: readonly string[],
    readonly cdn: string,
    readonly fallback: string,
    readonly fatalThreshold: number,
    readonly monitor: boolean,
  ) {}

  static fromJson(
    json: Record<string, unknown>,
    defaults: { defaultCdnPrefix?: string; defaultStoragePrefix?: string } = {},
  ): CdnConfig {
    // Serves twice: as the sole source prefix and as the fallback, when the JSON names neither.
    const storage = defaults.defaultStoragePrefix ?? '';
    return new CdnConfig(
      read(json, 'prefix', isTextList, 'an array of texts', [storage]),
      read(json, 'cdn', isText, 'a text', defaults.defaultCdnPrefix ?? ''),
      read(json, 'fallback', isText, 'a text', storage),
      read(json, 'fatal_threshold', isInt, 'an integer', 5),
      read(json, 'monitor', isBool, 'a bool', false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      prefix: [...this.prefix],
      cdn: this.cdn,
      fallback: this.fallback,
      fatal_threshold: this.fatalThreshold,
      monitor: this.monitor,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof CdnConfig && other.hashKey === this.hashKey;
  }

  /**
   * Members are written in a fixed order, so equal fields give equal text. The order of prefixes
   * counts: [a, b] and [b, a] differ.
   */
  get hashKey(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `CdnConfig${JSON.stringify(this.toJson())}`;
  }
}
