// Everything at once, for code not yet moved to the entry points; new code imports an entry point.
export * from './runtime';
export * from './navigation';
export * from './vendors';
