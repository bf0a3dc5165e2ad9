// Test support for pyrel and the packages on it; never imported by product code.
export * from './demo_game.ts';
export * from './fake_game.ts';
export * from './fixed_text_measurer.ts';
export * from './picture_match.ts';
