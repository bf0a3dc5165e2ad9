import type { Observable } from 'rxjs';
import type { AdsDelegate } from '../ads_delegate.ts';
import { AdsLifecycleOwner } from '../ads_lifecycle_owner.ts';
import type { AdCause } from '../ads_result.ts';

/** What the ads manager hands out and the screens hold: a lifecycle owner with debug properties. */
export abstract class Ads extends AdsLifecycleOwner implements AdsDelegate {
  /** Debug properties written by the ad object and its observers. */
  readonly properties = new Map<string, string>();

  setProperty(key: string, value: string): void {
    this.properties.set(key, value);
  }

  abstract load(): Promise<AdCause>;
  abstract show(scene: string): Promise<AdCause>;
  abstract hide(): Promise<unknown>;
  abstract get observableLoaded(): Observable<boolean>;
}
