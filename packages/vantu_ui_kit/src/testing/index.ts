// Test support shared by the packages built on the kit; never imported by app code.
export * from './overlay_harness.tsx';
export * from './render.tsx';
export * from './nav_harness.tsx';
export * from './property_store.ts';
