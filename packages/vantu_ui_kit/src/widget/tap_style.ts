import type { CSSProperties, KeyboardEvent } from 'react';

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

/** Enter and Space act as a tap on elements that are buttons by role only. */
export function activateOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  event.currentTarget.click();
}
