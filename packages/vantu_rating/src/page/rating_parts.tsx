/*
 * Building blocks shared by the rating dialogs: spacing, close button, picture, wide button and
 * card. They hold no rating state; the caller passes colours, texts and tap handlers. Where a part
 * takes a spec, its sizes come from there, so it scales with the dialog.
 */
import {
  adaptiveImageSource,
  AdaptiveImage,
  argbToCss,
  bareButtonStyle,
  CircleButton,
  kitFontStyle,
  pressTransition,
  usePressed,
} from '@tarvo/vantu_ui_kit';
import type { ArgbColor } from '@tarvo/vantu_ui_kit';
import type { CSSProperties, ReactNode } from 'react';
import type { ButtonStyle } from '../rating_styles.ts';
import type { RatingDialogSpec } from './rating_design_spec.ts';

/**
 * Expects a height that is already scaled. Without flex "none", the card's column layout could
 * shrink the gap when space is short.
 */
export function Gap({ height }: { height: number }) {
  return <div style={{ height, flex: 'none' }} />;
}

/** The round close button at the start edge. */
export function RatingCloseButton(props: {
  spec: RatingDialogSpec;
  icon: string;
  color: ArgbColor;
  onTap: () => void;
  style?: CSSProperties;
}) {
  // The style is spread last onto the wrapper, so a caller can override the default padding and
  // alignment. The button radius of 24 is half the icon size of 48, so the circle just encloses
  // the icon's width.
  const { spec, icon, color, onTap, style } = props;
  return (
    <div style={{ paddingInlineStart: spec.size(32), alignSelf: 'flex-start', ...style }}>
      <CircleButton radius={spec.size(24)} color={0x00000000} onTap={onTap}>
        <span data-close="" aria-label="close" style={{ display: 'contents' }}>
          <AdaptiveImage uri={icon} width={spec.size(48)} height={spec.size(48)} color={color} />
        </span>
      </CircleButton>
    </div>
  );
}

/** A picture cut to cover its box. */
export function CoverImage(props: {
  uri: string;
  width: number | string;
  height: number | string;
  fit?: 'cover' | 'contain';
}) {
  // The empty alt text set below marks the picture as decoration for screen readers.
  const { uri, width, height, fit = 'cover' } = props;
  return (
    <img
      src={adaptiveImageSource(uri)}
      alt=""
      draggable={false}
      style={{ width, height, objectFit: fit, objectPosition: 'center', display: 'block' }}
    />
  );
}

/** The wide rounded button of the rating dialogs. */
export function RatingWideButton(props: { spec: RatingDialogSpec; style: ButtonStyle; onTap: () => void }) {
  // The wide button takes its colours and text from the style, while its size and font come from
  // the spec.
  const { spec, style, onTap } = props;
  // While pressed, a 12% black layer fades in over the button; it ignores pointer events so the
  // tap still reaches the button. The data-pressed attribute is "true" during a press and absent
  // otherwise, because false is turned into undefined.
  const [pressed, pressHandlers] = usePressed();
  return (
    <button
      type="button"
      data-wide-button=""
      data-pressed={pressed || undefined}
      {...pressHandlers}
      onClick={onTap}
      style={{
        ...bareButtonStyle,
        ...kitFontStyle,
        position: 'relative',
        overflow: 'hidden',
        textAlign: 'center',
        flex: 'none',
        width: spec.size(542),
        height: spec.size(96),
        borderRadius: spec.size(80),
        background: argbToCss(style.backgroundColor),
        color: argbToCss(style.textColor),
        fontSize: spec.font(32),
        fontWeight: 600,
      }}
    >
      {style.text}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.12)',
          opacity: pressed ? 1 : 0,
          transition: pressTransition(pressed, 'opacity 150ms'),
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}

/** The dialog card: as wide as the dialog, at least as high. */
export function RatingCard(props: {
  spec: RatingDialogSpec;
  color: ArgbColor;
  children: ReactNode;
  radius?: number;
}) {
  // The spec height is a minimum, so longer content makes the card grow. A given radius replaces
  // the one in the spec, and a radius of 0 is respected because only null or undefined falls back.
  const { spec, color, children, radius } = props;
  return (
    <div
      data-rating-card=""
      style={{
        ...kitFontStyle,
        boxSizing: 'border-box',
        width: spec.width,
        minHeight: spec.height,
        borderRadius: radius ?? spec.radius,
        background: argbToCss(color),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
