import { useObservable } from '@tarvo/platform/navigation';
import { DateTimeUtils, errorText, Log } from '@tarvo/vantu_utils';
import { useMemo, useRef } from 'react';
import { combineLatest, map } from 'rxjs';
import { argbToCss } from '../theme/color.ts';
import { kitFontStyle } from '../theme/kit_font.ts';
import { useVantuTheme } from '../theme/vantu_theme.tsx';
import { tapStyle } from '../widget/tap_style.ts';
import { showDebugPageEntrance } from './debug_mode_entrance.tsx';
import { KitPopups } from './kit_popups.tsx';
import { KitSettings } from './kit_settings.ts';
import { VantuSettingsDesignSpec } from './settings_design_spec.ts';

/** How long after switching on a new series of taps only says so. */
const enabledWindow = 599_999;

/** The app's version and build; a quick series of eleven taps asks for the debug-mode code. */
export function VantuVersionWidget() {
  const theme = useVantuTheme();
  const spec = VantuSettingsDesignSpec.get();
  const state = useRef({ enabledAt: 0, tapCount: 0, lastTapAt: 0 });
  const text$ = useMemo(
    () =>
      combineLatest([KitSettings.version.observe(), KitSettings.buildNumber.observe()]).pipe(
        map(([version, build]) => `Version ${version}-${build}`),
      ),
    [],
  );
  const text = useObservable(text$, 'Version');

  const onTap = () => {
    const s = state.current;
    const now = DateTimeUtils.currentTimeInMillis;
    if (now - s.lastTapAt > 799) {
      s.tapCount = 0;
    } else if (++s.tapCount > 9) {
      if (now - s.enabledAt > enabledWindow) {
        showDebugPageEntrance((at) => (s.enabledAt = at)).catch((error: unknown) =>
          Log.w(`showDebugPageEntrance error! ${errorText(error)}`),
        );
      } else {
        KitPopups.instance.showCommonToast('already enabled debug mode');
      }
      // The series has acted: the next tap starts a new one, so taps that go on do not act on each tap.
      s.tapCount = 0;
      s.lastTapAt = 0;
      return;
    }
    s.lastTapAt = now;
  };

  return (
    <div
      data-version-row=""
      onClick={onTap}
      style={{
        ...tapStyle,
        ...kitFontStyle,
        paddingTop: spec.versionTop,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        color: argbToCss(theme.colorScheme.secondaryTextColor ?? 0xffa2a2a2),
        fontSize: 12,
        fontWeight: 400,
      }}
    >
      {text}
    </div>
  );
}
