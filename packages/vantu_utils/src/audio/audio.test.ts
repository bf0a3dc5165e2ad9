/*
 * Tests sound effects and vibration against fakes that count what reaches the platform. For
 * sounds, a bundle is registered with an AudioEffector, and the reads, plays and volumes recorded
 * by the fake show whether the shared cache was hit, missed or bypassed. Each sound test gets a
 * new fake, cache and effector, because the cache and the sound setting are static. The vibration
 * tests swap in a recording service and compare the requests it received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingVibration, Vibration, type AssetSource, type SoundPool } from '@tarvo/platform/runtime';
import { SimpleAudioBundle } from './audio_bundle.ts';
import { AudioEffect } from './audio_effect.ts';
import { AudioEffector } from './audio_effector.ts';
import { SingleSoundPool, SoundPoolCache } from './sound_pool_cache.ts';
import { VibrateEffect } from './vibrate_effect.ts';
import { VibrateUtils } from './vibrate_utils.ts';

/** Counts what reaches the platform: files read, sounds decoded, voices started. */
class Platform {
  reads: string[] = [];
  missing = new Set<string>();
  plays: number[] = [];
  volumes = new Map<number, number>();
  private nextId = 1;
  readonly assets: AssetSource = {
    load: async (key) => {
      // Recorded before the missing check, so a failed attempt counts as a read too.
      this.reads.push(key);
      if (this.missing.has(key)) throw new Error(`no ${key}`);
      return new TextEncoder().encode(key).buffer;
    },
  };
  readonly pool: SoundPool = {
    // Ids run 1, 2, 3 in the order of successful reads; a file that cannot be read never gets this
    // far and uses up no id.
    load: async () => this.nextId++,
    setVolume: (id, volume) => void this.volumes.set(id, volume),
    play: async (id) => {
      this.plays.push(id);
      return { streamId: this.plays.length, stop: () => {} };
    },
    release: () => {},
  };
}

let platform: Platform;
let effector: AudioEffector;

function bundle(key: string, names: string[], pkg?: string): SimpleAudioBundle {
  return new SimpleAudioBundle(
    key,
    names.map((name) => {
      // The same effect object serves as the map key and as the sound's own effect, so
      // registration and cache lookup agree on name and package.
      const effect = new AudioEffect(name, pkg);
      return [effect, new SingleSoundPool(effect)] as const;
    }),
  );
}

beforeEach(() => {
  platform = new Platform();
  SingleSoundPool.setCache(new SoundPoolCache(platform.pool, platform.assets));
  effector = new AudioEffector();
  AudioEffector.soundEffect = 1;
});

afterEach(() => {
  SingleSoundPool.setCache(undefined);
  AudioEffector.soundEffect = 1;
});

describe('sound effects', () => {
  it('loads each file of a bundle once at registration and plays from the pool at 0.8', async () => {
    await effector.registerBundle(bundle('tarvo_game', ['motion_down.mp3'], 'tarvo_game'));
    expect(platform.reads).toEqual(['packages/tarvo_game/assets/audio/motion_down.mp3']);
    // A new object with the same name and package: the lookup goes by value, not by identity, so
    // it finds the registered sound.
    const effect = new AudioEffect('motion_down.mp3', 'tarvo_game');
    for (let i = 0; i < 5; i++) await effector.internalPlay(effect);
    // The one file got id 1, and five plays reuse it without another read.
    expect(platform.plays).toEqual([1, 1, 1, 1, 1]);
    expect(platform.volumes.get(1)).toBe(0.8);
    expect(platform.reads).toHaveLength(1);
  });

  it('plays nothing and reads nothing with the sound off, and nothing for an unregistered effect', async () => {
    // The file is made to fail so that its id is never cached. A play that got past the sound
    // setting would then read it again, and the unchanged count proves that none did.
    platform.missing.add('assets/audio/click.mp3');
    await effector.registerBundle(bundle('kestry', ['click.mp3']));
    const reads = platform.reads.length;
    AudioEffector.soundEffect = 0;
    expect(await effector.internalPlay(new AudioEffect('click.mp3'))).toBeUndefined();
    AudioEffector.soundEffect = 1;
    expect(await effector.internalPlay(new AudioEffect('other.mp3'))).toBeUndefined();
    expect([platform.reads.length, platform.plays.length]).toEqual([reads, 0]);
  });

  it('goes on past a file that fails to load, and tries it again when played', async () => {
    platform.missing.add('assets/audio/a.mp3');
    await effector.registerBundle(bundle('kestry', ['a.mp3', 'b.mp3']));
    expect(platform.reads).toEqual(['assets/audio/a.mp3', 'assets/audio/b.mp3']);
    // Registration logs the failure and still adds the effect, but no id was cached. Playing it
    // therefore makes the third read, which fails again and is answered with undefined.
    expect(await effector.internalPlay(new AudioEffect('a.mp3'))).toBeUndefined();
    expect(platform.reads).toHaveLength(3);
  });

  it('registers a key once; two registrations in flight share one load', async () => {
    const first = bundle('kestry', ['a.mp3']);
    // The key is stored only after loading ends, so the second call gets past the key check and
    // joins the load that the bundle already has in flight.
    await Promise.all([effector.registerBundle(first), effector.registerBundle(first)]);
    // The key is taken by now, so this other bundle is dropped whole and b.mp3 is never read.
    await effector.registerBundle(bundle('kestry', ['b.mp3']));
    expect(platform.reads).toEqual(['assets/audio/a.mp3']);
    expect([...effector.effects.keys()].map(String)).toEqual(['AudioEffect{name: a.mp3, package: null}']);
  });

  it('forgets the least recently used of 33 effects and reads its file again when played', async () => {
    // One more than the cache's 32 entries: loading s32 pushes out s0, the oldest.
    const names = Array.from({ length: 33 }, (_, i) => `s${i}.mp3`);
    await effector.registerBundle(bundle('many', names));
    expect(platform.reads).toHaveLength(33);
    // s1 is still cached, so the count stays at 33; s0 then has to be read again as number 34.
    await effector.internalPlay(new AudioEffect('s1.mp3'));
    expect(platform.reads).toHaveLength(33);
    await effector.internalPlay(new AudioEffect('s0.mp3'));
    expect(platform.reads.at(-1)).toBe('assets/audio/s0.mp3');
    expect(platform.reads).toHaveLength(34);
  });
});

describe('VibrateUtils', () => {
  // The durations 200 and 2 differ so that a request shows which of the two fields it was built
  // from.
  const effect = new VibrateEffect([50], [1], 1, 200, 2);
  // Taken while the suite is being set up, before any case swaps the service, so each case can
  // hand the original back.
  const previous = Vibration.instance;
  afterEach(() => Vibration.setInstance(previous));

  // A capability answered with null counts as absent: without custom support only the duration is
  // sent, and without a vibrator nothing is. The amplitude and the 200 appear only when amplitude
  // control is reported.
  it.each([
    [
      { hasVibrator: true, customSupport: true, amplitudeControl: true },
      1,
      { duration: 200, pattern: [50], intensities: [1], amplitude: 1, repeat: -1 },
    ],
    [
      { hasVibrator: true, customSupport: true, amplitudeControl: false },
      1,
      { duration: 2, pattern: [50], intensities: [1], repeat: -1 },
    ],
    [{ hasVibrator: true, customSupport: null, amplitudeControl: null }, 1, { duration: 2, repeat: -1 }],
    [{ hasVibrator: null, customSupport: true, amplitudeControl: true }, 1, undefined],
    [{ hasVibrator: true, customSupport: true, amplitudeControl: true }, 0, undefined],
  ])('on a device with %j and the setting %d asks for %j', async (caps, setting, request) => {
    const service = new RecordingVibration(caps);
    Vibration.setInstance(service);
    await VibrateUtils.initialize(setting);
    await VibrateUtils.vibrate(effect);
    expect(service.requests).toEqual(request ? [request] : []);
  });

  it('writes its JSON and text forms', () => {
    expect(effect.toJson()).toEqual({
      pattern: [50],
      intensities: [1],
      amplitude: 1,
      amplitude_duration: 200,
      duration: 2,
    });
    expect(VibrateEffect.fromJson(effect.toJson()).equals(effect)).toBe(true);
    // The text form leaves out the amplitude duration, so two unequal effects can print alike.
    expect(String(effect)).toBe('VibrateEffect{pattern: [50], intensities: [1], amplitude: 1, duration: 2}');
  });
});
