// Test support for the app; never imported by product code.
export * from './recording_effector';
export * from './screen_fixture';
export type { ScreenHost, ScreenHostOptions } from './screen_host';
export * from './scripted_ads';
