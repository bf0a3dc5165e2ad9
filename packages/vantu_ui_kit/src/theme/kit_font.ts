import '@fontsource-variable/encode-sans/wdth.css';
import type { CSSProperties } from 'react';

/** "EncodeSansExpanded": the variable Encode Sans face drawn at its widest. */
export const kitFontFamily = "'Encode Sans Variable', sans-serif";

export const kitFontStyle: CSSProperties = {
  fontFamily: kitFontFamily,
  fontStretch: '125%',
  WebkitFontSmoothing: 'antialiased',
};
