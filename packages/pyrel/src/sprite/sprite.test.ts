/*
 * Checks which part of an image a sprite draws and where it lands, by reading back the calls made
 * on a recording canvas. It also covers loading through an image cache with a stub bundle and
 * decoder, and drawing through a component. No real pixels are involved: the image is a plain
 * object with a width and a height.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasImage } from '../canvas/image.ts';
import { RecordingCanvas } from '../canvas/recording_canvas.ts';
import { Images } from '../cache/images.ts';
import { Anchor } from '../components/anchor.ts';
import { SpriteComponent } from '../components/sprite_component.ts';
import { Rect } from '../math/rect.ts';
import { Vector2 } from '../math/vector2.ts';
import { Sprite } from './sprite.ts';

const image: CanvasImage = { width: 40, height: 20 };

/**
 * Runs a drawing on a fresh canvas and returns the rectangles of its first drawImageRect call; a
 * drawing that makes no such call fails here.
 */
function destination(draw: (canvas: RecordingCanvas) => void) {
  const canvas = new RecordingCanvas();
  draw(canvas);
  const [, src, dst] = canvas.callsOf('drawImageRect')[0]!.args as [CanvasImage, Rect, Rect];
  return { src, dst };
}

describe('Sprite', () => {
  it('takes the whole image and draws at the origin by default', () => {
    const sprite = new Sprite(image);
    expect(sprite.srcSize).toEqual(new Vector2(40, 20));
    expect(sprite.paint.color).toBe(0xffffffff);
    const { src, dst } = destination((c) => sprite.render(c, { size: new Vector2(10, 10) }));
    expect(src).toEqual(Rect.fromLTWH(0, 0, 40, 20));
    expect(dst).toEqual(Rect.fromLTWH(0, 0, 10, 10));
  });

  it('puts the anchor point of the destination at the position', () => {
    const sprite = new Sprite(image);
    const { dst } = destination((c) =>
      sprite.render(c, { position: new Vector2(100, 100), size: new Vector2(20, 10), anchor: Anchor.center }),
    );
    // The centre sits at (100, 100), so the left edge is 100 - 20 / 2 = 90 and the top is 100 - 10
    // / 2 = 95.
    expect(dst).toEqual(Rect.fromLTWH(90, 95, 20, 10));
  });

  it('rebuilds the source rectangle from position and size', () => {
    const sprite = new Sprite(image);
    sprite.srcPosition = new Vector2(5, 5);
    // Moving the source keeps its size, and the resize below keeps the new position.
    expect(sprite.src).toEqual(Rect.fromLTWH(5, 5, 40, 20));
    sprite.srcSize = new Vector2(10, 10);
    expect(sprite.src).toEqual(Rect.fromLTWH(5, 5, 10, 10));
  });

  it('loads through an image cache', async () => {
    // The decoder ignores the bytes and returns the shared image, so the identity check shows that
    // the sprite holds the decoded object itself.
    const images = new Images({
      prefix: '',
      bundle: { load: async () => new Uint8Array([1]), loadString: async () => '' },
      decoder: { decode: async () => image },
    });
    const sprite = await Sprite.load('a.webp', images);
    expect(sprite.image).toBe(image);
  });

  it('a sprite component draws its sprite over its size with its paint', () => {
    const component = new SpriteComponent({ sprite: new Sprite(image), size: new Vector2(8, 4) });
    component.opacity = 0.5;
    const canvas = new RecordingCanvas();
    component.render(canvas);
    // Reads the very first canvas call, so the component must draw its image before anything else.
    const [, , dst, paint] = canvas.calls[0]!.args as [CanvasImage, Rect, Rect, { alpha: number }];
    expect(dst).toEqual(Rect.fromLTWH(0, 0, 8, 4));
    // Half of 255 is 127.5, which is expected as 128.
    expect(paint.alpha).toBe(128);
  });
});
