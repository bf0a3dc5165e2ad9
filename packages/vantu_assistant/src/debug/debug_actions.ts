import { Clipboard } from '@tarvo/platform/runtime';
import { VantuPopup, type KeyValueEntry } from '@tarvo/vantu_popup';
import { ToastUtils } from '@tarvo/vantu_toast';
import { errorText, Log, stackTraceOf } from '@tarvo/vantu_utils';

/** Logs a failed debug action; a debug page never lets one escape. */
export function logged(what: string): (error: unknown) => void {
  return (error) => Log.w(`${what} error! ${errorText(error)}`, { error, stackTrace: stackTraceOf(error) });
}

export function entriesOf(pairs: Iterable<readonly [string, string]>): KeyValueEntry[] {
  return [...pairs].map(([key, value]) => ({ key, value }));
}

export function showEntries(pairs: Iterable<readonly [string, string]>): void {
  VantuPopup.instance.showKeyValueDialog(entriesOf(pairs)).catch(logged('showKeyValueDialog'));
}

/** Puts the text on the clipboard and tells the developer so; the log line shows `logText`. */
export async function copyWithToast(text: string, toast: string, logText: string = text): Promise<void> {
  try {
    await Clipboard.instance.setText(text);
  } catch (error) {
    logged('saveTokenToClipboard')(error);
    return;
  }
  Log.d(`saveTokenToClipboard:${logText}`);
  ToastUtils.showCommonToast(toast);
}
