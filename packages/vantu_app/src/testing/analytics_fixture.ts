// Test support only: the facade over a real property store, the local vendor services and the simulated
// event logger, with remote values served by a real HTTP server on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  Adjust,
  FacebookAppEvents,
  FirebaseAnalytics,
  FirebaseCrashlytics,
  FirebaseRemoteConfig,
} from '@tarvo/platform/vendors';
import { installEventLoggerNative, type EventLoggerNative } from '@tarvo/platform/runtime';
import { PropertyEntity, type AppProperty } from '@tarvo/vantu_utils';
import { VantuEventLogger } from '../event_logger/vantu_event_logger.ts';
import { openPropertyStore, TablesDb } from './kit_databases.ts';
import { RemoteConfigManager } from '../remote_config/remote_config_manager.ts';
import { AdjustProfile } from '../spec/adjust_profile.ts';
import { AppDetails } from '../spec/app_details.ts';
import { Deployment } from '../spec/deployment.ts';
import { VantuAnalytics, type AnalyticsSpec } from '../analytics/vantu_analytics.ts';
import { openTempDatabases as tempDatabases, type TempDatabases } from '@tarvo/platform/testing/node';

export class RemoteDocumentServer {
  /**
   * Serialized anew for each request, so a test can change the document between two fetches
   * without restarting the server.
   */
  body: Record<string, string> = {};
  private server: Server | undefined;
  url = '';

  async start(): Promise<void> {
    // The request path is ignored; any URL on this server gets the same document.
    this.server = createServer((_req, res) => res.end(JSON.stringify(this.body)));
    // Port 0 lets the system pick a free port, so url is known only once listening has begun. Call
    // start() before openAnalyticsFixture, which copies the url when it builds the remote config.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/config.json`;
  }

  /**
   * Resolves at once if the server was never started; otherwise it resolves when the server has
   * closed.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

export const testDeployment = new Deployment({
  propertyCacheSize: 512,
  enableDithering: true,
  disableRewardsAds: false,
  enableAnalyticsStatistic: true,
  initIgc: 0,
  igcBalanceSecret: 0x5a17c0de,
  syncAccountProfile: true,
  autoRequestNotificationPermission: false,
  logFileSizeLimit: 5242880,
  logFileCount: 7,
  persistentLogLevel: 2,
  conversionEvents: ['first_open', 'level_end_success_1', 'tutorial_complete'],
  apiConnectTimeout: 15000,
  apiReceiveTimeout: 15000,
  adsCompliantInitialization: false,
});

export const testDetails = new AppDetails({
  saasAppId: 'kestry-test',
  authority: 'kestry.example',
  storagePrefix: 'https://storage.example/b',
  defaultCdnPrefix: 'https://cdn.example/b',
  androidGpUrl: '',
  iosSppStoreUrl: '',
  policyUrl: '',
  termsUrl: '',
  emailUrl: '',
  packageName: 'app.kestry',
  bundleId: 'app.kestry',
});

export interface AnalyticsFixture {
  readonly property: AppProperty;
  readonly native: EventLoggerNative;
  readonly analytics: VantuAnalytics;
  dispose(): Promise<void>;
}

/** A fresh facade; the remote document is fetched once before it starts. */
export async function openAnalyticsFixture(
  server: RemoteDocumentServer,
  options: { adjustProfile?: AdjustProfile; deployment?: Deployment } = {},
): Promise<AnalyticsFixture> {
  // Each fixture gets its own temporary files, so no stored property is shared between two
  // fixtures.
  const databases: TempDatabases = tempDatabases('analytics-');
  const db = new TablesDb([PropertyEntity.createTable]);
  const property = await openPropertyStore(db);
  // These vendor instances are process-wide, so whatever an earlier fixture left in them has to go
  // before this one starts recording.
  for (const service of [
    FirebaseAnalytics.instance,
    FacebookAppEvents.instance,
    FirebaseCrashlytics.instance,
  ]) {
    service.clear();
  }
  Adjust.reset();
  VantuAnalytics.reset();
  VantuEventLogger.reset();
  RemoteConfigManager.reset();
  // A deployment passed in options replaces testDeployment as a whole; its fields are not merged,
  // so callers must supply a complete one.
  const spec: AnalyticsSpec & { defaultRemoteConfig: ReadonlyMap<string, string> } = {
    details: testDetails,
    deployment: options.deployment ?? testDeployment,
    adjustProfile: options.adjustProfile ?? AdjustProfile.disabled,
    defaultRemoteConfig: new Map([
      ['analytics_config', '{"cap":"firebase|facebook|vantu", "init_delay_s": 10}'],
    ]),
  };
  // Both sources are set before either instance is used below, so the remote config manager and
  // the facade work from the same specification.
  RemoteConfigManager.setSpecSource(() => spec);
  VantuAnalytics.setSpecSource(() => spec);
  // The cache loads nothing and saves nothing, so values can come only from the defaults or from
  // this fixture's own fetch, not from an earlier run.
  FirebaseRemoteConfig.setInstance(
    new FirebaseRemoteConfig({ fetchUrl: server.url, cache: { load: () => null, save() {} } }),
  );
  // Defaults first, then the fetch, and both before the facade is touched below. Reading
  // VantuAnalytics.instance earlier could let it start without the values the test put in
  // server.body.
  await RemoteConfigManager.instance.init();
  await RemoteConfigManager.instance.fetchAndActivate();
  const native = installEventLoggerNative({ appInstanceId: 'instance-1' });
  return {
    property,
    native,
    analytics: VantuAnalytics.instance,
    // Takes the event logger and facade away before closing the database they may still write to,
    // and deletes the files last. The RemoteDocumentServer belongs to the caller, who must stop it
    // separately.
    async dispose() {
      native.uninstall();
      VantuAnalytics.reset();
      await db.getDb().close();
      databases.dispose();
    },
  };
}
