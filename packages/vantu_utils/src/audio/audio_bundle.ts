import { KeyedMap } from '../collection/keyed_map.ts';
import { errorText } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import type { Audio, AudioEffect } from './audio_effect.ts';

/** A named set of sounds, loaded together. */
export abstract class AudioBundle {
  private loading: { promise: Promise<boolean>; completed: boolean } | undefined;

  abstract readonly key: string;
  abstract readonly audios: KeyedMap<AudioEffect, Audio>;

  /** Loads every sound one after the other; one failing sound does not stop the rest. */
  async load(): Promise<boolean> {
    const inFlight = this.loading;
    if (inFlight) {
      Log.w(`already loading, waiting... ${inFlight.completed}`);
      return inFlight.promise;
    }
    const state = { promise: this.loadAll(), completed: false };
    this.loading = state;
    try {
      return await state.promise;
    } finally {
      state.completed = true;
      if (this.loading === state) this.loading = undefined;
    }
  }

  private async loadAll(): Promise<boolean> {
    for (const audio of this.audios.values()) {
      try {
        await audio.load();
      } catch (error) {
        Log.w(`load audio error! ${errorText(error)}`, {
          tag: 'audio',
          error,
          stackTrace: (error as Error)?.stack ?? '',
        });
      }
    }
    return true;
  }
}

/** A bundle written as its key and its sounds. */
export class SimpleAudioBundle extends AudioBundle {
  readonly audios: KeyedMap<AudioEffect, Audio>;
  constructor(
    readonly key: string,
    audios: Iterable<readonly [AudioEffect, Audio]>,
  ) {
    super();
    this.audios = new KeyedMap(audios);
  }
}
