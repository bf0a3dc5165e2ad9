import { registerTarvoScene } from '../../game/tarvo_scene.ts';
import { createPropButtons } from './prop_buttons.ts';

/** Lets the game build the hint, merge and revert buttons for levels that show props. */
export function registerPropButtons(): void {
  registerTarvoScene({ createPropButtons });
}
