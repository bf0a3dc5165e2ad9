import type { Observable } from 'rxjs';

/** A day's daily-challenge result as the home tab reads it. */
export interface DailyDayState {
  readonly gameId: string;
  readonly progress: number;
}

/** Keyed by text: a `Map` or a plain record. */
export type KeyedBy<V> = ReadonlyMap<string, V> | Readonly<Record<string, V>>;

/** The loaded months: month key ("202403") to day key ("20240305") to that day's state. */
export type ChallengeStateMap = KeyedBy<KeyedBy<DailyDayState>>;

/** What the home tab uses of the daily tab's controller. */
export interface DailyChallengeAccess {
  /** The state cache, current value first. */
  readonly challengeStateSubject: Observable<ChallengeStateMap>;
  readonly focusDate: Date;
  /** The calendar's events of a day: empty or one, with progress 1 for a finished day. */
  eventLoader(day: Date): readonly { readonly progress: number }[];
  switchFocusDate(day: Date): void;
}

export function entryOf<V>(container: KeyedBy<V> | undefined, key: string): V | undefined {
  if (container === undefined) return undefined;
  if (container instanceof Map) return container.get(key);
  return Object.hasOwn(container, key) ? (container as Record<string, V>)[key] : undefined;
}
