import { builtPackageFacts, DeviceFactsProvider, Platform } from '@tarvo/platform/runtime';
import { DxLinkManager } from '../deep_link/dx_link_manager.ts';
import type { AppSpec } from '../spec/app_spec.ts';
import { BackendConfig } from './backend_config.ts';

/**
 * Points the backend client and the deep links at the app specification's values: the app id and the
 * time-outs of the backend, the host of the app's own links. Call it before the account starts.
 */
export function configureNetworkServices(spec: Pick<AppSpec, 'details' | 'deployment'>): void {
  const { details, deployment } = spec;
  BackendConfig.configure({
    ...(details.saasAppId ? { saasAppId: details.saasAppId } : {}),
    connectTimeoutMs: deployment.apiConnectTimeout,
    receiveTimeoutMs: deployment.apiReceiveTimeout,
  });
  DxLinkManager.setAuthoritySource(() => details.authority);
}

/**
 * Tells the platform the app's name and its package name (the bundle id on iOS), which a web page cannot
 * read of itself: device reports and the backend's device header carry them.
 */
export function configurePackageFacts(spec: Pick<AppSpec, 'appName' | 'details'>): void {
  DeviceFactsProvider.source.setPackageFacts?.({
    ...builtPackageFacts(),
    appName: spec.appName,
    packageName: Platform.isIOS ? spec.details.bundleId : spec.details.packageName,
  });
}
