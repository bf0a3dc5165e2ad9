/*
 * Wraps raw drag details in records that tie them to the game they reached. Records with a
 * position hand the game and the global point to an `EventPosition`, which does the conversion;
 * the end record carries only the game and the details.
 */
import type { Vector2Like } from '../math/vector2.ts';
import type { DragDownDetails, DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details.ts';
import { EventPosition, type EventGame } from './event_position.ts';

/** An event record over the raw details the pointer layer delivered. */
export class BaseInfo<T> {
  constructor(readonly raw: T) {}
}

/** An event record with a position, convertible into the game's coordinate spaces. */
export class PositionInfo<T> extends BaseInfo<T> {
  private _eventPosition: EventPosition | null = null;

  constructor(
    readonly game: EventGame,
    readonly rawPosition: Vector2Like,
    raw: T,
  ) {
    super(raw);
  }

  /**
   * Built on first read and then kept, so handlers that never ask for a position cost nothing and
   * repeated reads share the same cached conversions.
   */
  get eventPosition(): EventPosition {
    return (this._eventPosition ??= new EventPosition(this.game, this.rawPosition));
  }
}

export class DragStartInfo extends PositionInfo<DragStartDetails> {
  /**
   * Passes the global position, not the local one: `EventPosition` derives the view, game and
   * viewport positions from it through the game.
   */
  static fromDetails(game: EventGame, details: DragStartDetails): DragStartInfo {
    return new DragStartInfo(game, details.globalPosition, details);
  }
}

export class DragDownInfo extends PositionInfo<DragDownDetails> {
  static fromDetails(game: EventGame, details: DragDownDetails): DragDownInfo {
    return new DragDownInfo(game, details.globalPosition, details);
  }
}

export class DragUpdateInfo extends PositionInfo<DragUpdateDetails> {
  static fromDetails(game: EventGame, details: DragUpdateDetails): DragUpdateInfo {
    return new DragUpdateInfo(game, details.globalPosition, details);
  }
}

/**
 * Extends `BaseInfo` because the end details hold a velocity but no position to convert.
 */
export class DragEndInfo extends BaseInfo<DragEndDetails> {
  constructor(
    readonly game: EventGame,
    raw: DragEndDetails,
  ) {
    super(raw);
  }

  static fromDetails(game: EventGame, details: DragEndDetails): DragEndInfo {
    return new DragEndInfo(game, details);
  }
}
