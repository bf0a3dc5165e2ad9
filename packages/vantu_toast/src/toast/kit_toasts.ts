import { KitPopups } from '@tarvo/vantu_ui_kit';
import { ToastUtils } from './toast_utils.ts';

let installed = false;

/**
 * Makes the kit's toasts (and the popup layer's, which reaches toasts through the kit) go through the
 * queue. Keeps whatever dialogs are registered. Runs when the package loads; later calls do nothing.
 */
export function installKitToasts(): void {
  if (installed) return;
  installed = true;
  const previous = KitPopups.instance;
  KitPopups.register({
    showCommonToast: (text) => ToastUtils.showCommonToast(text),
    showSimpleAlertDialog: (options) => previous.showSimpleAlertDialog(options),
  });
}

installKitToasts();
