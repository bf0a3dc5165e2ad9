/*
 * Turns the app's settings and the controller's actions into rows for the toolkit's settings page,
 * which does the drawing. A tap on a row plays the click first and then starts the action through
 * one helper that logs failures. Switches write to the shared settings directly, while the
 * information rows go through the controller.
 */
import { Platform } from '@tarvo/platform/runtime';
import { useFind } from '@tarvo/platform/navigation';
import {
  EntranceSetting,
  GroupSetting,
  SwitchSetting,
  VantuSettingsPage,
  type SettingItem,
} from '@tarvo/vantu_ui_kit';
import { errorText, Log, RouteCenter, Settings, type SettingIntData } from '@tarvo/vantu_utils';
import { _MainAppSpec } from '../../app_spec/main_app_spec.ts';
import { AppStrings } from '../../localizations/l10n.ts';
import { AppPaths } from '../../route/app_paths.ts';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import { LauncherUtils } from '../../utils/launcher_utils.ts';
import { SettingsController } from './settings_controller.ts';

const icons = {
  sound: 'assets/images/settings/ic_sound.webp',
  vibration: 'assets/images/settings/ic_vibration.webp',
  howToPlay: 'assets/images/settings/ic_howtoplay.webp',
  feedback: 'assets/images/settings/ic_feedback.webp',
  translator: 'assets/images/settings/ic_translator.webp',
} as const;

/**
 * Tap handlers do not wait for a result, so a rejected promise ends here as a logged warning. The
 * action must return a promise, since only its rejection is caught.
 */
function run(what: string, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => Log.w(`settings ${what} error! ${errorText(error)}`, { error }));
}

/** A 1-or-0 setting as a switch; the click is played before the new value is stored. */
function onOffSwitch(setting: SettingIntData, title: string, icon: string): SwitchSetting {
  // Only the value 1 shows as on; 0 or any other number shows as off.
  return new SwitchSetting(
    setting.toBoolData(
      (value) => value === 1,
      (on) => (on ? 1 : 0),
    ),
    title,
    (on) => {
      // Must stay ahead of the write: turning sound off still clicks, because the setting is 1
      // until the next line runs.
      KestryAudio.click();
      run(title, () => setting.set(on ? 1 : 0));
    },
    icon,
  );
}

function entrance(title: string, icon: string, action: () => Promise<unknown>): EntranceSetting {
  return new EntranceSetting(title, {
    icon,
    onTap: () => {
      KestryAudio.click();
      run(title, action);
    },
  });
}

/** The rows of the settings screen: sound and vibration where the device has them, then the information group. */
export function buildSettingItems(controller: SettingsController): SettingItem[] {
  const s = AppStrings.get();
  const information = new GroupSetting(
    [
      entrance(s.howToPlay, icons.howToPlay, () => controller.howToPlay()),
      entrance(s.feedback, icons.feedback, () => controller.feedback()),
      entrance(s.translator, icons.translator, () => controller.showTranslator()),
    ],
    s.information,
  );
  // Other platforms get no switches, only the information group.
  if (!Platform.isIOS && !Platform.isAndroid) return [information];
  const settings = Settings.get();
  return [
    onOffSwitch(settings.soundEffect, s.sound, icons.sound),
    onOffSwitch(settings.vibration, s.vibration, icons.vibration),
    information,
  ];
}

export function SettingsPage() {
  // SettingsBinding registers this controller, so the route that shows the page has to carry that
  // binding.
  const controller = useFind(SettingsController);
  const { policyUrl, termsUrl } = _MainAppSpec._instance.details;
  return (
    <VantuSettingsPage
      items={buildSettingItems(controller)}
      onEnterDebugView={() => {
        KestryAudio.click();
        run('debug', () => RouteCenter.instance.openPath(AppPaths.debug));
      }}
      policyUrl={policyUrl}
      termsOfServiceUrl={termsUrl}
      onPolicyTap={() => run('policy', () => LauncherUtils.launchURL(policyUrl))}
    />
  );
}
