import type { ComponentProps } from 'react';
import type { CollectionsPage } from '../ui/collections/collections_page.tsx';
import { deferredView } from '../ui/widget/deferred_view.tsx';

// Pages the first screen (the tutorial or the home tab) does not show, each in a chunk of its own. They
// are fetched once that screen is at rest, in this order: the tabs the bottom bar opens first.

export const DeferredPages = {
  challenge: deferredView('ChallengePage', () =>
    import('../ui/daily/challenge_page.tsx').then((m) => m.ChallengePage),
  ),
  collections: deferredView<NonNullable<ComponentProps<typeof CollectionsPage>>>('CollectionsPage', () =>
    import('../ui/collections/collections_page.tsx').then((m) => m.CollectionsPage),
  ),
  gameOver: deferredView('GameOverPage', () =>
    import('../ui/game_over/game_over_page.tsx').then((m) => m.GameOverPage),
  ),
  gameError: deferredView('GameErrorPage', () =>
    import('../ui/mistake/game_error_page.tsx').then((m) => m.GameErrorPage),
  ),
  settings: deferredView('SettingsPage', () =>
    import('../ui/settings/settings_page.tsx').then((m) => m.SettingsPage),
  ),
} as const;

/** Fetches every deferred page, one after another. */
export const deferredPageLoads: readonly (() => Promise<void>)[] = Object.values(DeferredPages).map(
  (page) => () => page.load(),
);
