/** The event logger's counters. */
export class VantuStatistic {
  constructor(
    readonly logged: number,
    readonly uploaded: number,
  ) {}

  /** From the logger's answer; a missing count is 0. */
  static fromMap(map: Readonly<Record<string, unknown>>): VantuStatistic {
    // A value of another type counts as 0 too: {logged: '3', uploaded: 2} gives 0 and 2.
    const count = (key: string) => (typeof map[key] === 'number' ? (map[key] as number) : 0);
    return new VantuStatistic(count('logged'), count('uploaded'));
  }

  /**
   * Agrees with equals. The colon keeps the counts apart, so 1 and 12 give 1:12 while 11 and 2
   * give 11:2.
   */
  get hashKey(): string {
    return `${this.logged}:${this.uploaded}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VantuStatistic && other.logged === this.logged && other.uploaded === this.uploaded
    );
  }

  toString(): string {
    return `VantuStatistic{logged: ${this.logged}, uploaded: ${this.uploaded}}`;
  }
}
