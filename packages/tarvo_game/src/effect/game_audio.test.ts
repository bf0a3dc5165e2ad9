/*
 * Plays the landing click through the real effect player and sound cache, with only file reads and
 * voice starts replaced by recorders. The bundle must be registered before a click. Cache and
 * volume are static and shared by the tests, so they are set up before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssetSource, SoundPool } from '@tarvo/platform/runtime';
import { AudioEffector, SingleSoundPool, SoundPoolCache } from '@tarvo/vantu_utils';
import { GameAudio } from './game_audio.ts';
import { GameBundle } from './game_bundle.ts';
import { flushMicrotasks } from '@tarvo/platform/testing';

/** What reaches the platform: files read and voices started. */
function platform() {
  const reads: string[] = [];
  const plays: number[] = [];
  const assets: AssetSource = {
    load: async (key) => {
      reads.push(key);
      return new ArrayBuffer(8);
    },
  };
  const pool: SoundPool = {
    // Every loaded sound gets id 1, so two clicks are recorded as `[1, 1]`.
    load: async () => 1,
    setVolume: () => {},
    play: async (id) => {
      plays.push(id);
      return { streamId: plays.length, stop: () => {} };
    },
    release: () => {},
  };
  return { reads, plays, assets, pool };
}

let sounds: ReturnType<typeof platform>;
let effector: AudioEffector;

beforeEach(() => {
  sounds = platform();
  SingleSoundPool.setCache(new SoundPoolCache(sounds.pool, sounds.assets));
  effector = new AudioEffector();
});

afterEach(() => {
  SingleSoundPool.setCache(undefined);
  // The silent test sets this to 0, which would otherwise mute any test that runs after it.
  AudioEffector.soundEffect = 1;
});

const settled = () => flushMicrotasks(10);

describe('game sounds', () => {
  it('hold the one landing click of the package under "tarvo_game"', () => {
    expect(GameBundle.instance.key).toBe('tarvo_game');
    expect([...GameBundle.instance.audios.keys()].map((e) => e.assetKey)).toEqual([
      'packages/tarvo_game/assets/audio/motion_down.mp3',
    ]);
  });

  it('load the bundle once however often it is registered, and click once per drop', async () => {
    // Covers both kinds of repeat: two registrations that overlap, then one after they have ended.
    // The file is read once in all.
    await Promise.all([GameAudio.registerBundle(effector), GameAudio.registerBundle(effector)]);
    await GameAudio.registerBundle(effector);
    expect(sounds.reads).toEqual(['packages/tarvo_game/assets/audio/motion_down.mp3']);
    GameAudio.motionDown(effector);
    GameAudio.motionDown(effector);
    // `motionDown` returns nothing to await, so pending microtasks are run before counting voices.
    await settled();
    expect(sounds.plays).toEqual([1, 1]);
  });

  it('stay silent with sound effects off', async () => {
    await GameAudio.registerBundle(effector);
    AudioEffector.soundEffect = 0;
    GameAudio.motionDown(effector);
    await settled();
    expect(sounds.plays).toEqual([]);
  });
});
