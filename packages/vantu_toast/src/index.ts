export {};
export * from './toast/toast_view';
export * from './toast/overlay_toast';
export * from './toast/toast_utils';
export * from './toast/kit_toasts';
