// Test support for tarvo_game and the packages on it; never imported by product code.
export * from './game_driver.ts';
export * from './puzzles.ts';
export * from './scene_stand_ins.ts';
export * from './scripted_holder.ts';
export * from './shuffle_golden.ts';
export * from './test_game.ts';
export * from './test_images.ts';
