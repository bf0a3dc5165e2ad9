import { instances, locator, type Binding } from '@tarvo/platform';
import { Log } from '@tarvo/vantu_utils';
import { HomeController } from '../home';
import { NavigationPage } from './navigation_page';
import { RootController } from './root_controller';

/** Creates the root page's controller for the life of the process. */
export class RootBinding implements Binding {
  dependencies(): void {
    const root = instances.put(locator.get(RootController), { permanent: true });
    instances.put(new HomeController({ root: () => root }), {
      permanent: true,
      tag: NavigationPage.home.toString(),
    });
    Log.i('The daily and collections tab controllers are not built yet: their tabs show placeholders');
  }
}
