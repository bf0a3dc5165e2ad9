/**
 * Holds the settings of a vibration and converts them to and from JSON. Reading goes through two
 * helpers that replace a missing or null value with an empty list or 0, and throw an error naming
 * the key for anything that is not made of whole numbers. Equality and the hash key both rest on
 * the JSON form.
 */
export class VibrateEffectFormatError extends Error {
  constructor(key: string) {
    super(`VibrateEffect: "${key}" has the wrong type`);
    this.name = 'VibrateEffectFormatError';
  }
}

function intList(json: Record<string, unknown>, key: string): number[] {
  const value = json[key] ?? [];
  // An empty list passes, while [50, 1.5], ["50"] or a bare 50 throws.
  if (!Array.isArray(value) || !value.every((v) => Number.isInteger(v)))
    throw new VibrateEffectFormatError(key);
  return value as number[];
}

function int(json: Record<string, unknown>, key: string): number {
  const value = json[key] ?? 0;
  if (!Number.isInteger(value)) throw new VibrateEffectFormatError(key);
  return value as number;
}

/** A vibration: a pattern with intensities, an amplitude and the durations to use with and without it. */
export class VibrateEffect {
  constructor(
    readonly pattern: readonly number[],
    readonly intensities: readonly number[],
    readonly amplitude: number,
    /** Milliseconds, on a device that controls amplitude. */
    readonly amplitudeDuration: number,
    /** Milliseconds. */
    readonly duration: number,
  ) {}

  static fromJson(json: Record<string, unknown>): VibrateEffect {
    return new VibrateEffect(
      intList(json, 'pattern'),
      intList(json, 'intensities'),
      int(json, 'amplitude'),
      int(json, 'amplitude_duration'),
      int(json, 'duration'),
    );
  }

  toJson(): Record<string, unknown> {
    // The lists are copied, so changing the result leaves the effect as it was.
    return {
      pattern: [...this.pattern],
      intensities: [...this.intensities],
      amplitude: this.amplitude,
      amplitude_duration: this.amplitudeDuration,
      duration: this.duration,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof VibrateEffect && other.hashKey === this.hashKey;
  }

  get hashKey(): string {
    // toJson writes its keys in a fixed order, so equal values give equal text; the amplitude
    // duration counts here although toString omits it.
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `VibrateEffect{pattern: [${this.pattern.join(', ')}], intensities: [${this.intensities.join(', ')}], amplitude: ${this.amplitude}, duration: ${this.duration}}`;
  }
}
