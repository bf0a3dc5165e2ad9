/** The bounds of a growing retry delay, in whole seconds. */
export class RetryConfig {
  constructor(
    readonly minSeconds: number,
    readonly maxSeconds: number,
  ) {}

  /** The fixed bounds the ads' own reload chains use, whatever the remote configuration says. */
  static readonly ads = new RetryConfig(4, 30);

  /** 2 to the power of the attempt, clamped to the bounds: 4, 4, 8, 16, 30, 30, ... for attempts 1, 2, 3... */
  delaySeconds(attempt: number): number {
    // Past 2^5 the clamp decides; capping the exponent keeps huge attempt counts finite.
    const raw = 2 ** Math.min(Math.max(attempt, 0), 31);
    return Math.min(Math.max(raw, this.minSeconds), this.maxSeconds);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RetryConfig &&
      other.minSeconds === this.minSeconds &&
      other.maxSeconds === this.maxSeconds
    );
  }

  get hashKey(): string {
    return `${this.minSeconds}:${this.maxSeconds}`;
  }

  toString(): string {
    return `RetryConfig{min: ${this.minSeconds}, max: ${this.maxSeconds}}`;
  }
}
