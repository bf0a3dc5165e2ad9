import { MoveToEffect, Rect } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { DraggingInfo } from '../../model/dragging_info.ts';
import { SceneTestGame } from '../../testing/scene_game.ts';
import { CandidateComponent } from '../candidate/candidate_component.ts';
import { CandidateListComponent } from '../tray/candidate_list_component.ts';
import { recordingRasterizer } from '../../testing/tray_game.ts';
import { GuideHandComponent } from './guide_hand_component.ts';

// Three pieces side by side, each a column band of the 10 x 10 picture.
const grid = Array.from({ length: 10 }, () => [1, 1, 1, 2, 2, 2, 3, 3, 3, 3]);

async function tutorial(): Promise<{
  game: SceneTestGame;
  hand: GuideHandComponent;
  tray: CandidateListComponent;
}> {
  const game = new SceneTestGame(grid);
  const m = game.gameMetrics!;
  const tray = new CandidateListComponent(
    Rect.fromCenter(m.candidateListCenter, 390, m.candidateListHeight),
    {
      rasterizer: recordingRasterizer,
    },
  );
  game.tray = tray;
  await game.add(tray);
  const hand = new GuideHandComponent();
  await game.add(hand);
  game.tick(0);
  game.tick(0);
  return { game, hand, tray };
}

function slide(hand: GuideHandComponent): MoveToEffect[] {
  return hand.handSprite!.children.toArray().filter((c): c is MoveToEffect => c instanceof MoveToEffect);
}

function placeOf(game: SceneTestGame, piece: CandidateComponent): { x: number; y: number } {
  const d = piece.data;
  return game.gameMetrics!.candidateRectOnBoard(d.targetRow, d.targetCol, d).center;
}

describe('GuideHandComponent', () => {
  it('slides from the first waiting piece to its place, again and again', async () => {
    const { game, hand, tray } = await tutorial();
    const first = hand.target!;
    const waiting = tray.children
      .toArray()
      .filter((c) => c instanceof CandidateComponent && !c.data.isPlaced);
    expect(first).toBe(waiting[0]);
    const sprite = hand.handSprite!;
    expect([sprite.width, sprite.height]).toEqual([73.5, 67.5]);
    expect([sprite.position.x, sprite.position.y]).toEqual([first.position.x, first.position.y]);
    const [move] = slide(hand);
    expect(move!.destination).toEqual(placeOf(game, first));

    game.tick(1.99);
    expect(sprite.position.distanceTo(placeOf(game, first))).toBeLessThan(1);
    game.tick(0.02); // the slide starts over from the piece
    expect(sprite.position.distanceTo(first.position)).toBeLessThan(5);
    expect(slide(hand)).toHaveLength(1);
  });

  it('keeps its slide while a drag is held, and restarts from where the piece went', async () => {
    const { game, hand } = await tutorial();
    const target = hand.target!;
    const move = slide(hand)[0];
    const origin = { x: 0, y: 0 };
    game.draggingInfo = new DraggingInfo(999, origin, origin, origin, false);
    target.position.setValues(target.position.x + 30, target.position.y);
    game.tick(0);
    expect(slide(hand)[0]).toBe(move);

    game.draggingInfo = undefined;
    target.position.setValues(target.position.x + 10, target.position.y);
    game.tick(0);
    const restarted = slide(hand);
    expect(restarted).toHaveLength(1);
    expect(restarted[0]).not.toBe(move);
    expect(hand.handSprite!.position.x).toBe(target.position.x);
  });

  it('turns to the next piece after each drop and goes when the last one is placed', async () => {
    const { game, hand, tray } = await tutorial();
    const first = hand.target!;
    game.place(first.data.id);
    game.tick(0);
    game.tick(0.2);
    const next = hand.target!;
    expect(next).not.toBe(first);
    expect(next.data.isPlaced).toBe(false);
    expect(slide(hand)[0]!.destination).toEqual(placeOf(game, next));

    for (const piece of tray.candidateComponents) game.place(piece.data.id);
    game.tick(0);
    game.tick(0);
    expect(hand.handSprite).toBeUndefined();
    expect(hand.children.length).toBe(0);
    expect(hand.target).toBeUndefined();
  });
});
