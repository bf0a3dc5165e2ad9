/*
 * Keeps the daily challenge's focused day, the month on show and a cache of results by month, and
 * publishes each through a subject. Start-up loads the current month and then moves the focus to a
 * day still to be played. A focus switch publishes the day first and loads its month if the cache
 * lacks it, while a new result goes to the database before the cache. The game opens through
 * `tapGameBtn`, which asks for an ad when the focused day needs one. A focus update waits for a
 * running write, so it decides on the stored result.
 */
import { locator } from '@tarvo/platform/runtime';
import {
  AdsController,
  DateTimeUtils,
  errorText,
  Log,
  RewardedAware,
  RouteCenter,
  SubjectExtension,
} from '@tarvo/vantu_utils';
import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import { DailyChallengeEntity } from '../../data/database/daily_challenge_entity.ts';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from '../../data/database/vantu_daily_challenge_database.ts';
import { RewardedWithLoading } from '../../game/ads_with_loading.ts';
import { AppPaths } from '../../route/app_paths.ts';
import { CollectionsSubPage } from '../collections/collections_sub_page.ts';
import type { DailyChallengeAccess } from '../home/daily_challenge_access.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import { RootController } from '../root/root_controller.ts';
import { ChallengePageDesignSpec } from './challenge_page_design_spec.ts';
import { DailyChallengeEvent, DailyGameState } from './daily_game_state.ts';
import { DailyHelper } from './daily_helper.ts';

/** Month key ("202403") to day key ("20240305") to that day's result. */
export type ChallengeStates = ReadonlyMap<string, Map<string, DailyGameState>>;

/**
 * Each option is a function called at the time of use; without it the controller falls back to the
 * app's shared instance.
 */
export interface ChallengeControllerOptions {
  readonly database?: () => VantuDailyChallengeDatabase;
  readonly root?: () => Pick<RootController, 'updateFocusPage'>;
  readonly openPath?: (path: string) => Promise<unknown>;
}

const Base = RewardedAware(AdsController);

/** A waiter that always ends, whether the write it marks worked or not. */
class UpdateMarker {
  /**
   * Has to stay above `future`: the promise runs its callback at once and assigns this field, and
   * a declaration placed after it could reset the field to undefined.
   */
  private release!: () => void;
  readonly future = new Promise<void>((resolve) => (this.release = resolve));

  complete(): void {
    this.release();
  }
}

/** The daily tab: the focused day, the month it shows and the results of the months loaded so far. */
export class ChallengeController extends Base implements DailyChallengeAccess {
  static override readonly typeName = 'ChallengeController';

  readonly focusDateSubject: BehaviorSubject<Date>;
  readonly dateMonthSubject: BehaviorSubject<Date>;
  /**
   * The outer map is replaced on every change, so subscribers are told through a new value. The
   * day maps inside are shared between the old and new outer maps.
   */
  readonly challengeStateSubject = new BehaviorSubject<ChallengeStates>(new Map());
  challengeMonth: readonly Date[] = [];
  /**
   * Set while a result is being written, undefined otherwise.
   */
  updateCompleter: UpdateMarker | undefined;

  /**
   * Carries no information beyond the fact that the focus or the results changed; readers take the
   * values from the controller.
   */
  readonly observeCalendarStateChanged: Observable<boolean>;
  readonly observeAllChallengeComplete: Observable<boolean>;
  readonly observeFocusDateCompleted: Observable<boolean>;
  /** The start-up load; it rejects when the month could not be read. */
  readonly started: Promise<void>;

  private readonly options: ChallengeControllerOptions;

  constructor(options: ChallengeControllerOptions = {}) {
    super();
    this.options = options;
    this.focusDateSubject = new BehaviorSubject(DateTimeUtils.now());
    this.dateMonthSubject = new BehaviorSubject(DateTimeUtils.now());
    this.observeCalendarStateChanged = combineLatest([
      this.focusDateSubject,
      this.challengeStateSubject,
    ]).pipe(map(() => true));
    // Gives false for a month that is not loaded yet. For February 2026, 27 finished days against
    // 28 give false, and the last one turns it true.
    this.observeAllChallengeComplete = combineLatest([
      this.dateMonthSubject,
      this.challengeStateSubject,
    ]).pipe(
      map(([month, states]) => {
        const days = states.get(DateTimeUtils.yyyyMMBuild(month));
        if (!days) return false;
        let complete = 0;
        for (const state of days.values()) if (state.progress >= 1) complete++;
        return complete === DateTimeUtils.getDayCountOfMonth(month);
      }),
    );
    this.observeFocusDateCompleted = combineLatest([this.challengeStateSubject, this.focusDateSubject]).pipe(
      map(([states, focus]) => (this.stateOf(states, focus)?.progress ?? 0) >= 1),
    );
    // Comes last because `init` runs at once up to its first database read, and by then it has
    // used the subjects and the options.
    this.started = this.init();
    // Logs the failure and keeps it from being reported as unhandled. `started` still rejects for
    // whoever awaits it.
    this.started.catch((error: unknown) =>
      Log.e(`ChallengeController init error:${errorText(error)}`, { error }),
    );
  }

  async init(): Promise<void> {
    const now = DateTimeUtils.now();
    this.challengeMonth = DailyHelper.validDates(now.getFullYear(), now.getMonth() + 1, 12);
    // The focus is already today, so without force the same-day check would return before anything
    // was loaded.
    await this._switchFocusDate(this.focusDate, true);
    await this._updateFocusDate();
  }

  get designSpec(): ChallengePageDesignSpec {
    return ChallengePageDesignSpec.get();
  }

  get focusDate(): Date {
    return this.focusDateSubject.getValue();
  }

  get firstDate(): Date {
    const now = DateTimeUtils.now();
    // `Date` carries a negative month back into the previous year: for March 2026 the month is 2 -
    // 12 = -10, which is March 2025. February 29 becomes March 1 of the year before.
    return new Date(now.getFullYear(), now.getMonth() - 12, now.getDate());
  }

  get lastDate(): Date {
    return DateTimeUtils.now();
  }

  get observableFocusDateTime(): Observable<Date> {
    return this.focusDateSubject;
  }

  get observableDateMonth(): Observable<Date> {
    return this.dateMonthSubject;
  }

  /** Only a past day that was never started costs a rewarded ad. */
  get needAd(): boolean {
    const focus = this.focusDate;
    if (DateTimeUtils.isSameDay(focus, DateTimeUtils.now())) return false;
    // A day without a result and a day with progress 0 both count as not started.
    return (this.eventLoader(focus)[0]?.progress ?? 0) === 0;
  }

  /**
   * Gives at most one event. The list is empty for an unplayed day and also for a day whose month
   * is not loaded.
   */
  eventLoader(day: Date): DailyChallengeEvent[] {
    const state = this.stateOf(this.challengeStateSubject.getValue(), day);
    Log.v(state?.toString() ?? 'null');
    return state ? [DailyChallengeEvent.of(state)] : [];
  }

  /**
   * Returns before the load has ended; an error is logged here, since the caller gets no promise
   * to watch.
   */
  switchFocusDate(day: Date): void {
    this._switchFocusDate(day).catch((error: unknown) =>
      Log.e(`ChallengeController switchFocusDate error:${errorText(error)}`, { error }),
    );
  }

  async _switchFocusDate(day: Date, force = false): Promise<void> {
    if (DateTimeUtils.isSameDay(day, this.focusDate) && !force) return;
    // Published before the month is loaded, so the selection moves at once and the marks follow
    // when the read ends. If the read fails, the focus stays on the new day.
    SubjectExtension.addEx(this.focusDateSubject, day);
    Log.d(`_switchFocusDate ${DateTimeUtils.formatMillisecondsToStandard(day.getTime())}`);
    if (!DateTimeUtils.isSameMonth(day, this.dateMonthSubject.getValue())) {
      SubjectExtension.addEx(this.dateMonthSubject, day);
    }
    await this._loadChallengeState(DateTimeUtils.yyyyMMBuild(day), force);
  }

  async _loadChallengeState(monthKey: string, force: boolean): Promise<Map<string, DailyGameState>> {
    // A month without rows is cached as an empty map and counts as loaded, so it is not read again
    // unless forced.
    if (!this.challengeStateSubject.getValue().has(monthKey) || force) {
      const records = await DailyChallengeDatabase.getChallengeRecordsByYearAndMonth(
        this.database(),
        monthKey,
      );
      const month = new Map(
        records.map((r) => [r.id, new DailyGameState(r.gameId, r.gameProgress)] as const),
      );
      // Copied after the read, so a result written meanwhile for another month is kept.
      const next = new Map(this.challengeStateSubject.getValue());
      next.set(monthKey, month);
      SubjectExtension.addEx(this.challengeStateSubject, next);
    }
    return this.challengeStateSubject.getValue().get(monthKey) ?? new Map();
  }

  /** Moves the focus to the latest playable day of its month that is not finished, else the latest. */
  async _updateFocusDate(): Promise<void> {
    const now = DateTimeUtils.now();
    const focus = this.focusDate;
    const candidates = DateTimeUtils.generateDaysInMonth(focus.getFullYear(), focus.getMonth() + 1).filter(
      (day) => day.getTime() <= now.getTime(),
    );
    // A month wholly in the future has no playable day, and the focus stays where it is.
    if (candidates.length === 0) return;
    if (this.updateCompleter) await this.updateCompleter.future;
    // Read after the wait, so that a result just written is taken into account.
    const month = this.challengeStateSubject.getValue().get(DateTimeUtils.yyyyMMBuild(focus));
    let target: Date | undefined;
    if (month) {
      // Searches from the latest day backwards; a day without a result counts as unfinished. With
      // the 14th finished and the 13th unplayed, the 13th is chosen.
      target = candidates.findLast((day) => {
        const state = month.get(DateTimeUtils.yyyyMMddBuild(day));
        return state === undefined || state.progress < 1;
      });
    }
    // Reached when the month is not loaded or all its playable days are finished.
    target ??= candidates.at(-1)!;
    // Compares exact times, not days, so a focus that carries an hour is replaced by the candidate
    // for the same day.
    if (target.getTime() !== this.focusDate.getTime()) SubjectExtension.addEx(this.focusDateSubject, target);
  }

  /** Stores the focused day's result in the database, then in the cache. */
  async updateGameState(state: DailyGameState): Promise<void> {
    const marker = new UpdateMarker();
    // Set before the first await, so a focus update started right after this call already finds
    // it.
    this.updateCompleter = marker;
    try {
      // Taken before the write, so the result stays with this day even if the focus moves
      // meanwhile.
      const focus = this.focusDate;
      const id = DateTimeUtils.yyyyMMddBuild(focus);
      const ym = DateTimeUtils.yyyyMMBuild(focus);
      Log.d(`ChallengeController _updateGameState ${id}`);
      // Comes before the cache change: if it throws, nothing is published and the error reaches
      // the caller.
      await DailyChallengeDatabase.insertRecord(
        this.database(),
        new DailyChallengeEntity(id, ym, state.gameId, state.progress),
      );
      // Copied after the write, so months loaded in the meantime are kept.
      const next = new Map(this.challengeStateSubject.getValue());
      let month = next.get(ym);
      if (!month) {
        month = new Map();
        next.set(ym, month);
      }
      month.set(id, state);
      SubjectExtension.addEx(this.challengeStateSubject, next);
    } finally {
      // A failed write releases its waiters too: they see the cache as it was.
      marker.complete();
      // A later write may have put its own marker here, and clearing that one would let a focus
      // update run ahead of it.
      if (this.updateCompleter === marker) this.updateCompleter = undefined;
    }
  }

  async tapGameBtn(): Promise<void> {
    // The ad is requested just when it is needed; if it gives no reward, nothing opens and no
    // error is raised.
    if (this.needAd && !(await RewardedWithLoading.watchReward(this, 'daily'))) return;
    const open = this.options.openPath ?? ((path: string) => RouteCenter.instance.openPath(path));
    await open(AppPaths.dailyGame);
  }

  /**
   * A link to the daily game plays the day in focus as the play button would: a finished day shows this
   * tab instead, a past day never started costs its rewarded ad first.
   */
  async openFromLink(): Promise<void> {
    // The focus and the results are settled after this. If start-up failed, the link fails with
    // the same error.
    await this.started;
    if ((this.eventLoader(this.focusDate)[0]?.progress ?? 0) >= 1) {
      const root = this.options.root?.() ?? locator.get(RootController);
      root.updateFocusPage(NavigationPage.daily.index);
      return;
    }
    await this.tapGameBtn();
  }

  tapAwards(): void {
    const root = this.options.root?.() ?? locator.get(RootController);
    root.updateFocusPage(NavigationPage.collections.index, { subPage: CollectionsSubPage.daily });
  }

  /**
   * Undefined covers both a month not loaded and a day without a result; callers cannot tell them
   * apart.
   */
  private stateOf(states: ChallengeStates, day: Date): DailyGameState | undefined {
    return states.get(DateTimeUtils.yyyyMMBuild(day))?.get(DateTimeUtils.yyyyMMddBuild(day));
  }

  private database(): VantuDailyChallengeDatabase {
    return this.options.database?.() ?? VantuDailyChallengeDatabase.get();
  }
}
