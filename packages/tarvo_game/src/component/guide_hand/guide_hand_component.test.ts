/*
 * Runs the tutorial hand in a driven game with a real tray and follows which piece it points at
 * and where it slides. Time moves only through the driver's frames: a frame of 0 lets the hand
 * notice changed pieces without advancing its slide, while longer frames move it along. The cases
 * cover the repeating slide, a piece that moves with and without a drag held, and pieces being
 * placed until none is left.
 */
import { MoveToEffect } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { DraggingInfo } from '../../model/dragging_info.ts';
import { GameDriver } from '../../testing/game_driver.ts';
import type { TestGame } from '../../testing/test_game.ts';
import { CandidateComponent } from '../candidate/candidate_component.ts';
import type { CandidateListComponent } from '../tray/candidate_list_component.ts';
import { GuideHandComponent } from './guide_hand_component.ts';

// Three pieces side by side, each a column band of the 10 x 10 picture.
const grid = Array.from({ length: 10 }, () => [1, 1, 1, 2, 2, 2, 3, 3, 3, 3]);

async function tutorial(): Promise<{
  driver: GameDriver<TestGame<CandidateListComponent>>;
  hand: GuideHandComponent;
  tray: CandidateListComponent;
}> {
  const driver = await GameDriver.testGame({ puzzle: grid, tray: 'pieces' });
  const tray = driver.game.tray!;
  const hand = new GuideHandComponent();
  await driver.game.add(hand);
  driver.frame(0);
  driver.frame(0);
  return { driver, hand, tray };
}

/**
 * The running slides, found by effect type; more than one would mean an old slide was not removed
 * before the next was added.
 */
function slide(hand: GuideHandComponent): MoveToEffect[] {
  return hand.handSprite!.children.toArray().filter((c): c is MoveToEffect => c instanceof MoveToEffect);
}

/**
 * Expected end of a slide, worked out from the piece's target cell with the same layout call the
 * hand uses.
 */
function placeOf(
  driver: GameDriver<TestGame<CandidateListComponent>>,
  piece: CandidateComponent,
): { x: number; y: number } {
  const d = piece.data;
  return driver.game.gameMetrics!.candidateRectOnBoard(d.targetRow, d.targetCol, d).center;
}

describe('GuideHandComponent', () => {
  it('slides from the first waiting piece to its place, again and again', async () => {
    const { driver, hand, tray } = await tutorial();
    const first = hand.target!;
    const waiting = tray.children
      .toArray()
      .filter((c) => c instanceof CandidateComponent && !c.data.isPlaced);
    expect(first).toBe(waiting[0]);
    const sprite = hand.handSprite!;
    expect([sprite.width, sprite.height]).toEqual([73.5, 67.5]);
    expect([sprite.position.x, sprite.position.y]).toEqual([first.position.x, first.position.y]);
    const [move] = slide(hand);
    expect(move!.destination).toEqual(placeOf(driver, first));

    // Just short of the 2 s slide, where the easing curve has all but reached the place.
    driver.frame(1.99);
    expect(sprite.position.distanceTo(placeOf(driver, first))).toBeLessThan(1);
    driver.frame(0.02); // the slide starts over from the piece
    expect(sprite.position.distanceTo(first.position)).toBeLessThan(5);
    expect(slide(hand)).toHaveLength(1);
  });

  it('keeps its slide while a drag is held, and restarts from where the piece went', async () => {
    const { driver, hand } = await tutorial();
    const target = hand.target!;
    const move = slide(hand)[0];
    const origin = { x: 0, y: 0 };
    // The hand checks only whether a drag exists, not its id, so 999 need not match a piece.
    driver.game.draggingInfo = new DraggingInfo(999, origin, origin, origin, false);
    target.position.setValues(target.position.x + 30, target.position.y);
    driver.frame(0);
    expect(slide(hand)[0]).toBe(move);

    driver.game.draggingInfo = undefined;
    // Clearing the drag restarts nothing by itself; the slide is replaced only when the piece's
    // position next changes and notifies the hand.
    target.position.setValues(target.position.x + 10, target.position.y);
    driver.frame(0);
    const restarted = slide(hand);
    expect(restarted).toHaveLength(1);
    expect(restarted[0]).not.toBe(move);
    expect(hand.handSprite!.position.x).toBe(target.position.x);
  });

  it('turns to the next piece after each drop and goes when the last one is placed', async () => {
    const { driver, hand, tray } = await tutorial();
    const first = hand.target!;
    driver.place(first.data.id);
    // The hand compares the number of unplaced pieces on each update, so it picks its next target
    // in a frame after the drop.
    driver.frame(0);
    driver.frame(0.2);
    const next = hand.target!;
    expect(next).not.toBe(first);
    expect(next.data.isPlaced).toBe(false);
    expect(slide(hand)[0]!.destination).toEqual(placeOf(driver, next));

    for (const piece of tray.candidateComponents) driver.place(piece.data.id);
    driver.frame(0);
    driver.frame(0);
    expect(hand.handSprite).toBeUndefined();
    expect(hand.children.length).toBe(0);
    expect(hand.target).toBeUndefined();
  });
});
