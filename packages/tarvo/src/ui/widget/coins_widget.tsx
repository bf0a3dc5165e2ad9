/*
 * Draws the coin balance and keeps it current by following the account's observable. The account
 * is the one passed in or, without one, the app-wide manager. The number sits in a pill that
 * shrinks it when it grows too wide, and the coin icon overlaps the pill's start.
 */
import { useObservable } from '@tarvo/platform/navigation';
import { IgcManager } from '@tarvo/vantu_app';
import { kitFontStyle, useScreenMetrics } from '@tarvo/vantu_ui_kit';
import type { Observable } from 'rxjs';
import { CoinsDesignSpec } from './coins_design_spec.ts';
import { FitText } from './fit_text.tsx';

/** What the display reads of the coin account. */
export interface CoinBalanceSource {
  /**
   * Read on render as the value to show before the observable has delivered one.
   */
  readonly currentBalance: number;
  readonly observableCurrentBalance: Observable<number>;
}

const coinIcon = 'assets/images/home/ic_coin.webp';

/** The coin balance: a pill with the number and the coin icon over its start. No tap action. */
export function CoinsWidget({ source }: { readonly source?: CoinBalanceSource } = {}) {
  const igc = source ?? IgcManager.instance;
  const metrics = useScreenMetrics();
  // At a height factor of 1 the box is 180 wide and the pill 170, placed at the end, so the coin
  // stands out 10 pixels at the start. The pill's top is (72 - 48) / 2 = 12, and the number gets
  // 170 * 0.4 = 68 pixels of width.
  const spec = CoinsDesignSpec.of({ width: metrics.width, height: metrics.height });
  const balance = useObservable(igc.observableCurrentBalance, igc.currentBalance);
  return (
    <div
      data-testid="coins"
      style={{
        position: 'relative',
        width: spec.pillWidth + 10,
        height: spec.coinIcon,
        marginInlineEnd: spec.rightPadding,
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          insetInlineEnd: 0,
          top: (spec.coinIcon - spec.pillHeight) / 2,
          width: spec.pillWidth,
          height: spec.pillHeight,
          borderRadius: spec.pillHeight / 2,
          background: '#D6E5FF',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FitText
          text={String(balance ?? 0)}
          width={spec.pillWidth * 0.4}
          fontSize={spec.balanceFont}
          minFontSize={8}
          style={{ ...kitFontStyle, color: 'rgba(0, 0, 0, 0.87)', fontWeight: 600 }}
        />
      </div>
      <img
        src={coinIcon}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          top: 0,
          height: spec.coinIcon,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
