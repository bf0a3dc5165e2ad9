// Test support shared by the packages built on the kit; never imported by app code.
export * from './overlay_harness';
export * from './render';
export * from './nav_harness';
export * from './property_store';
