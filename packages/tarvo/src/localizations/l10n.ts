/*
 * Gives the app its texts in the current locale. Each accessor of `S` builds its English text and
 * hands it with a key to `message`, which asks the process-wide lookup for a translation and
 * otherwise returns the English. `S` objects hold no state, so all of them show the same locale,
 * and a change of locale shows at the next access. `S.load` must finish before translated texts
 * appear. The delegate exposes that loading to the toolkit, and `AppStrings` keeps one facade for
 * code outside the screens.
 */
import type { LocalizationsDelegate } from '@tarvo/vantu_utils';
import { loadDateNames } from './date_names.ts';
import { canonicalizedLocale, localeNameOf } from './locale_names.ts';
import {
  currentMessageLookup,
  initializeMessages,
  messagesLocale,
  setMessagesLocale,
} from './messages_all.ts';
import { supportedLocaleNames } from './supported_locales.ts';

/**
 * The English text arrives with its arguments already inserted, while `args` carries them raw for
 * the table's own wording: `level(12)` passes "Level 12" and [12]. A table function receives only
 * the first argument, so a message with two would need a change in `MessageLookup` too.
 */
function message(englishText: string, key: string, args: readonly unknown[] = []): string {
  const lookup = currentMessageLookup();
  return lookup === undefined ? englishText : lookup.lookupMessage(englishText, messagesLocale(), key, args);
}

/** The app's texts in the current locale; each accessor falls back to its English text. */
export class S {
  /** Loads the locale's table and makes the locale current for every later lookup. */
  static async load(locale: Intl.Locale): Promise<S> {
    // A script subtag is dropped here: "zh-Hant-TW" becomes "zh_TW".
    const name = canonicalizedLocale(localeNameOf(locale));
    // The two fetches run side by side, and each logs its own fetch failure instead of rejecting,
    // so a missing chunk does not stop the load.
    await Promise.all([initializeMessages(name), loadDateNames(name)]);
    // Set after the wait, so texts do not switch to a locale whose table is still on its way. It
    // is set even when no table was found, and the texts are then English.
    setMessagesLocale(name);
    return new S();
  }

  /** The facade a screen was given; a screen outside the app root has none, which is a programming error. */
  static of(context: S | null | undefined): S {
    // The loose comparison catches both null and undefined, the latter being the default value of
    // `SContext`.
    if (context == null) throw new Error('No S instance found in this context: is the app root above it?');
    return context;
  }

  /**
   * Like `of`, but a missing facade gives undefined instead of an error.
   */
  static maybeOf(context: S | null | undefined): S | undefined {
    return context ?? undefined;
  }

  /**
   * The count goes in twice, once in the English text and once as an argument, so a translation
   * can place it elsewhere.
   */
  claimMulti(count: number): string {
    return message(`Claim x ${count}`, 'claimMulti', [count]);
  }

  /**
   * `color` is a phrase that is itself translated, such as `errorSameColor1`. When a table has
   * only one of the two keys, the sentence mixes both languages.
   */
  errorSameColor(color: string): string {
    return message(`Adjacent blocks cannot have the ${color}.`, 'errorSameColor', [color]);
  }

  level(level: number): string {
    return message(`Level ${level}`, 'level', [level]);
  }

  get HowRatingUs(): string {
    return message('How would you rate us?', 'HowRatingUs');
  }

  get back(): string {
    return message('BACK', 'back');
  }

  get cancel(): string {
    return message('Cancel', 'cancel');
  }

  get collections(): string {
    return message('Collections', 'collections');
  }

  get comingSoon(): string {
    return message('Coming soon!', 'comingSoon');
  }

  /**
   * A separate key from `completed`, and a table may hold one without the other; `complete` then
   * stays "Completed!" beside a translated `completed`.
   */
  get complete(): string {
    return message('Completed!', 'complete');
  }

  get completed(): string {
    return message('Completed', 'completed');
  }

  get dailyChallenge(): string {
    return message('Daily Challenge', 'dailyChallenge');
  }

  get errorNoSpace(): string {
    return message('No space left', 'errorNoSpace');
  }

  /**
   * Worded to follow "the" inside `errorSameColor`; changing it changes that sentence as well.
   */
  get errorSameColor1(): string {
    return message('same color', 'errorSameColor1');
  }

  get feedback(): string {
    return message('Feedback', 'feedback');
  }

  /**
   * The line break belongs to this English text; a translation replaces the whole string and
   * brings its own breaks.
   */
  get goingStore(): string {
    return message('Please rate us on Google Play!\nRatings are very important to us!', 'goingStore');
  }

  get gotIt(): string {
    return message('Got it', 'gotIt');
  }

  get howToPlay(): string {
    return message('How to Play', 'howToPlay');
  }

  get information(): string {
    return message('INFORMATION', 'information');
  }

  get jigsaw(): string {
    return message('Jigsaw', 'jigsaw');
  }

  get leaveYourOpinion(): string {
    return message('Please leave your opinion. \nIt will help us make the game better!', 'leaveYourOpinion');
  }

  get levelNotStarted(): string {
    return message('This level could not be started.', 'levelNotStarted');
  }

  get loading(): string {
    return message('Loading', 'loading');
  }

  get networkError(): string {
    return message('Network error', 'networkError');
  }

  get newGame(): string {
    return message('NEW GAME', 'newGame');
  }

  get ok(): string {
    return message('OK', 'ok');
  }

  get play(): string {
    return message('Play', 'play');
  }

  get privacyPolicy(): string {
    return message('Privacy Policy', 'privacyPolicy');
  }

  get replay(): string {
    return message('Replay', 'replay');
  }

  get retry(): string {
    return message('retry', 'retry');
  }

  get revive(): string {
    return message('Revive', 'revive');
  }

  get savePictureFailed(): string {
    return message(
      'Failed to save picture!\nPlease allow permissions to access storage.',
      'savePictureFailed',
    );
  }

  get savePictureSuccess(): string {
    return message('Image was successfully\nsaved in Photo Album', 'savePictureSuccess');
  }

  get serviceTerms(): string {
    return message('Terms of Service', 'serviceTerms');
  }

  get settings(): string {
    return message('Settings', 'settings');
  }

  get sorryHearThat(): string {
    return message('Sorry to hear that 😭', 'sorryHearThat');
  }

  get sound(): string {
    return message('Sound', 'sound');
  }

  get submit(): string {
    return message('Submit', 'submit');
  }

  /**
   * Same English as `collections` but its own key, so a table can word the tab differently.
   */
  get tabCollections(): string {
    return message('Collections', 'tabCollections');
  }

  get tabDaily(): string {
    return message('Daily', 'tabDaily');
  }

  get tabMain(): string {
    return message('Main', 'tabMain');
  }

  /**
   * Tables are searched by the key and not by the English, so rewording "Continue" keeps the
   * translations, while renaming the key loses them.
   */
  get tapToContinue(): string {
    return message('Continue', 'tapToContinue');
  }

  get thankYou(): string {
    return message('Thank you 😁', 'thankYou');
  }

  get translator(): string {
    return message('Become a Volunteer Translator', 'translator');
  }

  get undo(): string {
    return message('Undo', 'undo');
  }

  get vibration(): string {
    return message('Vibration', 'vibration');
  }

  get whatWrong(): string {
    return message('Please tell us what’s wrong. \nIt will help us make the game better!', 'whatWrong');
  }

  get writeAComment(): string {
    return message('Write a comment', 'writeAComment');
  }

  get yourSupportMeansALot(): string {
    return message('Your support really means a lot.', 'yourSupportMeansALot');
  }
}

/** The toolkit's delegate that loads `S` for the app root. */
export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  /**
   * `Intl.Locale` throws on an underscore, so "es_419" must become "es-419" first. The list is
   * built once, when the class is defined, and keeps the order of the names.
   */
  static readonly supportedLocales: readonly Intl.Locale[] = supportedLocaleNames.map(
    (name) => new Intl.Locale(name.replace('_', '-')),
  );

  get supportedLocales(): readonly Intl.Locale[] {
    return AppLocalizationDelegate.supportedLocales;
  }

  /**
   * Compares the language only, so "pt-AO" is accepted if any Portuguese entry is listed; which
   * table serves it is settled later, in `initializeMessages`.
   */
  isSupported(locale: Intl.Locale): boolean {
    return AppLocalizationDelegate.supportedLocales.some(
      (supported) => supported.language === locale.language,
    );
  }

  load(locale: Intl.Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The delegate has no settings of its own, so a new instance would load nothing different.
   */
  shouldReload(): boolean {
    return false;
  }
}

/** The facade for code without a screen context (controllers, game holders, overlays). */
export class AppStrings {
  private static stored: S | undefined;

  /** Called by the root page on every build. */
  static init(context: S | null | undefined): void {
    // A missing facade throws before the assignment, so the one stored earlier stays in place.
    AppStrings.stored = S.of(context);
  }

  /**
   * Before `init` each call returns a new, unstored `S`, which reads the same current locale as
   * any other.
   */
  static get(): S {
    return AppStrings.stored ?? new S();
  }
}
