/*
 * Shows a thank-you card with a cover picture, a title, a message and two ways out. The close icon
 * and the wide button hand their taps to one shared delegate, whose action is to go back in the
 * navigator. Sizes come from a cached design spec, read again at each render.
 */
import { Nav } from '@tarvo/platform/navigation';
import { argbToCss, useScreenMetrics } from '@tarvo/vantu_ui_kit';
import { useState } from 'react';
import type { IosThankYouStyle } from '../rating_styles.ts';
import { RattingButtonTapDelegate } from '../ratting_button_tap_delegate.ts';
import { IosThankYouDesignSpec } from './rating_design_spec.ts';
import { CoverImage, Gap, RatingCard, RatingCloseButton, RatingWideButton } from './rating_parts.tsx';

/** Thanks the player after five stars where the review is asked inside the app. */
export function IosThankYouPage({ style }: { style: IosThankYouStyle }) {
  // Keeps the card in step with the screen: reading the static spec alone would not make React
  // render again.
  useScreenMetrics();
  // Lengths below are canvas units, 654 across. The header is 116 + 200 = 316 high: the picture
  // starts at 116 and fills the rest, while the close button lies over the header at 40.
  const spec = IosThankYouDesignSpec.get().dialog;
  // Made once through the state initializer, so re-renders keep the same delegate and whatever it
  // holds between taps.
  const [delegate] = useState(() => new RattingButtonTapDelegate(() => Nav.back()));
  return (
    <div data-thank-you="">
      <RatingCard spec={spec} color={style.background.color}>
        <div style={{ position: 'relative', width: '100%', height: spec.size(116 + 200), flex: 'none' }}>
          <div style={{ position: 'absolute', top: spec.size(116), left: 0, right: 0, display: 'flex' }}>
            <div style={{ margin: '0 auto' }}>
              <CoverImage uri={style.icon} width={spec.size(380)} height={spec.size(200)} />
            </div>
          </div>
          <RatingCloseButton
            spec={spec}
            icon={style.closeIcon}
            color={style.closeIconColor}
            onTap={delegate.onTap}
            style={{ position: 'absolute', top: spec.size(40), insetInlineStart: 0 }}
          />
        </div>
        <Gap height={spec.size(25)} />
        <div style={{ color: argbToCss(style.titleColor), fontSize: spec.font(36), fontWeight: 700 }}>
          {style.title}
        </div>
        <Gap height={spec.size(24)} />
        <div
          style={{
            width: spec.size(542),
            color: argbToCss(style.messageColor),
            fontSize: spec.font(28),
            fontWeight: 500,
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {style.message}
        </div>
        <Gap height={spec.size(48)} />
        <RatingWideButton spec={spec} style={style.button} onTap={delegate.onTap} />
        <Gap height={spec.size(80)} />
      </RatingCard>
    </div>
  );
}
