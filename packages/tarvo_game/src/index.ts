/**
 * Gathers the package's data and model modules behind a single import path.
 */
export {};
export * from './data/base64_bytes.ts';
export * from './data/level_config.ts';
export * from './data/seeded_random.ts';
export * from './data/puzzle_decoder.ts';
export * from './data/puzzle_coloring.ts';
export * from './model/candidate_text.ts';
