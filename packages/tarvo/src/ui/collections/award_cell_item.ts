import { messagesLocale } from '../../localizations/messages_all';

function shortMonth(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
}

/** One month of the daily trophies: the first day of the month and whether every day of it was finished. */
export class AwardCellItem {
  constructor(
    readonly date: Date,
    readonly achieved: boolean,
  ) {}

  /** The month in the app's locale, e.g. "Mar". */
  getTitle(): string {
    try {
      return shortMonth(this.date, messagesLocale().replaceAll('_', '-'));
    } catch {
      // A locale name Intl does not take still gets a month.
      return shortMonth(this.date, 'en-US');
    }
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
