import { BindingsBuilder, instances } from '@tarvo/platform/navigation';
import { LifecycleController, RouteCenter } from '@tarvo/vantu_utils';
import { AppConfig } from '../../config/app_config.ts';
import { AppPaths } from '../../route/app_paths.ts';
import { LauncherUtils } from '../../utils/launcher_utils.ts';

/** The settings screen's actions; the screen keeps no state of its own. */
export class SettingsController extends LifecycleController {
  static override readonly typeName = 'SettingsController';

  /** The tutorial as a replay: without the first-launch flag it logs no tutorial event. */
  howToPlay(): Promise<unknown> {
    return RouteCenter.instance.openPath(AppPaths.guideGame);
  }

  feedback(): Promise<void> {
    return LauncherUtils.feedback('');
  }

  /** The sign-up form opens outside the app, in the browser. */
  showTranslator(): Promise<void> {
    return LauncherUtils.launchURL(AppConfig.translatorFormUrl, false);
  }
}

export const SettingsBinding = new BindingsBuilder(() => instances.put(new SettingsController()));
