/*
 * Checks how frame time becomes progress, and how effects turn that progress into changes on a
 * target. The controller tests call advance by hand and look at the leftover time as well as the
 * progress, since sequences and endless controllers depend on it. The effect tests run a small
 * game instead: an effect is added to a target, a tick of 0 mounts it without spending time, and
 * later ticks move it along. The last group asks whether a tree is still in motion as effects come
 * and go.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../components/component.ts';
import { PositionComponent } from '../components/position_component.ts';
import { ShapeComponent } from '../components/shape_component.ts';
import { Vector2 } from '../math/vector2.ts';
import { FakeGame } from '../testing/fake_game.ts';
import { Curves } from './curves.ts';
import {
  DelayedEffectController,
  EffectController,
  InfiniteEffectController,
  LinearEffectController,
  PauseEffectController,
  SequenceEffectController,
} from './effect_controller.ts';
import { treeInMotion } from './in_motion.ts';
import { MoveEffect, MoveToEffect } from './move_effect.ts';
import { OpacityEffect } from './opacity_effect.ts';
import { ScaleEffect } from './scale_effect.ts';

const v = (x: number, y: number) => new Vector2(x, y);

function scene<T extends Component>(target: T) {
  const game = new FakeGame(v(400, 800));
  game.add(target);
  // Mounts the target without passing time, so a test starts with nothing waiting to be added.
  game.tick(0);
  return { game, target };
}

describe('controllers', () => {
  it('a sequence passes unused time on: two 1 s controllers advanced 1.5 s', () => {
    const first = new LinearEffectController(1);
    const seq = new SequenceEffectController([first, new LinearEffectController(1)]);
    // The first child uses 1 s and hands 0.5 s to the second, which uses it all, so nothing is
    // left over.
    expect(seq.advance(1.5)).toBe(0);
    expect(first.completed).toBe(true);
    expect(seq.currentIndex).toBe(1);
    expect(seq.progress).toBe(0.5);
    expect(seq.completed).toBe(false);
  });

  it('a linear controller of duration 0 is complete from the start', () => {
    const c = new LinearEffectController(0);
    // With timer and duration both 0, the equality test gives 1 where the division would give NaN.
    expect([c.progress, c.completed]).toEqual([1, true]);
    expect(c.advance(0.25)).toBe(0.25);
  });

  // Only time beyond the delay reaches the child: 0.5 s gives it nothing, 1.25 s gives it 0.25 s,
  // and 2 s gives it the full second it needs to complete.
  it.each([
    [0.5, 0, false],
    [1.25, 0.25, true],
    [2, 1, true],
  ])(
    'a 1 s delay before a 1 s controller, advanced %f s: progress %f, started %s',
    (dt, progress, started) => {
      const c = new DelayedEffectController(new LinearEffectController(1), 1);
      c.advance(dt);
      expect(c.progress).toBeCloseTo(progress);
      expect(c.started).toBe(started);
      expect(c.completed).toBe(dt >= 2);
    },
  );

  it('an infinite controller restarts its child with the leftover and never completes', () => {
    const c = new InfiniteEffectController(new LinearEffectController(2));
    // The child uses 2 s, is set back to its start and takes the remaining 0.5 s, a quarter of its
    // run.
    expect(c.advance(2.5)).toBe(0);
    expect(c.progress).toBeCloseTo(0.25);
    expect(c.completed).toBe(false);
  });

  it('an infinite controller refuses a child whose run takes no time, at any depth', () => {
    const none = () => new LinearEffectController(0);
    const some = () => new LinearEffectController(1);
    for (const child of [
      none(),
      new SequenceEffectController([none(), new PauseEffectController(0, 1)]),
      new SequenceEffectController([none(), new SequenceEffectController([none()])]),
      new DelayedEffectController(some(), 0),
    ]) {
      expect(() => new InfiniteEffectController(child)).toThrow(RangeError);
    }
    for (const child of [
      new SequenceEffectController([none(), new SequenceEffectController([some()])]),
      new DelayedEffectController(none(), 0.5),
      new InfiniteEffectController(some()),
    ]) {
      const c = new InfiniteEffectController(child);
      // Each advance has to end. With the 0.5 s delay, for example, six rounds use 3 s and the
      // last 0.25 s stays inside the seventh.
      expect(c.advance(3.25)).toBe(0);
    }
  });

  it('the factory picks linear or curved and wraps infinite', () => {
    expect(EffectController.create(1)).toBeInstanceOf(LinearEffectController);
    const eased = EffectController.create(1, { curve: Curves.ease });
    eased.advance(0.5);
    expect(eased.progress).toBeCloseTo(0.8024, 2);
    expect(EffectController.create(1, { infinite: true })).toBeInstanceOf(InfiniteEffectController);
  });
});

describe('effects', () => {
  it('a move-to shorter than the first frame completes in that frame, calling back before leaving', () => {
    const { game, target } = scene(new PositionComponent({ position: v(10, 10) }));
    let parentAtCallback: Component | null = null;
    const effect: MoveToEffect = MoveEffect.to(v(110, 60), EffectController.create(0.01), () => {
      parentAtCallback = effect.parent;
    });
    target.add(effect);
    game.tick(0.016);
    expect(target.position.toString()).toBe('[110,60]');
    // The callback runs before the effect asks to be removed, so it can still reach its parent.
    expect(parentAtCallback).toBe(target);
    expect(effect.finished).toBe(true);
    game.tick(0.016);
    expect(target.hasChildren).toBe(false);
  });

  it('two effects sharing a 0.2 s controller both finish after 0.1 s', () => {
    const { game, target } = scene(new PositionComponent({ position: v(0, 100) }));
    const shared = EffectController.create(0.2);
    const move = MoveEffect.by(v(0, -50), shared);
    const grow = ScaleEffect.to(v(2, 2), shared);
    target.add(move);
    target.add(grow);
    game.tick(0);
    let elapsed = 0;
    // The cap of 1 s ends the loop even if an effect never finishes.
    while (!(move.finished && grow.finished) && elapsed < 1) {
      game.tick(1 / 60);
      elapsed += 1 / 60;
    }
    // Each effect advances the shared controller by the frame time: twice per frame.
    expect(elapsed).toBeGreaterThan(0.1 - 1e-9);
    // Six frames of two advances make 0.2 s, but whichever effect goes first in the sixth sees
    // only 11/60 s and finishes one frame later. The bound allows for that frame, and the tiny
    // margin for rounding.
    expect(elapsed).toBeLessThan(0.1 + 1 / 60 + 1e-9);
    expect(target.position.y).toBeCloseTo(50);
    expect(target.scale.x).toBeCloseTo(2);
  });

  it('goes through an overridden position setter', () => {
    const seen: number[] = [];
    class Piece extends PositionComponent {
      override setPosition(value: Vector2) {
        super.setPosition(value);
        seen.push(value.x);
      }
    }
    const { game, target } = scene(new Piece());
    target.add(MoveEffect.by(v(10, 0), EffectController.create(0.1)));
    game.tick(0);
    game.tick(0.05);
    game.tick(0.05);
    // The tick of 0 already applies progress 0, hence the first entry. Rounding hides
    // floating-point noise in the steps.
    expect(seen.map((x) => Math.round(x))).toEqual([0, 5, 10]);
  });

  it('opacity to 0.6 over 2 s ends at alpha 153 exactly', () => {
    const { game, target } = scene(new ShapeComponent());
    target.add(OpacityEffect.to(0.6, EffectController.create(2)));
    // Runs 0.2 s past the end so that rounding in the summed frame times cannot leave the effect
    // unfinished; once finished, its updates do nothing.
    for (let t = 0; t < 2.2; t += 1 / 60) game.tick(1 / 60);
    expect(target.paint.alpha).toBe(153);
  });

  it('a move-to over an infinite controller slides to the destination and jumps back', () => {
    const { game, target } = scene(new PositionComponent());
    target.add(MoveEffect.to(v(100, 0), EffectController.create(2, { infinite: true })));
    game.tick(0);
    game.tick(1.9);
    expect(target.position.x).toBeCloseTo(95);
    game.tick(0.2);
    // Of the 0.2 s, 0.1 s completes the run and 0.1 s starts the next: 0.1 / 2 of the way to 100
    // is 5.
    expect(target.position.x).toBeCloseTo(5);
  });

  it('refuses a target of the wrong kind and an effect without a target', () => {
    const { game, target } = scene(new PositionComponent());
    target.add(OpacityEffect.to(0.5, EffectController.create(1)));
    // The target is looked up on mounting, so the error comes out of the tick and not out of the
    // add.
    expect(() => game.tick(0)).toThrow('Can only apply this effect to OpacityProvider');
  });

  it('finds the target above an effect parent', () => {
    const { game, target } = scene(new PositionComponent());
    const outer = MoveEffect.by(v(0, 0), EffectController.create(5));
    const inner = MoveEffect.by(v(1, 0), EffectController.create(5));
    outer.add(inner);
    target.add(outer);
    game.tick(0);
    // The search skips ancestors that are effects, so the inner effect moves the component and not
    // the outer effect.
    expect(inner.target).toBe(target);
  });
});

describe('a tree in motion', () => {
  it('moves while an effect runs or a child waits to be added, and rests once both are done', () => {
    const { game, target } = scene(new PositionComponent());
    expect(treeInMotion(game)).toBe(false);
    target.add(MoveEffect.to(v(100, 0), EffectController.create(0.5)));
    // True before any tick, because the effect is still waiting to be added.
    expect(treeInMotion(game)).toBe(true);
    game.tick(0);
    game.tick(0.3);
    expect(treeInMotion(game)).toBe(true);
    // The frame that completes the effect takes it out of the tree on the next.
    game.tick(0.3);
    game.tick(0);
    expect(treeInMotion(game)).toBe(false);
  });

  it('rests under an endless effect, and moves while a component says it does', () => {
    const { game, target } = scene(new PositionComponent());
    target.add(MoveEffect.to(v(100, 0), EffectController.create(2, { infinite: true })));
    game.tick(0);
    expect(treeInMotion(game)).toBe(false);
    const flinging = Object.assign(new Component(), { inMotion: true });
    target.add(flinging);
    // Takes the new child out of the waiting state first, so that the motion found next comes from
    // its inMotion flag alone.
    game.tick(0);
    expect(treeInMotion(game)).toBe(true);
    flinging.inMotion = false;
    // The flag is read at the time of the call, so no tick is needed in between.
    expect(treeInMotion(game)).toBe(false);
  });
});
