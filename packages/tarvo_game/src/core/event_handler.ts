import { dropDown, onMoveBack, startDrag, stopDrag } from './drag_drop.ts';
import { Props } from './game_enums.ts';
import { gameLog } from './game_log.ts';
import { PropHandler } from './prop_handler.ts';
import type { TarvoGameRules } from './tarvo_game_rules.ts';

/** A prop button was tapped: the holder may charge for it first; a finished level refuses props. */
async function onTapProp(game: TarvoGameRules, prop: Props): Promise<void> {
  gameLog(`onTapProp ${prop}`);
  if (game.isGameOver) {
    gameLog('onTapProp isGameOver ignore');
    return;
  }
  const allowed = await game.holder.willUseProp(prop, PropHandler.getPropCount(game, prop));
  if (allowed !== true) {
    gameLog('onTapProp cant use prop');
    return;
  }
  switch (prop) {
    case Props.hint:
      PropHandler.handleHint(game);
      break;
    case Props.merge:
      PropHandler.handleMerge(game);
      break;
    case Props.revert:
      PropHandler.handleRevert(game);
      break;
    case Props.edge:
      PropHandler.handleEdge(game);
      break;
  }
}

/** The game's input operations: drag start and stop, drop, return to the tray, props. */
export const EventHandler = { startDrag, stopDrag, dropDown, onMoveBack, onTapProp };
