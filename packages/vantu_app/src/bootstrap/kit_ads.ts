import type { SaasUser } from '../account/account_models.ts';

/** The ads layer as the kit start-up reaches it; the ads manager registers one. */
export interface KitAds {
  /** Creates the ads manager's instance; creating it reads the app specification's ad profile. */
  createInstance(): void;
  /** Starts the ads with the backend user held at that moment, valid or not, or none. */
  initialize(user: SaasUser | undefined): Promise<void>;
}

let registered: KitAds | undefined;

/** The slot through which the ads layer, which sits above the kit start-up, plugs into it. */
export const KitAdsRegistry = {
  /** Must happen before `VantuApp.initialize`; undefined empties the slot. */
  register(ads: KitAds | undefined): void {
    registered = ads;
  },

  get current(): KitAds | undefined {
    return registered;
  },
};
