import { KitPopups } from '@tarvo/vantu_ui_kit';
import { VantuPopup } from './vantu_popup.tsx';

let installed = false;

/**
 * Makes the kit's pages open their alert dialogs through the popup layer. Keeps whatever toasts are
 * registered. Runs when the package loads; later calls do nothing.
 */
export function installKitPopups(): void {
  if (installed) return;
  installed = true;
  const previous = KitPopups.instance;
  KitPopups.register({
    showCommonToast: (text) => previous.showCommonToast(text),
    showSimpleAlertDialog: (options) => VantuPopup.instance.showSimpleAlertDialog(options),
  });
}

installKitPopups();
