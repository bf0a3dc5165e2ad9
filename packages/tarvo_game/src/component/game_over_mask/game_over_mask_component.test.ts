/*
 * Checks the dimming layer's black fill through a recording canvas, then the alpha it ends on once
 * an opacity effect has run out.
 */
import { LinearEffectController, OpacityToEffect, Paint, Rect, RecordingCanvas, Vector2 } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { GameDriver } from '../../testing/game_driver.ts';
import { createGameOverMask } from '../board/board_scene.ts';

describe('GameOverMaskComponent', () => {
  it('covers its rectangle in nearly clear black and darkens under an opacity effect', async () => {
    const driver = await GameDriver.testGame({ puzzle: [[1]], tray: 'none' });
    const mask = createGameOverMask(new Vector2(0, 0), new Vector2(390, 844));
    mask.priority = 90;
    await driver.game.add(mask);
    driver.frame(0);
    const first = new RecordingCanvas();
    driver.game.render(first);
    const [fill] = first.callsOf('drawRect');
    expect(fill!.args[0]).toEqual(new Rect(0, 0, 390, 844));
    // An opacity of 0.01 gives 0.01 x 255 = 2.55, rounded to the alpha byte 0x03.
    expect((fill!.args[1] as Paint).color).toBe(0x03000000);

    mask.add(new OpacityToEffect(0.6, new LinearEffectController(2)));
    driver.frame(0);
    // 130 steps of 1/60 s make about 2.17 s, past the effect's 2 s, so alpha rests at 0.6 x 255 =
    // 153.
    for (let i = 0; i < 130; i++) driver.frame(1 / 60);
    expect(mask.paint.alpha).toBe(153);
  });
});
