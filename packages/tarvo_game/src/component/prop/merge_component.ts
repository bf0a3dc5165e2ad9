import { Props } from '../../core/game_enums.ts';
import { PricePropComponent } from './price_prop_component.ts';
import { PropAssets } from './prop_assets.ts';

/** The merge button: usable while two pieces of the tray can be joined, 150 coins. */
export class MergeComponent extends PricePropComponent {
  constructor() {
    super(Props.merge, PropAssets.merge, PropAssets.mergeDisabled);
  }
}
