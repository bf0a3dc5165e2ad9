import type { CSSProperties } from 'react';

/** A layer over the whole screen with its content in the centre. */
export const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A column over the whole screen, its children centred across it and laid out from the top. */
export const screenColumn: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
