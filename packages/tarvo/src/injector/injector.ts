import { instances } from '@tarvo/platform/navigation';
import { locator, type ServiceToken } from '@tarvo/platform/runtime';
import { RouteRecorder } from '../route/route_recorder.ts';
import { CollectionsController } from '../ui/collections/collections_controller.ts';
import { ChallengeController } from '../ui/daily/challenge_controller.ts';
import { HomeController } from '../ui/home/home_controller.ts';
import { NavigationPage } from '../ui/root/navigation_page.ts';
import { RootController } from '../ui/root/root_controller.ts';

/** The app's registrations in the process-wide service locator. */
export const Injector = {
  /** The start-up holder comes in from start-up, which sits above this module. */
  configureInjection(initializer?: object): void {
    // Tab controllers meet through the instance registry, where the root binding puts them under their tags.
    const dailyTag = NavigationPage.daily.toString();
    locator.registerFactory(
      HomeController,
      () => new HomeController({ daily: () => instances.maybeFind(ChallengeController, dailyTag) }),
    );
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
