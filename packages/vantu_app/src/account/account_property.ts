import {
  AppProperty,
  DeviceInfo,
  errorText,
  IdUtils,
  Log,
  PropertyBundle,
  PropertyKey,
} from '@tarvo/vantu_utils';
import { AccountProfile, SaasUser } from './account_models.ts';
import { AccountCredentials, type CredentialStorage } from './credential_storage.ts';

const account = { tag: 'account' };

export const AccountPropertyKeys = {
  accountDevice: new PropertyKey('account_device', account),
  accountProfile: new PropertyKey('account_profile', account),
  latestReportDeviceTimestamp: new PropertyKey('latest_report_device_timestamp', account),
  /** Older installs kept these two in the table; they move to the credential storage when found. */
  accountSaasUser: new PropertyKey('account_saas_user', account),
  anonymousSecretKey: new PropertyKey('anonymous_secret_key', account),
} as const;

const keys = AccountPropertyKeys;

/** The stored account as loaded at start. */
export class Account {
  constructor(
    readonly user: SaasUser | undefined,
    readonly device: DeviceInfo | undefined,
    readonly profile: AccountProfile | undefined,
  ) {}
}

/** A stored JSON text, decoded; blank or undecodable gives none (a damaged row must not stop every start). */
function decode<T>(text: string | null | undefined, what: string, read: (json: unknown) => T): T | undefined {
  if (!text || text.trim() === '') return undefined;
  try {
    return read(JSON.parse(text));
  } catch (error) {
    Log.w(`stored ${what} does not read: ${errorText(error)}`, { tag: 'Account' });
    return undefined;
  }
}

/** The account's rows; the store's own tag read would answer a failed read as an empty one, unlogged. */
async function loadAccountRows(property: AppProperty): Promise<PropertyBundle> {
  try {
    return new PropertyBundle(await property.storage.getPropertiesByTag(account.tag));
  } catch (error) {
    Log.v(`loadValuesByTag is empty, ${errorText(error)}`, { tag: 'Account' });
    return new PropertyBundle();
  }
}

/** Reads a credential, first moving a copy left in the property table into the credential storage. */
async function readCredential(property: AppProperty, credentials: CredentialStorage, key: PropertyKey) {
  const legacy = await property.getStringOrNull(key);
  if (legacy !== null) {
    if (legacy !== '') await credentials.write(key.name, legacy);
    await property.remove(key);
    if (legacy !== '') return legacy;
  }
  return credentials.read(key.name);
}

export const AccountPropertyExtension = {
  async loadAccount(
    property: AppProperty,
    credentials: CredentialStorage = AccountCredentials.storage,
  ): Promise<Account> {
    const bundle = await loadAccountRows(property);
    const userText = await readCredential(property, credentials, keys.accountSaasUser);
    return new Account(
      decode(userText, 'user', SaasUser.fromJson),
      decode(bundle.getString(keys.accountDevice), 'device', (json) =>
        DeviceInfo.fromJson(json as Record<string, unknown>),
      ),
      decode(bundle.getString(keys.accountProfile), 'profile', AccountProfile.fromJson),
    );
  },

  /** The anonymous secret; made on first use and never changed. */
  async getAnonymousSecretKey(
    property: AppProperty,
    credentials: CredentialStorage = AccountCredentials.storage,
  ): Promise<string> {
    const stored = await readCredential(property, credentials, keys.anonymousSecretKey);
    if (stored) return stored;
    const secret = IdUtils.uuidV4();
    await credentials.write(keys.anonymousSecretKey.name, secret);
    return secret;
  },

  async getAccountDevice(property: AppProperty): Promise<DeviceInfo | undefined> {
    return decode(await property.getStringOrNull(keys.accountDevice), 'device', (json) =>
      DeviceInfo.fromJson(json as Record<string, unknown>),
    );
  },

  setAccountDevice(property: AppProperty, device: DeviceInfo): Promise<boolean> {
    return property.setString(keys.accountDevice, JSON.stringify(device.toJson()));
  },

  getLatestReportDeviceTimestamp(property: AppProperty): Promise<number> {
    return property.getInt(keys.latestReportDeviceTimestamp, 0);
  },

  setLatestReportDeviceTimestamp(property: AppProperty, millis: number): Promise<boolean> {
    return property.setInt(keys.latestReportDeviceTimestamp, millis);
  },

  setAccountProfile(property: AppProperty, profile: AccountProfile): Promise<boolean> {
    return property.setString(keys.accountProfile, JSON.stringify(profile.toJson()));
  },

  setAccountSaasUser(
    user: SaasUser,
    credentials: CredentialStorage = AccountCredentials.storage,
  ): Promise<void> {
    return credentials.write(keys.accountSaasUser.name, JSON.stringify(user.toJson()));
  },
};
