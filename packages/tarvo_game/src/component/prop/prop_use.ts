import { EventHandler } from '../../core/event_handler.ts';
import type { Props } from '../../core/game_enums.ts';
import { gameLog } from '../../core/game_log.ts';
import type { TarvoGameRules } from '../../core/tarvo_game_rules.ts';

/**
 * One button's use of its prop. A tap while the previous use is still being paid for is ignored:
 * the holder would charge again for a prop that may no longer act (a second merge without a pair).
 */
export class PropUse {
  private _inFlight = false;

  constructor(readonly prop: Props) {}

  get inFlight(): boolean {
    return this._inFlight;
  }

  start(game: TarvoGameRules): void {
    if (this._inFlight) return;
    this._inFlight = true;
    EventHandler.onTapProp(game, this.prop)
      .catch((error: unknown) => gameLog(`onTapProp ${this.prop} failed`, error))
      .finally(() => {
        this._inFlight = false;
      });
  }
}
