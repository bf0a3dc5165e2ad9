// Test support for the app; never imported by product code.
export * from './recording_effector.ts';
export * from './screen_fixture.tsx';
export type { ScreenHost, ScreenHostOptions } from './screen_host.tsx';
export * from './scripted_ads.ts';
