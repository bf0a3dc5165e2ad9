/*
 * Checks a sprite that loads its own picture and the tile record that works out its rectangles
 * from a position and a size. Nothing is painted: a RecordingCanvas keeps the drawing calls, and
 * the tests read the image, source, target and paint back from the arguments. The sprite tests
 * await `ready` before they expect anything of the load.
 */
import { Paint, Rect, RecordingCanvas } from '@tarvo/pyrel';
import { describe, expect, it } from 'vitest';
import { PyrelSprite } from './pyrel_sprite.ts';
import { RenderTarget } from './render_target.ts';
import { fakeImages, type FakeImage } from '../testing/test_images.ts';

const heart = 'packages/tarvo_game/assets/images/game/heart.webp';

describe('PyrelSprite', () => {
  it('draws nothing before its picture has loaded, then the whole picture', async () => {
    const sprite = new PyrelSprite(heart, fakeImages({ [heart]: [96, 90] }));
    const early = new RecordingCanvas();
    // The load starts in the constructor but ends after an await, so this call runs while `sprite`
    // is still undefined.
    sprite.renderRect(early, Rect.fromLTWH(0, 0, 10, 10));
    expect(early.calls).toHaveLength(0);

    await sprite.ready;
    const canvas = new RecordingCanvas();
    const paint = new Paint(0xff00ff00);
    sprite.renderRect(canvas, Rect.fromLTWH(1, 2, 10, 10), paint);
    sprite.renderSized(canvas, 7, 8);
    const [a, b] = canvas.callsOf('drawImageRect');
    expect((a!.args[0] as FakeImage).key).toBe(heart);
    // The source rectangle is the whole 96 x 90 picture, whatever size it is drawn at.
    expect(a!.args[1]).toEqual(Rect.fromLTWH(0, 0, 96, 90));
    expect(a!.args[2]).toEqual(Rect.fromLTWH(1, 2, 10, 10));
    expect((a!.args[3] as Paint).color).toBe(0xff00ff00);
    expect(b!.args[2]).toEqual(Rect.fromLTWH(0, 0, 7, 8));
  });

  it.each([
    ['an empty key', ''],
    ['a picture that fails to load', 'packages/tarvo_game/assets/images/game/missing.webp'],
  ])('never draws with %s, and its load settles without failing', async (_, key) => {
    const sprite = new PyrelSprite(key, fakeImages({}));
    await expect(sprite.ready).resolves.toBeUndefined();
    const canvas = new RecordingCanvas();
    sprite.renderRect(canvas, Rect.fromLTWH(0, 0, 10, 10));
    sprite.render(canvas, { size: { x: 10, y: 10 } });
    expect(sprite.sprite).toBeUndefined();
    expect(canvas.calls).toHaveLength(0);
  });
});

describe('RenderTarget', () => {
  it('holds a board cell with its rectangle, its inset background and its text form', () => {
    const t = 31.72;
    // Column 3 and row 2 give 3 x 31.72 = 95.16 and 2 x 31.72 = 63.44; these are floating-point
    // products, so the position is compared with a tolerance.
    const target = RenderTarget.square({ x: 3 * t, y: 2 * t, side: t, row: 2, col: 3, tileId: 0 });
    expect(target.position.x).toBeCloseTo(95.16, 10);
    expect(target.position.y).toBeCloseTo(63.44, 10);
    expect([target.size.x, target.size.y, target.row, target.col, target.tileId]).toEqual([t, t, 2, 3, 0]);
    const r = target.rect;
    expect([r.left, r.top, r.right, r.bottom].map((v) => +v.toFixed(2))).toEqual([
      95.16, 63.44, 126.88, 95.16,
    ]);
    const bg = target.bgRect;
    // Each side moves in by 0.5: left 95.16 becomes 95.66 and right 126.88 becomes 126.38.
    expect([bg.left, bg.top, bg.right, bg.bottom].map((v) => +v.toFixed(2))).toEqual([
      95.66, 63.94, 126.38, 94.66,
    ]);
    expect(RenderTarget.square({ x: 0, y: 31.5, side: 31.5, row: 1, col: 0, tileId: 7 }).toString()).toBe(
      'RenderTarget{position: [0,31.5], size: [31.5,31.5], row: 1, col: 0, tileId: 7}',
    );
  });
});
