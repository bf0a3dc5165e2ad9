/*
 * Checks the path from a drag adapter through a game's drag handlers to its hooks, without DOM
 * events. A recording game logs each hook call, and the tests compare the log, the ids and the
 * converted positions. Most positions rest on a view offset of (30, 40), so screen and view
 * coordinates differ and a mix-up shows.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../components/component.ts';
import { PositionType } from '../components/position_type.ts';
import { PyrelGame } from '../game/pyrel_game.ts';
import { Vector2 } from '../math/vector2.ts';
import { DragEndDetails, DragUpdateDetails } from './drag_details.ts';
import type { DragStartInfo, DragUpdateInfo } from './drag_infos.ts';
import { MultiTouchDragDetector } from './multi_touch_drag_detector.ts';
import { PyrelDragAdapter } from './pyrel_drag_adapter.ts';

/**
 * Logs hook calls as short strings in `seen`, so one comparison covers both order and id, and
 * keeps the start and update records for closer checks.
 */
class DragGame extends MultiTouchDragDetector(PyrelGame) {
  readonly seen: string[] = [];
  starts: DragStartInfo[] = [];
  updates: DragUpdateInfo[] = [];
  override onDragStart(id: number, info: DragStartInfo): void {
    this.starts.push(info);
    this.seen.push(`start ${id}`);
  }
  override onDragUpdate(id: number, info: DragUpdateInfo): void {
    this.updates.push(info);
    this.seen.push(`update ${id}`);
  }
  override onDragEnd(id: number, info: { raw: DragEndDetails }): void {
    this.seen.push(`end ${id} ${info.raw.velocity.x}`);
  }
  override onDragCancel(id: number): void {
    this.seen.push(`cancel ${id}`);
  }
}

/** A game whose view sits at (30, 40) on the screen. */
function offsetGame(): DragGame {
  const game = new DragGame();
  game.onGameResize(new Vector2(300, 600));
  game.attach({
    hasBuildContext: true,
    gameLoop: null,
    // Stands in for the view's box: the screen point (50, 60) becomes (20, 20) in the view.
    globalToLocal: (p) => new Vector2(p.x - 30, p.y - 40),
  });
  return game;
}

/**
 * The local position repeats the (30, 40) shift of `offsetGame` by hand, since a recognizer would
 * supply it ready-made.
 */
const update = (x: number, y: number, dx: number, dy: number) =>
  new DragUpdateDetails(new Vector2(x, y), new Vector2(x - 30, y - 40), new Vector2(dx, dy), 0);

describe('multi-touch drags', () => {
  it('gives each pointer a consecutive id and routes its events to the game it started on', () => {
    const game = offsetGame();
    // Constructing an adapter already starts its drag, so both starts are logged before any
    // update.
    const first = new PyrelDragAdapter(game, new Vector2(50, 60));
    const second = new PyrelDragAdapter(game, new Vector2(100, 100));
    // Compared with the first id, not a fixed number, because the counter is shared by every
    // adapter in the module.
    expect(second.id).toBe(first.id + 1);
    // The second pointer moves and ends first, to show that the drags do not depend on each
    // other's order.
    second.update(update(110, 100, 10, 0));
    first.update(update(55, 60, 5, 0));
    second.end(new DragEndDetails({ x: 250, y: 0 }));
    first.cancel();
    expect(game.seen).toEqual([
      `start ${first.id}`,
      `start ${second.id}`,
      `update ${second.id}`,
      `update ${first.id}`,
      `end ${second.id} 250`,
      `cancel ${first.id}`,
    ]);
    expect(game.starts[0]!.raw.localPosition.equals(new Vector2(20, 20))).toBe(true);
    expect(game.starts[0]!.raw.sourceTimeStamp).toBe(0);
  });

  it('places events in view, game and viewport coordinates, each computed once', () => {
    const game = offsetGame();
    new PyrelDragAdapter(game, new Vector2(150, 340));
    const position = game.starts[0]!.eventPosition;
    expect(position.global.equals(new Vector2(150, 340))).toBe(true);
    expect(position.widget.equals(new Vector2(120, 300))).toBe(true);
    expect(position.game.equals(new Vector2(120, 300))).toBe(true);
    expect(position.viewport.equals(new Vector2(120, 300))).toBe(true);
    // `toBe` checks identity: a second read has to return the same object, not an equal one
    // computed again.
    expect(game.starts[0]!.eventPosition).toBe(position);
    expect(position.game).toBe(position.game);

    const component = new Component();
    // A component left at its default position type gets the game position; switching it to
    // `widget` picks the view position.
    expect(component.eventPosition(game.starts[0]!)).toBe(position.game);
    component.positionType = PositionType.widget;
    expect(component.eventPosition(game.starts[0]!)).toBe(position.widget);
  });

  it('reads a game view without a box as if it sat at the screen origin', () => {
    // This game is never attached, so there is no offset to subtract and the point comes through
    // unchanged.
    const game = new DragGame();
    game.onGameResize(new Vector2(100, 100));
    new PyrelDragAdapter(game, new Vector2(12, 34));
    expect(game.starts[0]!.eventPosition.widget.equals(new Vector2(12, 34))).toBe(true);
  });
});
