/**
 * Makes the settings modules available to importers through one path.
 */
export {};
export * from './settings/global_settings';
export * from './settings/vantu_settings';
export * from './settings/hook_manager';
export * from './settings/property_extensions';
