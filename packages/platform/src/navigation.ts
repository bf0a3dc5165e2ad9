// Routes, the route stack, controllers and screen metrics.
export * from './nav/index.ts';
