import type { HostedGame } from '../game/game.ts';
import { ImmediateMultiDragRecognizer } from './immediate_multi_drag_recognizer.ts';
import { isMultiDragListener } from './multi_drag_listener.ts';
import { PyrelDragAdapter } from './pyrel_drag_adapter.ts';

/**
 * The pointer layer of a game view: every pointer that touches the element starts its own drag of
 * the game the view hosts at that moment (read at touch-down, so a drag stays with the game it
 * began on). Games that take no drags leave the pointers alone.
 */
export function applyGesturesDetectors(
  game: () => HostedGame,
  element: HTMLElement,
  screenRoot?: () => Element,
): ImmediateMultiDragRecognizer {
  return new ImmediateMultiDragRecognizer(element, {
    screenRoot,
    onStart: (global) => {
      const current = game();
      return isMultiDragListener(current) ? new PyrelDragAdapter(current, global) : null;
    },
  });
}
