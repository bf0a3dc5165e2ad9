import { argbToCss } from '@tarvo/vantu_ui_kit';
import type { CSSProperties } from 'react';

/** The app's dark page colour, behind the tabs and their pages. */
export const pageBackgroundArgb = 0xff233057;
export const pageBackground = argbToCss(pageBackgroundArgb);

/** A tab's page: the whole tab body, its parts in one column, nothing spilling over. */
export function tabPageStyle(background: string = pageBackground): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background,
    overflow: 'hidden',
  };
}
