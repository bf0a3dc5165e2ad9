// Test support for tarvo_game and the packages on it; never imported by product code.
export * from './game_rig';
export * from './prop_game';
export * from './puzzles';
export * from './rules_shell';
export * from './scene_game';
export * from './shuffle_golden';
export * from './test_images';
export * from './tray_game';
