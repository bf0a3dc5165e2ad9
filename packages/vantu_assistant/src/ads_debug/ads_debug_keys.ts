import { PropertyKey } from '@tarvo/vantu_utils';

const consent = { group: 'debug', tag: 'consent', usage: 1 } as const;

/** The consent values the ads debug page keeps; the ads code reads none of them. */
export const AdsDebugKeys = {
  consentTag: 'consent',
  forceGdprType: new PropertyKey('force_gdpr_type', consent),
  admobConsentDebugGeography: new PropertyKey('admob_consent_debug_geography', consent),
  admobConsentTestDeviceId: new PropertyKey('admob_consent_test_device_id', consent),
  latestShownFundingChoicesTime: new PropertyKey('latest_shown_funding_choices_time', consent),
} as const;

/** The consent types, by index. */
export const gdprTypes = ['admob', 'vantu'] as const;

/** The consent debug geographies, by index. */
export const geographyName = ['DISABLED', 'EEA', 'NOT_EEA', 'DEFAULT'] as const;

export const defaultGeographyIndex = 3;
