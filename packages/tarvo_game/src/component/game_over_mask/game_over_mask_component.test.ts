import { LinearEffectController, OpacityToEffect, Paint, Rect, RecordingCanvas, Vector2 } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { SceneTestGame } from '../../testing/scene_game.ts';
import { createGameOverMask } from '../board/board_scene.ts';

describe('GameOverMaskComponent', () => {
  it('covers its rectangle in nearly clear black and darkens under an opacity effect', async () => {
    const game = new SceneTestGame([[1]]);
    const mask = createGameOverMask(new Vector2(0, 0), new Vector2(390, 844));
    mask.priority = 90;
    await game.add(mask);
    game.tick(0);
    const first = new RecordingCanvas();
    game.render(first);
    const [fill] = first.callsOf('drawRect');
    expect(fill!.args[0]).toEqual(new Rect(0, 0, 390, 844));
    expect((fill!.args[1] as Paint).color).toBe(0x03000000);

    mask.add(new OpacityToEffect(0.6, new LinearEffectController(2)));
    game.tick(0);
    for (let i = 0; i < 130; i++) game.tick(1 / 60);
    expect(mask.paint.alpha).toBe(153);
  });
});
