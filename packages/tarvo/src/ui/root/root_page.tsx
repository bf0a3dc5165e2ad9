/*
 * Renders the root screen as a stack of tab bodies above a bottom bar, both built from one list of
 * tabs. A tap on the bar goes to RootController, whose page stream then renders this page again
 * with another body visible. Deferred tab code is loaded by an effect that waits for the
 * controller's first screen.
 */
import { Nav, useFind, useObservable, usePopScope } from '@tarvo/platform/navigation';
import { shownGames } from '@tarvo/tarvo_game';
import { useScreenMetrics } from '@tarvo/vantu_ui_kit';
import { Uri } from '@tarvo/vantu_utils';
import { useContext, useEffect, type CSSProperties } from 'react';
import { AppStrings } from '../../localizations/l10n.ts';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import { SContext } from '../../localizations/s_context.ts';
import { AppPaths } from '../../route/app_paths.ts';
import { DeferredPages, deferredPageLoads } from '../../route/deferred_pages.tsx';
import { prefetchWhenAtRest } from '../../route/page_prefetch.ts';
import { CollectionsPageDesignModel } from '../collections/collections_page_design_model.ts';
import { HomePage } from '../home/home_page.tsx';
import { pageBackground } from '../theme/page_style.ts';
import { NavigationPage } from './navigation_page.ts';
import { RootController } from './root_controller.ts';
import { RootDesignModel } from './root_design_model.ts';

/**
 * The list order is the order in the bar, while a tap sends the page's own index. Labels are
 * functions because the strings are set during rendering, after this list has been built.
 */
const tabs: readonly {
  page: NavigationPage;
  icon: string;
  label: (s: ReturnType<typeof AppStrings.get>) => string;
}[] = [
  { page: NavigationPage.home, icon: 'assets/images/root/ic_home.webp', label: (s) => s.tabMain },
  { page: NavigationPage.daily, icon: 'assets/images/root/ic_daily.webp', label: (s) => s.tabDaily },
  {
    page: NavigationPage.collections,
    icon: 'assets/images/root/ic_collect.webp',
    label: (s) => s.tabCollections,
  },
];

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const { challenge, collections } = DeferredPages;

/**
 * The three tabs kept alive in one stack, with the bottom bar. The daily and collections tabs have their
 * code fetched once the first screen is at rest; a tab whose code is not here yet is built only when
 * focused, and shows the loading state until its code arrives.
 */
export function RootPage() {
  const controller = useFind(RootController);
  // The result is not used: the call makes the page render again when the screen metrics change,
  // so that the design model below is read afresh.
  useScreenMetrics();
  const strings = useContext(SContext);
  // The strings must be set before they are read on the next line and before the tabs render.
  AppStrings.init(strings);
  const s = AppStrings.get();
  // The root never closes on a back gesture.
  usePopScope(false);
  const focused = useObservable(controller.observablePage, controller.currentPage ?? NavigationPage.home);
  // On a screen 812 high with a bottom inset of 34, the scale is 0.5: the bar is 49 + 34 = 83
  // high, its buttons 49 and the icons 36. Without an inset the bar is 57.
  const design = RootDesignModel.get();
  // Both hooks run on every render, whichever tab is focused, as React requires. Home has no entry
  // because its page is imported directly.
  const loaded = {
    [NavigationPage.daily.name]: challenge.useLoaded(),
    [NavigationPage.collections.name]: collections.useLoaded(),
  };
  // The value prefetchWhenAtRest returns becomes the effect's cleanup, and the effect starts again
  // only for another controller.
  useEffect(
    () =>
      prefetchWhenAtRest({
        firstScreen: controller.firstScreen,
        // Passed as a function so that each call sees the route and the games of that moment, not
        // those from when the effect ran.
        screen: () => ({ rootOnTop: Uri.parse(Nav.currentRoute).path === AppPaths.root, games: shownGames }),
        loads: deferredPageLoads,
      }),
    [controller],
  );

  // Hidden bodies keep their place and state, since visibility changes without unmounting them,
  // and inert keeps focus and taps out of them. The exception is a deferred tab whose code has not
  // arrived: leaving it removes its view again. Once loaded, it stays mounted even while
  // unfocused.
  return (
    <div style={{ ...fill, display: 'flex', flexDirection: 'column', background: pageBackground }}>
      <div style={{ position: 'relative', flex: 1 }}>
        {tabs.map(({ page }) => (
          <div
            key={page.name}
            data-tab-body={page.name}
            style={{ ...fill, visibility: page === focused ? 'visible' : 'hidden' }}
            aria-hidden={page !== focused || undefined}
            inert={page !== focused}
          >
            {page === NavigationPage.home ? (
              <HomePage />
            ) : page !== focused && !loaded[page.name] ? null : page === NavigationPage.collections ? (
              <collections.View designModel={CollectionsPageDesignModel.get()} datePattern="yyyy.MM.dd" />
            ) : (
              <challenge.View />
            )}
          </div>
        ))}
      </div>
      <nav
        role="tablist"
        style={{
          height: design.barHeight,
          flex: 'none',
          background: '#2E428F',
          padding: `0 ${design.barMargin}px`,
          display: 'flex',
          alignItems: 'flex-start',
          boxSizing: 'border-box',
        }}
      >
        {tabs.map(({ page, icon, label }) => (
          <button
            key={page.name}
            type="button"
            role="tab"
            aria-selected={page === focused}
            aria-label={label(s)}
            onClick={() => {
              // The click comes first and does not depend on the outcome, so it also runs for the
              // focused tab, where updateFocusPage returns early.
              KestryAudio.click();
              controller.updateFocusPage(page.index);
            }}
            style={{
              flex: 1,
              height: design.barHeight - design.bottomInset,
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <img
              src={icon}
              alt=""
              draggable={false}
              style={{
                width: design.tabIconSize,
                height: design.tabIconSize,
                opacity: page === focused ? 1 : 0.3,
              }}
            />
          </button>
        ))}
      </nav>
    </div>
  );
}
