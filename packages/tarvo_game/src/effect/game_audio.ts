import { AudioEffector } from '@tarvo/vantu_utils';
import { gameLog } from '../core/game_log.ts';
import { registerTarvoScene } from '../game/tarvo_scene.ts';
import { GameBundle } from './game_bundle.ts';

/** The game's sounds through the kit's sound-effect player. */
export const GameAudio = {
  /**
   * Registers the game bundle; callers start it and go on. The promise only tells when the
   * registration is over and never fails.
   */
  registerBundle(effector: AudioEffector = AudioEffector.instance): Promise<void> {
    gameLog('register audio bundle start');
    return effector.registerBundle(GameBundle.instance).then(
      () => gameLog('register audio bundle end'),
      (error: unknown) => gameLog('register audio bundle error', error),
    );
  },

  /** The landing click of a drop; silent while sound effects are off. */
  motionDown(effector: AudioEffector = AudioEffector.instance): void {
    effector.play(GameBundle.motionDown);
  },
};

/** Lets the game play the landing click and register the bundle at the package's start-up. */
export function registerGameAudio(): void {
  registerTarvoScene({
    playMotionDown: () => GameAudio.motionDown(),
    registerSounds: () => void GameAudio.registerBundle(),
  });
}
