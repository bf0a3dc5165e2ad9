import type { CSSProperties } from 'react';
import { DailyHelper } from './daily_helper.ts';

export interface DailyTrophyWidgetProps {
  /** A date inside the trophy's month. */
  readonly date: Date;
  readonly achieved: boolean;
  readonly inList: boolean;
  readonly style?: CSSProperties;
}

/** The trophy picture of a month: one picture per calendar month, gold once every day was finished. */
export function DailyTrophyWidget({ date, achieved, inList, style }: DailyTrophyWidgetProps) {
  const folder = achieved
    ? 'assets/images/daily/goldcup/'
    : inList
      ? 'assets/images/daily/cup_list/'
      : 'assets/images/daily/cup/';
  return (
    <img
      src={`${folder}${DailyHelper.mmFmt.format(date)}.webp`}
      alt=""
      draggable={false}
      style={{ height: '100%', objectFit: 'contain', display: 'block', ...style }}
    />
  );
}
