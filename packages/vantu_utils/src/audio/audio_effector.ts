import type { SoundStreamControl } from '@tarvo/platform/runtime';
import { KeyedMap } from '../collection/keyed_map.ts';
import { errorText } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import type { AudioBundle } from './audio_bundle.ts';
import type { Audio, AudioEffect } from './audio_effect.ts';

/** Plays registered sound effects while the sound setting is on. One instance for the process. */
export class AudioEffector {
  /** The sound setting's value; effects play only when it is not 0. */
  static soundEffect = 1;
  private static shared: AudioEffector | undefined;

  readonly effects = new KeyedMap<AudioEffect, Audio>();
  readonly bundles = new Map<string, AudioBundle>();

  static get instance(): AudioEffector {
    return (AudioEffector.shared ??= new AudioEffector());
  }

  /** Replaces the process-wide instance; for tests. */
  static setInstance(effector: AudioEffector | undefined): void {
    AudioEffector.shared = effector;
  }

  /** Loads a bundle and adds its sounds; a bundle whose key is registered already is left alone. */
  async registerBundle(bundle: AudioBundle): Promise<void> {
    if (this.bundles.has(bundle.key)) return;
    await bundle.load();
    this.bundles.set(bundle.key, bundle);
    for (const [effect, audio] of bundle.audios) this.effects.set(effect, audio);
  }

  /** Starts the effect without waiting; never fails its caller. */
  play(effect: AudioEffect): void {
    void this.internalPlay(effect);
  }

  /** @internal Plays the effect and answers its stream control, or nothing. */
  async internalPlay(effect: AudioEffect): Promise<SoundStreamControl | undefined> {
    try {
      if (AudioEffector.soundEffect === 0) return undefined;
      const audio = this.effects.get(effect);
      if (!audio) return undefined;
      return await audio.play();
    } catch (error) {
      Log.w(`play error:${errorText(error)}`);
      return undefined;
    }
  }
}
