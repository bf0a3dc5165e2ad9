import { useState, type PointerEventHandler } from 'react';

export interface PressHandlers {
  readonly onPointerDown: PointerEventHandler;
  readonly onPointerUp: PointerEventHandler;
  readonly onPointerCancel: PointerEventHandler;
  readonly onPointerLeave: PointerEventHandler;
}

/**
 * Whether a finger (or mouse button) is held on the element, for its pressed look: set as the finger
 * lands, cleared when it lifts, leaves or the browser takes the touch back for a scroll.
 */
export function usePressed(): [boolean, PressHandlers, (pressed: boolean) => void] {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return [
    pressed,
    {
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
    setPressed,
  ];
}

/** The transition of a pressed look: in at once as the finger lands, out with a short fade. */
export function pressTransition(pressed: boolean, out: string): string {
  return pressed ? 'none' : out;
}
