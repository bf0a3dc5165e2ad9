/*
 * Decides whether the player may be asked for a rating, shows the kit's dialog in the app's own
 * style and logs the outcome. `start` builds a guide on each call and gives it a validator that
 * compares levels won with a number received as text. The guide calls back for the impression, the
 * store visit and written feedback, while the closing result decides which event is logged.
 */
import { VantuAnalytics } from '@tarvo/vantu_app';
import type { RatingGuide as KitRatingGuide, RatingResult } from '@tarvo/vantu_rating';
import { Log } from '@tarvo/vantu_utils';
import { AppSettings } from '../../data/app_settings.ts';
import { AppStrings } from '../../localizations/l10n.ts';
import { LauncherUtils } from '../../utils/launcher_utils.ts';
import { AppConfig } from '../../config/app_config.ts';

/**
 * Colours put alpha first: 0xe6 is 230 of 255, about 90% opaque, and 0x66 is 102 of 255, or 40%.
 */
const white90 = 0xe6ffffff;
const black40 = 0x66000000;
const green = 0xff04d56e;
const closeIcon = 'assets/images/rating/ic_close.webp';

const logged = (what: string) => (error: unknown) => Log.w(`${what} error!`, { error });

function logEvent(name: string, itemCategory?: string): void {
  // Without a category the key is left out rather than sent as undefined.
  const extra = itemCategory === undefined ? {} : { itemCategory };
  VantuAnalytics.instance.logEventEx(name, extra).catch(logged(name));
}

/** The prompt may show once more main levels were won than the remote `validation` number. */
export function ratingValidator(bPlay: () => number) {
  // Takes a getter, not a number, so the count is read when the check runs.
  return async (validation: string): Promise<boolean> => {
    const text = validation.trim();
    // `parseInt` alone would read "3abc" as 3, so the whole text must be an integer. Empty or
    // malformed text means no prompt.
    if (!/^[+-]?\d+$/.test(text)) return false;
    // Strictly greater: with "3", three wins are refused and the fourth allows the prompt.
    return bPlay() > Number.parseInt(text, 10);
  };
}

async function buildGuide(): Promise<KitRatingGuide> {
  // The prompt's pages load when a prompt is first considered, not with the first screen.
  const { RatingGuide: KitRatingGuide } = await import('@tarvo/vantu_rating');
  // Strings are read on each build, so the dialog uses the texts current at that moment.
  const s = AppStrings.get();
  return new KitRatingGuide({
    onImpression: () => logEvent('rate_imp'),
    onGoStore: () => LauncherUtils.launchURL(AppConfig.storeListingUrl),
    onFeedback: (result: RatingResult) => LauncherUtils.feedback(result.comment),
    ratingStyle: {
      barrierColor: 0xaf000000,
      background: { color: 0xff363a4d },
      titleColor: white90,
      subtitleColor: white90,
      inputTextColor: white90,
      closeIcon,
      closeIconColor: black40,
      title: s.HowRatingUs,
      labelImage: 'assets/images/rating/ic_rating_label.webp',
      lowRatingTitle: s.sorryHearThat,
      highRatingTitle: s.thankYou,
      lowRatingSubtitle: s.whatWrong,
      highRatingSubtitle: s.leaveYourOpinion,
      inputBackgroundColor: 0xff242633,
      commentHint: s.writeAComment,
      fullStarImage: 'assets/images/rating/rating_full.webp',
      halfStarImage: 'assets/images/rating/rating_full.webp',
      emptyStarImage: 'assets/images/rating/rating_empty.webp',
      hintColor: 0x66ffffff,
      submitButton: { text: s.submit, textColor: 0xffffffff, backgroundColor: green },
    },
    iosThankYouStyle: {
      icon: 'assets/images/rating/ios_heart.webp',
      title: s.thankYou,
      message: s.yourSupportMeansALot,
      button: { text: s.ok, textColor: 0xffffffff, backgroundColor: green },
      titleColor: white90,
      messageColor: white90,
      background: { color: 0xffffffff },
      closeIconColor: black40,
      closeIcon,
    },
    goingStoreStyle: { backgroundColor: 0xcc000000, text: s.goingStore, textColor: 0xffffffff },
  });
}

/** The app's rating prompt: true when the dialog was shown and closed with a result. */
export const RatingGuide = {
  async start(): Promise<boolean> {
    const result = await (await buildGuide()).start(ratingValidator(() => AppSettings.instance.bPlay.get()));
    // A dialog closed without submitting still counts as shown. A submitted rating below five
    // stars logs neither of these two events.
    if (result && !result.submitted) logEvent('rate_later');
    if (result && result.submitted && result.stars >= 5) logEvent('rate_now', '5');
    // The game-over controller follows false with an interstitial, so a dismissed dialog must
    // return true here.
    return result !== undefined;
  },
};
