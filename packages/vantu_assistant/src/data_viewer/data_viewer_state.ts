/*
 * Gathers app data for a debug page and lets a developer edit some of it. Most show methods turn
 * one store's values into text pairs and hand them to showEntries, which opens a key-value dialog.
 * The first-install date is live: load and the date picker both publish it through
 * firstInstallDate. Edits reach the in-memory RuntimeProperty before the slower stored write is
 * awaited.
 */
import { DateTimePicker } from '@tarvo/platform/runtime';
import {
  AccountDataStore,
  accountDataStatusText,
  PropertyExtension,
  RemoteConfigManager,
  RemoteMessagingManager,
  VantuAnalytics,
  type VantuStatistic,
} from '@tarvo/vantu_app';
import {
  Analytics,
  AppProperty,
  appClock,
  DeviceUtils,
  Log,
  RuntimeProperty,
  UtilsSettingsKeys,
} from '@tarvo/vantu_utils';
import { BehaviorSubject } from 'rxjs';
import { DebugModeSettings } from '../debug/debug_mode_settings.ts';
import { copyWithToast, logged, showEntries } from '../debug/debug_actions.ts';
import { debugDateRange, maskedSecret, yearZero } from '../debug/debug_texts.ts';

const firstInstallTime = UtilsSettingsKeys.firstInstallTime;

/**
 * What the data viewer shows and does. The push token and the event counts are those of the moment the
 * page is made; the first-install date follows the store.
 */
export class DataViewerState {
  readonly firstInstallDate = new BehaviorSubject<Date>(yearZero());
  readonly pushToken: string | undefined = RemoteMessagingManager.instance.pushToken.getValue();
  readonly eventStatistic: VantuStatistic = VantuAnalytics.instance.statistic.getValue();

  /**
   * Goes true at the first edit and is not reset; load tests it after its await, so a slow read
   * cannot replace a newer date.
   */
  private changed = false;

  /** Reads the first-install time, creating it now when it is missing; a date set meanwhile wins. */
  async load(): Promise<void> {
    const millis = await AppProperty.getInstance().getOrCreateInt(firstInstallTime, appClock().now());
    if (!this.changed) this.firstInstallDate.next(new Date(millis));
  }

  /** Nothing chosen changes nothing. */
  async setFirstInstallDate(date: Date | undefined): Promise<void> {
    if (!date) return;
    const millis = date.getTime();
    // This and the next two steps run before any await, so a pending load and every subscriber see
    // the new date at once. If the stored write then rejects, the caller gets the error while
    // memory and page already hold the new date.
    this.changed = true;
    RuntimeProperty.instance.setInt(firstInstallTime, millis);
    this.firstInstallDate.next(date);
    await AppProperty.getInstance().setInt(firstInstallTime, millis);
  }

  async modifyFirstInstallTime(): Promise<void> {
    // While the date is still year zero, the picker opens at the current time; a date after 10
    // June 2022 opens at itself.
    const range = debugDateRange(this.firstInstallDate.getValue(), appClock().now());
    await this.setFirstInstallDate(await DateTimePicker.instance.pickDate(range));
  }

  copyPushToken(): Promise<void> {
    // A 152-character token is logged as its first four and last four characters plus its length;
    // one of 12 or fewer becomes asterisks.
    const token = this.pushToken ?? '';
    // The token identifies the device to the push service: the log keeps only its outline.
    return copyWithToast(token, 'Copied FCMToken to your clipboard', maskedSecret(token));
  }

  showEventRecords(): void {
    // A failed refresh is only logged, so the dialog still opens with the records already held.
    try {
      VantuAnalytics.instance.refreshEventStatistic(true);
    } catch (error) {
      logged('refreshEventStatistic')(error);
    }
    showEntries(Analytics.latestEventRecords.toArray().map((record) => [record.key, record.value]));
  }

  async exportAnalyticsLog(): Promise<void> {
    const path = await VantuAnalytics.instance.zipVantuLogs();
    Log.d(`zipVantuLogs:${path}`);
  }

  showRemoteConfig(): void {
    showEntries(RemoteConfigManager.instance.allData());
  }

  showUserProperties(): void {
    showEntries(Analytics.userProperties);
  }

  showRuntimeProperties(): void {
    showEntries(RuntimeProperty.instance.toNamedMapEntries());
  }

  async showAppProperties(): Promise<void> {
    showEntries(PropertyExtension.toNamedMapEntries(await AppProperty.getInstance().loadAllValues()));
  }

  setGlobalFloatingWindow(value: boolean): void {
    const setting = DebugModeSettings.instance.globalFloatingWindow;
    // The in-memory value changes synchronously, without waiting for the setting's own write,
    // whose failure is only logged.
    RuntimeProperty.instance.setBool(setting.key, value);
    setting.set(value).catch(logged('globalFloatingWindow'));
  }

  showAccountDataStore(): void {
    const store = AccountDataStore.instance;
    // Without a code the row shows the CN flag and empty parentheses, which tells it from a real
    // CN.
    const countryCode = store.countryCode;
    showEntries([
      ['nickname', store.nickname ?? ''],
      ['uid', store.uid ?? ''],
      ['countryCode', `${DeviceUtils.countryCodeToFlagEmoji(countryCode ?? 'CN')}(${countryCode ?? ''})`],
      ['avatar', store.avatar ?? ''],
      ['saasToken', maskedSecret(store.saasToken)],
      ['accountDataStatus', accountDataStatusText(store.accountDataStatus)],
      ['initRetryCount', String(store.initRetryCount)],
    ]);
  }
}
