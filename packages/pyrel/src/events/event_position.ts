import type { Projector } from '../camera/projector.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';

/** What an event position needs of its game. */
export interface EventGame {
  convertGlobalToLocalCoordinate(point: Vector2Like): Vector2;
  readonly projector: Projector;
  readonly viewportProjector: Projector;
}

/**
 * One event's position in each coordinate space, each computed on first read and then kept:
 * `global` (screen root), `widget` (the game view), `game` (through the camera) and `viewport`.
 */
export class EventPosition {
  private _global: Vector2 | null = null;
  private _widget: Vector2 | null = null;
  private _game: Vector2 | null = null;
  private _viewport: Vector2 | null = null;

  constructor(
    private readonly _owner: EventGame,
    readonly rawGlobal: Vector2Like,
  ) {}

  get global(): Vector2 {
    return (this._global ??= Vector2.copy(this.rawGlobal));
  }

  get widget(): Vector2 {
    return (this._widget ??= this._owner.convertGlobalToLocalCoordinate(this.global));
  }

  get game(): Vector2 {
    return (this._game ??= this._owner.projector.unprojectVector(this.widget));
  }

  get viewport(): Vector2 {
    return (this._viewport ??= this._owner.viewportProjector.unprojectVector(this.widget));
  }
}
