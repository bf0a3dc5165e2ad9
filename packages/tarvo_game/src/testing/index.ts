// Test support for tarvo_game and the packages on it; never imported by product code.
export * from './game_rig.ts';
export * from './prop_game.ts';
export * from './puzzles.ts';
export * from './rules_shell.ts';
export * from './scene_game.ts';
export * from './shuffle_golden.ts';
export * from './test_images.ts';
export * from './tray_game.ts';
