import { Vector2 } from '../math/vector2.ts';

let screenRoot: (() => Element) | null = null;

/**
 * The element whose top-left corner is the origin of "global" event positions: the app's screen
 * root. The document's root element unless the app names another (for example the phone-shaped
 * column it draws in on a desktop).
 */
export function setScreenRoot(root: Element | (() => Element) | null): void {
  screenRoot = root === null ? null : typeof root === 'function' ? root : () => root;
}

export function currentScreenRoot(): Element {
  return screenRoot?.() ?? document.documentElement;
}

/** The screen root's top-left corner in the page's client coordinates. */
export function screenRootOrigin(root: Element = currentScreenRoot()): Vector2 {
  // The document's root moves with scrolling, and its client rect says so.
  const rect = root.getBoundingClientRect();
  return new Vector2(rect.left, rect.top);
}
