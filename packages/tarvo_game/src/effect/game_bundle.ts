import { AudioBundle, AudioEffect, KeyedMap, SingleSoundPool, type Audio } from '@tarvo/vantu_utils';

/** The click of a piece landing on the board. */
const motionDownEffect = new AudioEffect('motion_down.mp3', 'tarvo_game');

/** The game package's own sounds: only the landing click; every other sound is the app's. */
export class GameBundle extends AudioBundle {
  static readonly motionDown = motionDownEffect;
  static readonly instance = new GameBundle();

  readonly key = 'tarvo_game';
  readonly audios = new KeyedMap<AudioEffect, Audio>([
    [motionDownEffect, new SingleSoundPool(motionDownEffect)],
  ]);
}
