import { DateTimePicker } from '@tarvo/platform/runtime';
import { AdsManager, type AdsConfig } from '@tarvo/vantu_app';
import {
  AppProperty,
  appClock,
  CoreExt,
  RuntimeProperty,
  VantuApplovinBridge,
  type AdsProfile,
  type SettingBoolData,
} from '@tarvo/vantu_utils';
import { ToastUtils } from '@tarvo/vantu_toast';
import { BehaviorSubject } from 'rxjs';
import { DebugModeSettings } from '../debug/debug_mode_settings.ts';
import { copyWithToast, logged, showEntries } from '../debug/debug_actions.ts';
import { debugDateRange, yearZero } from '../debug/debug_texts.ts';
import { AdsDebugKeys, defaultGeographyIndex, gdprTypes } from './ads_debug_keys.ts';

/** What the ads debug page needs of the ads manager. */
export interface AdsDebugManager {
  readonly adsProfile: AdsProfile;
  readonly adsConfig: AdsConfig;
  resetGdpr(): Promise<boolean>;
}

let managerSource: () => AdsDebugManager = () => AdsManager.instance;

/** Where the page finds the ads manager; tests give their own. */
export const AdsDebugManagerSource = {
  get(): AdsDebugManager {
    return managerSource();
  },
  /** Undefined goes back to the kit's manager. */
  set(source: (() => AdsDebugManager) | undefined): void {
    managerSource = source ?? (() => AdsManager.instance);
  },
};

export type AdFormatName = 'Banner' | 'Interstitial' | 'Rewarded';

/**
 * What the ads debug page shows and does. The profile is the one of the moment the page is made; the
 * consent values follow the store once `load` has read them.
 */
export class AdsDebugState {
  private readonly manager = AdsDebugManagerSource.get();
  readonly adsProfile: AdsProfile = this.manager.adsProfile;
  /** Starts at "admob" each time the page opens, whatever is stored. */
  readonly gdprTypeIndex = new BehaviorSubject(0);
  readonly latestShownFundingChoicesTime = new BehaviorSubject<Date>(yearZero());
  readonly consentDebugGeographyIndex = new BehaviorSubject(defaultGeographyIndex);

  private geographyChanged = false;
  private fundingChoicesChanged = false;
  private loading: Promise<void> = Promise.resolve();

  private get property(): AppProperty {
    return AppProperty.getInstance();
  }

  load(): Promise<void> {
    this.loading = this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    const property = this.property;
    const [geography, fundingChoices] = await Promise.all([
      property.getInt(AdsDebugKeys.admobConsentDebugGeography, defaultGeographyIndex),
      property.getInt(AdsDebugKeys.latestShownFundingChoicesTime, 0),
    ]);
    // A value the developer set while the reads ran is newer than what they read.
    if (!this.geographyChanged) this.consentDebugGeographyIndex.next(geography);
    if (!this.fundingChoicesChanged) this.latestShownFundingChoicesTime.next(new Date(fundingChoices));
  }

  openMediationDebugger(): Promise<unknown> {
    return VantuApplovinBridge.openDebugger();
  }

  /** Stores the switch and the in-memory value the ad mixins read. */
  setFakeAds(setting: SettingBoolData, value: boolean): void {
    RuntimeProperty.instance.setBool(setting.key, value);
    setting.set(value).catch(logged(setting.key.key));
  }

  setDebugSwitch(setting: SettingBoolData, value: boolean): void {
    setting.set(value).catch(logged(setting.key.key));
  }

  /** Each step runs even when one before it failed. */
  async resetGdpr(): Promise<void> {
    await this.property.removeAllWithTag(AdsDebugKeys.consentTag);
    try {
      await this.manager.resetGdpr();
    } catch (error) {
      logged('resetGdpr')(error);
    }
    this.geographyChanged = true;
    this.consentDebugGeographyIndex.next(defaultGeographyIndex);
    await this.property.remove(AdsDebugKeys.forceGdprType);
  }

  /** The switch keeps showing its value until the settings are loaded again. */
  async resetPubmatic(): Promise<void> {
    await this.property.remove(DebugModeSettings.instance.forcePubmatic.key);
  }

  async setForceGdprType(index: number): Promise<void> {
    const type = gdprTypes[index];
    if (type === undefined) return;
    this.gdprTypeIndex.next(index);
    await this.property.setString(AdsDebugKeys.forceGdprType, type);
  }

  async setConsentDebugGeography(index: number): Promise<void> {
    this.geographyChanged = true;
    this.consentDebugGeographyIndex.next(index);
    await this.property.setInt(AdsDebugKeys.admobConsentDebugGeography, index);
  }

  /** The stored id, or nothing when there is none or it cannot be read. */
  consentTestDeviceId(): Promise<string | null> {
    return this.property.getStringOrNull(AdsDebugKeys.admobConsentTestDeviceId);
  }

  /** A text that is not empty is stored; the dialog closes in every case. */
  async confirmConsentTestDeviceId(text: string, back: () => void): Promise<void> {
    try {
      if (CoreExt.isNotBlank(text)) {
        await this.property.setString(AdsDebugKeys.admobConsentTestDeviceId, text);
        ToastUtils.showCommonToast(`Set consent test device id success! (${text})`);
      }
    } finally {
      back();
    }
  }

  async setLatestShownFundingChoicesTimestamp(date: Date): Promise<void> {
    this.fundingChoicesChanged = true;
    this.latestShownFundingChoicesTime.next(date);
    await this.property.setInt(AdsDebugKeys.latestShownFundingChoicesTime, date.getTime());
  }

  /** A date, then a time; either picker cancelled keeps that half of the stored time. */
  async modifyLatestShownFundingChoicesTime(): Promise<void> {
    // The pickers start from the stored time: a tap that comes before it is read waits for it.
    await this.loading.catch(() => {});
    const stored = this.latestShownFundingChoicesTime.getValue();
    const picker = DateTimePicker.instance;
    const day = (await picker.pickDate(debugDateRange(stored, appClock().now()))) ?? stored;
    const time = (await picker.pickTime({ hour: stored.getHours(), minute: stored.getMinutes() })) ?? {
      hour: stored.getHours(),
      minute: stored.getMinutes(),
    };
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0);
    // Two-digit years would be read as 19xx by the constructor.
    chosen.setFullYear(day.getFullYear());
    await this.setLatestShownFundingChoicesTimestamp(chosen);
  }

  showAdsRemoteConfig(): void {
    showEntries(Object.entries(this.manager.adsConfig.dump()));
  }

  adUnitId(format: AdFormatName): string {
    const profile = this.adsProfile;
    const unit =
      format === 'Banner'
        ? profile.bannerAdUnitId
        : format === 'Interstitial'
          ? profile.interstitialAdUnitId
          : profile.rewardsAdUnitId;
    return unit.id;
  }

  copyAdUnitId(format: AdFormatName): Promise<void> {
    return copyWithToast(this.adUnitId(format), `Copied ${format} AdUnitId to your clipboard`);
  }
}
