/*
 * Drives GameLinks over a fake route stack, with fakes for opening a path and for the daily checks
 * that write to one shared list of calls. Comparing that list shows which way a link took, or that
 * it took none.
 */
import { describe, expect, it } from 'vitest';
import { GameLinks } from './game_links.ts';

function links(stack: string[]) {
  const calls: string[] = [];
  const gameLinks = new GameLinks({
    stack: () => stack.map((path) => ({ path })),
    open: async (path) => calls.push(`open ${path}`),
    daily: () => ({ openFromLink: async () => void calls.push('daily checks') }),
  });
  const open = {
    main: () => gameLinks.openMainGame(),
    daily: () => gameLinks.openDailyGame(),
    guide: () => gameLinks.openGuideGame(),
  };
  return { calls, open };
}

describe('links to the game screens', () => {
  it.each([
    ['main', ['open /main_game']],
    ['daily', ['daily checks']],
    // The first-launch tutorial is never started by a link.
    ['guide', ['open /guide_game']],
  ] as const)('from the root page, a %s link opens %j', async (kind, want) => {
    // The settings route on top blocks nothing, since only the three game paths count as a running
    // game.
    const { calls, open } = links(['/', '/settings']);
    await open[kind]();
    expect(calls).toEqual(want);
  });

  it.each([
    ['daily', ['/', '/main_game']],
    ['main', ['/', '/main_game', '/game_over']],
    ['main', ['/', '/daily_game', '/game_error']],
    ['guide', ['/', '/daily_game']],
    ['daily', ['/', '/guide_game']],
  ] as const)('a %s link is refused over %j', async (kind, stack) => {
    const { calls, open } = links([...stack]);
    // A refusal resolves with undefined instead of rejecting, so callers need no error handling
    // for it.
    await expect(open[kind]()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});
