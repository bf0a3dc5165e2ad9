import { Props } from '../../core/game_enums';
import { PricePropComponent } from './price_prop_component';
import { PropAssets } from './prop_assets';

/** The hint button: always usable, 200 coins. */
export class HintComponent extends PricePropComponent {
  constructor() {
    super(Props.hint, PropAssets.hint);
  }
}
