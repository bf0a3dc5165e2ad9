/*
 * Runs the rating prompt from its remote rules to the store step, against a property store on a
 * real SQLite file and a clock that moves only when told. The setup opens a store and creates
 * fresh callback mocks, and guide() builds a guide around them whose dialog is scripted. That
 * dialog replaces the one that would lead to goRating, so start and the store step are tested
 * apart. Stored values are read back through a reopened store, whose empty cache shows what really
 * reached the file.
 */
import { Platform, type PlatformFlavour } from '@tarvo/platform/runtime';
import { Analytics, AnalyticsUtils, Level } from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppReviewProvider, RecordingInAppReview } from './in_app_review.ts';
import { RatingGuide, type RatingGuideOptions } from './rating_guide.tsx';
import { RatingGuideKeys, RatingGuideProperty } from './rating_guide_property.ts';
import { RatingModel } from './rating_model.ts';
import {
  RatingResult,
  type GoingStoreStyle,
  type IosThankYouStyle,
  type RatingStyle,
} from './rating_styles.ts';
import { logMark, logSince } from '@tarvo/vantu_utils/testing';
import { openRatingStore, type RatingStore } from './testing/rating_store_fixture.ts';

const day = 86_400_000;
const hour = 3_600_000;
const now = Date.UTC(2026, 5, 1, 12);

/** A guide whose dialog answers a scripted result instead of drawing. */
class ScriptedGuide extends RatingGuide {
  shown: RatingModel[] = [];
  /**
   * Not submitted and without a comment, so the default answer never sets off onFeedback.
   */
  answer: RatingResult | undefined = new RatingResult(4, '', false);
  storedBeforeShow: number | undefined;
  override async showRatingDialog(model: RatingModel): Promise<RatingResult | undefined> {
    // Reads the time while the dialog is opening: had start stored it only after the dialog, this
    // would hold the older value.
    this.storedBeforeShow = await RatingGuideProperty.getLatestPopRateGuideTime(store.property);
    this.shown.push(model);
    return this.answer;
  }
}

class RecordingAnalytics extends Analytics {
  readonly exceptions: unknown[] = [];
  async logEvent(): Promise<void> {}
  async logException(error: unknown): Promise<void> {
    this.exceptions.push(error);
  }
}

let store: RatingStore;
let onFeedback: ReturnType<typeof vi.fn<(r: RatingResult) => Promise<void>>>;
let onGoStore: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Must run inside a test, since the mocks it hands over are created in the setup. The empty styles
 * are enough because only showRatingDialog reads them, and ScriptedGuide overrides it.
 */
function guide(): ScriptedGuide {
  const options: RatingGuideOptions = {
    onFeedback,
    onGoStore,
    ratingStyle: {} as RatingStyle,
    iosThankYouStyle: {} as IosThankYouStyle,
    goingStoreStyle: {} as GoingStoreStyle,
    onImpression: () => {},
  };
  return new ScriptedGuide(options);
}

beforeEach(async () => {
  store = await openRatingStore(now);
  onFeedback = vi.fn(async () => {});
  onGoStore = vi.fn(async () => {});
});

// Flavour, review provider and analytics are process-wide, so a value left here would reach the
// next test; dispose takes back the clock and the remote value.
afterEach(async () => {
  await store.dispose();
  Platform.setFlavour(undefined);
  InAppReviewProvider.setInstance(undefined);
  AnalyticsUtils.register(undefined);
});

describe('reading "app_rater"', () => {
  // The third row keeps gap_days at 0 because only null and undefined fall back to the default of
  // 1. entry_enable is type-checked but has no field in the model.
  it.each([
    ['{}', new RatingModel(1, 7, 'in_app', '')],
    ['{"gap_days":null,"mode":null,"entry_enable":null}', new RatingModel(1, 7, 'in_app', '')],
    [
      '{"gap_days":0,"last_pop_gap_days":3,"mode":"url","validation":"5","entry_enable":true}',
      new RatingModel(0, 3, 'url', '5'),
    ],
  ])('%s gives its values, defaults for missing or null keys', (text, model) => {
    store.setAppRater(text);
    expect(RatingGuide.getVantuRatingModel()).toEqual(model);
  });

  // Numbers must be safe integers, so both "1" and 1.5 fail. The last row fails in JSON.parse with
  // a SyntaxError and the others with a TypeError, hence the check for plain Error below.
  it.each([
    '{"gap_days":"1"}',
    '{"last_pop_gap_days":1.5}',
    '{"mode":5}',
    '{"validation":3}',
    '{"entry_enable":"yes"}',
    '[1]',
    '"text"',
    'not json',
  ])('a malformed value %s fails the start, is logged, and shows and stores nothing', async (text) => {
    store.setAppRater(text);
    const g = guide();
    const mark = logMark();
    await expect(g.start(async () => true)).rejects.toBeInstanceOf(Error);
    expect(g.shown).toEqual([]);
    expect(logSince(mark, Level.warning)).toEqual([expect.stringMatching(/^app_rater unreadable/)]);
    // Read without a default, so an unset value cannot pass for a stored 0.
    expect(await (await store.reopen()).getStringOrNull(RatingGuideKeys.latestPopRateGuideTime)).toBeNull();
  });

  // Both are caught before parsing; JSON.parse would throw on the empty string, and start would
  // then reject instead of resolving to undefined.
  it.each([undefined, ''])(
    'a missing or empty value (%j) shows nothing and logs "config is null"',
    async (text) => {
      store.setAppRater(text);
      const g = guide();
      const mark = logMark();
      await expect(g.start(async () => true)).resolves.toBeUndefined();
      expect(g.shown).toEqual([]);
      expect(logSince(mark, Level.info)).toContain('config is null');
    },
  );
});

interface GateCase {
  readonly name: string;
  readonly appRater: string;
  readonly rated?: boolean;
  /** Milliseconds before now; undefined leaves the value unset. */
  readonly installedAgo?: number;
  /**
   * Milliseconds before now; when unset, the stored time reads as 0, so long ago that the interval
   * has passed.
   */
  readonly lastPopAgo?: number;
  readonly valid?: boolean;
  readonly shows: boolean;
  readonly log?: string;
}

/**
 * Rows meant for a later gate set gap_days to 0, since on a first start now - now = 0 is not below
 * 0 and the install gate opens. The comparisons are strict: 7 days less an hour is 601,200,000 ms,
 * below 604,800,000, and blocks, while exactly 7 days shows.
 */
const gateCases: GateCase[] = [
  { name: 'every gate open', appRater: '{}', installedAgo: 2 * day, shows: true },
  {
    name: 'already rated, whatever else holds',
    appRater: '{"gap_days":0,"last_pop_gap_days":0}',
    rated: true,
    installedAgo: 30 * day,
    shows: false,
    log: 'Rated!',
  },
  {
    name: 'installed 23 hours ago with gap 1',
    appRater: '{"gap_days":1}',
    installedAgo: 23 * hour,
    shows: false,
    log: `Rate now[${now}] - firstInstallTime[${now - 23 * hour}] < gapInMillis[${day}]`,
  },
  {
    name: 'installed 23 hours ago with gap 0',
    appRater: '{"gap_days":0}',
    installedAgo: 23 * hour,
    shows: true,
  },
  {
    name: 'first start: the install time is stored as now',
    appRater: '{}',
    shows: false,
    log: `Rate now[${now}] - firstInstallTime[${now}] < gapInMillis[${day}]`,
  },
  { name: 'first start with gap 0', appRater: '{"gap_days":0}', shows: true },
  {
    name: 'last prompt 6 days 23 hours ago',
    appRater: '{"gap_days":0,"last_pop_gap_days":7}',
    lastPopAgo: 7 * day - hour,
    shows: false,
    log: `Rate now[${now}] - lastPopTime[${now - 7 * day + hour}] < nextPopIntervalInMillis[${7 * day}]`,
  },
  {
    name: 'last prompt exactly 7 days ago',
    appRater: '{"gap_days":0,"last_pop_gap_days":7}',
    lastPopAgo: 7 * day,
    shows: true,
  },
  {
    name: 'validator says no',
    appRater: '{"gap_days":0,"validation":"3"}',
    valid: false,
    shows: false,
    log: 'Rate now invalidate validation:3',
  },
];

describe('the gates', () => {
  it.each(gateCases)('$name', async (c) => {
    store.setAppRater(c.appRater);
    if (c.rated) await RatingGuideProperty.setRated(store.property);
    if (c.installedAgo !== undefined)
      await store.property.setInt(RatingGuideKeys.firstInstallTime, now - c.installedAgo);
    if (c.lastPopAgo !== undefined) {
      await store.property.setInt(RatingGuideKeys.latestPopRateGuideTime, now - c.lastPopAgo);
    }
    const validations: string[] = [];
    const g = guide();
    const mark = logMark();
    const result = await g.start(async (validation) => {
      validations.push(validation);
      return c.valid ?? true;
    });
    expect(g.shown.length).toBe(c.shows ? 1 : 0);
    expect(result).toEqual(c.shows ? g.answer : undefined);
    // No level is given, since "Rated!" is logged as info and the other gates log as debug.
    if (c.log) expect(logSince(mark)).toContain(c.log);
    const reread = await store.reopen();
    const storedPop = await reread.getInt(RatingGuideKeys.latestPopRateGuideTime, 0);
    // A closed gate must leave the earlier time alone, or each blocked start would push the next
    // prompt further away; 0 stands for never stored.
    expect(storedPop).toBe(c.shows ? now : c.lastPopAgo === undefined ? 0 : now - c.lastPopAgo);
    if (c.shows) expect(g.storedBeforeShow).toBe(now);
    // A rated row has to set installedAgo, because start returns at the rated gate before the
    // install time is created.
    if (c.installedAgo === undefined)
      expect(await reread.getIntOrNull(RatingGuideKeys.firstInstallTime)).toBe(now);
    // The validator is the last gate: asked only when the others passed.
    expect(validations.length).toBe(c.shows || c.valid === false ? 1 : 0);
  });

  it('a prompt counts as shown: the next start within the interval stays quiet, after it shows again', async () => {
    store.setAppRater('{"gap_days":0,"last_pop_gap_days":7}');
    const g = guide();
    g.answer = undefined;
    await g.start(async () => true);
    // Now 604,799,999 ms have passed, one short of 7 days. The blocked start that follows must not
    // store a new time, or the third start would see only 1 ms elapsed and stay quiet too.
    store.clock.advance(7 * day - 1);
    await g.start(async () => true);
    expect(g.shown.length).toBe(1);
    store.clock.advance(1);
    await g.start(async () => true);
    expect(g.shown.length).toBe(2);
  });
});

describe('feedback after the dialog', () => {
  it.each([
    ['3 stars, submitted, with a comment', new RatingResult(3, 'too hard', true), true],
    ['3 stars, submitted, no comment', new RatingResult(3, '', true), false],
    ['3 stars with a comment, closed', new RatingResult(3, 'too hard', false), false],
    ['5 stars, submitted, with a comment', new RatingResult(5, 'great', true), false],
    ['dismissed without a result', undefined, false],
  ])('%s', async (_name, answer, feeds) => {
    store.setAppRater('{"gap_days":0}');
    const g = guide();
    g.answer = answer;
    await expect(g.start(async () => true)).resolves.toBe(answer);
    // start calls onFeedback without awaiting it, but does so before it resolves, so the call is
    // already recorded here.
    expect(onFeedback.mock.calls).toEqual(feeds ? [[answer]] : []);
  });
});

describe('the store step', () => {
  it.each<[string, PlatformFlavour, string, boolean]>([
    ['url on Android opens the store page', 'android', 'url', true],
    ['url on iOS asks for the in-app review', 'ios', 'url', false],
    ['in_app on Android asks for the in-app review', 'android', 'in_app', false],
    ['any other mode asks for the in-app review', 'web', 'other', false],
  ])('%s and marks the app rated', async (_name, flavour, mode, store_) => {
    // store_ tells whether the store page is expected; the underscore keeps it from hiding the
    // store that is reopened below.
    Platform.setFlavour(flavour);
    const review = new RecordingInAppReview(true);
    InAppReviewProvider.setInstance(review);
    await expect(guide().goRating(new RatingModel(1, 7, mode, ''))).resolves.toBe(true);
    expect([onGoStore.mock.calls.length, review.requests]).toEqual(store_ ? [1, 0] : [0, 1]);
    expect(await RatingGuideProperty.isRated(await store.reopen())).toBe(true);
  });

  it('an unavailable review is a warning and leaves the flag unset, so the prompt may come back', async () => {
    InAppReviewProvider.setInstance(new RecordingInAppReview(false));
    const mark = logMark();
    await expect(guide().goRating(new RatingModel())).resolves.toBe(false);
    expect(logSince(mark, Level.warning)).toContain('in app review failed , not available');
    expect(await RatingGuideProperty.isRated(await store.reopen())).toBe(false);
  });

  // The failures are set up by functions because onGoStore has no mock yet when the table is
  // built.
  it.each<[string, string, () => void]>([
    ['the store callback', 'url', () => onGoStore.mockRejectedValue(new Error('no store'))],
    [
      'the review service',
      'in_app',
      () => InAppReviewProvider.setInstance(new RecordingInAppReview(true, new Error('no store'))),
    ],
  ])(
    'an error of %s goes to analytics, not to the caller; the flag stays unset',
    async (_name, mode, breakIt) => {
      // Needed by the "url" row: on another platform it would take the review path and never call
      // the store callback.
      Platform.setFlavour('android');
      const analytics = new RecordingAnalytics();
      breakIt();
      await expect(guide().goRating(new RatingModel(1, 7, mode, ''))).resolves.toBe(false);
      // goRating does not wait for the analytics call, so the error may arrive after it has
      // answered.
      await vi.waitFor(() => expect(analytics.exceptions).toEqual([new Error('no store')]), {
        timeout: 10_000,
      });
      expect(await RatingGuideProperty.isRated(await store.reopen())).toBe(false);
    },
  );
});
