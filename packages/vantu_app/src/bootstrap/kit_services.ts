import { appScheduler, type Scheduler } from '@tarvo/platform/runtime';
import { Firebase } from '@tarvo/platform/vendors';
import type { CdnConfig, PropertyStorage } from '@tarvo/vantu_utils';
import type { Observable } from 'rxjs';
import { AccountDataStore } from '../account/account_data_store.ts';
import { AccountManager } from '../account/account_manager.ts';
import { VantuAnalytics } from '../analytics/vantu_analytics.ts';
import type { SaasUser } from '../account/account_models.ts';
import { VantuDB } from '../database/vantu_db.ts';
import { DxLinkManager } from '../deep_link/dx_link_manager.ts';
import type { ManifestBuilder } from '../product/product_profile.ts';
import { RemoteMessagingManager } from '../push/remote_messaging_manager.ts';
import { RemoteConfigInterface } from '../remote_config/remote_config_interface.ts';
import { RemoteConfigManager } from '../remote_config/remote_config_manager.ts';
import { FinancialManager } from '../reward/financial_manager.ts';
import { ManifestManager } from '../reward/manifest_manager.ts';
import { VantuSettings } from '../settings/vantu_settings.ts';

/** The account store's side that the ads start waits on. */
export interface KitAccountStore {
  /** Replays the latest backend user to each new listener. */
  readonly observableSaasUser: Observable<SaasUser | null | undefined>;
  readonly user: SaasUser | null | undefined;
}

/**
 * Every service the kit start-up starts, each behind the one call it makes. The defaults are the real
 * services; tests replace single entries.
 */
export interface KitServices {
  startFirebase(): Promise<unknown>;
  /** Opens the kit database and answers the property storage on it. */
  openDatabase(): Promise<PropertyStorage>;
  refreshSettings(): Promise<unknown>;
  remoteConfig: {
    init(): Promise<void>;
    fetchAndActivate(): Promise<void>;
    getCdnConfig(): CdnConfig;
  };
  startMessaging(): Promise<void>;
  startAnalytics(): Promise<void>;
  accountStore(): KitAccountStore;
  startAccount(): Promise<void>;
  financial: {
    addManifestBuilders(builders: readonly ManifestBuilder[]): void;
    /** Starts the coin and reward managers without waiting for them. */
    init(): void;
  };
  startDxLink(): Promise<void>;
  /** The clock and timers of the start-up's waits. */
  readonly scheduler: Scheduler;
}

export const defaultKitServices: KitServices = {
  startFirebase: () => Firebase.initializeApp(),
  openDatabase: async () => {
    await VantuDB.instance.initDatabase();
    return VantuDB.instance;
  },
  refreshSettings: () => VantuSettings.instance.refresh(),
  remoteConfig: {
    init: () => RemoteConfigManager.instance.init(),
    fetchAndActivate: () => RemoteConfigManager.instance.fetchAndActivate(),
    getCdnConfig: () => RemoteConfigInterface.getCdnConfig(),
  },
  startMessaging: () => RemoteMessagingManager.instance.init(),
  startAnalytics: () => VantuAnalytics.instance.init(),
  accountStore: () => AccountDataStore.instance,
  startAccount: () => AccountManager.instance.init(),
  financial: {
    addManifestBuilders: (builders) => ManifestManager.instance.addBuilders(builders),
    init: () => FinancialManager.instance.init(),
  },
  startDxLink: () => DxLinkManager.instance.init(),
  get scheduler() {
    return appScheduler();
  },
};
