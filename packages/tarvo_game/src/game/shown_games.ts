/** What the idle signal reads of a game on screen. */
export interface ShownGame {
  readonly isSettled: boolean;
  readonly renderBox: unknown;
}

/** The games attached to a view, as they attach and detach. */
export const shownGames = new Set<ShownGame>();
