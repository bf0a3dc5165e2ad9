// Test support for the app kit and the packages on it; never imported by product code.
export * from './bootstrap_fixture.ts';
export * from './recording_ads_sink.ts';
