import { Platform, UrlLauncherProvider } from '@tarvo/platform/runtime';
import { AccountDataStore } from '@tarvo/vantu_app';
import { AppProperty, DeviceUtils, Log, Settings, UtilsSettingsKeys } from '@tarvo/vantu_utils';
import { AppConfig } from '../config/app_config.ts';

export const LauncherUtils = {
  /** Opens an address, in the app's own view or, with `inApp` false, in another application. */
  async launchURL(url: string, inApp = true): Promise<void> {
    const uri = new URL(url);
    await UrlLauncherProvider.instance.launchUrl(uri.href, inApp ? 'platformDefault' : 'externalApplication');
  },

  /** Opens a mail to the support mailbox with the text and the device report. */
  async feedback(text: string): Promise<void> {
    const settings = Settings.get();
    const subject = `Feedback-Kestry(${Platform.isIOS ? 'I' : 'A'}${settings.version.get()}-${settings.buildNumber.get()})}`;
    const installTime = await AppProperty.getInstance().getInt(UtilsSettingsKeys.firstInstallTime, 0);
    const extra = `UID: ${AccountDataStore.instance.uid ?? 'null'}`;
    const report = await DeviceUtils.buildContactDeviceInfo([extra], installTime);
    Log.d(`body:${report}`);
    const body = `${text}\n\n${report}`;
    const mail = `mailto:${AppConfig.supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
    await LauncherUtils.launchURL(mail, false);
  },
};
