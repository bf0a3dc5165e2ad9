import {
  browserDatabasesPath,
  startBrowserSqlite,
  type BrowserSqlite,
  setAppScheduler,
} from '@tarvo/platform/runtime';
import { instances, screenMetrics } from '@tarvo/platform/navigation';
import { setPressClock, VantuTheme } from '@tarvo/vantu_ui_kit';
import { drag, render, settle, tap, type Rendered } from '@tarvo/vantu_ui_kit/testing';
import { AdsResult, AdType, AudioEffector, DateTimeUtils } from '@tarvo/vantu_utils';
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyChallengeEntity } from '../../data/database/daily_challenge_entity.ts';
import {
  DailyChallengeDatabase,
  VantuDailyChallengeDatabase,
} from '../../data/database/vantu_daily_challenge_database.ts';
import { NavigationPage } from '../root/navigation_page.ts';
import { RootController } from '../root/root_controller.ts';
import { AppThemes } from '../theme/app_themes.ts';
import { ChallengeController } from './challenge_controller.ts';
import { ChallengePage } from './challenge_page.tsx';
import { DailyGameState } from './daily_game_state.ts';
import { RecordingEffector } from '../../testing/recording_effector.ts';
import { ManualScheduler } from '@tarvo/platform/testing';

const storage = { lockName: 'tarvo-test-daily-page', poolName: 'tarvo-test-daily-page' };
/**
 * Months count from zero in Date, so this is 14 March 2026, local time. Most expected days and
 * months below follow from it.
 */
const today = new Date(2026, 2, 14, 10, 0);
let sqlite: BrowserSqlite;
let db: VantuDailyChallengeDatabase;
let clock: ManualScheduler;
let sounds: RecordingEffector;
/**
 * Opened paths and collections sub-page switches, in the order they happened.
 */
let calls: string[];
let root: RootController;
let controller: ChallengeController;
let view: Rendered | undefined;

beforeAll(async () => {
  sqlite = await startBrowserSqlite(storage);
});

afterAll(async () => {
  await sqlite.stop();
});

beforeEach(async () => {
  // The file can be deleted here because the previous test closed its connection in afterEach.
  await sqlite.driver.deleteDatabase(`${browserDatabasesPath}/vantu_daily_challenge.db`);
  db = new VantuDailyChallengeDatabase();
  await db.initDatabase();
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
  // One clock drives both the app's scheduler and the press guard, so advancing it moves the two
  // together. The controller is built later, in mount(), which leaves a test free to change the
  // date first.
  clock = ManualScheduler.wallClock(today.getTime());
  setAppScheduler(clock);
  setPressClock(clock);
  sounds = new RecordingEffector();
  AudioEffector.setInstance(sounds);
  calls = [];
  root = new RootController({
    setScreen: () => undefined,
    collections: () => ({ switchSubPage: (index) => calls.push(`collections sub ${index}`) }),
  });
});

afterEach(async () => {
  // The page is unmounted first, while the controller and the database it draws on are still
  // there.
  await view?.unmount();
  view = undefined;
  instances.reset();
  await db.getDb().close();
  AudioEffector.setInstance(undefined);
  setAppScheduler(undefined);
  setPressClock(undefined);
});

/**
 * Writes straight to the database and tells no controller, so the tests call it before mount(). A
 * progress of 1 stands for a finished day.
 */
async function record(day: Date, progress: number): Promise<void> {
  await DailyChallengeDatabase.insertRecord(
    db,
    new DailyChallengeEntity(
      DateTimeUtils.yyyyMMddBuild(day),
      DateTimeUtils.yyyyMMBuild(day),
      `daily_${day.getDate()}`,
      progress,
    ),
  );
}

async function mount(): Promise<void> {
  controller = new ChallengeController({
    database: () => db,
    root: () => root,
    openPath: async (path) => calls.push(`open ${path}`),
  });
  // Waits for the controller's start-up, so the first render already has its data.
  await controller.started;
  // The page looks its controller up by this tag, so it must be registered before rendering.
  instances.put(controller, { tag: NavigationPage.daily.toString(), permanent: true });
  view = await render(
    <VantuTheme data={AppThemes.defaultVantuTheme}>
      <ChallengePage />
    </VantuTheme>,
  );
}

const q = (selector: string) => view!.host.querySelector<HTMLElement>(selector);
/**
 * The month counts from one here, unlike in Date: day(20, 2) finds 20260220.
 */
const day = (n: number, month = 3) =>
  q(`[data-day="2026${String(month).padStart(2, '0')}${String(n).padStart(2, '0')}"]`)!;
const playKind = () => q('[data-testid="play-button"]')!.dataset.kind;
const calendarMonth = () => q('[data-testid="challenge-calendar"]')!.dataset.month;
const title = () => q('[data-testid="month-title"]')!.textContent;
/**
 * Image paths in strip order, oldest month first, so at(-1) is the newest month.
 */
const trophies = () =>
  [...view!.host.querySelectorAll<HTMLImageElement>('[data-testid="month-pager"] img')].map((img) =>
    img.getAttribute('src'),
  );

/** A tap, then time past the kit's guard against quick repeats. */
async function press(element: HTMLElement): Promise<void> {
  await tap(element);
  clock.advance(1000);
  await settle();
}

describe('calendar', () => {
  it('marks finished and started days, selects the focus and keeps future days unselectable', async () => {
    await record(new Date(2026, 2, 12), 0.5);
    await record(new Date(2026, 2, 13), 1);
    await mount();
    expect(title()).toBe('Mar 2026');
    expect(calendarMonth()).toBe('202603');
    // March 2026 starts on a Sunday: the first day is in the first column.
    expect(day(1).getBoundingClientRect().left).toBeLessThan(day(2).getBoundingClientRect().left);

    expect(day(12).dataset.mark).toBe('started');
    expect(day(12).querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('0.5');
    expect(day(12).textContent).toBe('12');
    expect(day(13).dataset.mark).toBe('completed');
    expect(day(13).querySelector('img')!.getAttribute('src')).toBe('assets/images/daily/pic_completed.webp');
    expect(day(13).querySelector('[role="progressbar"]')).toBeNull();
    expect(day(11).dataset.mark).toBeUndefined();
    expect(day(11).textContent).toBe('11');
    expect(day(14).dataset.selected).toBe('true');

    // Neither the day already in focus nor a future day may click or move the focus.
    await press(day(14));
    await press(day(20));
    expect(day(20).getAttribute('aria-disabled')).toBe('true');
    expect(sounds.played).toEqual([]);
    expect(DateTimeUtils.yyyyMMddBuild(controller.focusDate)).toBe('20260314');

    await press(day(11));
    expect(sounds.played).toHaveLength(1);
    expect(day(11).dataset.selected).toBe('true');
    expect(day(14).dataset.selected).toBeUndefined();
  });

  it('redraws a day when its result arrives from the game', async () => {
    await mount();
    await press(day(9));
    // The result lands on the focused 9th, although the game id names level 1.
    await act(() => controller.updateGameState(new DailyGameState('daily_1', 0.3)));
    expect(day(9).dataset.mark).toBe('started');
  });
});

describe('play button', () => {
  it('plays today without an ad, asks one for a past unplayed day and shows a finished day as completed', async () => {
    await record(new Date(2026, 2, 13), 1);
    // Even a progress of 0.01 counts as started, which is why the 12th offers plain play further
    // down while the untouched 10th asks for an ad.
    await record(new Date(2026, 2, 12), 0.01);
    await mount();
    // The ad succeeds at once, so the press goes straight on to opening the game.
    const show = vi.spyOn(controller, 'showRewardedAd').mockResolvedValue(AdsResult.success(AdType.rewarded));
    const icon = () => q('[data-testid="play-button"] img');

    expect(playKind()).toBe('play');
    expect(icon()).toBeNull();
    expect(q('[data-testid="play-button"]')!.textContent).toBe('Play');
    await press(q('[data-testid="play-button"] button')!);
    expect(show).not.toHaveBeenCalled();
    expect(calls).toEqual(['open /daily_game']);

    await press(day(10));
    expect(playKind()).toBe('ad');
    expect(icon()!.getAttribute('src')).toBe('assets/images/button/ic_ads.png');
    await press(q('[data-testid="play-button"] button')!);
    expect(show).toHaveBeenCalledWith('daily');
    expect(calls).toEqual(['open /daily_game', 'open /daily_game']);

    await press(day(12));
    expect(playKind()).toBe('play');
    await press(day(13));
    expect(playKind()).toBe('completed');
    expect(q('[data-testid="play-button"]')!.textContent).toBe('Completed');
    // The completed button has no press handler, so the log stays at the two earlier openings.
    await press(q('[data-testid="play-button"] button')!);
    expect(calls).toHaveLength(2);
  });
});

describe('header', () => {
  it('pages through the offered months with the arrows, moving the focus by whole months', async () => {
    await mount();
    const pre = () => q('[data-testid="arrow-pre"]');
    const next = () => q('[data-testid="arrow-next"]');
    expect(pre()).not.toBeNull();
    expect(next()).toBeNull();

    await press(pre()!);
    expect(DateTimeUtils.yyyyMMddBuild(controller.focusDate)).toBe('20260214');
    expect(calendarMonth()).toBe('202602');
    expect(title()).toBe('Feb 2026');
    expect(next()).not.toBeNull();

    // Forward from a day later in the month than today comes back to today.
    await press(day(20, 2));
    await press(next()!);
    expect(DateTimeUtils.yyyyMMddBuild(controller.focusDate)).toBe('20260314');

    // Eleven months back from March 2026 is April 2025, the oldest of the twelve offered, where
    // the earlier arrow disappears.
    for (let i = 0; i < 11; i++) await press(pre()!);
    expect(DateTimeUtils.yyyyMMBuild(controller.focusDate)).toBe('202504');
    expect(pre()).toBeNull();
    expect(next()).not.toBeNull();
    // One turn back, one day, one turn forward and eleven turns back make 14 clicks.
    expect(sounds.played.length).toBeGreaterThanOrEqual(14);
  });

  it('opens on the focus month on a leap day, when the day a year back does not exist', async () => {
    // Set before mount(), so the controller starts on the leap day. Date would roll the same day a
    // year earlier over to 1 March 2027, one month too late.
    clock.setNow(new Date(2028, 1, 29, 10, 0));
    await mount();
    // Only the page in view lacks aria-hidden.
    const shown = q('[data-testid="month-pager"] [data-month]:not([aria-hidden])');
    expect(shown!.dataset.month).toBe('202802');
    expect(calendarMonth()).toBe('202802');
    expect(q('[data-testid="arrow-next"]')).toBeNull();
  });

  it('turns the month by a swipe across the trophy, not by a short nudge', async () => {
    await mount();
    const pager = q('[data-testid="month-pager"]')!;
    // Ends 60 px from its start, short of the quarter width a turn needs; the next drag covers 240
    // px to the right and goes to the earlier month.
    await drag(pager, 100, [130, 160]);
    await settle();
    expect(calendarMonth()).toBe('202603');
    await drag(pager, 100, [180, 260, 340]);
    await settle();
    expect(calendarMonth()).toBe('202602');
    // Past the newest month there is nothing to turn to.
    await drag(pager, 340, [260, 180, 100]);
    await drag(pager, 340, [260, 180, 100]);
    await settle();
    expect(calendarMonth()).toBe('202603');
    expect(q('[data-testid="arrow-next"]')).toBeNull();
  });

  it('shows the gold trophy once every day of the month is finished', async () => {
    // February 2026 has 28 days, so this fills the whole month.
    for (let d = 1; d <= 28; d++) await record(new Date(2026, 1, d), 1);
    await mount();
    // The focus is still in March, which is unfinished, so the plain cup shows.
    expect(trophies().at(-1)).toBe('assets/images/daily/cup/03.webp');
    await press(q('[data-testid="arrow-pre"]')!);
    // February's results come from the database worker after the turn.
    await vi.waitFor(() => expect(trophies().at(-2)).toBe('assets/images/daily/goldcup/02.webp'), {
      timeout: 10_000,
    });
    // April 2025 has no results, yet its cup is gold too: the trophies share the flag of the
    // focused month.
    expect(trophies()[0]).toBe('assets/images/daily/goldcup/04.webp');
  });

  it('opens the collections tab on its daily awards from the awards button', async () => {
    await mount();
    await press(q('[data-testid="awards-button"]')!);
    expect(root.currentPage).toBe(NavigationPage.collections);
    expect(calls).toEqual(['collections sub 1']);
    expect(sounds.played).toHaveLength(1);
  });
});
