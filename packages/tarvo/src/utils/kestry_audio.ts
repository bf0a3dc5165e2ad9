import {
  AudioBundle,
  AudioEffect,
  AudioEffector,
  errorText,
  KeyedMap,
  Log,
  SingleSoundPool,
  type Audio,
} from '@tarvo/vantu_utils';

/** The app's sound effects; the files live under "assets/audio/". */
export const KestryAudioEffects = {
  boardFinish: new AudioEffect('board_finish.mp3'),
  gameOverCelebrate: new AudioEffect('game_over_celebrate.mp3'),
  click: new AudioEffect('click.mp3'),
  gameFailed: new AudioEffect('game_failed.mp3'),
  coinReward: new AudioEffect('coin_reward.mp3'),
  actionError: new AudioEffect('action_error.mp3'),
} as const;

/** The app's sound bundle, registered under "kestry". */
export class KestryAudioBundle extends AudioBundle {
  private static created: KestryAudioBundle | undefined;

  static get instance(): KestryAudioBundle {
    return (KestryAudioBundle.created ??= new KestryAudioBundle());
  }

  readonly key = 'kestry';
  readonly audios = new KeyedMap<AudioEffect, Audio>(
    Object.values(KestryAudioEffects).map((effect) => [effect, new SingleSoundPool(effect)] as const),
  );
}

export const KestryAudio = {
  /** Starts loading the app's sounds without waiting; a sound played before it has loaded is not heard. */
  registerBundle(effector: AudioEffector = AudioEffector.instance): void {
    Log.d('register audio bundle start');
    effector
      .registerBundle(KestryAudioBundle.instance)
      .then(() => Log.d('register audio bundle end'))
      .catch((error: unknown) => Log.w(`register audio bundle error! ${errorText(error)}`, { error }));
  },

  click(): void {
    AudioEffector.instance.play(KestryAudioEffects.click);
  },

  play(effect: AudioEffect): void {
    AudioEffector.instance.play(effect);
  },
};
