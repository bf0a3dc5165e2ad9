/**
 * Re-exports the debug switches and the debug page for importers.
 */
export {};
export * from './debug/debug_mode_settings';
export * from './debug/vantu_debug_page';
