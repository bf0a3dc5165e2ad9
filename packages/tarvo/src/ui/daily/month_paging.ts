/** Whole months from a to b, by calendar month. */
export function monthDelta(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
}

/**
 * The day the focus moves to when the month pager goes `delta` pages from the focus's month: the same
 * day of the month, the month's last day where it has no such day, never after now. None when the
 * target stays in the focus's month.
 */
export function pagedFocusDay(focus: Date, delta: number, now: Date): Date | undefined {
  let target = new Date(focus.getFullYear(), focus.getMonth() + delta, focus.getDate());
  const last = new Date(focus.getFullYear(), focus.getMonth() + delta + 1, 0);
  if (target.getMonth() !== last.getMonth()) target = last;
  if (monthDelta(focus, target) === 0) return undefined;
  return target.getTime() > now.getTime() ? now : target;
}
