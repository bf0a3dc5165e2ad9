/*
 * Decides whether the rating prompt may appear, shows it, and acts on the answer. start reads the
 * remote rules, runs the gates, stores the prompt time, waits for the dialog and passes a low
 * rating with a comment to onFeedback. The store step is not part of start: the page's five-star
 * callbacks lead to goRating. Two stored values hold later prompts back: the time of the last
 * prompt, and the rated flag, which closes the first gate.
 */
import { Platform } from '@tarvo/platform/runtime';
import {
  AnalyticsUtils,
  appClock,
  AppProperty,
  Log,
  RemoteConfigUtils,
  stackTraceOf,
} from '@tarvo/vantu_utils';
import { InAppReviewProvider } from './in_app_review.ts';
import { RatingGuideProperty } from './rating_guide_property.ts';
import { RatingModel } from './rating_model.ts';
import { DialogUtils } from './dialog_utils.tsx';
import { RatingPage } from './page/rating_page.tsx';
import {
  RatingResult,
  type GoingStoreStyle,
  type IosThankYouStyle,
  type RatingStyle,
} from './rating_styles.ts';

const tag = 'vantu_rating';
const dayMillis = 86_400_000;

/**
 * The app's own gate, asked last with the validation text from the rules; false blocks, and a
 * rejection makes start reject.
 */
export type RatingValidator = (validation: string) => Promise<boolean>;

export interface RatingGuideOptions {
  readonly onFeedback: (result: RatingResult) => Promise<void>;
  /**
   * Resolving marks the app as rated, so it must reject when the store page could not be opened.
   */
  readonly onGoStore: () => Promise<void>;
  readonly ratingStyle: RatingStyle;
  readonly iosThankYouStyle: IosThankYouStyle;
  readonly goingStoreStyle: GoingStoreStyle;
  readonly onImpression: () => void;
}

/** One rating prompt: decides whether it may appear, shows it, and follows up on the answer. */
export interface RatingGuide extends RatingGuideOptions {}
export class RatingGuide {
  constructor(options: RatingGuideOptions) {
    // The merged interface declares the option fields and this fills them; without it they would
    // be undefined with no type error.
    Object.assign(this, options);
  }

  /** The remote rules; none when "app_rater" is missing or empty. A malformed value throws. */
  static getVantuRatingModel(): RatingModel | undefined {
    const text = RemoteConfigUtils.getString('app_rater');
    if (text === undefined || text === '') return undefined;
    return RatingModel.fromJson(JSON.parse(text));
  }

  /** The dialog's result, or none when no dialog was shown or it was dismissed without one. */
  async start(validator: RatingValidator): Promise<RatingResult | undefined> {
    let model: RatingModel | undefined;
    try {
      model = RatingGuide.getVantuRatingModel();
    } catch (error) {
      Log.w('app_rater unreadable', { error, tag });
      throw error;
    }
    if (!model) {
      Log.i('config is null', { tag });
      return undefined;
    }
    const property = AppProperty.getInstance();
    if (!(await this.passesGates(property, model, validator))) return undefined;
    // Stored before the dialog opens, so a prompt that is dismissed or cut off by the app closing
    // still starts the interval.
    await RatingGuideProperty.refreshLatestPopRateGuideTime(property);
    const result = await this.showRatingDialog(model);
    if (result && result.submitted && result.stars < 5 && result.comment !== '') {
      // Not awaited, so slow feedback does not hold back the result; the catch turns a rejection
      // into a warning.
      this.onFeedback(result).catch((error: unknown) =>
        Log.w('onFeedback error!', { error, stackTrace: stackTraceOf(error), tag }),
      );
    }
    return result;
  }

  private async passesGates(
    property: AppProperty,
    model: RatingModel,
    validator: RatingValidator,
  ): Promise<boolean> {
    if (await RatingGuideProperty.isRated(property)) {
      Log.i('Rated!', { tag });
      return false;
    }
    // One reading serves both comparisons and a newly stored install time, so on a first start the
    // difference is exactly 0.
    const now = appClock().now();
    const firstInstallTime = await RatingGuideProperty.getFirstInstallTime(property, now);
    const gapInMillis = model.gapDays * dayMillis;
    // With gapDays 1, 23 hours are 82,800,000 ms, below 86,400,000, and block; exactly 24 hours
    // pass. A clock set back before the stored time gives a negative difference, which blocks even
    // a gap of 0.
    if (now - firstInstallTime < gapInMillis) {
      Log.d(`Rate now[${now}] - firstInstallTime[${firstInstallTime}] < gapInMillis[${gapInMillis}]`, {
        tag,
      });
      return false;
    }
    const lastPopTime = await RatingGuideProperty.getLatestPopRateGuideTime(property);
    const nextPopIntervalInMillis = model.lastPopGapDays * dayMillis;
    if (now - lastPopTime < nextPopIntervalInMillis) {
      Log.d(
        `Rate now[${now}] - lastPopTime[${lastPopTime}] < nextPopIntervalInMillis[${nextPopIntervalInMillis}]`,
        { tag },
      );
      return false;
    }
    if ((await validator(model.validation)) === false) {
      Log.d(`Rate now invalidate validation:${model.validation}`, { tag });
      return false;
    }
    return true;
  }

  /** Shows the rating page; answers what it closes with. */
  async showRatingDialog(model: RatingModel): Promise<RatingResult | undefined> {
    // Serves both platforms' callbacks, as goRating picks the path itself. The catch takes what
    // its try does not cover, such as a rejected setRated.
    const goRating = () => {
      this.goRating(model).catch((error: unknown) => Log.w('goRating error!', { error, tag }));
    };
    const result = await DialogUtils.showDialog<RatingResult>({
      barrierColor: this.ratingStyle.barrierColor,
      routeSettings: { name: 'rating_guide' },
      content: (
        <RatingPage
          onImpression={this.onImpression}
          ratingStyle={this.ratingStyle}
          goingStoreStyle={this.goingStoreStyle}
          onAndroidFiveStar={goRating}
          iosThankYouStyle={this.iosThankYouStyle}
          onIosFiveStar={goRating}
        />
      ),
    });
    // The back key and the barrier close the dialog without a result.
    return result instanceof RatingResult ? result : undefined;
  }

  /**
   * Sends the player on after five stars: the store page in mode "url" on Android, else the in-app
   * review. Never fails; only a step that went through marks the app as rated.
   */
  async goRating(model: RatingModel): Promise<boolean> {
    try {
      if (model.mode === 'url' && Platform.isAndroid) {
        await this.onGoStore();
      } else {
        const review = InAppReviewProvider.instance;
        // Returning here skips setRated, so a later start may prompt again.
        if (!(await review.isAvailable())) {
          Log.w('in app review failed , not available', { tag });
          return false;
        }
        await review.requestReview();
      }
    } catch (error) {
      AnalyticsUtils.logException(error, stackTraceOf(error) ?? new Error().stack);
      return false;
    }
    await RatingGuideProperty.setRated(AppProperty.getInstance());
    return true;
  }
}
