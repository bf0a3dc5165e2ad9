/*
 * Draws an alert panel and closes it through the navigator from either of its two buttons. It
 * holds no open state of its own, so it has to be shown as a route that `Nav.back` can take away.
 */
import { Nav } from '@tarvo/platform/navigation';
import type { ReactNode } from 'react';
import { kitFontStyle } from '../theme/kit_font.ts';
import { pressTransition, usePressed } from '../widget/press_state.ts';
import { bareButtonStyle } from '../widget/tap_style.ts';

export interface KitAlertDialogProps {
  /**
   * Runs only for the positive button; the negative one just goes back, without a value or a
   * callback.
   */
  readonly onPositive: () => void;
  readonly positiveText: string;
  readonly title: string;
  readonly content?: ReactNode;
  readonly negativeText?: string;
}

/** A flat text button that tints its ground while held. */
function TextButton({ text, onTap }: { text: string; onTap: () => void }) {
  // Tracks the hold separately for each button, so only the one being touched is tinted.
  const [pressed, pressHandlers] = usePressed();
  return (
    <button
      type="button"
      {...pressHandlers}
      onClick={onTap}
      style={{
        ...bareButtonStyle,
        padding: '10px 12px',
        color: 'rgb(63, 101, 218)',
        fontWeight: 600,
        fontSize: 14,
        borderRadius: 4,
        background: pressed ? 'rgba(63, 101, 218, 0.12)' : 'transparent',
        transition: pressTransition(pressed, 'background-color 150ms'),
      }}
    >
      {text}
    </button>
  );
}

/** A plain alert: a title, optional content, and a negative and a positive text button. */
export function KitAlertDialog({
  onPositive,
  positiveText,
  title,
  content,
  negativeText = 'cancel',
}: KitAlertDialogProps) {
  // The width leaves 80px beside the panel until it reaches 560: a 390 wide parent gives 310, and
  // from 640 on it stays 560. The padding counts inside that width, so 310 leaves 262 for the
  // content.
  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{
        ...kitFontStyle,
        boxSizing: 'border-box',
        width: 'min(calc(100% - 80px), 560px)',
        padding: '24px 24px 8px',
        background: '#fff',
        borderRadius: 28,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
      }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 22, fontWeight: 500, color: '#181b36' }}>{title}</h2>
      {content}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <TextButton text={negativeText} onTap={() => Nav.back()} />
        <TextButton
          text={positiveText}
          onTap={() => {
            // Closed first, so the callback may open another dialog.
            Nav.back();
            // Runs without waiting for the close to finish.
            onPositive();
          }}
        />
      </div>
    </div>
  );
}
