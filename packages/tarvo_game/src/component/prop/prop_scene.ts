import { registerTarvoScene } from '../../game/tarvo_scene';
import { createPropButtons } from './prop_buttons';

/** Lets the game build the hint, merge and revert buttons for levels that show props. */
export function registerPropButtons(): void {
  registerTarvoScene({ createPropButtons });
}
