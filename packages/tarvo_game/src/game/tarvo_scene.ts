import type { Component, Rect, Vector2 } from '@tarvo/pyrel';
import type { TarvoGameTray } from '../core/tarvo_game_rules.ts';

/** What the game calls on its board. */
export interface SceneBoard {
  /** The end-of-level sweep; completes when it is over. */
  startGameOverAnimation(): Promise<void>;
}

/**
 * The makers of the scene's components. The game builds its scene from these in a fixed order and
 * leaves out what no maker is registered for, so it plays (without that part of the scene) before
 * every component exists. Component packages register their makers with `registerTarvoScene`.
 */
export interface TarvoSceneFactories {
  /** The row of hearts (levels that show props). */
  createHeart?: () => Component;
  createBoard?: () => Component & SceneBoard;
  /** The hint, merge and revert buttons, in that order (levels that show props). */
  createPropButtons?: () => Component[];
  /** The tray over the given rectangle of the canvas. */
  createTray?: (rect: Rect) => Component & TarvoGameTray;
  /** The tutorial's hand. */
  createGuideHand?: () => Component;
  /** The dimming layer of the debug settlement move, at a position with a size. */
  createGameOverMask?: (position: Vector2, size: Vector2) => Component;
  /** The landing sound of a drop. */
  playMotionDown?: () => void;
  /** Registers the game's sounds with the sound player; started at package start-up, not awaited. */
  registerSounds?: () => void;
}

const registered: TarvoSceneFactories = {};

/** Adds or replaces makers; later registrations win. */
export function registerTarvoScene(factories: TarvoSceneFactories): void {
  Object.assign(registered, factories);
}

/** The makers registered so far. */
export function tarvoScene(): Readonly<TarvoSceneFactories> {
  return registered;
}
