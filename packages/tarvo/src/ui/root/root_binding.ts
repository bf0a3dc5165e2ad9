import { instances, locator, type Binding } from '@tarvo/platform';
import { Log } from '@tarvo/vantu_utils';
import { RootController } from './root_controller';

/** Creates the root page's controller for the life of the process. */
export class RootBinding implements Binding {
  dependencies(): void {
    instances.put(locator.get(RootController), { permanent: true });
    Log.i('The home, daily and collections tab controllers are not built yet: their tabs show placeholders');
  }
}
