/** A remote ads value or an impression payload whose shape is not the expected one. */
export class AdsJsonError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'AdsJsonError';
  }
}

export type AdsJson = Record<string, unknown>;

export function isAdsJson(value: unknown): value is AdsJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a text that must hold a JSON object. */
export function decodeJsonObject(text: string, what: string): AdsJson {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`${what}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (!isAdsJson(value)) throw new AdsJsonError(`${what}: expected a JSON object`);
  return value;
}

// Missing and null both take the default; any other type is an error, never coerced.
function member<T>(json: AdsJson, key: string, what: string, test: (v: unknown) => v is T, kind: string) {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new AdsJsonError(`${what}: "${key}" must be ${kind}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const AdsJsonRead = {
  text: (json: AdsJson, key: string, what: string, fallback = ''): string =>
    member(json, key, what, isString, 'a text') ?? fallback,
  bool: (json: AdsJson, key: string, what: string, fallback = false): boolean =>
    member(json, key, what, isBool, 'a bool') ?? fallback,
  /** A whole number; 600.5 is refused. */
  int: (json: AdsJson, key: string, what: string, fallback = 0): number =>
    member(json, key, what, isInt, 'an integer') ?? fallback,
  /** A real number; an integer is widened. */
  double: (json: AdsJson, key: string, what: string, fallback = 0): number =>
    member(json, key, what, isNumber, 'a number') ?? fallback,
  optionalText: (json: AdsJson, key: string, what: string): string | undefined =>
    member(json, key, what, isString, 'a text'),
  list: (json: AdsJson, key: string, what: string): unknown[] | undefined =>
    member(json, key, what, Array.isArray, 'a list'),
};
