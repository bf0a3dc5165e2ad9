// The switches alone: the debug pages load when first opened.
import { DebugModeSettings } from '@tarvo/vantu_assistant/debug_mode';
import { VantuPackage, type LocalizationsDelegate } from '@tarvo/vantu_utils';
import { AppAnalytics } from '../analytics/app_analytics.ts';
import { GameAnalytics } from '../analytics/game_analytics.ts';
import { AppSettings } from '../data/app_settings.ts';
import { AppDB } from '../data/database/app_db.ts';
import { Injector } from '../injector/injector.ts';
import { AppLocalizationDelegate } from '../localizations/l10n.ts';

const appDelegate = new AppLocalizationDelegate();

export interface RootPackageOptions {
  readonly children?: readonly VantuPackage[];
  /** The start-up holder, registered with the app's services. */
  readonly initializer?: object;
}

/** The root of the kit's package tree: the app's services, settings and database. */
export class _RootPackage extends VantuPackage {
  private readonly initializer: object | undefined;

  constructor(options: RootPackageOptions = {}) {
    super({ children: options.children ?? [], priority: 1 });
    this.initializer = options.initializer;
  }

  override supportedLocales(): readonly Intl.Locale[] {
    return AppLocalizationDelegate.supportedLocales;
  }

  override localizationsDelegates(): readonly LocalizationsDelegate[] {
    // A browser has no toolkit delegates of its own: the app's is the only one.
    return [appDelegate];
  }

  async initialize(): Promise<void> {
    Injector.configureInjection(this.initializer);
    await AppSettings.instance.refresh();
    await AppDB.get().initDatabase();
    await DebugModeSettings.instance.refresh();
  }

  override async initializeAsync(): Promise<void> {
    await GameAnalytics.initGameProperties();
    await AppAnalytics.initAppProperties();
    await super.initializeAsync();
  }
}
