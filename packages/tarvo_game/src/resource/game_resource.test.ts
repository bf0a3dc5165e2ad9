/*
 * Checks that a game asks for its six block pictures by full asset key and hands out one shared
 * sprite per colour. The bundle notes each key it is asked for, and the decoder returns a plain
 * 128 x 128 object whatever bytes it gets, so no picture files are needed.
 */
import { describe, expect, it } from 'vitest';
import { Images, type AssetBundle } from '@tarvo/pyrel';
import { blockImageKeys, GameResource } from './game_resource.ts';

function fakeImages(reads: string[]): Images {
  const bundle: AssetBundle = {
    load: async (key) => (reads.push(key), new Uint8Array([1])),
    loadString: async () => '',
  };
  return new Images({ bundle, decoder: { decode: async () => ({ width: 128, height: 128 }) } });
}

describe('GameResource', () => {
  it('loads the six block pictures by their full keys', async () => {
    const reads: string[] = [];
    await new GameResource(fakeImages(reads)).loadGameRes();
    expect(reads).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `packages/tarvo_game/assets/images/game/block_${i}.webp`),
    );
    expect(blockImageKeys).toEqual(reads);
  });

  it('gives one sprite per colour: ids 1, 7 and 13 share block_2, 6 and 0 share block_1', async () => {
    const resource = new GameResource(fakeImages([]));
    const one = resource.getBlockSpriteById(1);
    expect(resource.getBlockSpriteById(7)).toBe(one);
    expect(resource.getBlockSpriteById(13)).toBe(one);
    expect(one.key).toBe(blockImageKeys[1]);
    expect(resource.getBlockSpriteById(6)).toBe(resource.getBlockSpriteById(0));
    // -1 % 6 is -1 in JavaScript; adding 6 before the second modulo gives index 5, which is
    // block_6.
    expect(resource.getBlockSpriteById(-1).key).toBe(blockImageKeys[5]);
    await one.ready;
    expect(one.isLoaded).toBe(true);
  });
});
