import type { DeviceInfo } from '@tarvo/vantu_utils';
import type { SaasUser } from '../account/account_models.ts';

/** What the backend client reads of the account at each request; the account store registers itself. */
export interface BackendSession {
  /** The published device report, if any. */
  readonly currentDevice: DeviceInfo | undefined;
  /** The published backend user, if any. */
  readonly user: SaasUser | undefined;
  /** The kit device id, for a device report built on the spot. */
  deviceId(): Promise<string>;
  /** Signs in again outside the client and publishes the new user. Never fails. */
  refreshAuth(): Promise<void>;
}

/** Before the account store exists: no user, no device, nothing to refresh. */
export const emptyBackendSession: BackendSession = {
  currentDevice: undefined,
  user: undefined,
  deviceId: async () => '',
  refreshAuth: async () => undefined,
};

let registered: BackendSession = emptyBackendSession;

/**
 * The session the backend client reads at every request. The account store registers itself here when it
 * is made, long before the client (and the HTTP library under it) is loaded.
 */
export const BackendSessionRegistry = {
  get current(): BackendSession {
    return registered;
  },

  register(session: BackendSession): void {
    registered = session;
  },

  /** Back to no session; for tests. */
  reset(): void {
    registered = emptyBackendSession;
  },
};
