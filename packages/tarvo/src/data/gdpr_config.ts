/** How the advertising-consent check runs: its provider and how many days pass between checks. */
export class GdprConfig {
  constructor(
    readonly type: string = 'admob',
    readonly checkGapDays: number = 7,
  ) {}

  /** Missing keys take the defaults; a mistyped value throws a `TypeError`. */
  static fromJson(json: Record<string, unknown>): GdprConfig {
    const type = json['type'];
    const gap = json['check_gap_d'];
    if (type !== undefined && type !== null && typeof type !== 'string') {
      throw new TypeError('gdpr_config: "type" must be a text');
    }
    if (gap !== undefined && gap !== null && (typeof gap !== 'number' || !Number.isInteger(gap))) {
      throw new TypeError('gdpr_config: "check_gap_d" must be an integer');
    }
    return new GdprConfig(type ?? undefined, (gap as number | null | undefined) ?? undefined);
  }

  toJson(): { type: string; check_gap_d: number } {
    return { type: this.type, check_gap_d: this.checkGapDays };
  }

  /** The interval in milliseconds after which the check runs again. */
  get checkGapMs(): number {
    return this.checkGapDays * 86_400_000;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GdprConfig && other.type === this.type && other.checkGapDays === this.checkGapDays
    );
  }

  toString(): string {
    return `GdprConfig${JSON.stringify(this.toJson())}`;
  }
}
