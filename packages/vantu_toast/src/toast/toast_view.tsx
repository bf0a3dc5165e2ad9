import { useLayoutEffect, useRef } from 'react';
import { useObservable } from '@tarvo/platform/navigation';
import { centredLayer, FlexibleContainer, kitFontStyle } from '@tarvo/vantu_ui_kit';
import type { BehaviorSubject } from 'rxjs';

export type ToastPhase = 'in' | 'out';

export const toastFadeMillis = 350;

export interface ToastViewProps {
  readonly text: string;
  readonly phase: BehaviorSubject<ToastPhase>;
}

/**
 * The dark rounded toast in the middle of the screen. Its centring layer spans the screen, so neither it nor
 * the toast takes touches: taps meant for the screen below reach it.
 */
export function ToastView({ text, phase }: ToastViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useObservable(phase);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element?.animate) return;
    const frames = current === 'in' ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    const animation = element.animate(frames, { duration: toastFadeMillis, fill: 'forwards' });
    return () => animation.cancel();
  }, [current]);

  return (
    <div
      data-toast-layer=""
      style={{ ...centredLayer, padding: '50px 24px', boxSizing: 'border-box', pointerEvents: 'none' }}
    >
      <div ref={ref} data-toast="" role="status" style={{ width: 240, willChange: 'opacity' }}>
        <FlexibleContainer padding="22px 10px" color={0xd6000000} borderRadius={20}>
          <div
            style={{
              ...kitFontStyle,
              color: '#fff',
              fontSize: 14,
              fontWeight: 500,
              textAlign: 'center',
              // Toast texts break their lines with "\n".
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {text}
          </div>
        </FlexibleContainer>
      </div>
    </div>
  );
}
