/*
 * Checks how a render box ties a game to its frame loop: swapping games while attached or idle,
 * and detaching. A counting game records updates and detaches, and frames are stepped by hand, so
 * each expectation shows which game a frame reached.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../canvas/recording_canvas.ts';
import { Vector2 } from '../math/vector2.ts';
import { ManualScheduler } from '@tarvo/platform/testing';
import { GameRenderBox } from './game_render_box.ts';
import { PyrelGame } from './pyrel_game.ts';

class CountingGame extends PyrelGame {
  updates = 0;
  detaches = 0;
  constructor() {
    super();
    // Sized here because these tests never call the box's `layout`.
    this.onGameResize(new Vector2(100, 100));
  }
  override update(dt: number): void {
    this.updates++;
    super.update(dt);
  }
  override onDetach(): void {
    this.detaches++;
  }
}

// An element without a 2D context: the box attaches and runs its loop, painting is skipped.
function element(): HTMLCanvasElement {
  return { width: 0, height: 0, getContext: () => null } as unknown as HTMLCanvasElement;
}

function boxFor(game: PyrelGame, frames: ManualScheduler): GameRenderBox {
  return new GameRenderBox(game, element(), {
    scheduler: frames,
    // Not reached in these tests: painting returns at the null context before it asks for a
    // canvas.
    createCanvas: () => new RecordingCanvas(),
    devicePixelRatio: () => 1,
  });
}

describe('GameRenderBox', () => {
  it('ignores the same game and moves an attached box to another game with a new loop', () => {
    const frames = new ManualScheduler();
    const a = new CountingGame();
    const b = new CountingGame();
    const box = boxFor(a, frames);
    box.attach();
    const first = box.gameLoop;

    box.game = a;
    // Assigning the current game returns early, so there is no detach and the loop stays.
    expect([box.gameLoop, a.detaches, a.isAttached]).toEqual([first, 0, true]);

    box.game = b;
    expect([a.detaches, a.isAttached, b.isAttached]).toEqual([1, false, true]);
    expect(box.gameLoop).not.toBe(first);
    expect(first!.isActive).toBe(false);
    frames.frame(1);
    // The old loop was disposed in the swap, so one frame updates only `b`.
    expect([a.updates, b.updates]).toEqual([0, 1]);

    // A box that is not attached only stores the game.
    const idle = boxFor(b, frames);
    idle.game = a;
    // `b` stays attached to the first box; this one never attached, so it has no loop.
    expect([idle.game, a.isAttached, idle.gameLoop]).toEqual([a, false, null]);
  });

  it('stops updating its game once detached', () => {
    const frames = new ManualScheduler();
    const game = new CountingGame();
    const box = boxFor(game, frames);
    box.attach();
    frames.frame(1);
    box.detach();
    // Called directly, past the disposed loop, to show that the callback itself ignores a detached
    // box: updates stay at 1.
    box.gameLoopCallback(0.016);
    frames.frame(2);
    expect([game.updates, game.detaches, frames.pendingFrames]).toEqual([1, 1, 0]);
  });
});
