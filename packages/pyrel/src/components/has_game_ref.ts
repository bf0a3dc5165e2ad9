import type { Game } from '../game/game.ts';
import { Component, NoGameError } from './component.ts';

export type AbstractConstructor<T> = abstract new (...args: any[]) => T;

/** A component class that keeps a reference to its game. */
export interface HasGameRefMembers<G extends Game> {
  readonly game: G;
  readonly gameRef: G;
}

/**
 * Gives a component class a cached reference to its game, looked up on first use:
 * `class Board extends HasGameRef<typeof PositionComponent, MyGame>(PositionComponent) {}`.
 */
export function HasGameRef<TBase extends AbstractConstructor<Component>, G extends Game = Game>(Base: TBase) {
  abstract class WithGameRef extends Base implements HasGameRefMembers<G> {
    private _gameRef: G | null = null;

    /** The game; fails when none is reachable. */
    get game(): G {
      return (this._gameRef ??= this._findGameAndCheck());
    }

    get gameRef(): G {
      return this.game;
    }

    override findGame(): Game | null {
      return this._gameRef ?? super.findGame();
    }

    private _findGameAndCheck(): G {
      const game = super.findGame();
      if (game === null) throw new NoGameError(this);
      return game as G;
    }
  }
  return WithGameRef;
}

/** Whether a component mixes in `HasGameRef`. */
export function hasGameRef(component: Component): component is Component & HasGameRefMembers<Game> {
  return 'gameRef' in component;
}
