import { instances, type Binding } from '@tarvo/platform/navigation';
import { locator } from '@tarvo/platform/runtime';
import { errorText, Log } from '@tarvo/vantu_utils';
import { GameLevelsManager } from '../../data/game_levels_manager.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import { CollectionsController } from '../collections/collections_controller.ts';
import { ChallengeController } from '../daily/challenge_controller.ts';
import { HomeController } from '../home/home_controller.ts';
import { NavigationPage } from './navigation_page.ts';
import { RootController } from './root_controller.ts';

/** Creates the root page's controller and the tab controllers for the life of the process. */
export class RootBinding implements Binding {
  dependencies(): void {
    const root = instances.put(locator.get(RootController), { permanent: true });
    // The home tab finds the daily tab by its tag when a page first asks, so it may come first.
    instances.put(locator.get(HomeController), {
      permanent: true,
      tag: NavigationPage.home.toString(),
    });
    const daily = instances.put(new ChallengeController({ root: () => root }), {
      permanent: true,
      tag: NavigationPage.daily.toString(),
    });
    // The daily level to play and the result it reports both belong to the day in focus.
    GameLevelsManager.instance.dailyFocusDate = () => daily.focusDate;
    GameServices.install({
      updateDailyState: (state) => {
        daily
          .updateGameState(state)
          .catch((error: unknown) => Log.e(`updateGameState error:${errorText(error)}`, { error }));
      },
    });
    instances.put(new CollectionsController({ root: () => root }), {
      permanent: true,
      tag: NavigationPage.collections.toString(),
    });
  }
}
