/*
 * Runs the sound path in a real browser: files come from object URLs through fetch,
 * WebAudioSoundPool decodes them, and AudioEffector starts the voices. The fetch and voice counts
 * show which step did any work. The shared cache and the sound setting are static and outlive the
 * test, so both are put back afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { WebAudioSoundPool, type AssetSource } from '@tarvo/platform/runtime';
import { monoWav } from '@tarvo/platform/testing';
import { SimpleAudioBundle } from './audio_bundle.ts';
import { AudioEffect } from './audio_effect.ts';
import { AudioEffector } from './audio_effector.ts';
import { SingleSoundPool, SoundPoolCache } from './sound_pool_cache.ts';

/** A quarter second of a quiet tone as a WAV file. */
const toneWav = () => new Blob([monoWav({ samples: 2000, tone: true })], { type: 'audio/wav' });

/** Serves each asset key from its own object URL through a real fetch, counting the fetches. */
class BlobAssets implements AssetSource {
  readonly fetched: string[] = [];
  private readonly urls = new Map<string, string>();
  constructor(keys: string[]) {
    for (const key of keys) this.urls.set(key, URL.createObjectURL(toneWav()));
  }
  async load(key: string): Promise<ArrayBuffer> {
    this.fetched.push(key);
    return (await fetch(this.urls.get(key)!)).arrayBuffer();
  }
  dispose(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
  }
}

/**
 * Stays undefined if the test fails before its pool and assets exist, hence the optional call
 * below.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  SingleSoundPool.setCache(undefined);
  AudioEffector.soundEffect = 1;
});

it('fetches and decodes each file once, then starts a voice per quick play; nothing with the sound off', async () => {
  const names = ['click.mp3', 'coin_reward.mp3'];
  const assets = new BlobAssets(names.map((n) => `assets/audio/${n}`));
  const pool = new WebAudioSoundPool();
  cleanup = () => {
    pool.release();
    assets.dispose();
  };
  // SingleSoundPool looks up the shared cache when it loads or plays, so this has to be in place
  // before the bundle is registered.
  SingleSoundPool.setCache(new SoundPoolCache(pool, assets));
  const effector = new AudioEffector();
  const effects = names.map((n) => new AudioEffect(n));
  await effector.registerBundle(
    new SimpleAudioBundle(
      'kestry',
      effects.map((e) => [e, new SingleSoundPool(e)] as const),
    ),
  );
  expect(assets.fetched).toEqual(['assets/audio/click.mp3', 'assets/audio/coin_reward.mp3']);

  const click = effects[0]!;
  // The five plays overlap, but the id was cached at registration, so they start five voices
  // without a third fetch.
  const streams = await Promise.all(Array.from({ length: 5 }, () => effector.internalPlay(click)));
  expect(streams.every((s) => s !== undefined)).toBe(true);
  expect(pool.startedVoices).toBe(5);
  expect(pool.activeVoices).toBe(5);
  expect(assets.fetched).toHaveLength(2);

  AudioEffector.soundEffect = 0;
  effector.play(click);
  // With the setting at 0 the call returns before it looks up the effect, so both counts stay as
  // they were.
  expect(await effector.internalPlay(effects[1]!)).toBeUndefined();
  expect([pool.startedVoices, assets.fetched.length]).toEqual([5, 2]);
});
