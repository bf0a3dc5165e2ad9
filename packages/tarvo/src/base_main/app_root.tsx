import { NavApp, type Navigator } from '@tarvo/platform';
import { KitOverlayHost, kitFontStyle, VantuTheme } from '@tarvo/vantu_ui_kit';
import type { CSSProperties } from 'react';
import type { S } from '../localizations/l10n';
import { SContext } from '../localizations/s_context';
import { AppThemes } from '../ui/theme/app_themes';
import { cssColor } from '../ui/theme/custom_standard_button_painter';

export interface AppRootProps {
  readonly navigator: Navigator;
  readonly strings: S;
}

/** The app's view: the navigator's stack with the kit overlays above it, inside both themes. */
export function AppRoot({ navigator, strings }: AppRootProps) {
  const theme = AppThemes.defaultLightTheme;
  const style: CSSProperties = {
    ...kitFontStyle,
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: cssColor(theme.scaffoldBackgroundColor),
    accentColor: cssColor(theme.primaryColor),
  };
  return (
    <VantuTheme data={AppThemes.defaultVantuTheme}>
      <SContext.Provider value={strings}>
        <div style={style}>
          <NavApp navigator={navigator} />
          <KitOverlayHost />
        </div>
      </SContext.Provider>
    </VantuTheme>
  );
}
