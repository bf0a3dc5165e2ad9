import { Nav, usePopScope, useRoute } from '@tarvo/platform/navigation';
import { Log } from '@tarvo/vantu_utils';
import { useScreenMetrics } from '@tarvo/vantu_ui_kit';
import type { MouseEvent, ReactNode } from 'react';

export interface DialogPageProps {
  readonly barrierDismissible: boolean;
  readonly children?: ReactNode;
}

/**
 * The page of a modal dialog over the whole barrier: the back key closes it (and says so in the debug log),
 * the content keeps out of the safe-area insets, and a tap on the empty space around the dialog counts as a
 * tap on the barrier.
 */
export function DialogPage({ barrierDismissible, children }: DialogPageProps) {
  const { padding } = useScreenMetrics();
  const route = useRoute();
  usePopScope(true, () => Log.d('willPopScope!'));
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element;
    if (!barrierDismissible || !target.hasAttribute('data-dialog-space')) return;
    if (Nav.navigator?.top === route) Nav.back();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-dialog-space=""
      onClick={onClick}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
