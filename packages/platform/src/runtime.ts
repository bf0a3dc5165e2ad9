// What the platform offers the app at run time: storage, files, channels and their native sides, devices, timers.
export * from './sqlite/sqlite_driver.ts';
export * from './channel/channels.ts';
export {
  startBrowserSqlite,
  type BrowserSqlite,
  type BrowserSqliteOptions,
} from './sqlite/start_browser_sqlite.ts';
export { browserDatabasesPath } from './sqlite/browser_sqlite_driver.ts';
export * from './sqlite/storage_trouble.ts';
export { whenTabOwnershipFree } from './sqlite/tab_ownership.ts';
export * from './locator/service_locator.ts';
export * from './fs/file_system.ts';
export { createOpfsFileSystem } from './fs/opfs_file_system.ts';
export * from './native/persistent_log_native.ts';
export * from './device/platform_flavour.ts';
export * from './device/device_facts.ts';
export * from './device/connectivity.ts';
export * from './launcher/url_launcher.ts';
export * from './launcher/store_review.ts';
export type { ReviewSheetOutcome } from './launcher/store_review_view.ts';
export * from './clipboard/clipboard.ts';
export * from './picker/date_time_picker.tsx';
export * from './vibration/vibration.ts';
export * from './audio/asset_source.ts';
export * from './audio/sound_pool.ts';
export * from './native/foreground_state.ts';
export * from './native/deep_link.ts';
export * from './native/event_logger_native.ts';
export * from './native/ad_bridge_native.ts';
export * from './scheduler/scheduler.ts';
