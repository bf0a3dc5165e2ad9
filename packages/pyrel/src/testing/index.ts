// Test support for pyrel and the packages on it; never imported by product code.
export * from './demo_game';
export * from './fake_game';
export * from './fixed_text_measurer';
export * from './picture_match';
