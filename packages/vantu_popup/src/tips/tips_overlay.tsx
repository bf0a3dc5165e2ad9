import { AnimatedTransformBuilder, cubicBezier, type ArgbColor } from '@tarvo/vantu_ui_kit';
import type { ReactNode } from 'react';
import { TipsWidget } from './tips_widget.tsx';

/** An anchor on the screen, in logical pixels from the screen's top-left corner (a DOMRect will do). */
export interface TipsAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TipsOverlayOptions {
  readonly anchor: TipsAnchor;
  readonly color: ArgbColor;
  readonly content: ReactNode;
  readonly minHeight: number;
  readonly radius: number;
  readonly width: number;
}

// Unfolds downward from its top edge with a slight overshoot.
const unfold = cubicBezier(0.175, 0.885, 0.32, 1.1);

export interface TipsLayerProps extends TipsOverlayOptions {
  readonly left: number;
  readonly top: number;
  readonly nipOffset: number;
  readonly onTap: () => void;
}

/** The whole screen takes the tap that closes the bubble, so it never reaches the screen below. */
export function TipsLayer({ left, top, nipOffset, onTap, ...o }: TipsLayerProps) {
  return (
    <div
      data-tips-overlay=""
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <div style={{ position: 'absolute', left, top }}>
        {AnimatedTransformBuilder.single(
          <TipsWidget
            nip="top"
            width={o.width}
            minHeight={o.minHeight}
            radius={o.radius}
            color={o.color}
            nipOffset={nipOffset}
          >
            {o.content}
          </TipsWidget>,
          {
            fromXScale: 0.999,
            toXScale: 1,
            fromYScale: 0,
            toYScale: 1,
            alignment: 'top center',
            curve: unfold,
            duration: 300,
          },
        )}
      </div>
    </div>
  );
}
