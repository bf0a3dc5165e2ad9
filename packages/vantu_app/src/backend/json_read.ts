/** A backend or stored JSON body that does not have the expected shape. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what}: expected a JSON object`);
  return value;
}

/** A text member; missing or null gives the default, another type is an error. */
export function readText(json: JsonObject, key: string, what: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new JsonShapeError(`${what}: "${key}" must be a text`);
  return value;
}

/** An integer member; missing or null gives the default, another type or a fraction is an error. */
export function readInt(json: JsonObject, key: string, what: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonShapeError(`${what}: "${key}" must be an integer`);
  }
  return value;
}

export function readBool(json: JsonObject, key: string, what: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new JsonShapeError(`${what}: "${key}" must be a bool`);
  return value;
}

// Credentials travel in request headers: anything outside visible ASCII could split or forge a header.
const HEADER_SAFE = /^[\x21-\x7e]*$/;

/** A text member that is sent back in a request header. */
export function readHeaderText(json: JsonObject, key: string, what: string): string {
  const value = readText(json, key, what);
  if (!HEADER_SAFE.test(value))
    throw new JsonShapeError(`${what}: "${key}" holds characters a header cannot carry`);
  return value;
}
