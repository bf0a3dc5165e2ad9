import { createPropButtons } from '../component/prop/prop_buttons.ts';
import { registerTarvoScene } from './tarvo_scene.ts';

/** Registers the game package's own components as the scene's makers. */
export function installDefaultScene(): void {
  registerTarvoScene({
    createPropButtons: () => createPropButtons(),
  });
}
