/*
 * Draws the kit's top bar: a header whose inner row holds a title and, unless it is switched off,
 * one control at the start edge. The background comes from the caller first, then the theme, then
 * a fixed default, while sizes come from the theme's design spec. A tap on the control passes a
 * guard shared by the bars of this module and then goes to RouteCenter, which does the going back.
 */
import { RouteCenter } from '@tarvo/vantu_utils';
import type { ReactNode } from 'react';
import { PressGuard, pressClock } from '../button/press_clock.ts';
import type { ArgbColor } from '../theme/color.ts';
import { argbToCss, KitColors } from '../theme/color.ts';
import { kitFontStyle } from '../theme/kit_font.ts';
import { useVantuTheme } from '../theme/vantu_theme.tsx';
import { VantuThemeDesignSpec } from '../theme/theme_design_spec.ts';
import { AdaptiveImage } from './adaptive_image.tsx';
import { PlatformIcon } from './platform_icons.tsx';
import { pressTransition, usePressed } from './press_state.ts';
import { bareButtonStyle } from './tap_style.ts';

/**
 * Back and close run the same action; the choice changes the spoken name, the icon and whether the
 * asset is mirrored. With none, no button is rendered.
 */
export type LeadingType = 'back' | 'close' | 'none';

export function leadingTypeText(type: LeadingType): string {
  return `LeadingType.${type}`;
}

export interface VantuAppBarProps {
  readonly title: string;
  /**
   * Wins over the theme's surface colour; without either, the bar is transparent.
   */
  readonly backgroundColor?: ArgbColor;
  readonly leadingType: LeadingType;
}

/**
 * One guard for the back and close controls of every kit bar: a quick second tap closes no second page,
 * even when it lands on the same control of the page that the first tap uncovered.
 */
const leadingGuard = new PressGuard(pressClock);

function LeadingButton(props: {
  kind: 'back' | 'close';
  width: number;
  /**
   * Half the splash's diameter: the bar passes its icon size, so a 24 px icon gets a 48 px circle
   * centred on the button.
   */
  splashRadius: number;
  children: ReactNode;
}) {
  const [pressed, pressHandlers] = usePressed();
  const { splashRadius: r } = props;
  return (
    <button
      type="button"
      aria-label={props.kind === 'close' ? 'Close' : 'Back'}
      {...pressHandlers}
      onClick={() => {
        // After an accepted tap at 0, a tap at 300 is dropped and one at 801 goes back. The guard
        // must outlive this button, since going back uncovers a page with a button of its own.
        if (leadingGuard.accept(800)) RouteCenter.instance.back();
      }}
      style={{
        ...bareButtonStyle,
        position: 'absolute',
        insetInlineStart: 0,
        top: 0,
        bottom: 0,
        width: props.width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
      {/* The splash, shown from the moment the finger lands. */}
      <span
        aria-hidden
        data-splash={pressed || undefined}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 2 * r,
          height: 2 * r,
          marginLeft: -r,
          marginTop: -r,
          borderRadius: '50%',
          background: 'rgba(255, 255, 255, 0.16)',
          opacity: pressed ? 1 : 0,
          transition: pressTransition(pressed, 'opacity 200ms'),
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}

/** The kit's top bar: a centred title over a colour that runs under the status bar, and a back or close control. */
export function VantuAppBar({ title, backgroundColor, leadingType }: VantuAppBarProps) {
  const theme = useVantuTheme();
  const spec = theme.designSpec.appBar;
  const { colorScheme, iconScheme } = theme;
  const background = backgroundColor ?? colorScheme.surfaceColor ?? KitColors.transparent;
  const textColor = argbToCss(colorScheme.textColor ?? KitColors.white);
  // With a padding of 12 and an icon of 24 this is 2 * 12 + 24 = 48. The title is inset by it on
  // both sides, even without a control, so it stays centred and clear of the button.
  const leadingWidth = 2 * spec.leadingPaddingHorizontal + spec.iconSize;

  let leading = null;
  if (leadingType !== 'none') {
    // An absent or empty asset falls back to the platform icon. The back asset is mirrored because
    // its arrow has a direction; the close asset is not.
    const asset = leadingType === 'close' ? iconScheme.closeIcon : iconScheme.backIcon;
    leading = (
      <LeadingButton kind={leadingType} width={leadingWidth} splashRadius={spec.iconSize}>
        {asset ? (
          <AdaptiveImage
            uri={asset}
            width={spec.iconSize}
            height={spec.iconSize}
            color={KitColors.white}
            mirrored={leadingType === 'back'}
          />
        ) : (
          <PlatformIcon kind={leadingType} size={spec.iconSize} color={textColor} />
        )}
      </LeadingButton>
    );
  }

  // With border-box, barHeight includes the status bar inset: 100 with an inset of 44 leaves a row
  // of 56 for title and control.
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
