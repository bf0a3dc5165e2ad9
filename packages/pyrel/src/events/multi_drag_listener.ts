/*
 * Defines the calls through which a game receives drags, and a runtime test for whether a value
 * offers them.
 */
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details.ts';

/** Receives every pointer's drag by the drag's id. */
export interface MultiDragListener {
  handleDragStart(pointerId: number, details: DragStartDetails): void;
  handleDragUpdate(pointerId: number, details: DragUpdateDetails): void;
  handleDragEnd(pointerId: number, details: DragEndDetails): void;
  handleDragCancel(pointerId: number): void;
}

/**
 * All four handlers must be present, own or inherited; an object with only some is refused. The
 * null check is needed because `typeof null` is also 'object'.
 */
export function isMultiDragListener(value: unknown): value is MultiDragListener {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<MultiDragListener>).handleDragStart === 'function' &&
    typeof (value as Partial<MultiDragListener>).handleDragUpdate === 'function' &&
    typeof (value as Partial<MultiDragListener>).handleDragEnd === 'function' &&
    typeof (value as Partial<MultiDragListener>).handleDragCancel === 'function'
  );
}
