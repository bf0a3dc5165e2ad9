/*
 * Draws a card with bouncing dots, the caller's text and an emoji, its main lengths scaled by a
 * cached design spec. It starts no timer and closes nothing itself, so its owner must time it and
 * take it away.
 */
import { argbToCss, BouncingDots, useScreenMetrics } from '@tarvo/vantu_ui_kit';
import { withLineBreaks, type GoingStoreStyle } from '../rating_styles.ts';
import { GoingStoreDialogSpec } from './rating_design_spec.ts';
import { Gap, RatingCard } from './rating_parts.tsx';

/** "On the way to the store": shown for the two seconds before the store opens; it has no buttons. */
export function GoingStoreLoadingPage({ style }: { style: GoingStoreStyle }) {
  // Called for the re-render on a screen change, its result unused: the spec below comes from a
  // static cache, which is not React state.
  useScreenMetrics();
  const spec = GoingStoreDialogSpec.get().dialog;
  return (
    <div data-going-store="">
      <RatingCard spec={spec} color={style.backgroundColor}>
        <Gap height={spec.size(64)} />
        <BouncingDots size={spec.size(32)} color={0xff00fdaf} cycle={1400} />
        <Gap height={spec.size(20)} />
        <div
          style={{
            color: argbToCss(style.textColor),
            fontSize: spec.font(24),
            fontWeight: 500,
            lineHeight: 1.4,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            padding: '0 10px',
          }}
        >
          {withLineBreaks(style.text)}
        </div>
        <Gap height={spec.size(10)} />
        <div style={{ fontSize: spec.font(40) }}>🙏</div>
        <Gap height={spec.size(26)} />
      </RatingCard>
    </div>
  );
}
