/*
 * Lays out the home tab as a column and connects its two buttons to the home controller. The
 * controller is looked up by tag, the level number follows its stream, and the sizes come from a
 * spec for the current screen. Taps go back to the controller, which opens the routes; the daily
 * card receives the same controller and spec and handles its own part.
 */
import { useFind, useObservable } from '@tarvo/platform/navigation';
import { TapWidget, useScreenMetrics, VantuButton, VantuButtonStyle } from '@tarvo/vantu_ui_kit';
import { AppPaths } from '../../route/app_paths.ts';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import { tabPageStyle } from '../theme/page_style.ts';
import { CoinsWidget } from '../widget/coins_widget.tsx';
import { useStrings } from '../widget/use_strings.ts';
import { DailyCard } from './daily_card.tsx';
import { HomeController } from './home_controller.ts';
import { HomeWidgetDesignSpec } from './home_widget_design_spec.ts';

/**
 * CSS paints the first layer on top, so the repeated texture lies over the blue gradient.
 */
const background =
  'url("assets/images/home/bg_texture.webp") repeat top left, linear-gradient(180deg, #395CCC, #4D72E6)';

/**
 * `flex: 'none'` stops the gap from shrinking when the column runs short of room; the spare height
 * goes to the `flex: 1` spacer above the level button.
 */
function Space({ height }: { readonly height: number }) {
  return <div style={{ height, flex: 'none' }} />;
}

/** The home tab: settings and coins, today's daily card, the logo and the level button. */
export function HomePage({ designSpec }: { readonly designSpec?: HomeWidgetDesignSpec } = {}) {
  const controller = useFind(HomeController, NavigationPage.home.toString());
  const metrics = useScreenMetrics();
  // A spec passed in wins. Otherwise it is looked up from the current metrics on each render, so a
  // resize brings new sizes.
  const spec = designSpec ?? HomeWidgetDesignSpec.of({ width: metrics.width, height: metrics.height });
  const s = useStrings();
  // Zero-based: the button adds one, so index 0 is shown as level 1.
  const level = useObservable(controller.observeMainLevelIndex, controller.levelsManager.mainLevelIndex);
  return (
    <div data-testid="home-page" style={tabPageStyle(background)}>
      <Space height={spec.topSpace} />
      <div style={{ height: spec.topRowHeight, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ width: spec.settingsGap, flex: 'none' }} />
        <TapWidget
          onTap={() => {
            // The click sounds before the route opens. `openPath` returns at once and logs a
            // failed opening itself, so there is no promise to handle here.
            KestryAudio.click();
            controller.openPath(AppPaths.settings);
          }}
          style={{
            width: spec.settingsIcon,
            height: spec.settingsIcon,
            borderRadius: spec.settingsInkRadius,
            flex: 'none',
          }}
        >
          <img
            data-testid="settings-button"
            src="assets/images/home/ic_setttings.webp"
            alt="settings"
            draggable={false}
            style={{ width: spec.settingsIcon, height: spec.settingsIcon, display: 'block' }}
          />
        </TapWidget>
        <div style={{ flex: 1 }} />
        <CoinsWidget />
      </div>
      <Space height={spec.cardTopSpace} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <DailyCard controller={controller} spec={spec} />
      </div>
      <Space height={spec.cardBottomSpace} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <img
          src="assets/images/home/logo.webp"
          alt=""
          draggable={false}
          style={{ height: spec.logoHeight, display: 'block' }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div data-testid="level-button" style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <VantuButton
          size={{ width: spec.levelButtonWidth, height: spec.levelButtonHeight }}
          style={VantuButtonStyle.positive}
          text={s.level(level + 1)}
          onPressed={() => {
            // Passes no level along: the route is the same whatever number the button shows.
            KestryAudio.click();
            controller.openPath(AppPaths.mainGame);
          }}
        />
      </div>
      <Space height={spec.levelBottomSpace} />
    </div>
  );
}
