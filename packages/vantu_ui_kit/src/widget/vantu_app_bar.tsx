import { RouteCenter } from '@tarvo/vantu_utils';
import type { ArgbColor } from '../theme/color';
import { argbToCss, KitColors } from '../theme/color';
import { kitFontStyle } from '../theme/kit_font';
import { useVantuTheme } from '../theme/vantu_theme';
import { VantuThemeDesignSpec } from '../theme/theme_design_spec';
import { AdaptiveImage } from './adaptive_image';
import { PlatformIcon } from './platform_icons';
import { bareButtonStyle } from './tap_style';

export type LeadingType = 'back' | 'close' | 'none';

export function leadingTypeText(type: LeadingType): string {
  return `LeadingType.${type}`;
}

export interface VantuAppBarProps {
  readonly title: string;
  readonly backgroundColor?: ArgbColor;
  readonly leadingType: LeadingType;
}

/** The kit's top bar: a centred title over a colour that runs under the status bar, and a back or close control. */
export function VantuAppBar({ title, backgroundColor, leadingType }: VantuAppBarProps) {
  const theme = useVantuTheme();
  const spec = theme.designSpec.appBar;
  const { colorScheme, iconScheme } = theme;
  const background = backgroundColor ?? colorScheme.surfaceColor ?? KitColors.transparent;
  const textColor = argbToCss(colorScheme.textColor ?? KitColors.white);
  const leadingWidth = 2 * spec.leadingPaddingHorizontal + spec.iconSize;

  let leading = null;
  if (leadingType !== 'none') {
    const asset = leadingType === 'close' ? iconScheme.closeIcon : iconScheme.backIcon;
    leading = (
      <button
        type="button"
        aria-label={leadingType === 'close' ? 'Close' : 'Back'}
        onClick={() => RouteCenter.instance.back()}
        style={{
          ...bareButtonStyle,
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: leadingWidth,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {asset ? (
          <AdaptiveImage uri={asset} width={spec.iconSize} height={spec.iconSize} color={KitColors.white} />
        ) : (
          <PlatformIcon kind={leadingType} size={spec.iconSize} color={textColor} />
        )}
      </button>
    );
  }

  return (
    <header
      style={{
        ...kitFontStyle,
        boxSizing: 'border-box',
        width: '100%',
        height: spec.barHeight,
        paddingTop: spec.statusBarInset,
        backgroundColor: argbToCss(background),
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', height: spec.barHeight - spec.statusBarInset }}>
        {leading}
        <h1
          style={{
            position: 'absolute',
            left: leadingWidth,
            right: leadingWidth,
            top: 0,
            bottom: 0,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: textColor,
            fontSize: spec.titleFontSize,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {title}
        </h1>
      </div>
    </header>
  );
}

/** The bar's height, status bar included, for the current screen; its width is unbounded. */
VantuAppBar.preferredHeight = (): number => VantuThemeDesignSpec.get().appBar.barHeight;
