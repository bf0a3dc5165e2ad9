/*
 * Draws a kit button of a given size and filters its presses. The look comes from the decorator
 * the theme returns for the style; without one the button is a plain pill in the theme's primary
 * colour with white content. Both looks share the same content, and both send clicks through one
 * guard that is kept for as long as the button stays mounted.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { Size } from '@tarvo/vantu_utils';
import { argbToCss, KitColors, type ArgbColor } from '../theme/color.ts';
import { kitFontStyle } from '../theme/kit_font.ts';
import { useVantuTheme } from '../theme/vantu_theme.tsx';
import { AdaptiveImage } from '../widget/adaptive_image.tsx';
import { SizedSpacer } from '../widget/sized_spacer.tsx';
import { pressTransition, usePressed } from '../widget/press_state.ts';
import { bareButtonStyle } from '../widget/tap_style.ts';
import { VantuButtonDesignSpec } from './button_design_spec.ts';
import { PressGuard, pressClock } from './press_clock.ts';
import type { VantuButtonStyle } from './vantu_button_style.ts';

export interface VantuButtonProps {
  readonly size: Size;
  readonly onPressed?: () => void;
  /** Presses within this many ms of the last accepted one are dropped. */
  readonly interval?: number;
  readonly style?: VantuButtonStyle;
  readonly child?: ReactNode;
  readonly text?: string;
  readonly leadingIcon?: string;
  readonly trailingIcon?: string;
}

/**
 * Lays out what goes inside either look. A `child` other than undefined replaces the text and both
 * icons, so even null wins over them and draws nothing.
 */
function ButtonContent(props: VantuButtonProps & { readonly color: ArgbColor }) {
  if (props.child !== undefined) return <>{props.child}</>;
  const spec = VantuButtonDesignSpec.of(props.size);
  const icon = (uri: string) => <AdaptiveImage uri={uri} width={spec.iconSize} height={spec.iconSize} />;
  const items: ReactNode[] = [];
  if (props.leadingIcon) items.push(icon(props.leadingIcon));
  // The label is pushed even without text, so `items` has at least one entry and the single-item
  // case below is the label alone.
  items.push(
    <span
      data-label=""
      style={{
        color: argbToCss(props.color),
        fontSize: spec.fontSize,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text ?? ''}
    </span>,
  );
  if (props.trailingIcon) items.push(icon(props.trailingIcon));
  const centre: CSSProperties = {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // With icons, a spacer goes before each item but the first: leading icon, label and trailing
  // icon become five nodes. Their keyed wrappers use `display: contents`, so they add no box to
  // the flex row.
  if (items.length === 1) return <div style={centre}>{items[0]}</div>;
  return (
    <div style={centre}>
      <div style={{ display: 'flex', alignItems: 'center' }} data-row="">
        {items
          .flatMap((item, i) => (i === 0 ? [item] : [<SizedSpacer width={spec.spacing} />, item]))
          .map((node, i) => (
            <span key={i} style={{ display: 'contents' }}>
              {node}
            </span>
          ))}
      </div>
    </div>
  );
}

/** The kit's standard button: drawn in the theme's look of its style, guarded against quick repeats. */
export function VantuButton(props: VantuButtonProps) {
  const { size, onPressed, interval = 800 } = props;
  const theme = useVantuTheme();
  const [pressed, pressHandlers, setPressed] = usePressed();
  const guard = useRef<PressGuard>(null);
  const decorator = theme.buttonTheme.decoratorOf(props.style);

  // The guard is made on the first press and lives in a ref, because a new one on each render
  // would forget the last accepted press. It gets the `pressClock` function, not its result, so a
  // clock installed later is still used. With the default 800, a second press 800 ms after an
  // accepted one is dropped and one at 801 ms passes. The press is recorded before `onPressed`
  // runs, so the window also starts when the callback is absent or throws.
  const dispatchOnPress = () => {
    guard.current ??= new PressGuard(pressClock);
    if (guard.current.accept(interval)) onPressed?.();
  };

  const box: CSSProperties = {
    ...bareButtonStyle,
    ...kitFontStyle,
    position: 'relative',
    display: 'block',
    width: size.width,
    height: size.height,
    flex: 'none',
  };

  // The decorator draws the whole look, so `box` only fixes the size and clears the browser's own
  // button style.
  if (decorator) {
    const content = <ButtonContent {...props} color={decorator.textColor} />;
    return (
      <button
        type="button"
        style={box}
        data-pressed={pressed || undefined}
        {...pressHandlers}
        onClick={() => {
          // The click itself ends the pressed look, even if the guard then drops the press.
          if (pressed) setPressed(false);
          dispatchOnPress();
        }}
      >
        {/* The button itself takes the touch: a look that swaps its parts when pressed would otherwise
            pull the touched element out from under the finger, and the browser would drop the tap. */}
        <span style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}>
          {pressed ? decorator.pressedBuilder(content) : decorator.normalBuilder(content)}
        </span>
      </button>
    );
  }

  const primary = theme.colorScheme.primaryColor ?? KitColors.defaultPrimary;
  return (
    <button
      type="button"
      data-plain=""
      style={{
        ...box,
        backgroundColor: argbToCss(primary),
        borderRadius: size.height / 2,
        overflow: 'hidden',
      }}
      {...pressHandlers}
      onClick={dispatchOnPress}
    >
      <span style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}>
        <ButtonContent {...props} color={KitColors.white} />
      </span>
      {/* The stock pressed feedback: a light veil while held. */}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(255, 255, 255, 0.16)',
          opacity: pressed ? 1 : 0,
          transition: pressTransition(pressed, 'opacity 150ms'),
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}
