export * from './theme/color';
export * from './theme/kit_font';
export * from './theme/theme_design_spec';
export * from './theme/vantu_theme_data';
export * from './theme/vantu_theme';
