import { Props } from '../../core/game_enums';
import { PricePropComponent } from './price_prop_component';
import { PropAssets } from './prop_assets';

/** The merge button: usable while two pieces of the tray can be joined, 150 coins. */
export class MergeComponent extends PricePropComponent {
  constructor() {
    super(Props.merge, PropAssets.merge, PropAssets.mergeDisabled);
  }
}
