// Test support for the kit and the packages on it; never imported by product code.
export * from './log_capture.ts';
export * from './ad_bridge_stand_in.ts';
