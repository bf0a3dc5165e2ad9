import { describe, expect, it } from 'vitest';
import { TarvoGameAssets } from './asset_gen_image.ts';

// The builder's output as the browser meets it: every game picture and sound decodes.

const root = '/generated_assets/public/';
const fetchBytes = async (key: string) => {
  const response = await fetch(root + key);
  expect(response.ok, key).toBe(true);
  return response.arrayBuffer();
};

describe('packaged game content', () => {
  it('decodes every game picture', async () => {
    const pictures = Object.values(TarvoGameAssets).flat();
    for (const picture of pictures) {
      const bitmap = await createImageBitmap(new Blob([await fetchBytes(picture.keyName)]));
      expect(bitmap.width, picture.keyName).toBeGreaterThan(0);
    }
  });

  it.each([
    'packages/tarvo_game/assets/audio/motion_down.mp3',
    ...['board_finish', 'game_over_celebrate', 'click', 'game_failed', 'coin_reward', 'action_error'].map(
      (name) => `assets/audio/${name}.mp3`,
    ),
  ])('decodes the sound %s to a short clip', async (key) => {
    const audio = new OfflineAudioContext(1, 44100, 44100);
    const buffer = await audio.decodeAudioData(await fetchBytes(key));
    expect(buffer.duration).toBeGreaterThan(0.03);
    expect(buffer.duration).toBeLessThan(2);
    const samples = buffer.getChannelData(0);
    expect(samples.some((v) => Math.abs(v) > 0.2)).toBe(true);
  });
});
