import { BehaviorSubject, type Observable } from 'rxjs';
import { errorText, stackTraceOf } from '../../log/error_text.ts';
import { Log } from '../../log/log.ts';
import { SubjectExtension } from '../../rx/subject_extension.ts';
import type { AdsAudit } from '../ads_audit.ts';
import { AdsBundle } from '../ads_bundle.ts';
import type { AdsEvent } from '../ads_event.ts';
import { AdCause } from '../ads_result.ts';
import type { NativeAdEvent } from '../bridge/native_ad_events.ts';
import { AdsAuditObserver } from '../ads_audit_observer.ts';
import { AdsCacheObserver } from '../ads_cache_observer.ts';
import { Ads } from './ads.ts';
import { AdState } from './ad_state.ts';

/**
 * An ad object over exactly one platform ad. It turns each request into a bridge call and a cause,
 * raises the request callbacks once the bridge has answered, and hands native events to its observers
 * as `AdsEvent`s. No request throws to its caller.
 */
export abstract class SingleAds extends Ads implements AdsAudit {
  latestStartLoadAt = 0;
  latestLoadedAt = 0;
  latestHiddenAt = 0;
  scene = '';
  loadCount = 0;

  private readonly loadedSubject = new BehaviorSubject<boolean>(false);

  /** The bridge object's listener. */
  readonly dispatchEvent = (event: NativeAdEvent, args: Record<string, unknown> = {}): void => {
    const adsEvent = this.eventsMapping.get(event);
    if (!adsEvent) return;
    this.dispatchAdsEvent(adsEvent, new AdsBundle(this, args));
  };

  /** Attaches the audit observer and, for a caching ad, the cache observer. */
  init(): void {
    Log.d(`[${this.typeName}]AdsAudit === add AdsAuditObserver`, { tag: 'Ads' });
    this.addObserver(new AdsAuditObserver(this.typeName, 'ads'));
    if (this.caches) {
      Log.d(`[${this.typeName}]AdsReload === add AdsReloadObserver`, { tag: 'Ads' });
      this.addObserver(new AdsCacheObserver(this.typeName));
    }
  }

  /** Whether this ad reloads itself (interstitial and rewarded). */
  protected get caches(): boolean {
    return false;
  }

  async load(): Promise<AdCause> {
    let cause: AdCause;
    try {
      cause = await this.requestLoad();
    } catch (error) {
      Log.e('load error! ', { tag: 'Ads', error, stackTrace: stackTraceOf(error) });
      cause = AdCause.internalError;
    }
    Log.d(`[${this.typeName}]load complete!! ${cause.toString()}`, { tag: 'Ads' });
    this.onRequestLoad(new AdsBundle(this, { cause }));
    return cause;
  }

  async show(scene: string): Promise<AdCause> {
    let cause: AdCause;
    try {
      cause = await this.requestShow(scene);
    } catch (error) {
      Log.e(`show error! ${errorText(error)}`, { tag: 'Ads', stackTrace: stackTraceOf(error) });
      cause = AdCause.internalError;
    }
    Log.d(`[${this.typeName}]show ${scene} complete!! ${cause.toString()}`, { tag: 'Ads' });
    this.onRequestShow(new AdsBundle(this, { scene, cause }));
    return cause;
  }

  hide(): Promise<boolean> {
    this.onRequestHide(new AdsBundle(this));
    return this.requestHide();
  }

  override async dispose(): Promise<boolean> {
    let result: boolean;
    try {
      result = await this.requestDispose();
    } catch (error) {
      Log.d(`requestDispose error:${errorText(error)} ${stackTraceOf(error) ?? ''}`, { tag: 'Ads' });
      result = false;
    }
    this.onRequestDispose(new AdsBundle(this));
    await super.dispose();
    return result;
  }

  async getState(): Promise<AdState> {
    return AdState.fromNative(await this.getStatus());
  }

  set loaded(value: boolean) {
    SubjectExtension.addEx(this.loadedSubject, value);
    this.setProperty('isLoaded', value ? 'true' : 'false');
  }

  get loaded(): boolean {
    return this.loadedSubject.getValue();
  }

  /** The loaded flag, latest value first. */
  get observableLoaded(): Observable<boolean> {
    return this.loadedSubject.asObservable();
  }

  protected abstract requestLoad(): Promise<AdCause>;
  protected abstract requestShow(scene: string): Promise<AdCause>;
  protected abstract requestHide(): Promise<boolean>;
  protected abstract requestDispose(): Promise<boolean>;
  /** The native state number. */
  protected abstract getStatus(): Promise<number>;
  protected abstract get eventsMapping(): ReadonlyMap<NativeAdEvent, AdsEvent>;
}
