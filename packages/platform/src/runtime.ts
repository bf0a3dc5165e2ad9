// What the platform offers the app at run time: storage, files, channels and their native sides, devices, timers.
export * from './sqlite/sqlite_driver';
export * from './channel/channels';
export {
  startBrowserSqlite,
  type BrowserSqlite,
  type BrowserSqliteOptions,
} from './sqlite/start_browser_sqlite';
export { browserDatabasesPath } from './sqlite/browser_sqlite_driver';
export * from './sqlite/storage_trouble';
export { whenTabOwnershipFree } from './sqlite/tab_ownership';
export * from './locator/service_locator';
export * from './fs/file_system';
export { createOpfsFileSystem } from './fs/opfs_file_system';
export * from './native/persistent_log_native';
export * from './device/platform_flavour';
export * from './device/device_facts';
export * from './device/connectivity';
export * from './launcher/url_launcher';
export * from './launcher/store_review';
export type { ReviewSheetOutcome } from './launcher/store_review_view';
export * from './clipboard/clipboard';
export * from './picker/date_time_picker';
export * from './vibration/vibration';
export * from './audio/asset_source';
export * from './audio/sound_pool';
export * from './native/foreground_state';
export * from './native/deep_link';
export * from './native/event_logger_native';
export * from './native/ad_bridge_native';
export * from './scheduler/scheduler';
