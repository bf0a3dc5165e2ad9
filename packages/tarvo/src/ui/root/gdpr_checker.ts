import { Platform } from '@tarvo/platform/runtime';
import { AdsManager, RemoteMessagingManager, VantuAnalytics } from '@tarvo/vantu_app';
import { appClock, errorText, Log } from '@tarvo/vantu_utils';
import { AppSettings } from '../../data/app_settings.ts';
import { RemoteConfigExtension } from '../../data/remote_config_extension.ts';

/** The consent result numbers of the native side and the analytics value each stands for. */
function gdprValue(result: number): string | undefined {
  switch (result) {
    case 3:
      return 'EXPLICIT_YES';
    case 2:
      return 'GDPR_NOT_APPLIES';
    case 1:
      return undefined;
    default:
      return 'UNKNOWN';
  }
}

/** No answer from the native consent layer. */
const noAnswer = -100;

export interface GdprServices {
  readonly requestGdpr: () => Promise<number>;
  readonly requestNotificationPermission: () => Promise<unknown>;
  readonly setUserProperty: (name: string, value: string) => Promise<void>;
  readonly logEvent: (name: string) => Promise<void>;
  readonly checkGapMs: () => number;
  readonly settings: () => AppSettings;
  readonly now: () => number;
}

const defaultServices: GdprServices = {
  requestGdpr: () => AdsManager.instance.requestGdpr(),
  requestNotificationPermission: () => RemoteMessagingManager.instance.requestNotificationPermission(),
  setUserProperty: (name, value) => VantuAnalytics.instance.setUserProperty(name, value),
  logEvent: (name) => VantuAnalytics.instance.logEvent(name),
  checkGapMs: () => RemoteConfigExtension.getGdprConfig().checkGapMs,
  settings: () => AppSettings.instance,
  now: () => appClock().now(),
};

/** Asks for advertising consent once the interval has passed, then once per process for notifications. */
export class GdprChecker {
  private askedNotification = false;

  constructor(private readonly services: GdprServices = defaultServices) {}

  async check(): Promise<void> {
    const s = this.services;
    const setting = s.settings().latestShownFundingChoicesTime;
    const last = setting.get();
    const now = s.now();
    if (Math.abs(now - last) > s.checkGapMs()) {
      if (Platform.isIOS) await s.logEvent('at_dialog_show');
      const result = await s.requestGdpr();
      const value = gdprValue(result);
      if (value !== undefined) await s.setUserProperty('gdpr', value);
      // Without an answer the old time stays, so the next start asks again.
      await setting.set(result === noAnswer ? last : now);
    }
    if (!this.askedNotification) {
      this.askedNotification = true;
      s.requestNotificationPermission().catch((error: unknown) =>
        Log.w(`requestNotificationPermission error:${errorText(error)}`, { error }),
      );
    }
  }
}
