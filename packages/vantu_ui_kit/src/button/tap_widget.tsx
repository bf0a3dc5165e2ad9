import { DateTimeUtils } from '@tarvo/vantu_utils';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { activateOnKey, tapStyle } from '../widget/tap_style.ts';

export interface TapWidgetProps {
  readonly onTap: () => void;
  readonly interval?: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  /** The button's name for a screen reader, where it shows only a picture. */
  readonly label?: string;
}

/**
 * Makes its child tappable with a guard against quick repeats. It reads the wall clock, so after the
 * device time is set back taps are dropped until the clock passes the last accepted tap again.
 */
export function TapWidget({ onTap, interval = 800, style, children, label }: TapWidgetProps) {
  const lastTap = useRef(0);
  return (
    <div
      role="button"
      aria-label={label}
      tabIndex={0}
      onKeyDown={activateOnKey}
      style={{ ...tapStyle, ...style }}
      onClick={() => {
        const now = DateTimeUtils.currentTimeInMillis;
        if (now - lastTap.current > interval) {
          onTap();
          lastTap.current = now;
        }
      }}
    >
      {children}
    </div>
  );
}
