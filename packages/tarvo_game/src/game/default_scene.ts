import { registerBoardScene } from '../component/board/board_scene.ts';
import { registerPropButtons } from '../component/prop/prop_scene.ts';
import { registerTray } from '../component/tray/tray_scene.ts';
import { registerGameAudio } from '../effect/game_audio.ts';
import { registerTarvoScene, tarvoScene } from './tarvo_scene.ts';

/**
 * Registers the game package's own components and sounds as the scene's makers. Makers registered
 * before stay: the defaults fill only what nobody chose.
 */
export function installDefaultScene(): void {
  const chosen = { ...tarvoScene() };
  registerBoardScene();
  registerPropButtons();
  registerTray();
  registerGameAudio();
  registerTarvoScene(chosen);
}
