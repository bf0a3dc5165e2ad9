import {
  AiBi,
  AppProperty,
  Level,
  Log,
  errorText,
  stackTraceOf,
  UninitializedValueError,
  type LocalizationsDelegate,
  type VantuPackage,
} from '@tarvo/vantu_utils';
import { VantuAnalytics } from '../analytics/vantu_analytics.ts';
import { configureNetworkServices, configurePackageFacts } from '../config/network_services.ts';
import { DxLinkManager } from '../deep_link/dx_link_manager.ts';
import { FinancialEnv } from '../product/product_profile.ts';
import { RemoteConfigManager } from '../remote_config/remote_config_manager.ts';
import type { AppEnv } from '../spec/app_env.ts';
import type { AppSpec } from '../spec/app_spec.ts';
import { KitAdsRegistry } from './kit_ads.ts';
import { defaultKitServices, type KitServices } from './kit_services.ts';
import { fireAsyncStarts } from './vantu_app_initializer.ts';
import { dispatchInitialize, mergeLocalizationsDelegates, mergeSupportedLocales } from './package_tree.ts';

const logLevels: readonly Level[] = [
  Level.verbose,
  Level.debug,
  Level.info,
  Level.warning,
  Level.error,
  Level.wtf,
  Level.nothing,
];

function logLevelAt(index: number): Level {
  const level = Number.isInteger(index) ? logLevels[index] : undefined;
  if (level === undefined) {
    throw new RangeError(`persistent_log_level must be an index from 0 to 6, not ${index}`);
  }
  return level;
}

/** The kit was read before `VantuApp.initialize` created it. */
export class VantuAppUninitializedError extends UninitializedValueError {
  constructor() {
    super('VantuApp');
    this.message = 'VantuApp.instance was read before VantuApp.initialize created it';
    this.name = 'VantuAppUninitializedError';
  }
}

function failure(error: unknown): { error: unknown; stackTrace: string | undefined } {
  return { error, stackTrace: stackTraceOf(error) };
}

/** The kit's process-wide singleton and its start-up. */
export class VantuApp {
  private static current: VantuApp | undefined;
  private static started = false;

  readonly appSpec: AppSpec;
  readonly rootPackage: VantuPackage;

  private constructor(env: AppEnv) {
    this.appSpec = env.appSpec;
    this.rootPackage = env.rootPackage;
  }

  /** The kit; reading it before `initialize` has created it is a programming error. */
  static get instance(): VantuApp {
    const app = VantuApp.current;
    if (!app) throw new VantuAppUninitializedError();
    return app;
  }

  /** The package tree's locales merged in tree order, each once. */
  get supportedLocales(): Intl.Locale[] {
    return mergeSupportedLocales(this.rootPackage);
  }

  /** The package tree's message delegates merged in tree order, each once. */
  get localizationsDelegates(): LocalizationsDelegate[] {
    return mergeLocalizationsDelegates(this.rootPackage);
  }

  /**
   * Starts the kit once per process. Completes when the awaited half has finished or failed (that
   * failure is logged, not thrown); the service starts it then fires are never awaited. A failure
   * before the awaited half is logged and rethrown.
   */
  static async initialize(env: AppEnv, services: Partial<KitServices> = {}): Promise<void> {
    if (VantuApp.started) throw new Error('VantuApp.initialize has already run; it runs once per process');
    VantuApp.started = true;
    const kit: KitServices = { ...defaultKitServices, ...services };
    // A browser has no toolkit binding to make sure of.
    try {
      await kit.startFirebase();
    } catch (error) {
      Log.e('Firebase.initializeApp() error!', failure(error));
    }
    try {
      const app = new VantuApp(env);
      VantuApp.current = app;
      // Services below the kit reach the app specification through these.
      RemoteConfigManager.setSpecSource(() => VantuApp.instance.appSpec);
      FinancialEnv.register(() => VantuApp.instance);
      VantuAnalytics.setSpecSource(() => VantuApp.instance.appSpec);
      configureNetworkServices(app.appSpec);
      configurePackageFacts(app.appSpec);
      Log.init(logLevelAt(app.appSpec.deployment.persistentLogLevel)).catch((error: unknown) =>
        Log.w('Log init error!', failure(error)),
      );
      // The console tag is the app's name.
      Log.tag = app.appSpec.appName;
      AiBi.instance.init().catch((error: unknown) => Log.w('AiBi init error!', failure(error)));
      const ads = KitAdsRegistry.current;
      if (ads) ads.createInstance();
      else Log.i('No ads layer is registered: the ads will not start');
      await initializeKit(app, kit);
    } catch (error) {
      Log.e('VantuApp initialize error!', failure(error));
      throw error;
    }
  }

  /** Forgets the kit so a test can start it again. */
  static resetForTesting(): void {
    VantuApp.current = undefined;
    VantuApp.started = false;
    RemoteConfigManager.setSpecSource(undefined);
    FinancialEnv.register(undefined);
    VantuAnalytics.setSpecSource(undefined);
    DxLinkManager.setAuthoritySource(() => '');
  }
}

/** The awaited half; any failure in it is logged and skips the rest, the fired starts included. */
async function initializeKit(app: VantuApp, kit: KitServices): Promise<void> {
  try {
    const { deployment } = app.appSpec;
    const storage = await kit.openDatabase();
    AppProperty.initialize(storage, { cacheSize: deployment.propertyCacheSize });
    await kit.refreshSettings();
    // The deployment's dithering flag has nothing to set here: the browser decides how images and
    // gradients are dithered.
    await kit.remoteConfig.init();
    await dispatchInitialize(app.rootPackage);
    fireAsyncStarts(app, kit);
  } catch (error) {
    Log.w(`initialize error:${errorText(error)}, ${stackTraceOf(error) ?? ''}`);
  }
}
