import { HintComponent } from './hint_component.ts';
import { MergeComponent } from './merge_component.ts';
import { RevertComponent } from './revert_component.ts';

/**
 * The three prop buttons in the order the game adds them (hint, merge, revert). Each lays itself out
 * from the game's metrics when it loads.
 */
export function createPropButtons(): [HintComponent, MergeComponent, RevertComponent] {
  return [new HintComponent(), new MergeComponent(), new RevertComponent()];
}
