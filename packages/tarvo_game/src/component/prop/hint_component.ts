import { Props } from '../../core/game_enums.ts';
import { PricePropComponent } from './price_prop_component.ts';
import { PropAssets } from './prop_assets.ts';

/** The hint button: always usable, 200 coins. */
export class HintComponent extends PricePropComponent {
  constructor() {
    super(Props.hint, PropAssets.hint);
  }
}
