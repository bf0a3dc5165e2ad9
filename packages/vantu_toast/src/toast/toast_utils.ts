import { OverlayToast } from './overlay_toast.tsx';

/** Toasts for code anywhere, through the one process-wide queue. */
export const ToastUtils = {
  showCommonToast(text: string): void {
    OverlayToast.instance.show(text);
  },
};
