// Test support only: a navigator with the screens under test, at a phone size in the app's theme.
import { screenMetrics, type NavPage } from '@tarvo/platform/navigation';
import { VantuTheme } from '@tarvo/vantu_ui_kit';
import { AppThemes } from '../ui/theme/app_themes.ts';
import { mountScreens as mountRoutes, type ScreenHost } from './screen_host.tsx';

export type Screens = ScreenHost;

/** The routes at a phone size, in the app's kit theme. */
export function mountScreens(routes: NavPage[]): Promise<Screens> {
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
  return mountRoutes(routes, {
    style: 'position:fixed;left:0;top:0;width:390px;height:844px',
    wrap: (view) => <VantuTheme data={AppThemes.defaultVantuTheme}>{view}</VantuTheme>,
  });
}
