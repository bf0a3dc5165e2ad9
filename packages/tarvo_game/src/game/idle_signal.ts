import { GameRenderBox, type PaintCounts } from '@tarvo/pyrel';
import { shownGames, type ShownGame } from './shown_games.ts';

// Whether the games on screen have come to rest, for end-to-end journeys to wait on instead of the clock.
// Only builds made for journeys (and the game harness) put the signal on the page.

declare global {
  interface Window {
    /**
     * True once every game on screen is settled and has been since a frame ago: the box has run a frame
     * over the settled state, so what it shows is the game's last change. Call it once per frame.
     */
    __tarvoIdle?: () => boolean;
  }
}

const frameCount = (c: PaintCounts) => c.full + c.partial + c.unchanged;

/** Answers the idle question from one call to the next; a game needs two settled calls with a frame between. */
export function idleProbe(games: Iterable<ShownGame> = shownGames): () => boolean {
  const settledAt = new WeakMap<ShownGame, number>();
  return () => {
    let idle = true;
    for (const game of games) {
      const box = game.renderBox;
      if (!(box instanceof GameRenderBox) || !box.hasBuildContext) continue;
      if (!game.isSettled) {
        settledAt.delete(game);
        idle = false;
        continue;
      }
      // A stopped loop paints nothing more; a running one must have painted since the state settled.
      if (!box.gameLoop?.isActive) continue;
      const frames = frameCount(box.paintCounts);
      const since = settledAt.get(game);
      if (since === undefined) settledAt.set(game, frames);
      if (since === undefined || frames === since) idle = false;
    }
    return idle;
  };
}

export function installIdleSignal(): void {
  Object.defineProperty(window, '__tarvoIdle', { value: idleProbe(), configurable: true });
}
