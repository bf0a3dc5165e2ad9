/*
 * Keeps the one popup service that kit code calls for toasts and alert dialogs.
 * `KitPopups.instance` reads a module variable on every access, so a service registered later
 * answers from the next access on. Until one is registered, a toast is just a log line and a
 * dialog opens through the navigator.
 */
import { Nav } from '@tarvo/platform/navigation';
import { Log } from '@tarvo/vantu_utils';
import type { ReactNode } from 'react';
import { KitAlertDialog } from './kit_alert_dialog.tsx';

export interface SimpleAlertDialogOptions {
  readonly onPositive: () => void;
  readonly positiveText: string;
  readonly title: string;
  readonly barrierDismissible?: boolean;
  readonly content?: ReactNode;
  /** Default "cancel". */
  readonly negativeText?: string;
}

/** What the kit's pages need of the popup layer, which registers itself over these defaults. */
export interface KitPopupService {
  showCommonToast(text: string): void;
  showSimpleAlertDialog(options: SimpleAlertDialogOptions): Promise<unknown>;
}

export const defaultKitPopups: KitPopupService = {
  showCommonToast(text) {
    Log.i(`toast: ${text}`);
  },
  // `barrierDismissible` is split off because it configures the route; the rest goes to the dialog
  // as props.
  showSimpleAlertDialog({ barrierDismissible = true, ...options }) {
    const result = Nav.dialog(() => <KitAlertDialog {...options} />, {
      name: 'dialog',
      barrierDismissible,
      barrierColor: 'rgba(0, 0, 0, 0.686)',
      transitionDuration: 150,
    });
    // With no dialog opened, the caller gets a rejection it can handle with `catch`, not a
    // synchronous throw.
    if (!result) return Promise.reject(new Error('showSimpleAlertDialog: no navigator on screen'));
    return result;
  },
};

let current: KitPopupService = defaultKitPopups;

export const KitPopups = {
  get instance(): KitPopupService {
    return current;
  },
  /** Undefined goes back to the defaults. */
  register(service: KitPopupService | undefined): void {
    current = service ?? defaultKitPopups;
  },
};
