import type { CSSProperties } from 'react';

/** What every tappable kit element needs on a touch screen: no double-tap zoom delay, no grey flash. */
export const tapStyle: CSSProperties = {
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  cursor: 'pointer',
};

/** A <button> stripped of the browser's own look. */
export const bareButtonStyle: CSSProperties = {
  ...tapStyle,
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  outlineOffset: 2,
};
