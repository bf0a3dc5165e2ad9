/*
 * Checks the date and progress rules behind the daily tab without rendering anything: which months
 * are offered, how a result becomes a calendar mark, and where the focus day lands after paging.
 * Dates are compared as short year-month-day texts, so time of day and time zone stay out of the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { DailyChallengeEvent, DailyGameState } from './daily_game_state.ts';
import { DailyHelper } from './daily_helper.ts';
import { monthDelta, pagedFocusDay } from './month_paging.ts';

/**
 * Adds one to the month, so the texts count months from one and carry no leading zeros.
 */
const months = (dates: Date[]) => dates.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);

describe('DailyHelper.validDates', () => {
  it.each([
    {
      at: [2021, 3, 12],
      want: [
        '2020-4-1',
        '2020-5-1',
        '2020-6-1',
        '2020-7-1',
        '2020-8-1',
        '2020-9-1',
        '2020-10-1',
        '2020-11-1',
        '2020-12-1',
        '2021-1-1',
        '2021-2-1',
        '2021-3-1',
      ],
    },
    { at: [2020, 5, 12], want: ['2020-1-1', '2020-2-1', '2020-3-1', '2020-4-1', '2020-5-1'] },
    { at: [2026, 1, 3], want: ['2025-11-1', '2025-12-1', '2026-1-1'] },
    { at: [2019, 12, 12], want: [] },
    { at: [2026, 6, 0], want: [] },
  ])('months ending $at, oldest first, none before 2020', ({ at, want }) => {
    const [year, month, count] = at as [number, number, number];
    // Twelve months ending in March 2021 reach back to April 2020. Twelve ending in May 2020 would
    // reach 2019, so only five remain.
    expect(months(DailyHelper.validDates(year, month, count))).toEqual(want);
  });

  it('names months with two digits', () => {
    expect(DailyHelper.mmFmt.format(new Date(2026, 0, 31))).toBe('01');
    expect(DailyHelper.mmFmt.format(new Date(2026, 11, 1))).toBe('12');
  });
});

describe('day results', () => {
  it.each([
    [0.004, 0.01],
    [0.5, 0.5],
    [0.995, 0.99],
    [1, 1],
    [1.5, 1],
  ])('progress %d marks the calendar with %d', (progress, mark) => {
    // An unfinished day stays between 0.01 and 0.99: 0.995 is held at 0.99 and does not pass for
    // finished, while 1.5 is cut to 1.
    expect(DailyChallengeEvent.of(new DailyGameState('daily_3', progress)).progress).toBe(mark);
  });

  it('has its text form', () => {
    expect(String(new DailyGameState('daily_3', 1))).toBe('DailyGameState{gameId: daily_3, progress: 1.0}');
    expect(String(new DailyGameState('daily_3', 0.25))).toBe(
      'DailyGameState{gameId: daily_3, progress: 0.25}',
    );
  });
});

describe('month pager', () => {
  const now = new Date(2026, 2, 14, 10, 0);
  // Passes undefined through, so a missing day fails the comparison instead of throwing.
  const day = (d: Date | undefined) => d && `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

  it.each([
    { focus: new Date(2025, 2, 31), delta: -1, want: '2025-2-28' },
    { focus: new Date(2024, 2, 31), delta: -1, want: '2024-2-29' },
    { focus: new Date(2026, 0, 31), delta: 1, want: '2026-2-28' },
    { focus: new Date(2025, 11, 15), delta: 1, want: '2026-1-15' },
    { focus: new Date(2026, 1, 20), delta: 1, want: '2026-3-14' },
    { focus: new Date(2025, 3, 30), delta: -2, want: '2025-2-28' },
  ])('from $focus by $delta gives $want', ({ focus, delta, want }) => {
    // The day is kept where it can be: 31 March becomes 28 February, or the 29th in 2024. 20
    // February would become 20 March, which is after now, so it is held at the 14th.
    expect(day(pagedFocusDay(focus, delta, now))).toBe(want);
  });

  it('moves nothing within the focus month, and counts months across years', () => {
    expect(pagedFocusDay(new Date(2026, 2, 3), 0, now)).toBeUndefined();
    // Days do not count: 14 March to 1 March a year later is still 12, and 31 December to 1
    // January is 1.
    expect(monthDelta(new Date(2025, 2, 14), new Date(2026, 2, 1))).toBe(12);
    expect(monthDelta(new Date(2025, 11, 31), new Date(2026, 0, 1))).toBe(1);
  });
});
