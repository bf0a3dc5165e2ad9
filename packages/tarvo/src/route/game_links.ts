import { instances, Nav, type NavRoute } from '@tarvo/platform/navigation';
import { Log, RouteCenter } from '@tarvo/vantu_utils';
import { ChallengeController } from '../ui/daily/challenge_controller.ts';
import { NavigationPage } from '../ui/root/navigation_page.ts';
import { AppPaths } from './app_paths.ts';

/** The screens that each run a level; only one may be open at a time. */
const gamePaths: readonly string[] = [AppPaths.mainGame, AppPaths.dailyGame, AppPaths.guideGame];

export interface GameLinkDeps {
  /** The routes on the stack, lowest first. */
  stack(): readonly Pick<NavRoute, 'path'>[];
  open(path: string): Promise<unknown>;
  /** The daily tab's controller, while the root page has one. */
  daily(): Pick<ChallengeController, 'openFromLink'> | undefined;
}

const appDeps: GameLinkDeps = {
  stack: () => Nav.navigator?.stack ?? [],
  open: (path) => RouteCenter.instance.openPath(path),
  daily: () => instances.maybeFind(ChallengeController, NavigationPage.daily.toString()),
};

/**
 * How links from outside open the game screens: never over a running game (the holders and the
 * level-complete overlay belong to the one game screen), and through the checks of the app's own
 * controls. The first-launch tutorial is the app's to start: a link opens the tutorial as settings does.
 */
export class GameLinks {
  constructor(private readonly deps: GameLinkDeps = appDeps) {}

  openMainGame(): Promise<unknown> {
    return this.whenNoGame(AppPaths.mainGame, () => this.deps.open(AppPaths.mainGame));
  }

  openGuideGame(): Promise<unknown> {
    return this.whenNoGame(AppPaths.guideGame, () => this.deps.open(AppPaths.guideGame));
  }

  openDailyGame(): Promise<unknown> {
    return this.whenNoGame(AppPaths.dailyGame, () => {
      const daily = this.deps.daily();
      if (!daily) {
        Log.w('a link to the daily game came before the daily tab');
        return Promise.resolve(undefined);
      }
      return daily.openFromLink();
    });
  }

  private whenNoGame(path: string, open: () => Promise<unknown>): Promise<unknown> {
    const running = this.deps.stack().find((route) => gamePaths.includes(route.path));
    if (running) {
      Log.w(`a link to ${path} was refused: ${running.path} is open`);
      return Promise.resolve(undefined);
    }
    return open();
  }
}
