import { instances, locator, type ServiceToken } from '@tarvo/platform';
import { Log } from '@tarvo/vantu_utils';
import { RouteRecorder } from '../route/route_recorder';
import { CollectionsController } from '../ui/collections/collections_controller';
import { NavigationPage } from '../ui/root/navigation_page';
import { RootController } from '../ui/root/root_controller';

/** The app's registrations in the process-wide service locator. */
export const Injector = {
  /** The start-up holder comes in from start-up, which sits above this module. */
  configureInjection(initializer?: object): void {
    Log.i('HomeController is not built yet: it is not registered');
    if (initializer) {
      locator.registerSingleton(initializer.constructor as ServiceToken<object>, initializer);
    }
    const collectionsTag = NavigationPage.collections.toString();
    locator.registerSingleton(
      RootController,
      new RootController({ collections: () => instances.maybeFind(CollectionsController, collectionsTag) }),
    );
    locator.registerLazySingleton(RouteRecorder, () => new RouteRecorder());
  },

  provide<T>(token: ServiceToken<T>): T {
    return locator.get(token);
  },
};
