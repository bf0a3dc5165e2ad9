/*
 * Turns effects into sound-pool ids and keeps recent ones, so that replaying a sound needs no new
 * read or decode. SingleSoundPool hands its load and play to one shared SoundPoolCache, which asks
 * its LRU map for the id and, on a miss, reads the asset, loads the bytes and sets the volume.
 */
import {
  Assets,
  SoundPools,
  type AssetSource,
  type SoundPool,
  type SoundStreamControl,
} from '@tarvo/platform/runtime';
import { MapCache } from '../collection/map_cache.ts';
import { Log } from '../log/log.ts';
import { Audio, type AudioEffect } from './audio_effect.ts';

/** The sound pool with the sound ids of the effects loaded into it, the 32 most recently used. */
export class SoundPoolCache {
  readonly pool: SoundPool;
  private readonly cache = MapCache.lru<AudioEffect, number>(32);

  constructor(
    pool: SoundPool = SoundPools.create(),
    private readonly assets: AssetSource = Assets.source,
  ) {
    this.pool = pool;
  }

  async load(effect: AudioEffect): Promise<void> {
    await this.soundId(effect);
  }

  async play(effect: AudioEffect): Promise<SoundStreamControl | undefined> {
    // Works without an earlier load: on a miss the first play waits for the read and decode, and a
    // failure there rejects this call.
    const id = await this.soundId(effect);
    Log.d(`soundId: ${id}`);
    // Compared with null rather than tested for truth, so an id of 0 would still play.
    if (id === null) return undefined;
    return this.pool.play(id);
  }

  private soundId(effect: AudioEffect): Promise<number | null> {
    return this.cache.get(effect, (e) => this.loadAudio(e));
  }

  private async loadAudio(effect: AudioEffect): Promise<number> {
    const bytes = await this.assets.load(effect.assetKey);
    const id = await this.pool.load(bytes);
    // Set before the id is handed out, so no play through this cache starts ahead of it.
    this.pool.setVolume(id, 0.8);
    return id;
  }
}

/** One effect played through the shared sound pool. */
export class SingleSoundPool extends Audio {
  private static shared: SoundPoolCache | undefined;

  constructor(readonly effect: AudioEffect) {
    super();
  }

  static get cache(): SoundPoolCache {
    // Built on first use, so the platform's pool is not created if a cache was set before.
    return (SingleSoundPool.shared ??= new SoundPoolCache());
  }

  /** Replaces the shared cache; for tests. */
  static setCache(cache: SoundPoolCache | undefined): void {
    SingleSoundPool.shared = cache;
  }

  load(): Promise<void> {
    return SingleSoundPool.cache.load(this.effect);
  }

  play(): Promise<SoundStreamControl | undefined> {
    return SingleSoundPool.cache.play(this.effect);
  }
}
