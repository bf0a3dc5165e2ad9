/*
 * Checks that values from the app specification reach the backend client and the platform's device
 * facts. The first suite sends a real report to a fake backend and inspects the request; the
 * second reads the package facts back for each platform flavour. Both change module-wide state, so
 * each suite relies on its afterEach hooks.
 */
import { BrowserDeviceFactsSource, DeviceFactsProvider, Platform } from '@tarvo/platform/runtime';
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeBackend } from '../testing/fake_backend.ts';
import { reportDevicePath, VantuApi, VantuApiExtension } from '../backend/vantu_api.ts';
import { DeviceInfo } from '@tarvo/vantu_utils';
import type { AppDetails } from '../spec/app_details.ts';
import type { Deployment } from '../spec/deployment.ts';
import { BackendConfig } from './backend_config.ts';
import { configureNetworkServices, configurePackageFacts } from './network_services.ts';

// Without these resets, a later test could reuse a client built with this test's settings.
afterEach(() => {
  VantuApi.reset();
  BackendConfig.reset();
});

describe('configureNetworkServices', () => {
  it("sends the app specification's app id and keeps the backend address of the configuration", async () => {
    const backend = await startFakeBackend();
    try {
      // The specification carries no backend host, so this address must survive the merge made by
      // the next call.
      BackendConfig.configure({ saasApiHost: backend.origin });
      configureNetworkServices({
        details: { saasAppId: 'kestry-app', authority: 'kestry.link' } as AppDetails,
        deployment: { apiConnectTimeout: 1500, apiReceiveTimeout: 2500 } as Deployment,
      });
      backend.on(reportDevicePath, () => ({ body: {} }));
      await VantuApiExtension.reportDevice(VantuApi.instance, new DeviceInfo({}));
      expect(backend.requests[0]!.headers['x-app-id']).toBe('kestry-app');
      expect(VantuApi.instance.settings).toMatchObject({ connectTimeoutMs: 1500, receiveTimeoutMs: 2500 });
      expect(VantuApi.saasApiHost).toBe(backend.origin);
    } finally {
      await backend.close();
    }
  });
});

describe('configurePackageFacts', () => {
  const details = { packageName: 'app.kestry.android', bundleId: 'app.kestry.ios' } as AppDetails;
  // Read while the suite is being collected, before any test swaps the source, so the hook
  // restores the original.
  const before = DeviceFactsProvider.source;
  afterEach(() => {
    DeviceFactsProvider.setSource(before);
    Platform.setFlavour(undefined);
  });

  it.each([
    ['android', 'app.kestry.android'],
    ['ios', 'app.kestry.ios'],
  ] as const)('on %s the device facts carry the app name and %s', async (flavour, packageName) => {
    // The flavour must be set before configurePackageFacts runs, since that call picks the bundle
    // id or the package name.
    Platform.setFlavour(flavour);
    DeviceFactsProvider.setSource(new BrowserDeviceFactsSource());
    configurePackageFacts({ appName: 'Kestry', details });
    const facts = await DeviceFactsProvider.source.packageFacts();
    expect([facts.appName, facts.packageName]).toEqual(['Kestry', packageName]);
  });
});
