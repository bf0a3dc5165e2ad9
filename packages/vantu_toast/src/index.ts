/**
 * Gathers the toast modules; loading it puts the kit's toasts on the queue.
 */
export {};
export * from './toast/toast_view.tsx';
export * from './toast/overlay_toast.tsx';
export * from './toast/toast_utils.ts';
export * from './toast/kit_toasts.ts';
