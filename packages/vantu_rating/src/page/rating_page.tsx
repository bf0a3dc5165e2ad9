/*
 * Draws the rating dialog and runs what follows a choice of stars. The page creates one
 * RatingState and hands it the current props, route and comment after each render, so taps and
 * delayed steps work with fresh values. The rating held there decides the layout: one to four
 * stars show the comment form, anything else the plain star step. Five stars start a path that
 * runs once per page and differs between Android and other platforms in when the dialog closes.
 * Submitting and the close button share one method, which can deliver a result only while the
 * dialog is the top route.
 */
import { delay, Platform } from '@tarvo/platform/runtime';
import { Nav, useObservable, useRoute, type NavRoute } from '@tarvo/platform/navigation';
import { argbToCss, KitColors, useScreenMetrics, useVantuTheme } from '@tarvo/vantu_ui_kit';
import { Log, stackTraceOf } from '@tarvo/vantu_utils';
import { BehaviorSubject } from 'rxjs';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RatingBar } from '../bar/rating_bar.tsx';
import { DialogAnimation } from '../dialog_animation.ts';
import { DialogUtils } from '../dialog_utils.tsx';
import { RatingTimers } from '../rating_timers.ts';
import {
  RatingResult,
  withLineBreaks,
  type GoingStoreStyle,
  type IosThankYouStyle,
  type RatingStyle,
} from '../rating_styles.ts';
import { RattingButtonTapDelegate } from '../ratting_button_tap_delegate.ts';
import { GoingStoreLoadingPage } from './going_store_loading_page.tsx';
import { IosThankYouPage } from './ios_thank_you_page.tsx';
import { RatingDesignSpec, type RatingDialogSpec } from './rating_design_spec.ts';
import { CoverImage, Gap, RatingCard, RatingCloseButton, RatingWideButton } from './rating_parts.tsx';

const tag = 'vantu_rating';
/** Barrier of the thank-you dialog, which its style leaves open. */
const thankYouBarrier = 0x99000000;

export interface RatingPageProps {
  readonly onImpression: () => void;
  readonly ratingStyle: RatingStyle;
  readonly goingStoreStyle: GoingStoreStyle;
  /** The store step on Android; started, not awaited. */
  readonly onAndroidFiveStar: () => void;
  readonly iosThankYouStyle: IosThankYouStyle;
  /**
   * Called on platforms other than Android, after the rating dialog has been submitted and the
   * thank-you dialog started.
   */
  readonly onIosFiveStar: () => void;
}

/**
 * A promise that is settled from outside through its two functions. Only the first call counts, as
 * a settled promise ignores later ones.
 */
export interface Completer {
  readonly promise: Promise<void>;
  complete(): void;
  completeError(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return. That is what makes the definite assignment marks on the two variables hold.
 */
function completer(): Completer {
  let complete!: () => void;
  let completeError!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    complete = () => resolve();
    completeError = reject;
  });
  return { promise, complete, completeError };
}

/** Reports the route its subtree is shown on. */
function RouteReporter({ onRoute, children }: { onRoute: (route: NavRoute) => void; children: ReactNode }) {
  const route = useRoute();
  // A layout effect runs as part of the commit, so the caller knows the route before the dialog is
  // painted and can close it later.
  useLayoutEffect(() => {
    onRoute(route);
  }, [route, onRoute]);
  return children;
}

/** The rating page's state: the chosen stars, the comment, and the ways the dialog closes. */
export class RatingState {
  /** -1 until a star is chosen. */
  readonly rating = new BehaviorSubject<number>(-1);
  /**
   * A copy of the text held by the page, refreshed after each render, so that submit can read it
   * outside React.
   */
  comment = '';
  mounted = false;
  /**
   * Undefined until the first update; closing does nothing before then.
   */
  route: NavRoute | undefined;
  /**
   * Set once the going-store dialog has mounted and not cleared when it closes, so a reader must
   * check isActive before using it.
   */
  goingStoreRoute: NavRoute | undefined;
  private delegate: RattingButtonTapDelegate | undefined;
  /** The five-star path runs once: a quick second tap on the fifth star must not open a second store step. */
  private fiveStarStarted = false;

  constructor(public props: RatingPageProps) {}

  /** Takes the page's latest props, route and comment text. */
  update(props: RatingPageProps, route: NavRoute, comment: string): void {
    this.props = props;
    this.route = route;
    this.comment = comment;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  /**
   * Created on first use and then kept, so a new render hands the button the same delegate and
   * does not replace it between two taps.
   */
  get submitDelegate(): RattingButtonTapDelegate {
    this.delegate ??= new RattingButtonTapDelegate(() => this.submit());
    return this.delegate;
  }

  submit(): void {
    // The Android path submits about 2.1 seconds after the fifth star, and the player may have
    // closed the dialog by then.
    if (!this.mounted) return;
    this.close(new RatingResult(Math.trunc(this.rating.value), this.comment, true));
  }

  /**
   * Drops any typed comment and marks the result as not submitted. The rating is kept: three stars
   * give 3, an untouched dialog gives -1.
   */
  closeUnsubmitted(): void {
    this.close(new RatingResult(Math.trunc(this.rating.value), '', false));
  }

  onRatingUpdate(rating: number): void {
    // An RxJS subject that has been unsubscribed throws on next, so a late update is ignored here.
    if (this.rating.closed) return;
    this.rating.next(rating);
    // The flag is never reset, so going from 5 to 4 and back to 5 on the same page does not start
    // the path again.
    if (rating === 5 && !this.fiveStarStarted) {
      this.fiveStarStarted = true;
      // The path runs on its own while the tap handler returns. The catch turns a failure into a
      // log entry in place of an unhandled rejection.
      this.fiveStars().catch((error: unknown) =>
        Log.w('five star path error!', { error, stackTrace: stackTraceOf(error), tag }),
      );
    }
  }

  /** Opens the going-store dialog; `onComplete` runs once the returned completer completes. */
  showGoingStoreDialog(onComplete: () => void, style: GoingStoreStyle): Completer {
    const done = completer();
    // A completed promise logs and runs onComplete; a rejected one only logs, so an error does not
    // submit the rating. The callbacks run in a microtask, after the code that called complete has
    // reached its end or its next await.
    done.promise.then(
      () => {
        Log.v('showGoingStoreDialog dialog!!! completed!', { tag });
        onComplete();
      },
      () => Log.v('showGoingStoreDialog dialog!!! completed!', { tag }),
    );
    // Not awaited: the caller needs the completer back at once to go on with its own timing.
    DialogUtils.showDialog({
      barrierColor: 0x00000000,
      animation: DialogAnimation.fadeIn,
      content: (
        <RouteReporter onRoute={(route) => (this.goingStoreRoute = route)}>
          <GoingStoreLoadingPage style={style} />
        </RouteReporter>
      ),
    }).catch((error: unknown) => Log.w('going store dialog error!', { error, tag }));
    return done;
  }

  /**
   * Opens the dialog without waiting for it, so the step after it in the five-star path starts
   * straight away.
   */
  showIosThankYouDialog(style: IosThankYouStyle): void {
    DialogUtils.showDialog({
      barrierColor: thankYouBarrier,
      animation: DialogAnimation.fadeIn,
      content: <IosThankYouPage style={style} />,
    }).catch((error: unknown) => Log.w('thank you dialog error!', { error, tag }));
  }

  /**
   * On Android the order is 100 ms, going-store dialog, 2000 ms, dialog removed, store step
   * started, rating submitted. Elsewhere there is no wait: the rating is submitted first, then the
   * thank-you dialog and the store step follow.
   */
  private async fiveStars(): Promise<void> {
    // The scheduler is looked up for each wait, which lets a test supply one it moves by hand.
    const wait = (ms: number) => delay(ms, RatingTimers.scheduler);
    if (Platform.isAndroid) {
      await wait(100);
      const done = this.showGoingStoreDialog(() => this.submit(), this.props.goingStoreStyle);
      await wait(2000);
      // Only the going-store dialog: if the player already tapped it away, the rating dialog stays on top.
      const going = this.goingStoreRoute;
      if (this.mounted && going?.isActive) Nav.navigator?.removeRoute(going);
      this.props.onAndroidFiveStar();
      // Comes after the removal above, because it leads to submit, and the rating dialog can
      // return its result only when nothing lies on top of it.
      done.complete();
    } else {
      // Has to come before the thank-you dialog. With that dialog on top, close would remove the
      // rating route without its result.
      this.submit();
      this.showIosThankYouDialog(this.props.iosThankYouStyle);
      this.props.onIosFiveStar();
    }
  }

  private close(result: RatingResult): void {
    const route = this.route;
    const navigator = Nav.navigator;
    // Makes a second close harmless: once the route is no longer active, a submit after the close
    // button does nothing.
    if (!route || !navigator || !route.isActive) return;
    // Going back acts on the top route, so with another dialog above this one the result would go
    // to the wrong route. Removing the route by reference closes the right one, but without a
    // result.
    if (navigator.top === route) {
      navigator.back(result);
    } else {
      Log.w('rating dialog is not on top; closed without its result', { tag });
      navigator.removeRoute(route);
    }
  }
}

/** The rating dialog: stars first, then for one to four stars a comment and a submit button. */
export function RatingPage(props: RatingPageProps) {
  useScreenMetrics();
  const route = useRoute();
  // The initialiser runs on the first render only, so the stars and the once-only flag live as
  // long as the page.
  const [state] = useState(() => new RatingState(props));
  const rating = useObservable(state.rating, 0.0);
  // Kept here and not in the comment box, which disappears when the rating leaves one to four.
  // Text typed at four stars is therefore still there for a five-star submit.
  const [comment, setComment] = useState('');
  const spec = RatingDesignSpec.get();

  // Has no dependency list on purpose: it runs after every commit, so submit does not read an old
  // comment or call old props.
  useLayoutEffect(() => state.update(props, route, comment));

  useEffect(() => {
    state.setMounted(true);
    return () => state.setMounted(false);
  }, [state]);

  const impressed = useRef(false);
  useEffect(() => {
    // Once per page, also under a development double mount.
    if (impressed.current) return;
    impressed.current = true;
    props.onImpression();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The kit theme has no accent of its own; its primary colour plays that part.
  const glowColor = useVantuTheme().colorScheme.primaryColor ?? KitColors.defaultPrimary;

  const style = props.ratingStyle;
  // The bar sits at a different place among the card's children in each step, so React mounts a
  // new one when the step changes. Passing the current rating as the initial one keeps the stars
  // filled; -1 becomes 0, an empty bar.
  const bar = (s: RatingDialogSpec) => (
    <RatingBar
      onRatingUpdate={(r) => state.onRatingUpdate(r)}
      glowColor={glowColor}
      initialRating={Math.max(rating, 0)}
      itemSize={s.size(64)}
      ratingWidget={{
        full: <StarImage uri={style.fullStarImage} />,
        half: <StarImage uri={style.halfStarImage} />,
        empty: <StarImage uri={style.emptyStarImage} />,
      }}
    />
  );
  // Step 1 passes extra styles to lay the button over the label picture, while step 2 leaves it in
  // the normal flow.
  const close = (s: RatingDialogSpec, extra?: object) => (
    <RatingCloseButton
      spec={s}
      icon={style.closeIcon}
      color={style.closeIconColor}
      onTap={() => state.closeUnsubmitted()}
      style={extra}
    />
  );

  // Ratings of -1, 0 and 5 get step 1. Five belongs here because its path submits by itself and
  // needs no form.
  if (!(rating > 0 && rating < 5)) {
    const s = spec.step1;
    return (
      <div data-rating-step="1">
        <RatingCard spec={s} color={style.background.color}>
          <div style={{ position: 'relative', width: '100%', height: s.size(56 + 320), flex: 'none' }}>
            <div
              style={{
                position: 'absolute',
                top: s.size(56),
                left: `calc(50% - ${s.size(528) / 2}px)`,
                width: s.size(528),
                height: s.size(320),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CoverImage uri={style.labelImage} width={s.size(368)} height={s.size(256)} />
            </div>
            {close(s, { position: 'absolute', top: s.size(40), insetInlineStart: 0 })}
          </div>
          <div
            data-title=""
            style={{
              color: argbToCss(style.titleColor),
              fontSize: s.font(36),
              fontWeight: 500,
              lineHeight: 1.4,
              textAlign: 'center',
            }}
          >
            {style.title}
          </div>
          <Gap height={s.size(50)} />
          {bar(s)}
          <Gap height={s.size(124)} />
        </RatingCard>
      </div>
    );
  }

  const s = spec.step2;
  // Five never gets this far, so the high texts are for ratings from 4 up to but not including 5.
  const high = rating >= 4;
  return (
    <div data-rating-step="2">
      <RatingCard spec={s} color={style.background.color} radius={s.stepOneRadius}>
        <Gap height={s.size(40)} />
        {close(s)}
        <div
          data-title=""
          style={{
            color: argbToCss(style.titleColor),
            fontSize: s.font(36),
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {high ? style.highRatingTitle : style.lowRatingTitle}
        </div>
        <Gap height={s.size(6)} />
        <div
          data-subtitle=""
          style={{
            width: s.size(542),
            color: argbToCss(style.subtitleColor),
            fontSize: s.font(24),
            fontWeight: 500,
            lineHeight: 1.5,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {withLineBreaks(high ? style.highRatingSubtitle : style.lowRatingSubtitle)}
        </div>
        <Gap height={s.size(32)} />
        {bar(s)}
        <Gap height={s.size(44)} />
        <CommentBox spec={s} style={style} value={comment} onChange={setComment} />
        <Gap height={s.size(48)} />
        <RatingWideButton spec={s} style={style.submitButton} onTap={state.submitDelegate.onTap} />
        <Gap height={s.size(80)} />
      </RatingCard>
    </div>
  );
}

/**
 * Uses "contain" in place of the default "cover", so the star is scaled to fit its box and its
 * points are not cut off.
 */
function StarImage({ uri }: { uri: string }) {
  return <CoverImage uri={uri} width="100%" height="100%" fit="contain" />;
}

/**
 * A controlled text area with its own hint laid on top. The hint's offsets of 6 and 40 match the
 * box padding, so it sits where the typed text begins. It shows only while the value is empty and
 * lets taps through to the text area. As the hint is hidden from screen readers, the same words
 * are set as the field's label.
 */
function CommentBox(props: {
  spec: RatingDialogSpec;
  style: RatingStyle;
  value: string;
  onChange: (text: string) => void;
}) {
  const { spec, style, value, onChange } = props;
  // Shared by the field and the hint so that they line up. The em heights follow it too: at a line
  // height of 1.4, three lines make 4.2em and six make 8.4em.
  const font = spec.font(28);
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        flex: 'none',
        width: spec.size(542),
        height: spec.size(208),
        padding: `${spec.size(6)}px ${spec.size(40)}px`,
        borderRadius: spec.size(24),
        background: argbToCss(style.inputBackgroundColor),
        overflow: 'hidden',
      }}
    >
      <textarea
        data-comment=""
        aria-label={style.commentHint}
        value={value}
        rows={3}
        autoCapitalize="words"
        onChange={(event) => onChange(event.target.value)}
        style={{
          font: 'inherit',
          boxSizing: 'border-box',
          width: '100%',
          minHeight: `${3 * 1.4}em`,
          maxHeight: `${6 * 1.4}em`,
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          color: argbToCss(style.inputTextColor),
          fontSize: font,
          fontWeight: 400,
          lineHeight: 1.4,
        }}
      />
      {value === '' && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: spec.size(6),
            insetInlineStart: spec.size(40),
            color: argbToCss(style.hintColor),
            fontSize: font,
            fontWeight: 400,
            lineHeight: 1.4,
            pointerEvents: 'none',
          }}
        >
          {style.commentHint}
        </span>
      )}
    </div>
  );
}
