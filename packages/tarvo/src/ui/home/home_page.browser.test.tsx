/*
 * Mounts the real home page over a real controller and checks what it shows and what a tap sets
 * off. The daily tab is replaced by a small fake, time comes from a manual clock, and sounds go to
 * a recorder. Focus changes, tab switches and opened routes all land in one `calls` list, so a
 * test can assert their order as well as their presence. The setup order matters: the clock goes
 * in before the controller is built, and the controller is registered before the page renders and
 * looks it up.
 */
import { instances, screenMetrics } from '@tarvo/platform/navigation';
import { setAppScheduler } from '@tarvo/platform/runtime';
import { VantuTheme } from '@tarvo/vantu_ui_kit';
import { AudioEffector, DateTimeUtils } from '@tarvo/vantu_utils';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { createStrictRoot } from '@tarvo/vantu_ui_kit/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameLevelsManager } from '../../data/game_levels_manager.ts';
import { LevelCategory } from '../../data/level_category.ts';
import { AppThemes } from '../theme/app_themes.ts';
import type { ChallengeStateMap, DailyChallengeAccess, DailyDayState } from './daily_challenge_access.ts';
import { HomeController } from './home_controller.ts';
import { HomePage } from './home_page.tsx';
import { RecordingEffector } from '../../testing/recording_effector.ts';
import { ManualScheduler, setReactActEnvironment } from '@tarvo/platform/testing';

setReactActEnvironment();

/** The daily tab's controller as far as the home tab sees it, with the calendar's event rule. */
class FakeDaily implements DailyChallengeAccess {
  /**
   * A `BehaviorSubject` replays its value on subscription. The controller's `combineLatest` emits
   * nothing until this source has a value, so the empty map lets a day without a result show at
   * once.
   */
  readonly challengeStateSubject = new BehaviorSubject<ChallengeStateMap>(new Map());
  focusDate: Date;
  readonly calls: string[];

  constructor(focus: Date, calls: string[]) {
    this.focusDate = focus;
    this.calls = calls;
  }

  setDay(day: Date, state: DailyDayState): void {
    const month = DateTimeUtils.yyyyMMBuild(day);
    const next = new Map(
      this.challengeStateSubject.value as ReadonlyMap<string, ReadonlyMap<string, DailyDayState>>,
    );
    // Copies both the outer and the month map before adding the day, so maps already handed to
    // subscribers stay unchanged. A second call for the same day replaces its entry, and other
    // days of the month are kept.
    next.set(month, new Map([...(next.get(month) ?? []), [DateTimeUtils.yyyyMMddBuild(day), state]]));
    this.challengeStateSubject.next(next);
  }

  eventLoader(day: Date): readonly { progress: number }[] {
    const months = this.challengeStateSubject.value as ReadonlyMap<
      string,
      ReadonlyMap<string, DailyDayState>
    >;
    const state = months.get(DateTimeUtils.yyyyMMBuild(day))?.get(DateTimeUtils.yyyyMMddBuild(day));
    if (!state) return [];
    // Reports exactly 1 for a finished day and keeps the rest within 0.01 to 0.99: 0 becomes 0.01,
    // 0.4 stays, 0.995 becomes 0.99. `tapChallenge` compares with 1, so an unfinished day can't
    // pass as complete.
    return [{ progress: state.progress >= 1 ? 1 : Math.min(0.99, Math.max(0.01, state.progress)) }];
  }

  switchFocusDate(day: Date): void {
    this.calls.push(`focus ${DateTimeUtils.yyyyMMddBuild(day)}`);
    this.focusDate = day;
  }
}

/**
 * Months count from zero, so this is 14 March 2026, ten minutes before midnight; the turnover test
 * relies on that closeness.
 */
const today = new Date(2026, 2, 14, 23, 50);
let root: Root;
let host: HTMLElement;
let clock: ManualScheduler;
let sounds: RecordingEffector;
let calls: string[];
let levels: GameLevelsManager;
let daily: FakeDaily;
let controller: HomeController;

beforeEach(async () => {
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
  // Must precede `new HomeController`, whose date subject takes the current time as it is
  // constructed.
  clock = ManualScheduler.wallClock(today.getTime());
  setAppScheduler(clock);
  sounds = new RecordingEffector();
  AudioEffector.setInstance(sounds);
  calls = [];
  levels = new GameLevelsManager();
  // Focused on 2 March, a different day from `today`, so a tap on the card has to move the focus
  // first.
  daily = new FakeDaily(new Date(2026, 2, 2), calls);
  controller = new HomeController({
    levelsManager: levels,
    daily: () => daily,
    root: () => ({ updateFocusPage: (index: number) => calls.push(`tab ${index}`) }),
    openPath: async (path) => {
      calls.push(`open ${path}`);
    },
  });
  // The tag must equal the text `HomePage` gets from `NavigationPage.home.toString()`, or the page
  // won't find this controller.
  instances.put(controller, { tag: 'NavigationPage.home', permanent: true });
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(host);
  root = createStrictRoot(host);
  await act(async () =>
    root.render(
      <VantuTheme data={AppThemes.defaultVantuTheme}>
        <HomePage />
      </VantuTheme>,
    ),
  );
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  instances.reset();
  AudioEffector.setInstance(undefined);
  setAppScheduler(undefined);
});

const find = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const card = () => find('daily-card')!.parentElement!;
const tap = (element: HTMLElement) =>
  act(async () => {
    element.click();
    // Past the kit's guard against quick repeats.
    clock.advance(1000);
  });

describe('level button', () => {
  it('shows the next main level, follows the catalogue and opens the main game', async () => {
    // The index starts at 0 and the label adds one, so index 0 reads "Level 1" and `nextLevel`
    // turns it into "Level 2".
    expect(find('level-button')!.textContent).toBe('Level 1');
    await act(async () => levels.nextLevel(LevelCategory.main));
    expect(find('level-button')!.textContent).toBe('Level 2');
    await tap(find('level-button')!.querySelector('button')!);
    expect(calls).toEqual(['open /main_game']);
    expect(sounds.played).toHaveLength(1);
  });

  it('opens the settings from the settings button', async () => {
    await tap(find('settings-button')!);
    expect(calls).toEqual(['open /settings']);
    expect(sounds.played).toHaveLength(1);
  });
});

describe('daily card', () => {
  // A missing result and progress 0 look alike: "Play" with the badge. Progress 0.4 drops the
  // badge but still opens the game. Progress 1 switches to the daily tab, without a focus change
  // or a route.
  it.each([
    { state: undefined, pill: 'Play', badge: true, after: ['focus 20260314', 'open /daily_game'] },
    { state: 0, pill: 'Play', badge: true, after: ['focus 20260314', 'open /daily_game'] },
    { state: 0.4, pill: 'Play', badge: false, after: ['focus 20260314', 'open /daily_game'] },
    { state: 1, pill: 'Completed', badge: false, after: ['tab 1'] },
  ])(
    'today at progress $state: "$pill", badge $badge; a tap gives $after',
    async ({ state, pill, badge, after }) => {
      if (state !== undefined)
        await act(async () => daily.setDay(today, { gameId: 'daily_1', progress: state }));
      expect(find('card-button')!.textContent).toBe(pill);
      expect(find('card-button')!.hasAttribute('data-complete')).toBe(pill === 'Completed');
      expect(find('remind-badge') !== null).toBe(badge);
      await tap(card());
      expect(calls).toEqual(after);
      expect(sounds.played).toHaveLength(1);
    },
  );

  it('leaves the daily focus alone when it is on today already', async () => {
    // Same day as `today` but at 8:00 instead of 23:50: the comparison goes by calendar day, so no
    // focus call is logged.
    daily.focusDate = new Date(2026, 2, 14, 8, 0);
    await tap(card());
    expect(calls).toEqual(['open /daily_game']);
  });

  it('shows the month and day, and turns over only when the tab is resumed', async () => {
    expect(find('leaf-month')!.textContent).toBe('Mar');
    expect(find('leaf-day')!.textContent).toBe('14');
    await act(async () => daily.setDay(today, { gameId: 'daily_1', progress: 1 }));
    // Twenty minutes after 23:50 is 00:10 on 15 March. Setting the 14th again then forces a fresh
    // emission past midnight, which must still be read against the old date.
    clock.advance(20 * 60 * 1000);
    await act(async () => daily.setDay(today, { gameId: 'daily_1', progress: 1 }));
    expect(find('leaf-day')!.textContent).toBe('14');
    expect(find('card-button')!.textContent).toBe('Completed');
    // Resuming pushes the new date, which makes the combined stream look up 20260315 in the cache
    // and find no entry.
    await act(async () => controller.onResumed());
    expect(find('leaf-day')!.textContent).toBe('15');
    // The new day has no result yet.
    expect(find('card-button')!.textContent).toBe('Play');
    expect(find('remind-badge')).not.toBeNull();
  });
});
