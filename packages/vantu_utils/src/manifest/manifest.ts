export type JsonMap = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A present member of the wrong JSON type fails the read; null counts as absent. */
function readMember<T>(
  json: JsonMap,
  key: string,
  what: string,
  accept: (value: unknown) => boolean,
  fallback: T,
): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!accept(value)) throw new TypeError(`"${key}" must be ${what}, not ${JSON.stringify(value)}`);
  return value as T;
}

// fromEntries defines own properties, so a "__proto__" member stays data.
const copyMap = (map: JsonMap): JsonMap => Object.fromEntries(Object.entries(map));

/** One delivery of a product: a small map naming its type ("__type") and amount ("__amount"). */
export class Details {
  bundle: JsonMap;

  constructor(bundle: JsonMap = {}) {
    this.bundle = bundle;
  }

  static fromJson(json: JsonMap): Details {
    if (!isJsonObject(json)) throw new TypeError(`A detail must be an object, not ${JSON.stringify(json)}`);
    return new Details(copyMap(readMember(json, 'bundle', 'an object', isJsonObject, {})));
  }

  toJson(): JsonMap {
    return { bundle: this.bundle };
  }

  /** Replaces the bundle with one delivery of `amount` units of `type`. */
  define(type: string, amount: number): void {
    this.bundle = { __type: type, __amount: amount };
  }

  /** How many units the delivery grants; 0 when the bundle does not say. */
  get amount(): number {
    const value = this.bundle['__amount'];
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`"__amount" must be an integer, not ${JSON.stringify(value)}`);
    }
    return value;
  }

  containsKey(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.bundle, key);
  }
}

/** What a product delivers: a category, free-form extras and its deliveries. */
export class Manifest {
  static readonly empty: Manifest = new Manifest('empty', Object.freeze({}), Object.freeze([]));

  constructor(
    readonly category: string,
    readonly extras: Readonly<JsonMap> = {},
    readonly details: readonly Details[] = [],
  ) {}

  static fromJson(json: JsonMap): Manifest {
    if (!isJsonObject(json)) throw new TypeError(`A manifest must be an object, not ${JSON.stringify(json)}`);
    const category = readMember(json, 'category', 'a text', (v) => typeof v === 'string', '');
    const extras = readMember(json, 'extras', 'an object', isJsonObject, {});
    const details = readMember<unknown[]>(json, 'details', 'an array', Array.isArray, []);
    return new Manifest(
      category,
      copyMap(extras),
      details.map((d) => Details.fromJson(d as JsonMap)),
    );
  }

  toJson(): JsonMap {
    return { category: this.category, extras: this.extras, details: this.details.map((d) => d.toJson()) };
  }
}

/** Keeps a manifest as JSON text, as the orders table stores it. */
export const ManifestStringConvert = {
  fromJson(text: string): Manifest {
    if (text === '') return Manifest.empty;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError(`A manifest must be a JSON object, not ${text}`);
    return Manifest.fromJson(json);
  },

  toJson(manifest: Manifest): string {
    return JSON.stringify(manifest.toJson());
  },
};
