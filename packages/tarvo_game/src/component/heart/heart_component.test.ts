/*
 * Checks where the heart row is laid out and which hearts are drawn full, using recorded draw
 * calls instead of pixels. Each test mounts a fresh component in a game driver, changes mistake
 * and chance counts directly in the game state, and reads picture keys back from a recording
 * canvas. Two drawing paths are compared: the game's own render, which needs a frame to pick up
 * new counts, and renderTarget, which reads them itself.
 */
import { Pyrel, RecordingCanvas, type Images, type Rect } from '@tarvo/pyrel';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeImage } from '../../testing/test_images.ts';
import { fakeImages } from '../../testing/test_images.ts';
import { TarvoGameAssets } from '../../resource/asset_gen_image.ts';
import { GameDriver } from '../../testing/game_driver.ts';
import { HeartComponent } from './heart_component.ts';

/**
 * Columns pair up through c >> 1, so columns 0 and 1 hold 1 and columns 8 and 9 hold 5: five
 * pieces, each two columns wide.
 */
const grid = Array.from({ length: 10 }, () => Array.from({ length: 10 }, (_, c) => 1 + (c >> 1)));
const r2 = (v: number) => Math.round(v * 100) / 100;

let shared: Images;
beforeEach(() => {
  // HeartComponent takes its sprites from Pyrel.images in its constructor, so the fakes must be in
  // place before hearts() runs. The previous cache is kept for afterEach to put back.
  shared = Pyrel.images;
  Pyrel.images = fakeImages({
    [TarvoGameAssets.heart.keyName]: [96, 96],
    [TarvoGameAssets.heartEmpty.keyName]: [96, 96],
  });
});
afterEach(() => {
  Pyrel.images = shared;
});

async function hearts(): Promise<{ driver: GameDriver; heart: HeartComponent }> {
  const driver = await GameDriver.testGame({ puzzle: grid, tray: 'none' });
  const heart = new HeartComponent();
  await driver.game.add(heart);
  driver.frame(0);
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { driver, heart };
}

function shown(draw: (canvas: RecordingCanvas) => void): string[] {
  const canvas = new RecordingCanvas();
  draw(canvas);
  return canvas
    .callsOf('drawImageRect')
    .map((c) => ((c.args[0] as FakeImage).key === TarvoGameAssets.heart.keyName ? 'full' : 'empty'));
}

describe('HeartComponent', () => {
  it('lays three hearts 4 apart in a centred row on the phone canvas', async () => {
    const { heart } = await hearts();
    // With 26.4 hearts and gaps of 4 the row is 87.2 wide; centred on x = 195 it starts at 151.4,
    // and each next heart is 30.4 further right.
    expect(heart.heartRects.map((r) => [r2(r.left), r2(r.top), r2(r.width)])).toEqual([
      [151.4, 106.7, 26.4],
      [181.8, 106.7, 26.4],
      [212.2, 106.7, 26.4],
    ]);
    const t = heart.targetRect;
    expect([t.left, t.top, t.right, t.bottom].map(r2)).toEqual([151.4, 106.7, 238.6, 133.1]);
  });

  it.each([
    ['no mistake', 0, 0, ['full', 'full', 'full']],
    ['one mistake', 1, 0, ['full', 'full', 'empty']],
    ['one mistake and a revive', 1, 1, ['full', 'full', 'full']],
    ['more chances than mistakes', 0, 2, ['full', 'full', 'full']],
    ['every heart lost and more', 4, 0, ['empty', 'empty', 'empty']],
  ])('shows the lives left after %s', async (_, mistake, chance, expected) => {
    const { driver, heart } = await hearts();
    driver.state.mistake = mistake;
    driver.state.chance = chance;
    // The frame runs update, which copies heartsLeft into heartCount; game.render alone would
    // still draw the old count.
    driver.frame(0);
    expect(shown((c) => driver.game.render(c))).toEqual(expected);
    // The mistake screen draws the same hearts at their canvas places.
    const canvas = new RecordingCanvas();
    heart.renderTarget(canvas);
    expect(shown((c) => heart.renderTarget(c))).toEqual(expected);
    expect(canvas.callsOf('drawImageRect').map((c) => c.args[2] as Rect)).toEqual(heart.heartRects);
  });

  it.each([
    [1, ['full', 'full', 'empty']],
    [3, ['empty', 'empty', 'empty']],
  ])(
    'the mistake screen opened on mistake %i shows the heart just lost, before the next frame',
    async (mistake, expected) => {
      const { driver, heart } = await hearts();
      driver.state.mistake = mistake;
      // No frame runs after the mistake is set, so this passes because renderTarget reads the
      // state before it draws.
      expect(shown((c) => heart.renderTarget(c))).toEqual(expected);
    },
  );
});
