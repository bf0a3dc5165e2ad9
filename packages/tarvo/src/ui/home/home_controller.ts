import { locator } from '@tarvo/platform/runtime';
import { AdsController, DateTimeUtils, errorText, Log, RouteCenter } from '@tarvo/vantu_utils';
import { BehaviorSubject, combineLatest, defer, map, of, type Observable } from 'rxjs';
import { GameLevelsManager } from '../../data/game_levels_manager.ts';
import { AppPaths } from '../../route/app_paths.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import { RootController } from '../root/root_controller.ts';
import {
  entryOf,
  type ChallengeStateMap,
  type DailyChallengeAccess,
  type DailyDayState,
} from './daily_challenge_access.ts';

export interface HomeControllerOptions {
  readonly levelsManager?: Pick<GameLevelsManager, 'mainLevelIndex' | 'mainLevelIndexStream'>;
  /** The daily tab's controller, found by its tag once it is registered. */
  readonly daily?: () => DailyChallengeAccess | undefined;
  readonly root?: () => Pick<RootController, 'updateFocusPage'>;
  readonly openPath?: (path: string) => Promise<unknown>;
}

/** The home tab: today's daily card and the level button of the main series. */
export class HomeController extends AdsController {
  static override readonly typeName = 'HomeController';

  readonly challengeDateSubject = new BehaviorSubject<Date>(DateTimeUtils.now());
  readonly levelsManager: Pick<GameLevelsManager, 'mainLevelIndex' | 'mainLevelIndexStream'>;
  /** The main level index, current value first; one stream, so pages do not resubscribe per render. */
  readonly observeMainLevelIndex: Observable<number>;
  readonly observeChallengeGameState: Observable<DailyDayState | undefined>;
  private readonly options: HomeControllerOptions;

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.options = options;
    this.levelsManager = options.levelsManager ?? GameLevelsManager.instance;
    this.observeMainLevelIndex = this.levelsManager.mainLevelIndexStream;
    // The daily controller is registered after this one: look it up when a page subscribes. A new home
    // date reads its own day at once, rather than showing the previous day's result until the cache changes.
    this.observeChallengeGameState = defer(() => {
      const daily = this.daily();
      if (!daily) return of(undefined);
      return combineLatest([this.challengeDateSubject, daily.challengeStateSubject]).pipe(
        map(([date, states]) => this._challengeGameStateBy(date, states)),
      );
    });
  }

  get observeChallengeDate(): Observable<Date> {
    return this.challengeDateSubject;
  }

  _challengeGameStateBy(date: Date, states: ChallengeStateMap): DailyDayState | undefined {
    const month = entryOf(states, DateTimeUtils.yyyyMMBuild(date));
    return entryOf(month, DateTimeUtils.yyyyMMddBuild(date));
  }

  /** The card's day turns over only here, when the tab comes back, never at midnight on screen. */
  override onResumed(): void {
    super.onResumed();
    const now = DateTimeUtils.now();
    if (!DateTimeUtils.isSameDay(now, this.challengeDateSubject.getValue())) {
      this.challengeDateSubject.next(now);
    }
  }

  tapChallenge(): void {
    const daily = this.daily();
    if (!daily) {
      Log.w('tapChallenge: the daily tab has no controller');
      return;
    }
    const date = this.challengeDateSubject.getValue();
    const event = daily.eventLoader(date)[0];
    if (event?.progress === 1) {
      this.root().updateFocusPage(NavigationPage.daily.index);
      return;
    }
    // The focus moves at once; the month goes on loading behind the game screen.
    if (!DateTimeUtils.isSameDay(daily.focusDate, date)) daily.switchFocusDate(date);
    this.openPath(AppPaths.dailyGame);
  }

  /** Opens a route without waiting for it to close. */
  openPath(path: string): void {
    const open = this.options.openPath ?? ((p: string) => RouteCenter.instance.openPath(p));
    open(path).catch((error: unknown) => Log.w(`open ${path} failed: ${errorText(error)}`, { error }));
  }

  private daily(): DailyChallengeAccess | undefined {
    return this.options.daily?.();
  }

  private root(): Pick<RootController, 'updateFocusPage'> {
    return this.options.root?.() ?? locator.get(RootController);
  }
}
