/*
 * Renders a short hint whose underlined command is copied to the clipboard on a click, with a
 * toast once the copy has succeeded.
 */
import { Clipboard } from '@tarvo/platform/runtime';
import { ToastUtils } from '@tarvo/vantu_toast';
import { logged } from '../debug/debug_actions.ts';

/**
 * Both the visible text and the copied text come from this constant, so they cannot drift apart.
 */
export const consentLogCommand = 'adb logcat -s UserMessagingPlatform';

/** How to find the consent test device id, with the command to copy. */
export function ConsentDescription() {
  return (
    <div
      data-consent-description=""
      style={{ color: '#fff', fontStyle: 'italic', fontSize: 9, fontWeight: 400, textAlign: 'center' }}
    >
      ENTER{' '}
      <span
        role="button"
        tabIndex={0}
        data-consent-command=""
        style={{ color: 'orange', textDecoration: 'underline', cursor: 'pointer' }}
        onClick={() => {
          // The toast waits for the clipboard; a rejected write skips it and is logged instead.
          Clipboard.instance
            .setText(consentLogCommand)
            .then(() => ToastUtils.showCommonToast('command copied'))
            .catch(logged('copy command'));
        }}
      >
        `{consentLogCommand}`
      </span>{' '}
      to fetch DeviceId!
    </div>
  );
}
