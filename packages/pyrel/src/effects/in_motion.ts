import type { Component } from '../components/component.ts';
import { Effect } from './effect.ts';
import { InfiniteEffectController } from './effect_controller.ts';

/** A component that can change by itself between inputs (a fling, a landing it has yet to start). */
export interface MovesOnItsOwn {
  readonly inMotion: boolean;
}

function movesOnItsOwn(c: Component): c is Component & MovesOnItsOwn {
  return (c as Partial<MovesOnItsOwn>).inMotion !== undefined;
}

/**
 * Whether anything in the tree under `root` is still on its way to a resting state: an effect that has
 * not finished, a component loading or waiting to be added or removed, or one that says it moves. An
 * endless effect never comes to rest, so it does not count.
 */
export function treeInMotion(root: Component): boolean {
  // Children waiting to be added or removed sit in their parent's queues, not among its children.
  if (root.hasLifecycle && root.lifecycle.hasPendingEvents) return true;
  if (!root.hasChildren) return false;
  for (const c of root.children) {
    if (c.isLoading) return true;
    if (c instanceof Effect && !c.finished && !(c.controller instanceof InfiniteEffectController))
      return true;
    if (movesOnItsOwn(c) && c.inMotion) return true;
    if (treeInMotion(c)) return true;
  }
  return false;
}
