/*
 * Fetches the built assets over HTTP and hands them to the browser's own decoders: pictures to
 * createImageBitmap, sounds to Web Audio, the animation to lottie. The assets must be built and
 * served under root before these tests run, and the build stamp's file list decides which pictures
 * are checked.
 */
import { describe, expect, it } from 'vitest';
import lottie from 'lottie-web';
import { TarvoGameAssets } from './asset_gen_image.ts';

// The builder's output as the browser meets it: every game picture and sound decodes.

const root = '/generated_assets/public/';
/**
 * The key doubles as the assertion message, so a failed fetch names its asset. A leading ../ steps
 * out of public/, which is how the build stamp is reached.
 */
const fetchBytes = async (key: string) => {
  const response = await fetch(root + key);
  expect(response.ok, key).toBe(true);
  return response.arrayBuffer();
};

describe('packaged game content', () => {
  it('decodes every game and app picture', async () => {
    const stamp = JSON.parse(new TextDecoder().decode(await fetchBytes('../build_stamp.json'))) as {
      files: string[];
    };
    // Stamp paths become keys relative to public/: public/assets/a.png turns into assets/a.png,
    // the form that keyName and fetchBytes use.
    const plain = stamp.files
      .filter((f) => f.startsWith('public/') && /\.(webp|png)$/.test(f) && !f.includes('/levels'))
      .map((f) => f.slice('public/'.length));
    for (const picture of Object.values(TarvoGameAssets).flat()) expect(plain).toContain(picture.keyName);
    // Guards against a nearly empty stamp, with which the loop below would pass while checking
    // next to nothing.
    expect(plain.length).toBeGreaterThan(60);
    for (const key of plain) {
      // createImageBitmap rejects on bytes it can't decode, which fails the test.
      const bitmap = await createImageBitmap(new Blob([await fetchBytes(key)]));
      expect(bitmap.width, key).toBeGreaterThan(0);
    }
  }, 60_000); // a few hundred pictures: a loaded machine needs longer than the default

  it('plays the celebration animation', async () => {
    const data = JSON.parse(new TextDecoder().decode(await fetchBytes('assets/lottie/celebrate/data.json')));
    const container = document.createElement('div');
    document.body.append(container);
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: data,
    });
    expect(animation.totalFrames).toBe(90);
    // The second argument makes 30 a frame number; without it the value would be taken as
    // milliseconds.
    animation.goToAndStop(30, true);
    expect(container.querySelectorAll('path').length).toBeGreaterThan(20);
    animation.destroy();
    container.remove();
  });

  it.each([
    'packages/tarvo_game/assets/audio/motion_down.mp3',
    ...['board_finish', 'game_over_celebrate', 'click', 'game_failed', 'coin_reward', 'action_error'].map(
      (name) => `assets/audio/${name}.mp3`,
    ),
  ])('decodes the sound %s to a short clip', async (key) => {
    // The 44100 frames at 44100 Hz describe a one-second rendering and don't limit the decoded
    // clip, which may last up to 2 seconds here.
    const audio = new OfflineAudioContext(1, 44100, 44100);
    const buffer = await audio.decodeAudioData(await fetchBytes(key));
    expect(buffer.duration).toBeGreaterThan(0.03);
    expect(buffer.duration).toBeLessThan(2);
    const samples = buffer.getChannelData(0);
    // A clip that decodes to silence has the right duration too, so one sample must exceed 0.2 in
    // size.
    expect(samples.some((v) => Math.abs(v) > 0.2)).toBe(true);
  });
});
