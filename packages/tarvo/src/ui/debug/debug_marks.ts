import { TarvoProperty } from '../../data/tarvo_property.ts';

/**
 * Main level indices (0-based) that testers marked. They start empty at every launch: the stored copies
 * are written for the testers' tools and never read back.
 */
export const debugLikeList = new Set<number>();
export const debugBadCaseList = new Set<number>();

/** Adds the index and stores the whole set, in its order. */
export function markLike(index: number): Promise<boolean> {
  debugLikeList.add(index);
  return TarvoProperty.setDebugLikeList([...debugLikeList]);
}

export function markBadCase(index: number): Promise<boolean> {
  debugBadCaseList.add(index);
  return TarvoProperty.setDebugBadList([...debugBadCaseList]);
}

/** The marks as the testers copy them: {"like":[...],"bad":[...]}. */
export function tagInfoJson(): string {
  return JSON.stringify({ like: [...debugLikeList], bad: [...debugBadCaseList] });
}

/** Empties both sets and stores both as empty lists. */
export async function clearMarks(): Promise<void> {
  debugLikeList.clear();
  debugBadCaseList.clear();
  await Promise.all([TarvoProperty.setDebugLikeList([]), TarvoProperty.setDebugBadList([])]);
}
