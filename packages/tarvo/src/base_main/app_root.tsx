/*
 * Lays out the whole page: the navigator's screens, then the kit's overlays, then the storage
 * notice, inside the theme and the translated strings. It keeps no state of its own; what it shows
 * comes from its props and the fixed light theme.
 */
import { NavApp, type Navigator } from '@tarvo/platform/navigation';
import { type StorageTrouble } from '@tarvo/platform/runtime';
import { KitOverlayHost, kitFontStyle, VantuTheme } from '@tarvo/vantu_ui_kit';
import type { CSSProperties } from 'react';
import type { BehaviorSubject } from 'rxjs';
import type { S } from '../localizations/l10n.ts';
import { SContext } from '../localizations/s_context.ts';
import { StorageNoticeHost } from '../ui/storage/storage_notice_host.tsx';
import { AppThemes } from '../ui/theme/app_themes.ts';
import { cssColor } from '../ui/theme/custom_standard_button_painter.ts';

export interface AppRootProps {
  readonly navigator: Navigator;
  readonly strings: S;
  /** The storage's first trouble while the game runs, told over every screen. */
  readonly storageTrouble?: BehaviorSubject<StorageTrouble | undefined>;
  /**
   * Without this handler a reset only reloads the page. A handler that is given must see to the
   * reload itself.
   */
  readonly onResetStorage?: (trouble: StorageTrouble) => void;
}

/** The app's view: the navigator's stack with the kit overlays above it, inside both themes. */
export function AppRoot({ navigator, strings, storageTrouble, onResetStorage }: AppRootProps) {
  const theme = AppThemes.defaultLightTheme;
  // The font style is spread first, so the keys below win over it. The relative position makes
  // this box the frame for absolutely positioned children, and the hidden overflow clips what
  // reaches past it.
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
          {storageTrouble && (
            <StorageNoticeHost
              trouble={storageTrouble}
              onReload={() => window.location.reload()}
              onReset={onResetStorage ?? (() => window.location.reload())}
            />
          )}
        </div>
      </SContext.Provider>
    </VantuTheme>
  );
}
