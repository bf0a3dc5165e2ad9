import type { HostedGame } from '../game/game.ts';
import { Vector2 } from '../math/vector2.ts';

/** One turn of a mouse wheel or a touchpad swipe over the game view, in logical pixels. */
export interface ScrollWheelInfo {
  /** Where the pointer is, in the view's own coordinates. */
  readonly localPosition: Vector2;
  /** How far the content is asked to move; positive is down and to the right, as the page scrolls. */
  readonly delta: Vector2;
}

/** A game that takes wheel turns; answers whether it used this one (the page then does not scroll). */
export interface ScrollWheelListener {
  onScrollWheel(info: ScrollWheelInfo): boolean;
}

export function isScrollWheelListener(value: object): value is ScrollWheelListener {
  return typeof (value as Partial<ScrollWheelListener>).onScrollWheel === 'function';
}

/** A line of a line-based wheel, in pixels. */
const linePixels = 16;

/**
 * Hands the wheel turns over `element` to the game the view hosts at that moment. Answers a function
 * that stops listening.
 */
export function applyScrollWheel(game: () => HostedGame, element: HTMLElement): () => void {
  const listener = (event: WheelEvent): void => {
    const current = game();
    if (!isScrollWheelListener(current)) return;
    const rect = element.getBoundingClientRect();
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? linePixels
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? rect.width
          : 1;
    const used = current.onScrollWheel({
      localPosition: new Vector2(event.clientX - rect.left, event.clientY - rect.top),
      delta: new Vector2(event.deltaX * unit, event.deltaY * unit),
    });
    if (used) event.preventDefault();
  };
  // Not passive: a used turn must not also scroll the page.
  element.addEventListener('wheel', listener, { passive: false });
  return () => element.removeEventListener('wheel', listener);
}
