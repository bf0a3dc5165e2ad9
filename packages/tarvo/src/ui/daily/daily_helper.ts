/** A fixed two-digit month number; month names never depend on the player's locale here. */
class MonthNumberFormat {
  readonly pattern = 'MM';
  readonly locale = 'en_US';

  format(date: Date): string {
    return String(date.getMonth() + 1).padStart(2, '0');
  }
}

/** The months the daily challenge offers. */
export const DailyHelper = {
  /** Names the trophy pictures, one per calendar month. */
  mmFmt: new MonthNumberFormat(),

  /** The first days of up to `count` months ending with (year, month 1..12), oldest first, none before 2020. */
  validDates(year: number, month: number, count: number): Date[] {
    const dates: Date[] = [];
    let d = new Date(year, month - 1, 1);
    for (let i = 0; i < count && d.getFullYear() > 2019; i++) {
      dates.push(d);
      d = new Date(d.getFullYear(), d.getMonth() - 1, 1);
    }
    return dates.reverse();
  },
};
