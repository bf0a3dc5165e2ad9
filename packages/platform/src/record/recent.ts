/**
 * How many of each kind of call a local stand-in keeps. They are kept for tests and the debug views; a long
 * session must not grow them without end.
 */
export const recentLimit = 1000;

/** Appends `item`, dropping the oldest entries beyond `limit`. */
export function keepRecent<T>(list: T[], item: T, limit = recentLimit): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}
