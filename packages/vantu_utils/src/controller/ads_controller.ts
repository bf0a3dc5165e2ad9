import type { BehaviorSubject } from 'rxjs';
import { AdsManagerDelegate, type AdsDelegate } from '../ads/ads_delegate.ts';
import { AdCause, AdsResult, type AdType } from '../ads/ads_result.ts';
import { stackTraceOf } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import { LifecycleController } from './lifecycle_controller.ts';

/** One waiting show request: it completes once, with the result the screen gets back. */
export class AdsCompleter {
  private completed = false;
  private resolve!: (result: AdsResult) => void;
  readonly future: Promise<AdsResult>;

  constructor(readonly type: AdType) {
    this.future = new Promise<AdsResult>((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  success(): void {
    Log.d('AdsCompleter success!', { tag: 'Ads' });
    this.complete(AdCause.success);
  }

  error(cause: AdCause): void {
    Log.d(`AdsCompleter error! ${cause.toString()}`, { tag: 'Ads' });
    this.complete(cause);
  }

  /** The screen closed while the ad was up. */
  close(): void {
    this.complete(AdCause.ignore);
  }

  private complete(cause: AdCause): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(new AdsResult(this.type, cause));
  }
}

/** The kinds a controller mixes in hook into its start and close through these, in this order. */
interface AdsKindHooks {
  initBanner?(): Promise<void>;
  bindInterstitialAd?(): Promise<void>;
  bindRewardedAd?(): Promise<void>;
  disposeBanner?(): Promise<void> | void;
  unbindInterstitialAd?(): Promise<void>;
  unbindRewardedAd?(): Promise<void>;
}

const logged = (what: string) => (error: unknown) => Log.e(`${what} error!`, { tag: 'Ads', error });

/** Base of every screen controller that shows ads. One waiting show request at a time, of any kind. */
export class AdsController extends LifecycleController {
  adsCompleter: AdsCompleter | undefined;
  private closed = false;
  // The show request being asked for, before its ad has accepted it.
  private adsRequest: object | undefined;

  /** Whether the controller has closed; a show accepted after that has nobody left to wait for it. */
  get isAdsControllerClosed(): boolean {
    return this.closed;
  }

  /** Whether a show of this controller is still waiting for its ad to close. */
  get hasWaitingAds(): boolean {
    return this.adsCompleter !== undefined && !this.adsCompleter.isCompleted;
  }

  /**
   * Takes the controller's one show slot for a new request; undefined when a show is being asked for
   * or is waiting. Taken before the request's first await, so two requests made together cannot both
   * go through.
   */
  protected takeAdsSlot(): object | undefined {
    if (this.adsRequest !== undefined || this.hasWaitingAds) return undefined;
    const request = {};
    this.adsRequest = request;
    return request;
  }

  /** Ends the request's hold on the slot: its ad accepted it (the completer holds it now) or it ended. */
  protected releaseAdsSlot(request: object): void {
    if (this.adsRequest === request) this.adsRequest = undefined;
  }

  /** Runs `attach` each time the ads SDK reports it has initialized; a failure is logged, never thrown. */
  protected whenAdsInitialized(attach: () => Promise<unknown>): void {
    const failed = (error: unknown) => Log.e('observable Sdk initialized error!', { tag: 'Ads', error });
    this.addSubscription(
      AdsManagerDelegate.instance.observableInitialized.subscribe({
        next: (initialized) => {
          if (initialized) attach().catch(failed);
        },
        error: failed,
      }),
    );
  }

  /** Mirrors whether `ads` has an ad loaded into `loaded`, for as long as the controller lives. */
  protected followAdsLoaded(ads: AdsDelegate, loaded: BehaviorSubject<boolean>): void {
    this.addSubscription(
      ads.observableLoaded.subscribe((value) => {
        Log.d(`ads loaded:${value}`);
        loaded.next(value);
      }),
    );
  }

  /**
   * One show request of `type` in the controller's one slot. `ask` validates and asks the ad to show:
   * it answers the result when the request ends there, or undefined when the ad took the show, and the
   * request then waits for the ad's close. Never throws; `what` names the request in the log.
   */
  protected async showInAdsSlot(
    type: AdType,
    what: string,
    ask: () => Promise<AdsResult | undefined>,
  ): Promise<AdsResult> {
    const request = this.takeAdsSlot();
    if (request === undefined) {
      Log.e(`${this.typeName} Ads conflict!`, { tag: 'Ads' });
      return new AdsResult(type, AdCause.conflict);
    }
    try {
      const ended = await ask();
      if (ended !== undefined) return ended;
      // The screen closed while the show was being asked for: its observer is gone, so no close
      // of this ad would ever reach it.
      if (this.isAdsControllerClosed) return new AdsResult(type, AdCause.ignore);
      const completer = new AdsCompleter(type);
      this.adsCompleter = completer;
      this.releaseAdsSlot(request);
      return await completer.future;
    } catch (error) {
      Log.i(`${what} exception! `, { tag: 'Ads', error, stackTrace: stackTraceOf(error) });
      return new AdsResult(type, AdCause.internalError);
    } finally {
      this.releaseAdsSlot(request);
    }
  }

  override onInit(): void {
    super.onInit();
    const hooks = this as AdsKindHooks;
    hooks.initBanner?.().catch(logged('initBanner'));
    hooks.bindInterstitialAd?.().catch(logged('bindInterstitialAd'));
    hooks.bindRewardedAd?.().catch(logged('bindRewardedAd'));
  }

  override onClose(): void {
    this.closed = true;
    const hooks = this as AdsKindHooks;
    Promise.resolve(hooks.disposeBanner?.()).catch(logged('disposeBanner'));
    hooks.unbindInterstitialAd?.().catch(logged('unbindInterstitialAd'));
    hooks.unbindRewardedAd?.().catch(logged('unbindRewardedAd'));
    if (this.adsCompleter && !this.adsCompleter.isCompleted) this.adsCompleter.close();
    super.onClose();
  }
}

// A mixin's base must be typed by a constructor taking any arguments.
export type AdsControllerClass = abstract new (...args: any[]) => AdsController;
