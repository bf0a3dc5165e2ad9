import { useState, type ReactNode } from 'react';
import { argbToCss, type ArgbColor } from '../theme/color';
import { bareButtonStyle } from '../widget/tap_style';

export interface CircleButtonProps {
  readonly radius: number;
  readonly color: ArgbColor;
  readonly onTap: () => void;
  readonly children?: ReactNode;
}

/** A round button (close icons); no press guard. */
export function CircleButton({ radius, color, onTap, children }: CircleButtonProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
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
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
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
          transition: pressed ? 'none' : 'opacity 200ms, transform 200ms',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}
