import { BindingsBuilder, type NavPage } from '@tarvo/platform/navigation';
import { lazy, Suspense, type ReactNode } from 'react';
import { DailyGameBinding } from '../ui/game/daily_game_controller.ts';
import { DailyGamePage, MainGamePage } from '../ui/game/game_page.tsx';
import { MainGameBinding } from '../ui/game/main_game_controller.ts';
import { GameOverBinding } from '../ui/game_over/game_over_controller.ts';
import { GameErrorBinding } from '../ui/mistake/game_error_controller.ts';
import { RootBinding } from '../ui/root/root_binding.ts';
import { RootPage } from '../ui/root/root_page.tsx';
import { SettingsBinding } from '../ui/settings/settings_controller.ts';
import { GuideBinding } from '../ui/tutorial/guide_controller.ts';
import { GuidePage } from '../ui/tutorial/guide_page.tsx';
import { DeferredPages } from './deferred_pages.tsx';
import { GameLinks } from './game_links.ts';

const fade = { transition: 'fadeIn' } as const;
const slideUp = { transition: 'downToUp' } as const;

// Links from outside (deep links, push messages) may open the player's own screens; the screens that need
// arguments from the app (the level-complete and mistake screens) and the debug tools stay closed to them.
const linkable = { linkable: true } as const;
const links = new GameLinks();

// The debug tools load when first opened: a player never opens them.
const DebugPage = lazy(() => import('../ui/debug/debug_page.tsx').then((m) => ({ default: m.DebugPage })));
const DataViewerPage = lazy(() =>
  import('@tarvo/vantu_assistant').then((m) => ({ default: m.DataViewerPage })),
);
const AdsDebugPage = lazy(() => import('@tarvo/vantu_assistant').then((m) => ({ default: m.AdsDebugPage })));

/** A page whose code loads when its route first opens; the route is empty until then. */
function loaded(page: ReactNode): ReactNode {
  return <Suspense fallback={null}>{page}</Suspense>;
}

/** The debug page keeps no controller. */
const DebugBinding = new BindingsBuilder(() => {});

function buildRoutes(): NavPage[] {
  return [
    {
      name: '/',
      page: () => <RootPage />,
      binding: new RootBinding(),
      ...fade,
      ...linkable,
      children: [
        {
          name: 'main_game',
          page: () => <MainGamePage />,
          binding: MainGameBinding,
          ...fade,
          ...linkable,
          openLink: () => links.openMainGame(),
        },
        {
          name: 'guide_game',
          page: () => <GuidePage />,
          binding: GuideBinding,
          ...fade,
          transitionDuration: 0,
          ...linkable,
          openLink: () => links.openGuideGame(),
        },
        {
          name: 'game_over',
          page: () => <DeferredPages.gameOver.View />,
          binding: GameOverBinding,
          ...fade,
          transitionDuration: 0,
          fullscreenDialog: true,
          opaque: false,
        },
        {
          name: 'game_error',
          page: () => <DeferredPages.gameError.View />,
          binding: GameErrorBinding,
          ...fade,
          fullscreenDialog: true,
          opaque: false,
        },
        {
          name: 'settings',
          page: () => <DeferredPages.settings.View />,
          binding: SettingsBinding,
          ...fade,
          ...linkable,
        },
        {
          name: 'daily_game',
          page: () => <DailyGamePage />,
          binding: DailyGameBinding,
          ...fade,
          ...linkable,
          openLink: () => links.openDailyGame(),
        },
        {
          name: 'debug',
          page: () => loaded(<DebugPage />),
          binding: DebugBinding,
          ...slideUp,
          children: [
            { name: 'data_viewer', page: () => loaded(<DataViewerPage />), ...slideUp },
            { name: 'ads_debug', page: () => loaded(<AdsDebugPage leadingType="close" />), ...slideUp },
          ],
        },
      ],
    },
  ];
}

let routes: NavPage[] | undefined;

/** The app's route table, built at its first use. */
export const AppPages = {
  get routes(): readonly NavPage[] {
    return (routes ??= buildRoutes());
  },
};
