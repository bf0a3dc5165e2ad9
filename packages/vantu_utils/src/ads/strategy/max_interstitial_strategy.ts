/*
 * Presents several interstitial units as one ad by observing each unit it builds and forwarding a
 * filtered set of their events through `dispatch`. The first loaded event of a round sets the
 * state to loaded and keeps its arguments; a show then looks for a unit whose native state is
 * loaded. When the ad is hidden, the units are polled again, which either announces a load held
 * back during the display or starts a new round. Load failures are not forwarded: they lead to a
 * delayed retry of the last unit or to another poll. After disposal, load requests are refused.
 */
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { errorText, stackTraceOf } from '../../log/error_text.ts';
import { Log } from '../../log/log.ts';
import type { AdId } from '../ad_identities.ts';
import type { AdsArguments, AdsBundle } from '../ads_bundle.ts';
import { AdsEvent } from '../ads_event.ts';
import type { AdsLifecycleObserver } from '../ads_lifecycle_observer.ts';
import { AdCause } from '../ads_result.ts';
import { AdsRuntime } from '../ads_runtime.ts';
import { startTimer, type OneShotTimer } from '../ads_timers.ts';
import { AdState } from '../objects/ad_state.ts';
import {
  AdUnitRetryAgent,
  createStrategyUnit,
  type MaxInterstitialAdUnit,
} from './max_interstitial_ad_unit.ts';

const tag = 'StrategyAds';
/** Candidates after the first accepted load are asked this much later each. */
const staggerMillis = 5000;

/**
 * The private constructor limits the states to these four instances, so they can be compared with
 * `===`. In `init` a load asks all units without polling them, in `idle` it polls them first, in
 * `loaded` it only repeats the loaded event, and in `disposed` it refuses.
 */
export class StrategyAdsState {
  static readonly init = new StrategyAdsState('init');
  static readonly idle = new StrategyAdsState('idle');
  static readonly loaded = new StrategyAdsState('loaded');
  static readonly disposed = new StrategyAdsState('disposed');

  private constructor(readonly name: string) {}

  toString(): string {
    return `StrategyAdsState.${this.name}`;
  }
}

export type StrategyDispatch = (event: AdsEvent, args: AdsArguments) => void;

let strategyCount = 0;

/**
 * Loads several interstitial units in order with a stagger, shows the first loaded one, falls back to
 * another loaded unit when a display fails and retries the last unit, reporting one stream of events as
 * if it were a single interstitial.
 */
export class MaxInterstitialStrategy implements AdsLifecycleObserver {
  readonly units: MaxInterstitialAdUnit[] = [];
  /**
   * Set as soon as a show request is accepted and cleared in `onAdHidden`. While it is set, a new
   * load is held back instead of announced.
   */
  displayingUnit: MaxInterstitialAdUnit | undefined;
  private readonly state = new BehaviorSubject<StrategyAdsState>(StrategyAdsState.init);
  private latestLoadedArguments: AdsArguments = {};
  /**
   * True while a load that landed behind a displayed ad still has to be announced.
   */
  private upcomingAdLoaded = false;
  private loadTimers: OneShotTimer[] = [];
  private retryAgent: AdUnitRetryAgent | undefined;
  private readonly identity = ++strategyCount;

  constructor(
    ids: readonly AdId[],
    private readonly dispatch: StrategyDispatch,
  ) {
    // List order matters: it is the order of loading and of choosing a unit to show, and the last
    // entry is the one that gets the retry agent.
    for (const id of ids) this.units.push(createStrategyUnit(id.adUnitId, id.amazonAdSlotId, this));
  }

  get typeName(): string {
    return 'MaxInterstitialStrategy';
  }

  get strategyAdsState(): StrategyAdsState {
    return this.state.getValue();
  }

  set strategyAdsState(next: StrategyAdsState) {
    this.state.next(next);
  }

  /**
   * Emits the current value on subscription and one value per state change, without filtering
   * repeats: going from `init` to `idle` gives false twice.
   */
  get observableLoaded(): Observable<boolean> {
    return this.state.pipe(map((s) => s === StrategyAdsState.loaded));
  }

  /** The pending stagger timers and the retry agent, for the debug views and tests. */
  get pendingLoadTimers(): number {
    return this.loadTimers.filter((t) => t.isActive).length;
  }

  get currentRetryAgent(): AdUnitRetryAgent | undefined {
    return this.retryAgent;
  }

  /**
   * Reading also clears the flag, so a held-back load is announced once even when several units
   * turn out to be loaded.
   */
  consumeUpcomingAdLoadedEvent(): boolean {
    const upcoming = this.upcomingAdLoaded;
    this.upcomingAdLoaded = false;
    return upcoming;
  }

  /**
   * Returns the cause of the last unit asked directly; staggered loads report only through the
   * observer callbacks. From `idle`, one unit found loaded ends the request without a new load.
   */
  async requestLoad(): Promise<AdCause> {
    const state = this.strategyAdsState;
    Log.d(`[${this.typeName}-${this.identity}] requestLoad ${state.toString()}`, { tag });
    let candidates: MaxInterstitialAdUnit[];
    if (state === StrategyAdsState.disposed) return AdCause.loadFailed;
    if (state === StrategyAdsState.loaded) return this.redeliverLoaded();
    if (state === StrategyAdsState.init) {
      candidates = [...this.units];
    } else {
      this.strategyAdsState = StrategyAdsState.idle;
      candidates = [];
      for (const unit of [...this.units]) {
        const unitState = await unit.getState();
        Log.d(`[${this.typeName}] requestLoad check ${unit.adUnitId.id} is ${unitState.toString()}`, { tag });
        if (unitState === AdState.loaded) {
          this.strategyAdsState = StrategyAdsState.loaded;
          return this.redeliverLoaded();
        }
        // A unit already loading, or the one on screen, is not asked again.
        if (unitState !== AdState.loading && unit !== this.displayingUnit) candidates.push(unit);
      }
    }
    // Nothing is left to ask, for example because each unit is already loading; this counts as
    // success.
    if (candidates.length === 0) return AdCause.success;
    // Timers and retries of an earlier round would otherwise ask the same units a second time.
    this.disposeLoadTimer();
    this.disposeRetryAgent();

    let delay = 0;
    let result = AdCause.requestFailed;
    const timers: OneShotTimer[] = [];
    for (const unit of candidates) {
      try {
        // The delay stays 0 until a unit accepts, so a refusal passes the turn on at once. With
        // three units, if the first accepts, the others follow after 5000 and 10000 ms; if the
        // first refuses and the second accepts, the third follows after 5000 ms.
        if (delay === 0) {
          result = await unit.load();
          if (result === AdCause.success) {
            Log.d(`[${this.typeName}] request load ${unit.adUnitId.id} success`);
            delay += staggerMillis;
          }
        } else {
          timers.push(startTimer(delay, () => this.staggeredLoad(unit)));
          delay += staggerMillis;
        }
      } catch (error) {
        Log.w(`requestLoad error! ${errorText(error)}  ${stackTraceOf(error) ?? ''}`, { tag });
      }
    }
    this.loadTimers.push(...timers);
    return result;
  }

  private staggeredLoad(unit: MaxInterstitialAdUnit): void {
    // Stagger timers can outlive `requestDispose`; this check keeps them from asking a disposed
    // unit.
    if (this.strategyAdsState === StrategyAdsState.disposed) return;
    unit
      .load()
      .then((cause) => Log.d(`[${this.typeName}] request load ${unit.adUnitId.id} ${cause.toString()}`))
      .catch((error: unknown) => Log.w('requestLoad error!', { tag, error }));
  }

  private redeliverLoaded(): AdCause {
    // This dispatch is the announcement, so a held-back one must not follow for the same load.
    this.upcomingAdLoaded = false;
    this.dispatch(AdsEvent.adLoaded, this.latestLoadedArguments);
    return AdCause.success;
  }

  async requestShow(scene: string): Promise<AdCause> {
    const allowed = AdsRuntime.services.canShowInterstitial(scene);
    if (allowed !== AdCause.success) return allowed;
    if (this.strategyAdsState === StrategyAdsState.disposed) {
      Log.d(`[${this.typeName}] requestShow Ads is disposed!`);
      return AdCause.displayFailed;
    }
    // Leaving `loaded` lets `onAdLoaded` accept events again. It also makes the load started below
    // poll the units instead of repeating the old loaded event.
    this.strategyAdsState = StrategyAdsState.idle;
    for (const unit of [...this.units]) {
      try {
        const unitState = await unit.getState();
        if (unitState !== AdState.loaded) {
          Log.d(
            `[${this.typeName}] requestShow Check!! Ads [${unit.adUnitId.id}] state is ${unitState.toString()}`,
          );
          continue;
        }
        const cause = await unit.show(scene);
        Log.d(`[${this.typeName}] requestShow [${unit.adUnitId.id}]`);
        if (cause === AdCause.success) {
          // Success means only that the request was accepted; a display failure arrives later
          // through `onAdDisplayFailed`. Setting the unit now already holds back loads that land
          // before the displayed event.
          this.displayingUnit = unit;
          return AdCause.success;
        }
      } catch (error) {
        Log.w(`requestShow error ${unit.adUnitId.id}`, { tag, error });
      }
    }
    Log.d(`requestShow [${this.typeName}] Not Found valid ads! requestLoad`);
    // Runs in the background; the caller gets `requestFailed` however this load turns out.
    this.startRequestLoad();
    return AdCause.requestFailed;
  }

  async requestDispose(): Promise<boolean> {
    for (const unit of this.units) {
      Log.d(`[${this.typeName}] requestDispose [${unit.adUnitId.id}]`);
      try {
        await unit.dispose();
      } catch (error) {
        Log.w('requestDispose error', { tag, error });
      }
    }
    // Emptied only after the loop, which iterates this same array. From here on `unitOf` finds
    // nothing, so late load failures are ignored.
    this.units.length = 0;
    this.strategyAdsState = StrategyAdsState.disposed;
    // A retry would only ask a disposed unit to load.
    this.disposeRetryAgent();
    return true;
  }

  disposeLoadTimer(): void {
    for (const timer of this.loadTimers) timer.cancel();
    this.loadTimers = [];
  }

  disposeRetryAgent(): void {
    this.retryAgent?.dispose();
    this.retryAgent = undefined;
  }

  /**
   * Polls the native state of all units and then decides: wait if one is loading, keep `loaded` if
   * one is ready, otherwise start over with the whole list.
   */
  async checkAndRetry(reason: string): Promise<void> {
    if (this.strategyAdsState === StrategyAdsState.disposed) {
      Log.d(`[${reason}] checkAndRetry Ads is disposed!`);
      return;
    }
    let loading = false;
    for (const unit of [...this.units]) {
      try {
        const unitState = await unit.getState();
        Log.d(`[${reason}] checkAndRetry ad [${unit.adUnitId.id}] ${unitState.toString()}`);
        if (unitState === AdState.loading) loading = true;
        if (unitState === AdState.loaded) {
          if (this.consumeUpcomingAdLoadedEvent())
            this.dispatch(AdsEvent.adLoaded, this.latestLoadedArguments);
          this.strategyAdsState = StrategyAdsState.loaded;
        }
      } catch (error) {
        Log.w('check state error', { tag, error });
      }
    }
    if (loading) {
      Log.d(`[${reason}] checkAndRetry loading! waiting ads...`);
      // Loading takes precedence over loaded. With the first unit loaded and the second still
      // loading the state ends as `idle`, so the second unit's loaded event is not dropped by
      // `onAdLoaded`.
      this.strategyAdsState = StrategyAdsState.idle;
    } else if (this.strategyAdsState !== StrategyAdsState.loaded) {
      Log.d(`[${reason}] Not Found loaded ads! requestLoad`);
      // The units have just been polled; `init` makes `requestLoad` skip a second poll.
      this.strategyAdsState = StrategyAdsState.init;
      this.startRequestLoad();
    }
  }

  private startRequestLoad(): void {
    this.requestLoad().catch((error: unknown) => Log.w('requestLoad error!', { tag, error }));
  }

  private unitOf(bundle: AdsBundle): MaxInterstitialAdUnit | undefined {
    return this.units.find((unit) => unit === bundle.ads);
  }

  onAdLoaded(bundle: AdsBundle): void {
    // Further units that load in the same round stay silent; `requestShow` finds them by their
    // native state.
    if (this.strategyAdsState === StrategyAdsState.loaded) return;
    // Dropping the agent also resets the backoff: the next one starts counting from zero.
    this.disposeRetryAgent();
    this.strategyAdsState = StrategyAdsState.loaded;
    this.latestLoadedArguments = { ...bundle.args };
    if (this.displayingUnit === undefined) this.dispatch(AdsEvent.adLoaded, bundle.args);
    else this.upcomingAdLoaded = true;
  }

  onAdLoadFailed(bundle: AdsBundle): void {
    const unit = this.unitOf(bundle);
    if (!unit) return;
    const agent = this.retryAgent;
    // A failed last unit gets an agent, while a failure of an earlier unit only triggers a poll.
    // Once an agent exists, failures of other units are ignored, and repeated failures of its own
    // unit reuse it so that the delay can grow.
    if (!agent) {
      if (unit === this.units.at(-1)) {
        const created = new AdUnitRetryAgent(unit);
        this.retryAgent = created;
        created.retry().catch((error: unknown) => Log.w('retry error', { tag, error }));
      } else {
        this.checkAndRetry('onAdLoadFailed').catch((error: unknown) =>
          Log.w('checkAndRetry error', { tag, error }),
        );
      }
    } else if (agent.adUnit === unit) {
      agent.retry().catch((error: unknown) => Log.w('retry error', { tag, error }));
    }
  }

  onAdDisplayed(bundle: AdsBundle): void {
    this.displayingUnit = this.unitOf(bundle) ?? this.displayingUnit;
    this.dispatch(AdsEvent.adDisplayed, bundle.args);
  }

  onAdDisplayFailed(bundle: AdsBundle): void {
    this.fallBackAfterDisplayFailure(bundle).catch((error: unknown) =>
      Log.w('onAdDisplayFailed error', { tag, error }),
    );
  }

  /**
   * Tries the other units in list order and reports the failure only when none accepts the show,
   * so a successful replacement hides it from the listeners. The failed unit's scene is passed on
   * to the replacement.
   */
  private async fallBackAfterDisplayFailure(bundle: AdsBundle): Promise<void> {
    const failed = this.unitOf(bundle);
    for (const unit of [...this.units]) {
      if (unit === failed) continue;
      try {
        if ((await unit.getState()) !== AdState.loaded) continue;
        Log.d(`[${failed?.adUnitId.id ?? ''}] AdDisplayFailed! use ${unit.adUnitId.id} Ads Instead`);
        if ((await unit.show(failed?.scene ?? '')) === AdCause.success) {
          this.displayingUnit = unit;
          return;
        }
      } catch (error) {
        Log.w('requestShow error', { tag, error });
      }
    }
    this.dispatch(AdsEvent.adDisplayFailed, bundle.args);
    Log.d(`onAdDisplayFailed [${this.typeName}] Not Found valid ads! requestLoad`);
    this.startRequestLoad();
  }

  onAdClicked(bundle: AdsBundle): void {
    this.dispatch(AdsEvent.adClick, bundle.args);
  }

  onAdHidden(bundle: AdsBundle): void {
    this.dispatch(AdsEvent.adHidden, bundle.args);
    Log.d(`[${this.displayingUnit?.adUnitId.id ?? 'null'}] onAdHidden!`, { tag });
    // Cleared after the hidden event has gone out and before the poll, so listeners see hidden
    // first and new loads are announced directly again.
    this.displayingUnit = undefined;
    this.checkAndRetry('onAdHidden').catch((error: unknown) => Log.w('checkAndRetry error', { tag, error }));
  }
}
