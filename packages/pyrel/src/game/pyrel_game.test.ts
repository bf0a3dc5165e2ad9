import { describe, expect, it } from 'vitest';
import type { Canvas } from '../canvas/canvas.ts';
import { Paint } from '../canvas/paint.ts';
import { RecordingCanvas } from '../canvas/recording_canvas.ts';
import { Component } from '../components/component.ts';
import { PositionType } from '../components/position_type.ts';
import { Vector2, type Vector2Like } from '../math/vector2.ts';
import { ManualScheduler } from '@tarvo/platform/testing';
import type { GameRenderBoxHandle } from './game.ts';
import { GameLoop } from './game_loop.ts';
import { PyrelGame } from './pyrel_game.ts';
import { gameAttachmentErrorMessage } from './unsupported_error.ts';

/**
 * Writes its lifecycle into a log passed in from outside, so entries of several components and of
 * the game itself fall into one sequence.
 */
class Probe extends Component {
  constructor(
    readonly log: string[],
    readonly name: string,
  ) {
    super();
  }
  override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }
  override update(): void {
    this.log.push(`update ${this.name}`);
  }
  override render(canvas: Canvas): void {
    // A single circle per probe makes it count as one drawCircle among the recorded operations.
    canvas.drawCircle(0, 0, 1, new Paint());
  }
}

class LoggingGame extends PyrelGame {
  readonly log: string[] = [];
  override onLoad(): void {
    this.log.push('load');
    // add returns undefined when the component finished loading on the spot, and otherwise
    // something to wait for. The log entry records which of the two happened.
    const result = this.add(new Probe(this.log, 'a'));
    this.log.push(result === undefined ? 'a loaded inside add' : 'a loading later');
  }
}

/** A render box stand-in with the offset of a view at (30, 40). */
function boxAt(offset: Vector2Like, loop: GameLoop | null = null, live = true): GameRenderBoxHandle {
  // With live false the box reports that its view is gone, which the attachment test uses.
  return {
    hasBuildContext: live,
    gameLoop: loop,
    globalToLocal: (p) => new Vector2(p.x - offset.x, p.y - offset.y),
  };
}

describe('PyrelGame', () => {
  it('becomes mounted on its first resize and mounts what onLoad added in the first frame', async () => {
    const game = new LoggingGame();
    expect(game.hasCanvasSize).toBe(false);
    // Reading the size before the first resize throws instead of yielding a zero vector.
    expect(() => game.canvasSize).toThrow();
    game.onGameResize(new Vector2(390, 844));
    expect(game.isMounted).toBe(true);
    expect(game.size.equals(new Vector2(390, 844))).toBe(true);
    await game.onLoadFuture;
    // Reading the future repeatedly gives the same promise, and the single 'load' entry below
    // shows that onLoad ran once.
    expect(game.onLoadFuture).toBe(game.onLoadFuture);
    expect(game.log).toEqual(['load', 'a loaded inside add']);
    game.update(0);
    // The first two entries come from loading. The update mounts the waiting component and then
    // updates it within the same call.
    expect(game.log.slice(2)).toEqual(['mount a', 'update a']);
    expect(game.camera.position.isZero).toBe(true);
  });

  it('keeps its canvas size vector and copies later sizes into it', () => {
    const game = new PyrelGame();
    const first = new Vector2(100, 100);
    game.onGameResize(first);
    const stored = game.canvasSize;
    expect(stored).not.toBe(first);
    game.onGameResize(new Vector2(200, 50));
    // The vector keeps its identity, so code holding on to it sees the new size without asking
    // again.
    expect(game.canvasSize).toBe(stored);
    expect([stored.x, stored.y]).toEqual([200, 50]);
  });

  it('turns a throwing onLoad into a failed load future', async () => {
    class Broken extends PyrelGame {
      override onLoad(): void {
        throw new Error('bad level');
      }
    }
    // The error is thrown synchronously in onLoad, but reading the future must not throw. It has
    // to arrive as a rejection, or the expectation would never get its promise.
    await expect(new Broken().onLoadFuture).rejects.toThrow('bad level');
  });

  it('draws its root components through the camera, leaving it for view-positioned ones', () => {
    const game = new PyrelGame();
    game.onGameResize(new Vector2(100, 100));
    const log: string[] = [];
    const hud = new Probe(log, 'hud');
    hud.positionType = PositionType.viewport;
    void game.add(new Probe(log, 'a'));
    void game.add(hud);
    void game.add(new Probe(log, 'b'));
    // Mounts the three added components, so that the render below has something to draw.
    game.update(0);
    const canvas = new RecordingCanvas();
    game.render(canvas);
    // The camera transform is set for a, dropped by restore and save for the hud, and set again
    // for b. Components are therefore drawn in the order they were added, and the transform
    // switches whenever the position type does.
    expect(canvas.ops).toEqual([
      'save',
      'transform',
      'drawCircle',
      'restore',
      'save',
      'drawCircle',
      'transform',
      'drawCircle',
      'restore',
    ]);

    const empty = new RecordingCanvas();
    new PyrelGame().render(empty);
    // With no component to draw, the transform is not applied at all, even on a game that was
    // never resized.
    expect(empty.ops).toEqual(['save', 'restore']);
  });

  it('attaches to one live box at a time and detaches with its hook', () => {
    const game = new PyrelGame();
    let detached = 0;
    game.onDetach = () => detached++;
    game.attach(boxAt({ x: 0, y: 0 }));
    expect(game.isAttached).toBe(true);
    expect(() => game.attach(boxAt({ x: 0, y: 0 }))).toThrow(gameAttachmentErrorMessage);
    game.detach();
    expect([game.isAttached, detached]).toEqual([false, 1]);

    // A box whose view is gone does not hold the game.
    game.attach(boxAt({ x: 0, y: 0 }, null, false));
    expect(game.isAttached).toBe(false);
    expect(() => game.attach(boxAt({ x: 0, y: 0 }))).not.toThrow();
  });

  it('converts global points through its box, and leaves them alone without one', () => {
    const game = new PyrelGame();
    expect(game.convertGlobalToLocalCoordinate({ x: 5, y: 6 }).equals(new Vector2(5, 6))).toBe(true);
    game.attach(boxAt({ x: 30, y: 40 }));
    // The box at 30, 40 turns 50, 60 into 20, 20.
    expect(game.convertGlobalToLocalCoordinate({ x: 50, y: 60 }).equals(new Vector2(20, 20))).toBe(true);
  });

  it('stops and restarts its box loop on pause and resume; without a box only the flag changes', () => {
    const game = new PyrelGame();
    game.pauseEngine();
    expect(game.paused).toBe(true);
    game.resumeEngine();
    expect(game.paused).toBe(false);

    const frames = new ManualScheduler();
    // The loop's callback does nothing, since only its active state matters here. The game reaches
    // it through the box.
    const loop = new GameLoop(() => {}, frames);
    loop.start();
    game.attach(boxAt({ x: 0, y: 0 }, loop));
    game.pauseEngine();
    expect(loop.isActive).toBe(false);
    game.resumeEngine();
    expect(loop.isActive).toBe(true);
  });

  it('notifies game-state listeners when overlays change, and removes the first equal listener', () => {
    const game = new PyrelGame();
    let calls = 0;
    const listener = () => calls++;
    game.addGameStateListener(listener);
    game.addGameStateListener(listener);
    game.overlays.addEntry('menu', () => 'menu');
    game.overlays.add('menu');
    // The same function was registered twice and is called once per registration. Registering the
    // overlay builder does not notify; showing the overlay does.
    expect(calls).toBe(2);
    game.removeGameStateListener(listener);
    game.overlays.remove('menu');
    // One registration is left, so hiding the overlay adds a single call to the earlier two.
    expect(calls).toBe(3);
    expect(() => game.overlays.add('nope')).toThrow('No overlay is registered under "nope"');
  });
});
