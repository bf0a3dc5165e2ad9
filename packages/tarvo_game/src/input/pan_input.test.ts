/*
 * Drives the pan input chain end to end with simulated fingers and checks which events reach a
 * component, in what order and at which positions. Raw drag calls enter the game, the adapter
 * narrows them to one pointer, and the handler mixin passes them to a recording component whose
 * log the tests compare. Each test builds its own game, so the followed pointer and the log start
 * fresh.
 */
import {
  Component,
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
  MultiTouchDragDetector,
  PyrelGame,
  Vector2,
  type DragDownInfo,
  type DragStartInfo,
  type DragUpdateInfo,
} from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { HasPanHandlers } from './has_pan_handlers.ts';
import { PanGestureAdapter } from './pan_gesture_adapter.ts';
import { PanHandler } from './pan_handler.ts';

/**
 * The order of the mixins matters: the detector supplies the drag hooks that the adapter
 * overrides, and the outermost mixin supplies the pan methods that the adapter leaves abstract.
 * Only `isGameOver` is left for this class to define.
 */
class PanGame extends HasPanHandlers(PanGestureAdapter(MultiTouchDragDetector(PyrelGame))) {
  over = false;
  get isGameOver(): boolean {
    return this.over;
  }
}

/** Writes every pan event it sees as "name@x,y". */
class Recorder extends PanHandler(Component) {
  readonly seen: string[] = [];
  /**
   * Returns true so the event would go on to further handlers; recording never stops propagation.
   */
  private at(name: string, p: Vector2): boolean {
    this.seen.push(`${name}@${p.x},${p.y}`);
    return true;
  }
  override onPanDown(info: DragDownInfo): boolean {
    return this.at('down', info.raw.localPosition);
  }
  override onPanStart(info: DragStartInfo): boolean {
    return this.at('start', info.raw.localPosition);
  }
  override onPanUpdate(info: DragUpdateInfo): boolean {
    return this.at('update', info.raw.localPosition);
  }
  override onPanEnd(): boolean {
    this.seen.push('end');
    return true;
  }
  override onPanCancel(): boolean {
    this.seen.push('cancel');
    return true;
  }
  override handleTap(info: DragDownInfo): boolean {
    return this.at('tap', info.raw.localPosition);
  }
}

function setUp(): { game: PanGame; rec: Recorder; finger: (id: number) => Finger } {
  const game = new PanGame();
  game.onGameResize(new Vector2(390, 844));
  const rec = new Recorder();
  game.add(rec);
  game.update(0);
  return { game, rec, finger: (id) => new Finger(game, id) };
}

/** One pointer, driven the way the drag recognizer drives the game. */
class Finger {
  /**
   * Kept so that `move` can report its delta. A new Finger with an id already in use starts again
   * from the origin, which alters that delta but not the positions the handlers read.
   */
  private last = new Vector2();
  constructor(
    private readonly game: PanGame,
    private readonly id: number,
  ) {}
  down(x: number, y: number): this {
    this.last = new Vector2(x, y);
    this.game.handleDragStart(this.id, new DragStartDetails(this.last.clone(), this.last.clone()));
    return this;
  }
  move(x: number, y: number): this {
    const next = new Vector2(x, y);
    this.game.handleDragUpdate(this.id, new DragUpdateDetails(next, next.clone(), next.minus(this.last)));
    this.last = next;
    return this;
  }
  up(): this {
    // The lift carries no position, so the tap decision rests on the last start or update
    // position.
    this.game.handleDragEnd(this.id, new DragEndDetails());
    return this;
  }
  cancel(): this {
    this.game.handleDragCancel(this.id);
    return this;
  }
}

describe('pan input', () => {
  it('follows one pointer: a second finger is ignored until the first lifts, moves and lift included', () => {
    const { game, rec, finger } = setUp();
    const first = finger(1).down(10, 10);
    // The adapter already follows pointer 1, so nothing of pointer 2 reaches the recorder.
    const second = finger(2).down(200, 200).move(210, 200);
    expect(game.trackedPointer).toBe(1);
    first.move(30, 10);
    // If this lift released the followed pointer, the first finger's move to 50,10 and its end
    // would be lost.
    second.up();
    expect(game.trackedPointer).toBe(1);
    first.move(50, 10).up();
    expect(rec.seen).toEqual(['down@10,10', 'start@10,10', 'update@30,10', 'update@50,10', 'end']);
    expect(game.trackedPointer).toBeUndefined();
    // Empties the log in place, since `seen` is readonly and cannot be reassigned.
    rec.seen.length = 0;
    finger(2).down(100, 100).cancel();
    expect(rec.seen).toEqual(['down@100,100', 'start@100,100', 'cancel']);
    expect(game.trackedPointer).toBeUndefined();
  });

  it.each([
    ['4.9 px away is a tap, then a pan end', 4.9, ['tap@100,100', 'end']],
    ['5 px away is only a pan end', 5, ['end']],
  ])('a gesture ending %s', (_name, dx, tail) => {
    const { rec, finger } = setUp();
    finger(1)
      .down(100, 100)
      .move(100 + dx, 100)
      .up();
    // Skips down, start and the single update. The slop comparison is strict: 4.9 is below 5 and
    // taps, exactly 5 does not.
    expect(rec.seen.slice(3)).toEqual(tail);
  });

  it('a gesture that wanders off and comes back is a tap; an update at the same spot is not sent', () => {
    const { rec, finger } = setUp();
    finger(1).down(100, 100).move(150, 100);
    // The repeated 150,100 is at distance zero from the last position and is dropped. The tap test
    // looks only at the end point, 2 px from the start, not at the 50 px reached on the way.
    finger(1).move(150, 100).move(102, 100).up();
    expect(rec.seen).toEqual([
      'down@100,100',
      'start@100,100',
      'update@150,100',
      'update@102,100',
      'tap@100,100',
      'end',
    ]);
  });

  it('sends nothing while the level is over, still releases the pointer, and flows again afterwards', () => {
    const { game, rec, finger } = setUp();
    game.over = true;
    // The adapter still claims and releases the pointer here; only the forwarding to handlers is
    // blocked.
    finger(1).down(100, 100).move(120, 100).up();
    expect(rec.seen).toEqual([]);
    expect(game.trackedPointer).toBeUndefined();
    game.over = false;
    // Without any move, the start event has set the last position to 100,100, so the distance is 0
    // and a tap fires.
    finger(2).down(100, 100).up();
    expect(rec.seen).toEqual(['down@100,100', 'start@100,100', 'tap@100,100', 'end']);
  });

  it('a gesture begun while the level was over is no tap at the previous gesture’s spot', () => {
    const { game, rec, finger } = setUp();
    finger(1).down(100, 100).move(160, 100).up();
    game.over = true;
    const f = finger(2).down(300, 300);
    // The next level starts while the finger is still down; it ends near where the last gesture began.
    game.over = false;
    // The end is 1 px from the first gesture's 100,100, so a pan-down left over from it would
    // produce a tap here.
    f.move(101, 100).up();
    expect(rec.seen.slice(-2)).toEqual(['update@101,100', 'end']);
  });
});
