/*
 * Draws a round, coloured button that centres its children and darkens while held. The press state
 * from usePressed drives an overlay that fades and grows over the face, while the tap itself goes
 * straight from the click event to the caller.
 */
import type { ReactNode } from 'react';
import { argbToCss, type ArgbColor } from '../theme/color.ts';
import { pressTransition, usePressed } from '../widget/press_state.ts';
import { bareButtonStyle } from '../widget/tap_style.ts';

export interface CircleButtonProps {
  /**
   * Half the width and height: 20 gives a 40 by 40 button.
   */
  readonly radius: number;
  readonly color: ArgbColor;
  /**
   * Called on every click, so a double click calls it twice; a caller that must act once has to
   * guard itself.
   */
  readonly onTap: () => void;
  readonly children?: ReactNode;
  /** The button's name for a screen reader, where it shows only a picture. */
  readonly label?: string;
}

/** A round button (close icons); no press guard. */
export function CircleButton({ radius, color, onTap, children, label }: CircleButtonProps) {
  const [pressed, pressHandlers] = usePressed();
  return (
    <button
      type="button"
      aria-label={label}
      style={{
        ...bareButtonStyle,
        position: 'relative',
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: radius,
        backgroundColor: argbToCss(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
      {...pressHandlers}
      onClick={onTap}
    >
      {children}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.12)',
          opacity: pressed ? 1 : 0,
          transform: pressed ? 'scale(1)' : 'scale(0.6)',
          transition: pressTransition(pressed, 'opacity 200ms, transform 200ms'),
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}
