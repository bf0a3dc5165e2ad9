/*
 * Loads the data behind the collections tab and holds it in subjects for observers: the rewards,
 * the thumbnail folder and one award cell per listed month. `onInit` creates the tab controller,
 * asks for the folder and subscribes to the root's page stream. Whenever that stream reports the
 * collections page, and on each resume, both lists are read from the databases again. Sub-tab
 * switches, whether from a tap or from the root, end in the same tab controller, so none may come
 * before `onInit`.
 */
import { appScheduler, locator, type Scheduler } from '@tarvo/platform/runtime';
import { DateTimeUtils, errorText, LifecycleController, Log, SubjectExtension } from '@tarvo/vantu_utils';
import { BehaviorSubject, filter, type Observable } from 'rxjs';
import { AppDB, RewardDatabase } from '../../data/database/app_db.ts';
import type { RewardEntity } from '../../data/database/reward_entity.ts';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from '../../data/database/vantu_daily_challenge_database.ts';
import { KestryFileUtils } from '../../utils/kestry_file_utils.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import { RootController } from '../root/root_controller.ts';
import { AwardCellItem } from './award_cell_item.ts';
import { CollectionsSubPage } from './collections_sub_page.ts';
import { DailyHelper } from '../daily/daily_helper.ts';
import { TabController } from './tab_controller.ts';

/**
 * Each source is a function so that it is looked up late: the root and the folder during `onInit`,
 * the databases at every load. One left out falls back to the app-wide instance.
 */
export interface CollectionsControllerOptions {
  readonly appDb?: () => AppDB;
  readonly dailyDb?: () => VantuDailyChallengeDatabase;
  readonly root?: () => Pick<RootController, 'observablePage'>;
  readonly thumbnailDir?: () => Promise<string>;
  /** The frames of the tab indicator's move; by default the app's. */
  readonly scheduler?: Scheduler;
}

/** The months of the last year, every one shown; before them only the months finished completely. */
const recentMonths = 12;
const olderMonths = 120;

/** The collections tab: the finished pictures and the monthly daily trophies, reloaded when the tab shows. */
export class CollectionsController extends LifecycleController {
  static override readonly typeName = 'CollectionsController';

  readonly jigsawRewardSubject = new BehaviorSubject<RewardEntity[]>([]);
  readonly thumbnailDirSubject = new BehaviorSubject<string | undefined>(undefined);
  readonly dailyAwardsSubject = new BehaviorSubject<AwardCellItem[]>([]);
  private tabs: TabController | undefined;
  private readonly options: CollectionsControllerOptions;

  constructor(options: CollectionsControllerOptions = {}) {
    super();
    this.options = options;
  }

  /** Which sub-tab is shown; made in `onInit`. */
  get tabController(): TabController {
    if (!this.tabs) throw new Error('CollectionsController: the tab controller is made in onInit');
    return this.tabs;
  }

  override onInit(): void {
    super.onInit();
    this.tabs = new TabController({
      length: CollectionsSubPage.values.length,
      vsync: this.options.scheduler ?? appScheduler(),
    });
    // Not awaited, so the subject stays undefined until the folder is known, and also if the
    // lookup fails. The chosen function is called without a receiver, so it must not depend on
    // `this`.
    (this.options.thumbnailDir ?? KestryFileUtils.getThumbnailDir)()
      .then((dir) => SubjectExtension.addIfChanged(this.thumbnailDirSubject, dir))
      .catch((error: unknown) =>
        Log.w(`CollectionsController thumbnail dir error:${errorText(error)}`, { error }),
      );
    const root = this.options.root?.() ?? locator.get(RootController);
    this.addSubscription(
      root.observablePage
        .pipe(filter((page) => page === NavigationPage.collections))
        .subscribe(() => this._refresh()),
    );
  }

  override onResumed(): void {
    super.onResumed();
    this._refresh();
  }

  override onClose(): void {
    this.tabs?.dispose();
    this.jigsawRewardSubject.complete();
    this.dailyAwardsSubject.complete();
    super.onClose();
  }

  /**
   * The two loads run side by side and each has its own catch, so a failure in one is logged,
   * leaves its last list in place and doesn't stop the other.
   */
  _refresh(): void {
    this.refreshJigsawReward().catch((error: unknown) =>
      Log.w(`collections refresh reward error:${errorText(error)}`, { error }),
    );
    this._loadDailyAwards().catch((error: unknown) =>
      Log.w(`CollectionsController _loadDailyAwards error:${errorText(error)}`, { error }),
    );
  }

  async refreshJigsawReward(): Promise<void> {
    const rewards = await RewardDatabase.loadAllRewardEntity(this.appDb());
    Log.d(`collections refresh reward length: ${rewards.length}`);
    SubjectExtension.addEx(this.jigsawRewardSubject, rewards);
  }

  async _loadDailyAwards(): Promise<void> {
    const records = await DailyChallengeDatabase.getChallengeRecords(this.dailyDb());
    Log.d(`CollectionsController _loadDailyAwards ${records.length}`);
    // Counts finished records per month, not distinct days, so it relies on one record per day. A
    // record with progress below 1 adds nothing.
    const finishedDays = new Map<string, number>();
    for (const record of records) {
      const count = finishedDays.get(record.yearMonth) ?? 0;
      finishedDays.set(record.yearMonth, record.gameProgress >= 1 ? count + 1 : count);
    }
    // The count must reach the month's length: June 2024 needs 30 finished records, and 29 are not
    // enough. A month without records counts as 0 and so is never achieved. The lookup key must
    // have the form of `record.yearMonth`, such as 202406.
    const achieved = (month: Date) =>
      (finishedDays.get(DateTimeUtils.yyyyMMBuild(month)) ?? 0) >= DateTimeUtils.getDayCountOfMonth(month);

    const now = DateTimeUtils.now();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const recent = DailyHelper.validDates(year, month, recentMonths)
      .reverse()
      .map((date) => new AwardCellItem(date, achieved(date)));
    // Starts one year back in the same month, right where the recent list ends. In March 2026 the
    // recent months run from April 2025 to March 2026, and this search goes backwards from March
    // 2025. Both lists are reversed to put the newest month first, so joining them keeps that
    // order.
    const older = DailyHelper.validDates(year - 1, month, olderMonths)
      .reverse()
      .filter(achieved)
      .map((date) => new AwardCellItem(date, true));
    SubjectExtension.addEx(this.dailyAwardsSubject, [...recent, ...older]);
  }

  get observeJigsawReward(): Observable<RewardEntity[]> {
    return this.jigsawRewardSubject;
  }

  get observeDailyAwards(): Observable<AwardCellItem[]> {
    return this.dailyAwardsSubject;
  }

  /**
   * Asking for the sub-tab already selected does nothing, so no move is started for it. Throws
   * before `onInit`, through the `tabController` getter.
   */
  updateFocusPageBy(index: number): void {
    const tabs = this.tabController;
    if (index !== tabs.index) tabs.animateTo(index);
  }

  updateFocusPage(page: CollectionsSubPage): void {
    this.updateFocusPageBy(page.index);
  }

  /** The root's name for showing a sub-tab when it focuses this tab. */
  switchSubPage(index: number): void {
    this.updateFocusPageBy(index);
  }

  private appDb(): AppDB {
    return this.options.appDb?.() ?? AppDB.get();
  }

  private dailyDb(): VantuDailyChallengeDatabase {
    return this.options.dailyDb?.() ?? VantuDailyChallengeDatabase.get();
  }
}
