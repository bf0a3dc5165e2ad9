/*
 * Runs the rating prompt in a real browser, from the guide's start through taps on the rendered
 * dialog to the result, the feedback callback and the stored rated mark. One database serves the
 * whole run, while the launcher, review recorder, callbacks and mounted navigator are rebuilt
 * before each test. The prompt's own waits move only when a test calls release, so a test can
 * check the state between two waits. What renders or is saved afterwards is polled in real time
 * with vi.waitFor. A test sets the platform flavour and the remote config text before it opens the
 * prompt.
 */
import {
  Platform,
  RecordingUrlLauncher,
  startBrowserSqlite,
  UrlLauncherProvider,
  type BrowserSqlite,
  setAppScheduler,
} from '@tarvo/platform/runtime';
import {
  AppDatabase,
  AppProperty,
  PropertyDatabase,
  PropertyEntity,
  RemoteConfigUtils,
  type Migration,
  type TableCreator,
} from '@tarvo/vantu_utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { DialogUtils } from '../dialog_utils.tsx';
import { InAppReviewProvider, RecordingInAppReview } from '../in_app_review.ts';
import { RatingGuide } from '../rating_guide.tsx';
import { RatingGuideKeys, RatingGuideProperty } from '../rating_guide_property.ts';
import {
  RatingResult,
  type GoingStoreStyle,
  type IosThankYouStyle,
  type RatingStyle,
} from '../rating_styles.ts';
import { RatingTimers } from '../rating_timers.ts';
import { drag, mountNav, settle, tap, typeInto, type NavHarness } from '@tarvo/vantu_ui_kit/testing';
import { RatingDesignSpec } from './rating_design_spec.ts';
import { ManualScheduler } from '@tarvo/platform/testing';

const storeAddress = 'https://store.example.test/apps/details?id=tarvo.test';
const button = { textColor: 0xffffffff, backgroundColor: 0xff04d56e };
/**
 * The subtitles hold a backslash followed by the letter n, not a line break, because the source
 * escapes the backslash. The page has to turn the pair into a real break, and the subtitle test
 * below expects a real newline in the rendered text.
 */
const ratingStyle: RatingStyle = {
  barrierColor: 0xaf000000,
  background: { color: 0xff363a4d },
  titleColor: 0xe6ffffff,
  closeIcon: 'assets/images/rating/ic_close.webp',
  subtitleColor: 0xe6ffffff,
  closeIconColor: 0x66000000,
  title: 'How would you rate us?',
  labelImage: 'assets/images/rating/ic_rating_label.webp',
  lowRatingTitle: 'Sorry to hear that 😭',
  highRatingTitle: 'Thank you 😁',
  lowRatingSubtitle: 'Please tell us what’s wrong. \\nIt will help us make the game better!',
  highRatingSubtitle: 'Please leave your opinion. \\nIt will help us make the game better!',
  inputBackgroundColor: 0xff242633,
  commentHint: 'Write a comment',
  fullStarImage: 'assets/images/rating/rating_full.webp',
  emptyStarImage: 'assets/images/rating/rating_empty.webp',
  halfStarImage: 'assets/images/rating/rating_full.webp',
  inputTextColor: 0xe6ffffff,
  hintColor: 0x66ffffff,
  submitButton: { text: 'Submit', ...button },
};
const iosThankYouStyle: IosThankYouStyle = {
  icon: 'assets/images/rating/ios_heart.webp',
  title: 'Thank you 😁',
  message: 'Your support really means a lot.',
  button: { text: 'OK', ...button },
  titleColor: 0xe6ffffff,
  messageColor: 0xe6ffffff,
  background: { color: 0xffffffff },
  closeIconColor: 0x66000000,
  closeIcon: 'assets/images/rating/ic_close.webp',
};
const goingStoreStyle: GoingStoreStyle = {
  backgroundColor: 0xcc000000,
  text: 'Please rate us on Google Play!\\nRatings are very important to us!',
  textColor: 0xffffffff,
};

/**
 * The name carries the start time, so a run does not open the tables of an earlier one. With no
 * migrations, the property table comes from the table creator alone.
 */
class RatingDb extends AppDatabase {
  readonly dbName = `rating_${Date.now()}`;
  readonly version = 1;
  readonly migrations: readonly Migration[] = [];
  readonly tableCreators: readonly TableCreator[] = [PropertyEntity.createTable];
}

/**
 * The database and the property store are set once for the whole run; the variables after them get
 * fresh values before each test.
 */
let sqlite: BrowserSqlite;
let property: AppProperty;
let nav: NavHarness;
let scheduler: ManualScheduler;
/** Moves the prompt's waits on by `ms` and lets what they started render. */
const release = async (ms: number): Promise<void> => {
  // Advancing only fires the timers that are due. The settle after it lets the promises and React
  // updates they started finish, so an assertion right after release sees the new screen.
  scheduler.advance(ms);
  await settle();
};
let launcher: RecordingUrlLauncher;
let review: RecordingInAppReview;
let appRater: string | undefined;
let onFeedback: ReturnType<typeof vi.fn<(r: RatingResult) => Promise<void>>>;
let onImpression: ReturnType<typeof vi.fn<() => void>>;
/**
 * This wall clock is shared by all tests and is not reset between them, so a test that advances it
 * moves the time for those after it. It is separate from the scheduler that drives the prompt's
 * 100 ms and 2 s waits.
 */
const clock = ManualScheduler.wallClock(Date.UTC(2026, 5, 1));

beforeAll(async () => {
  sqlite = await startBrowserSqlite({ lockName: 'vantu-rating-test', poolName: 'vantu-rating-test' });
  const db = new RatingDb();
  await db.initDatabase();
  property = AppProperty.initialize(new PropertyDatabase(db));
});
afterAll(() => sqlite.stop());

beforeEach(async () => {
  // The database outlives each test. Without these two removals, the rated mark left by a
  // five-star test would keep the next prompt from opening.
  await property.remove(RatingGuideKeys.appRated);
  await property.remove(RatingGuideKeys.latestPopRateGuideTime);
  setAppScheduler(clock);
  appRater = '{"gap_days":0,"mode":"url"}';
  // The closure reads appRater when it is called, so a test can assign another config text after
  // this setup and still have the prompt see it.
  RemoteConfigUtils.register({ getString: (key) => (key === 'app_rater' ? appRater : undefined) });
  scheduler = new ManualScheduler();
  RatingTimers.setScheduler(scheduler);
  // A finger is never held on a star long enough to count as a tap before it lifts or drags.
  RatingTimers.setPressScheduler(new ManualScheduler());
  launcher = new RecordingUrlLauncher();
  UrlLauncherProvider.setInstance(launcher);
  review = new RecordingInAppReview(true);
  InAppReviewProvider.setInstance(review);
  onFeedback = vi.fn(async () => {});
  onImpression = vi.fn();
  // Mounted last, when the schedulers, launcher and review recorder are in place. This base screen
  // is the one route left when a test expects a stack length of 1.
  nav = await mountNav(() => <div>level complete</div>);
});

afterEach(async () => {
  // The view is taken down first, while the test's schedulers and providers are still set.
  // Resetting them to undefined afterwards keeps them from leaking into another test.
  await nav.dispose();
  Platform.setFlavour(undefined);
  RatingTimers.setScheduler(undefined);
  RatingTimers.setPressScheduler(undefined);
  InAppReviewProvider.setInstance(undefined);
  RemoteConfigUtils.register(undefined);
  setAppScheduler(undefined);
});

function guide(): RatingGuide {
  return new RatingGuide({
    onFeedback,
    // The app's store callback: the configured listing, through the launcher.
    onGoStore: async () =>
      void (await UrlLauncherProvider.instance.launchUrl(storeAddress, 'externalApplication')),
    ratingStyle,
    iosThankYouStyle,
    goingStoreStyle,
    onImpression,
  });
}

/** The element in a route that is not closing. */
function live(selector: string): HTMLElement | null {
  // A closing route stays in the page while its exit animation plays. Leaving out routes marked as
  // exiting keeps a lookup from finding a dialog that is already on its way out.
  return nav.view.host.querySelector<HTMLElement>(`[data-route]:not([data-exiting]) ${selector}`);
}
/**
 * Gives undefined when no rating dialog is open, since the lookup then finds nothing.
 */
const step = () => live('[data-rating-step]')?.dataset.ratingStep;
/**
 * The index starts at 0, so star(2) is the third star and gives a rating of 3. The star is looked
 * up on each call because a change of step mounts a new bar and an element kept from before would
 * be stale.
 */
const star = (i: number) => live('[data-rating-step]')!.querySelectorAll('[data-star]')[i]!;

/** Starts a prompt whose gates pass and waits for its first step; answers the start's future. */
async function openPrompt(): Promise<{ result: Promise<RatingResult | undefined> }> {
  // Not awaited here: the promise settles only when the dialog closes, which the test has yet to
  // bring about.
  const result = guide().start(async () => true);
  await vi.waitFor(() => expect(step()).toBe('1'), { timeout: 10_000 });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and awaiting openPrompt would then wait for the dialog to close before the
  // test could tap anything.
  return { result };
}

describe('the rating dialog', () => {
  it('opens as "rating_guide" behind a 0xAF000000 barrier, counts one impression, closes unsubmitted at once', async () => {
    const { result } = await openPrompt();
    expect(nav.navigator.currentRoute).toBe('rating_guide');
    // The alpha byte 0xaf is 175, and 175 / 255 is about 0.686.
    expect(getComputedStyle(live('[data-barrier]')!).backgroundColor).toBe('rgba(0, 0, 0, 0.686)');
    expect(live('[data-title]')!.textContent).toBe('How would you rate us?');
    const entrance = live('[data-dialog-frame]')!.parentElement!;
    // The spy goes in before the close tap, so the first recorded call is the exit animation and
    // not the entrance that has already started.
    const animate = vi.spyOn(entrance, 'animate');
    await tap(live('[data-close]')!.closest('button')!);
    // No star was chosen, so the rating is still its starting value of -1.
    await expect(result).resolves.toEqual(new RatingResult(-1, '', false));
    // The slide-in plays back as the route closes.
    await vi.waitFor(() => expect(animate.mock.calls[0]?.[1]).toMatchObject({ direction: 'reverse' }), {
      timeout: 10_000,
    });
    expect(onImpression).toHaveBeenCalledTimes(1);
    expect(onFeedback).not.toHaveBeenCalled();
  });

  it('shows step 2 for one to four stars with the low or high texts, and step 1 again at 0', async () => {
    const { result } = await openPrompt();
    // The third star gives 3, which is below 4 and so takes the low texts; the fourth star further
    // down gives 4 and takes the high ones.
    await tap(star(2));
    expect([step(), live('[data-title]')!.textContent]).toEqual(['2', 'Sorry to hear that 😭']);
    expect(live('[data-subtitle]')!.textContent).toBe(
      'Please tell us what’s wrong. \nIt will help us make the game better!',
    );
    await tap(star(3));
    expect([step(), live('[data-title]')!.textContent]).toEqual(['2', 'Thank you 😁']);
    // The first tap lowers the rating to 1, which still belongs to step 2. The second tap on the
    // same star clears it to 0 and brings step 1 back.
    await tap(star(0));
    await tap(star(0));
    expect(step()).toBe('1');
    await tap(live('[data-close]')!.closest('button')!);
    // The rating is 0 and not -1 here, because stars were chosen and then cleared.
    await expect(result).resolves.toEqual(new RatingResult(0, '', false));
  });

  it('a drag moves the stars but changes the step only when the finger lifts', async () => {
    await openPrompt();
    const left = live('[data-rating-bar]')!.getBoundingClientRect().left;
    // One star and the space to the next: the scaled size of 64 plus 12 pixels. The drag ends
    // three such units from the bar's left edge, which gives a rating of 3, and the callback
    // checks after the moves that step 1 is still shown.
    const unit = RatingDesignSpec.get().step1.size(64) + 12;
    await drag(star(0), left + 2, [left + unit, left + 2 * unit, left + 3 * unit], () =>
      expect(step()).toBe('1'),
    );
    expect([step(), live('[data-rating-bar]')!.dataset.rating]).toEqual(['2', '3']);
  });

  it('a low rating with a comment, submitted, goes to the feedback path and never to the store', async () => {
    const { result } = await openPrompt();
    await tap(star(2));
    await typeInto(live('textarea') as HTMLTextAreaElement, 'Too few levels');
    const submit = live('[data-wide-button]')!;
    // Only the press is sent, without a release, so the pressed look can be checked before the
    // full tap submits.
    await act(async () => submit.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect([submit.dataset.pressed, getComputedStyle(submit).textAlign]).toEqual(['true', 'center']);
    await tap(submit);
    const expected = new RatingResult(3, 'Too few levels', true);
    await expect(result).resolves.toEqual(expected);
    expect(onFeedback.mock.calls).toEqual([[expected]]);
    expect([launcher.launched, review.requests]).toEqual([[], 0]);
    expect(await RatingGuideProperty.isRated(property)).toBe(false);
  });

  it('a tap on the barrier closes without a result and without feedback', async () => {
    const { result } = await openPrompt();
    await tap(star(2));
    await typeInto(live('textarea') as HTMLTextAreaElement, 'meh');
    // The barrier closes the route without going through the page's own close code, so the result
    // is undefined. The close button would instead give a RatingResult marked as not submitted.
    await tap(live('[data-barrier]')!);
    await expect(result).resolves.toBeUndefined();
    expect(onFeedback).not.toHaveBeenCalled();
  });
});

describe('five stars', () => {
  it('on Android in mode "url": the going-store dialog after 100 ms, the store page after 2 s, both dialogs gone, the comment kept', async () => {
    Platform.setFlavour('android');
    const { result } = await openPrompt();
    // The comment box exists only in step 2, so a four-star rating comes first. The fifth star
    // then goes back to the step 1 layout, and the typed text has to survive that change.
    await tap(star(3));
    await typeInto(live('textarea') as HTMLTextAreaElement, 'Lovely pictures');
    await tap(star(4));
    expect(scheduler.pendingDelays).toEqual([100]);
    expect(live('[data-going-store]')).toBeNull();
    await release(100);
    const going = live('[data-going-store]')!;
    // The folded hands at the end are not in the configured text; the dialog adds them.
    expect(going.textContent).toContain(
      'Please rate us on Google Play!\nRatings are very important to us!🙏',
    );
    // The dialog asks for a fully transparent barrier, which is drawn with an alpha of 1 / 255,
    // about 0.0039, and the browser reports it as 0.004.
    expect(getComputedStyle(going.closest('[data-barrier]')!).backgroundColor).toBe('rgba(0, 0, 0, 0.004)');
    expect(launcher.launched).toEqual([]);
    await release(2000);
    // The comment typed before the fifth star goes with the result, but five stars never make feedback.
    await expect(result).resolves.toEqual(new RatingResult(5, 'Lovely pictures', true));
    await vi.waitFor(() => expect(nav.navigator.stackLength).toBe(1), { timeout: 10_000 });
    expect(launcher.launched).toEqual([{ url: storeAddress, mode: 'externalApplication' }]);
    expect(review.requests).toBe(0);
    // The rated mark is written separately from the dialog's result, so it may arrive after the
    // result has resolved and has to be polled.
    await vi.waitFor(async () => expect(await RatingGuideProperty.isRated(property)).toBe(true), {
      timeout: 10_000,
    });
    expect(onFeedback).not.toHaveBeenCalled();
  });

  it('on Android, a going-store dialog tapped away early leaves the submit to close the rating dialog', async () => {
    Platform.setFlavour('android');
    appRater = '{"gap_days":0,"mode":"in_app"}';
    const { result } = await openPrompt();
    await tap(star(4));
    await release(100);
    // Two dialogs are open, each with its own barrier. Going up from the going-store content picks
    // the barrier of the upper one.
    await tap(live('[data-going-store]')!.closest('[data-barrier]')!);
    await settle();
    await release(2000);
    await expect(result).resolves.toEqual(new RatingResult(5, '', true));
    await vi.waitFor(() => expect(nav.navigator.stackLength).toBe(1), { timeout: 10_000 });
    // With the mode "in_app", the store step asks for a review once and opens no store page.
    expect([launcher.launched, review.requests]).toEqual([[], 1]);
  });

  it('a quick second tap on the fifth star opens no second going-store dialog and no second store page', async () => {
    Platform.setFlavour('android');
    const { result } = await openPrompt();
    await tap(star(4));
    await tap(star(4));
    // One pending wait after two taps shows that the five-star path started once.
    expect(scheduler.pendingDelays).toEqual([100]);
    await release(100);
    // The three routes are the base screen, the rating dialog and a single going-store dialog.
    expect(nav.navigator.stackLength).toBe(3);
    await release(2000);
    await expect(result).resolves.toEqual(new RatingResult(5, '', true));
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1), { timeout: 10_000 });
    await vi.waitFor(() => expect(nav.navigator.stackLength).toBe(1), { timeout: 10_000 });
  });

  it('on iOS, also in mode "url": closes at once, thanks the player, and asks for the in-app review', async () => {
    Platform.setFlavour('ios');
    const { result } = await openPrompt();
    await tap(star(4));
    // No timer is released before this, so the result arriving at all shows that this path has no
    // wait ahead of the submit.
    await expect(result).resolves.toEqual(new RatingResult(5, '', true));
    await vi.waitFor(() => expect(live('[data-thank-you]')).not.toBeNull(), { timeout: 10_000 });
    expect(live('[data-thank-you]')!.textContent).toContain('Your support really means a lot.');
    await vi.waitFor(() => expect(review.requests).toBe(1), { timeout: 10_000 });
    expect(launcher.launched).toEqual([]);
    await tap(live('[data-thank-you] [data-wide-button]')!);
    await vi.waitFor(() => expect(nav.navigator.stackLength).toBe(1), { timeout: 10_000 });
    await vi.waitFor(async () => expect(await RatingGuideProperty.isRated(property)).toBe(true), {
      timeout: 10_000,
    });
  });
});

describe('five stars and the store review sheet', () => {
  const dayMs = 86_400_000;
  // Searches the whole document, because the sheet is not looked for inside the mounted navigator.
  const sheet = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

  it('the sheet submitted marks the app rated, and the prompt stays away after the 7-day wait', async () => {
    Platform.setFlavour('android');
    appRater = '{"gap_days":0,"last_pop_gap_days":7,"mode":"in_app"}';
    // The platform's own review: its stand-in sheet in the page.
    InAppReviewProvider.setInstance(undefined);
    const { result } = await openPrompt();
    await tap(star(4));
    await release(100);
    await release(2000);
    await expect(result).resolves.toEqual(new RatingResult(5, '', true));
    await vi.waitFor(() => expect(sheet('review-sheet')).not.toBeNull(), { timeout: 10_000 });
    // Showing the sheet is not enough to count as rated; the mark appears only after the submit
    // below.
    expect(await RatingGuideProperty.isRated(property)).toBe(false);
    await tap(sheet('review-star-5')!);
    await tap(sheet('review-submit')!);
    await vi.waitFor(async () => expect(await RatingGuideProperty.isRated(property)).toBe(true), {
      timeout: 10_000,
    });
    expect(sheet('review-sheet')).toBeNull();
    expect(launcher.launched).toEqual([]);

    // Seven days are 604,800,000 ms, the full wait set by last_pop_gap_days. The time limit
    // therefore no longer explains the refusal, and the gate passed to start answers true, which
    // leaves the rated mark as the reason.
    clock.advance(7 * dayMs);
    await expect(guide().start(async () => true)).resolves.toBeUndefined();
    expect(nav.navigator.stackLength).toBe(1);
    // The single impression is that of the first prompt; the refused start adds none.
    expect(onImpression).toHaveBeenCalledTimes(1);
  });
});

describe('dialog sizes and barriers', () => {
  it.each([
    [1080, 400],
    [375, 327],
  ])('a screen %i wide gives a rating dialog %i wide', (width, expected) => {
    // A precision of 0 accepts a difference below half a pixel, so the scaled width need not be a
    // whole number.
    expect(RatingDesignSpec.of({ width, height: 2 * width }).step1.width).toBeCloseTo(expected, 0);
  });

  it('a fully transparent barrier is drawn as 0x01000000', () => {
    expect(DialogUtils.barrierCss(0x00000000)).toBe('rgba(0, 0, 0, 0.0039)');
  });
});
