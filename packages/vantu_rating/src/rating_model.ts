/** The prompt's rules as the remote value "app_rater" gives them. */
export class RatingModel {
  constructor(
    /** Days after the first install before the prompt may appear. */
    readonly gapDays: number = 1,
    /** Days after the prompt last appeared before it may appear again. */
    readonly lastPopGapDays: number = 7,
    /** "url": the store page on Android; anything else: the in-app review. */
    readonly mode: string = 'in_app',
    /** Handed unchanged to the app's validator. */
    readonly validation: string = '',
  ) {}

  /** Reads a decoded JSON object; a known key holding another JSON type throws a `TypeError`. */
  static fromJson(json: unknown): RatingModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`app_rater is not a JSON object: ${JSON.stringify(json)}`);
    }
    const map = json as Record<string, unknown>;
    // Read and checked only: a wrongly typed switch still marks the value as broken.
    optional(map, 'entry_enable', 'boolean');
    return new RatingModel(
      optional(map, 'gap_days', 'integer') ?? 1,
      optional(map, 'last_pop_gap_days', 'integer') ?? 7,
      optional(map, 'mode', 'string') ?? 'in_app',
      optional(map, 'validation', 'string') ?? '',
    );
  }

  toString(): string {
    return `RatingModel{gapDays: ${this.gapDays}, lastPopGapDays: ${this.lastPopGapDays}, mode: ${this.mode}, validation: ${this.validation}}`;
  }
}

type JsonKind = { integer: number; string: string; boolean: boolean };

function optional<K extends keyof JsonKind>(
  map: Record<string, unknown>,
  key: string,
  kind: K,
): JsonKind[K] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const fits = kind === 'integer' ? Number.isSafeInteger(value) : typeof value === kind;
  if (!fits) throw new TypeError(`app_rater "${key}" must be ${kind}, got ${JSON.stringify(value)}`);
  return value as JsonKind[K];
}
