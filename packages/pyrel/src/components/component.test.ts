/*
 * Pins down the component lifecycle by driving a fake game through loading, mounting, removal,
 * priority order, traversal, resizing and access to the game. Small trees of components write
 * their lifecycle calls into a shared log; `game.tick()` runs a frame, and the log and child lists
 * are then compared with what is expected. Mounting waits for a tick, as does removing a mounted
 * component, so several cases look at the state on both sides of one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../math/vector2.ts';
import { deferred, flushMicrotasks } from '@tarvo/platform/testing';
import { FakeGame } from '../testing/fake_game.ts';
import { Component } from './component.ts';
import { HasGameRef } from './has_game_ref.ts';

/** A component that writes its lifecycle calls into a shared log. */
class Probe extends Component {
  constructor(
    readonly name: string,
    readonly log: string[],
    private readonly load?: () => Promise<void> | void,
    priority = 0,
  ) {
    super({ priority });
  }
  /**
   * Passes on what the test's `load` returns, so each probe can load asynchronously with a
   * promise, finish at once with undefined, or throw.
   */
  override onLoad() {
    this.log.push(`load ${this.name}`);
    return this.load?.();
  }
  override onMount() {
    this.log.push(`mount ${this.name}`);
  }
  override onRemove() {
    this.log.push(`remove ${this.name}`);
  }
  override update() {
    this.log.push(`update ${this.name}`);
  }
}

const names = (c: Component) => [...c.children].map((x) => (x as Probe).name);

describe('loading and mounting', () => {
  it('holds later siblings behind an async load, then mounts all in add order in one pass', async () => {
    const game = new FakeGame(new Vector2(400, 800));
    const log: string[] = [];
    // A promise the test resolves by hand, which keeps A loading for exactly as long as the case
    // needs.
    const gate = deferred();
    const a = new Probe('A', log, () => gate.promise);
    const b = new Probe('B', log);
    const c = new Probe('C', log);
    const loadA = game.add(a);
    expect(loadA).toBeInstanceOf(Promise);
    // `add` returns a promise only when the load is asynchronous; B finished loading inside the
    // call.
    expect(game.add(b)).toBeUndefined();
    game.add(c);
    // Loads start at `add` without waiting for A. Only mounting is held back.
    expect(log).toEqual(['load A', 'load B', 'load C']);

    game.tick();
    // B and C are ready, but A is ahead of them in the queue and still loading, so none of the
    // three is mounted.
    expect(game.children.length).toBe(0);

    gate.resolve();
    await loadA;
    // Cleared so that the next check sees this one tick, in which the three mounts come before the
    // first update.
    log.length = 0;
    game.tick();
    expect(log).toEqual(['mount A', 'mount B', 'mount C', 'update A', 'update B', 'update C']);
    expect(names(game)).toEqual(['A', 'B', 'C']);
  });

  it('does not load a child of a detached parent until that parent mounts', () => {
    const game = new FakeGame(new Vector2(10, 10));
    const log: string[] = [];
    const parent = new Probe('P', log);
    const child = new Probe('C', log);
    parent.add(child);
    // The parent belongs to no game yet, so the child is only queued.
    expect(log).toEqual([]);
    game.add(parent);
    game.tick();
    // The slice leaves out the updates that follow in the same tick.
    expect(log.slice(0, 4)).toEqual(['load P', 'mount P', 'load C', 'mount C']);
    expect(child.isMounted).toBe(true);
  });

  it('mounts a child added during the parent update at the next frame', () => {
    const game = new FakeGame(new Vector2(10, 10));
    const log: string[] = [];
    class Spawner extends Probe {
      override update() {
        super.update();
        // Checks both the mounted and the queued children, so that only one kid is ever added.
        if (!this.hasChildren && this.lifecycle.childrenQueue.length === 0) this.add(new Probe('kid', log));
      }
    }
    game.add(new Spawner('S', log));
    game.tick();
    // The kid loads at once, because its parent is mounted, but the mounting step of this frame
    // has already passed.
    expect(log).toEqual(['load S', 'mount S', 'update S', 'load kid']);
    log.length = 0;
    game.tick();
    expect(log).toEqual(['mount kid', 'update S', 'update kid']);
  });

  describe('a failed onLoad', () => {
    afterEach(() => vi.restoreAllMocks());

    it('is logged, leaves the queue and lets later siblings mount', async () => {
      // Replaced to keep the expected error out of the test output and to count how often it is
      // logged.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const game = new FakeGame(new Vector2(10, 10));
      const log: string[] = [];
      const bad = new Probe('bad', log, () => Promise.reject(new Error('no picture')));
      const loading = game.add(bad);
      game.add(new Probe('B', log));
      // The failure reaches the caller of `add` as well as the log. Awaiting it also makes sure
      // the load has settled before the tick.
      await expect(loading).rejects.toThrow('no picture');
      game.tick();
      expect(names(game)).toEqual(['B']);
      expect(bad.isLoading || bad.isMounted).toBe(false);
      expect(bad.parent).toBeNull();
      expect(error).toHaveBeenCalledOnce();
    });

    it('thrown synchronously from the queue does not stop the frame', () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Without a size the game does not start loading at `add`, so the error is thrown later,
      // while the queue is processed, and not to the caller.
      const game = new FakeGame();
      const log: string[] = [];
      game.add(
        new Probe('bad', log, () => {
          throw new Error('boom');
        }),
      );
      game.add(new Probe('B', log));
      game.onGameResize(new Vector2(10, 10));
      game.tick();
      expect(names(game)).toEqual(['B']);
    });
  });
});

describe('removal', () => {
  // Builds R with children A and B, and A with children A1 and A2, mounts them all in one tick and
  // clears the log.
  function tree() {
    const game = new FakeGame(new Vector2(10, 10));
    const log: string[] = [];
    const root = new Probe('R', log);
    const a = new Probe('A', log);
    const b = new Probe('B', log);
    const a1 = new Probe('A1', log);
    const a2 = new Probe('A2', log);
    a.add(a1);
    a.add(a2);
    root.add(a);
    root.add(b);
    game.add(root);
    game.tick();
    log.length = 0;
    return { game, log, root, a, b, a1, a2 };
  }

  it('calls onRemove once per component, deepest last-drawn first, at the next update', () => {
    const { game, log, root, a1 } = tree();
    game.remove(root);
    // The repeated call must not lead to a second `onRemove`.
    game.remove(root);
    expect(log).toEqual([]);
    game.tick();
    // The reverse of mount order: B was added last and goes first, then A2 and A1 before their
    // parent A, and R at the end.
    expect(log).toEqual(['remove B', 'remove A2', 'remove A1', 'remove A', 'remove R']);
    expect(root.isRemoved && a1.isRemoved).toBe(true);
    expect(game.hasChildren).toBe(false);
  });

  it('mounts a removed subtree again without a second onLoad', () => {
    const { game, log, root, a2 } = tree();
    game.remove(root);
    game.tick();
    log.length = 0;
    game.add(root);
    game.tick();
    expect(log.filter((l) => l.startsWith('load'))).toEqual([]);
    expect(log.filter((l) => l.startsWith('mount'))).toEqual([
      'mount R',
      'mount A',
      'mount A1',
      'mount A2',
      'mount B',
    ]);
    expect(a2.isMounted && !a2.isRemoved).toBe(true);
    // A2 still hangs under A, and A under R, so the subtree came back with its structure intact.
    expect(a2.parent?.parent).toBe(root);
  });

  it('added back before its removal ran, it stays mounted without a second mount', () => {
    const { game, log, root } = tree();
    game.remove(root);
    // Removal is only pending until the next update, so adding to the same parent cancels it, and
    // the log shows neither a remove nor a mount.
    game.add(root);
    game.tick();
    expect(log.filter((l) => !l.startsWith('update'))).toEqual([]);
    expect(root.isMounted && !root.isRemoving).toBe(true);
    // A component that is still mounted cannot be given to a different parent.
    expect(() => new Probe('X', log).add(root)).toThrow(/already mounted/);
  });

  it('removed while loading: never mounted and never removed', async () => {
    const game = new FakeGame(new Vector2(10, 10));
    const log: string[] = [];
    const gate = deferred();
    const c = new Probe('C', log, () => gate.promise);
    game.add(c);
    game.remove(c);
    gate.resolve();
    // Lets the code waiting on the load run before the tick, so the case would notice a late
    // mount.
    await flushMicrotasks();
    game.tick();
    // `onRemove` is not called either, since the component was never mounted.
    expect(log).toEqual(['load C']);
    expect(c.isRemoved).toBe(true);
    expect(c.parent).toBeNull();
  });

  describe('moved to another parent before its first mount, it mounts once there', () => {
    // The columns are the title, whether the game has a size from the start, and whether the child
    // is taken from the first parent before it is added to the second.
    it.each([
      ['before it starts loading', false, false],
      ['while it waits to mount', true, false],
      ['after its removal during onLoad', true, true],
    ])('%s', async (_name, sized, removeWhileLoading) => {
      const game = new FakeGame(sized ? new Vector2(10, 10) : undefined);
      const log: string[] = [];
      const gate = deferred();
      const first = new Probe('first', log);
      const second = new Probe('second', log);
      game.add(first);
      game.add(second);
      const child = new Probe('C', log, removeWhileLoading ? () => gate.promise : undefined);
      first.add(child);
      if (removeWhileLoading) first.remove(child);
      second.add(child);
      gate.resolve();
      await flushMicrotasks();
      // The row without a size gets one here, after the move, so loading can begin only under the
      // second parent.
      if (!sized) game.onGameResize(new Vector2(10, 10));
      game.tick();
      // A further frame gives any entry left behind in the first parent's queue the chance to show
      // up as a second mount.
      game.tick();
      // The leading space in ' C' selects the child's own entries, and updates are dropped because
      // their number does not matter here.
      expect(log.filter((l) => l.endsWith(' C') && !l.startsWith('update'))).toEqual(['load C', 'mount C']);
      expect([names(first), names(second)]).toEqual([[], ['C']]);
      expect(first.lifecycle.childrenQueue).toEqual([]);
      expect(child.parent).toBe(second);
    });
  });

  it('removed before loading leaves no trace', () => {
    const log: string[] = [];
    const parent = new Probe('P', log);
    const child = new Probe('C', log);
    parent.add(child);
    parent.remove(child);
    // Nothing has loaded or mounted, so the child leaves the queue at once, without a tick.
    expect(parent.lifecycle.childrenQueue).toEqual([]);
    expect(child.parent).toBeNull();
  });
});

describe('priority', () => {
  it('keeps insertion order for equal priorities and re-sorts at the parent next update', () => {
    const game = new FakeGame(new Vector2(10, 10));
    const log: string[] = [];
    const parent = new Probe('P', log);
    const [x, y, z] = ['x', 'y', 'z'].map((n) => new Probe(n, log));
    parent.addAll([x!, y!, z!]);
    game.add(parent);
    game.tick();
    expect(names(parent)).toEqual(['x', 'y', 'z']);
    x!.priority = 5;
    // Setting a priority does not move the child straight away; the order changes during the next
    // tick.
    expect(names(parent)).toEqual(['x', 'y', 'z']);
    game.tick();
    // x now has priority 5 and goes behind y and z, which share the default 0 and keep their
    // insertion order.
    expect(names(parent)).toEqual(['y', 'z', 'x']);
  });

  it('re-sorts root children whose priority changed', () => {
    const game = new FakeGame(new Vector2(10, 10));
    const log: string[] = [];
    const [p, q] = ['p', 'q'].map((n) => new Probe(n, log));
    game.addAll([p!, q!]);
    game.tick();
    p!.priority = 99;
    game.tick();
    expect(names(game)).toEqual(['q', 'p']);
  });
});

describe('traversal', () => {
  it('propagateToChildren offers the top-most drawn first and stops at false', () => {
    const game = new FakeGame(new Vector2(10, 10));
    const log: string[] = [];
    const a = new Probe('a', log);
    const b = new Probe('b', log);
    a.add(new Probe('a1', log));
    game.addAll([a, b]);
    game.tick();
    const seen: string[] = [];
    const all = game.propagateToChildren<Probe>(
      (c) => {
        seen.push(c.name);
        return c.name !== 'a1';
      },
      { where: (c): c is Probe => c instanceof Probe },
    );
    expect(all).toBe(false);
    // b was added last and is drawn on top, so it comes first. a1 is drawn over its parent and
    // comes before a; its false ends the walk, so a is never offered.
    expect(seen).toEqual(['b', 'a1']);
  });

  it('resizes mounted and loading children', () => {
    const game = new FakeGame(new Vector2(10, 10));
    const sizes: number[] = [];
    class Sized extends Component {
      constructor(readonly gate?: Promise<void>) {
        super();
      }
      override onLoad() {
        return this.gate;
      }
      override onGameResize(size: Vector2) {
        sizes.push(size.x);
        super.onGameResize(size);
      }
    }
    game.add(new Sized());
    game.tick();
    // This promise is never resolved, so the component is still loading when the resize arrives.
    game.add(new Sized(deferred().promise));
    game.onGameResize(new Vector2(20, 20));
    // Once at load (not again at mount), then both the mounted and the still-loading child.
    expect(sizes).toEqual([10, 10, 20, 20]);
  });
});

describe('HasGameRef', () => {
  it('finds and caches the game, and fails without one', () => {
    class WithRef extends HasGameRef<typeof Component, FakeGame>(Component) {}
    const game = new FakeGame(new Vector2(10, 10));
    const orphan = new WithRef();
    expect(() => orphan.game).toThrow(/not attached to a game/);
    const child = new WithRef();
    game.add(child);
    // Needs no tick: the game can be reached as soon as the child has been added.
    expect(child.game).toBe(game);
    expect(child.gameRef.canvasSize.x).toBe(10);
  });
});
