import { monthName } from '../daily/date_texts.ts';

/** One month of the daily trophies: the first day of the month and whether every day of it was finished. */
export class AwardCellItem {
  constructor(
    readonly date: Date,
    readonly achieved: boolean,
  ) {}

  /** The month in the app's locale, e.g. "Mar". */
  getTitle(): string {
    return monthName(this.date);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AwardCellItem &&
      other.achieved === this.achieved &&
      other.date.getTime() === this.date.getTime()
    );
  }

  toString(): string {
    return `AwardCellItem{date: ${this.date.toISOString()}, achieved: ${this.achieved}}`;
  }
}
