import type { Rect } from '@tarvo/pyrel';
import { registerTarvoScene } from '../../game/tarvo_scene.ts';
import { CandidateListComponent } from './candidate_list_component.ts';

/** The game's maker of its tray: the tray over the given rectangle, with a component per piece. */
export function createTray(rect: Rect): CandidateListComponent {
  return new CandidateListComponent(rect);
}

/** Lets the game build the tray and its pieces. */
export function registerTray(): void {
  registerTarvoScene({ createTray });
}
