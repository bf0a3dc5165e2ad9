/*
 * Shows a password dialog that switches the kit's debug mode on or off. The field reports each
 * edit to a variable held by the open call, and the positive button compares that text with the
 * two configured codes. Text that matches neither leaves the mode as it was and shows a toast.
 */
import { DateTimeUtils } from '@tarvo/vantu_utils';
import { useState } from 'react';
import { DebugModeConfig } from './debug_mode_config.ts';
import { KitPopups } from './kit_popups.tsx';
import { KitSettings } from './kit_settings.ts';

function PasswordField({ onInput }: { onInput: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, color: '#6c6d71' }}>
      Password
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, borderBottom: '1px solid #6c6d71' }}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
          <path
            fill="currentColor"
            d="M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9V6zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z"
          />
        </svg>
        <input
          type="password"
          name="debug-password"
          placeholder="Enter Your Password"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          onChange={(event) => {
            // The state feeds the controlled input, and `onInput` hands the same text to the
            // dialog's owner, which cannot read the state.
            setText(event.target.value);
            onInput(event.target.value);
          }}
          style={{
            flex: 1,
            border: 'none',
            outline: 'none',
            padding: '8px 0',
            fontSize: 16,
            background: 'none',
          }}
        />
      </span>
    </label>
  );
}

/**
 * Hour 9 becomes "09"; 14 stays "14".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Asks for the debug-mode code. The switch-on code counts only with the hour current when the button is
 * pressed; `onEnabled` hears the time it was accepted.
 */
export function showDebugPageEntrance(onEnabled: (at: number) => void): Promise<unknown> {
  // Belongs to this call, so each opening starts from empty text.
  let entered = '';
  return KitPopups.instance.showSimpleAlertDialog({
    title: 'Debug Mode',
    content: <PasswordField onInput={(text) => (entered = text)} />,
    positiveText: 'Enter Password',
    barrierDismissible: false,
    onPositive: () => {
      const now = DateTimeUtils.currentTimeInMillis;
      // Local hour, read at the press: a code typed at 9:59 but confirmed at 10:00 must end in 10,
      // not 09.
      const hour = new Date(now).getHours();
      const debugMode = KitSettings.debugMode;
      if (entered === DebugModeConfig.switchOnCode + pad2(hour)) {
        // Called before the setting is written, and the write is not awaited, so `onEnabled` must
        // not rely on the stored value.
        onEnabled(now);
        void debugMode.set(true);
      } else if (entered === DebugModeConfig.switchOffCode) {
        // This code takes no hour, and `onEnabled` is not called.
        void debugMode.set(false);
      } else {
        KitPopups.instance.showCommonToast('wrong password');
      }
    },
  });
}
