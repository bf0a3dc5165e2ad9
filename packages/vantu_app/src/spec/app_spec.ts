import type { AdsProfile } from '@tarvo/vantu_utils';
import type { ProductProfile } from '../product/product_profile.ts';
import type { AdjustProfile } from './adjust_profile.ts';
import type { AppDetails } from './app_details.ts';
import type { Deployment } from './deployment.ts';

/** The app's compiled-in specification, as the kit reads it; the app's subclass supplies the values. */
export abstract class AppSpec {
  /** The app's title. */
  abstract readonly appName: string;
  abstract readonly details: AppDetails;
  abstract readonly deployment: Deployment;
  /** `AdsProfile.invalid` itself when the app has no ads. */
  abstract readonly adsProfile: AdsProfile;
  abstract readonly productProfile: ProductProfile;
  abstract readonly adjustProfile: AdjustProfile;
  /** Default remote-configuration texts by key. */
  abstract readonly defaultRemoteConfig: ReadonlyMap<string, string>;
}
