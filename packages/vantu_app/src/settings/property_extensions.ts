import { DateTimeUtils, IdUtils, PropertyKey, type AppProperty } from '@tarvo/vantu_utils';

const analytics = { tag: 'analytics' };

/** The kit's own stored keys, all in group "vantu". */
export const VantuPropertyKeys = {
  deviceId: new PropertyKey('device_id'),
  ltDays: new PropertyKey('lt_days'),
  latestLtDate: new PropertyKey('latest_lt_date'),
  analyticsUserId: new PropertyKey('analytics_user_id', analytics),
  analyticsDeviceId: new PropertyKey('analytics_device_id', analytics),
  analyticsAdjustId: new PropertyKey('analytics_adjust_id', analytics),
  analyticsAdId: new PropertyKey('analytics_ad_id', analytics),
  analyticsFirebaseId: new PropertyKey('analytics_firebase_id', analytics),
} as const;

const keys = VantuPropertyKeys;

export const DefaultPropertyExtension = {
  /** A version-4 UUID made on the first read and kept for good. */
  getDeviceId(property: AppProperty): Promise<string> {
    return property.getOrCreateString(keys.deviceId, IdUtils.uuidV4());
  },

  getLtDays(property: AppProperty): Promise<number> {
    return property.getInt(keys.ltDays, 0);
  },

  setLtDays(property: AppProperty, days: number): Promise<boolean> {
    return property.setInt(keys.ltDays, days);
  },

  /** Created on the first read as today's UTC date number. */
  getLatestLtDate(property: AppProperty): Promise<number> {
    return property.getOrCreateInt(keys.latestLtDate, DateTimeUtils.yyyyMMddUtcNum);
  },

  setLatestLtDate(property: AppProperty, date: number): Promise<boolean> {
    return property.setInt(keys.latestLtDate, date);
  },
};

async function setIfPresent(property: AppProperty, key: PropertyKey, id: string): Promise<void> {
  if (id !== '') await property.setString(key, id);
}

/** The analytics identifiers; an empty id writes nothing. */
export const AnalyticsPropertyExtension = {
  setUserId: (property: AppProperty, id: string) => setIfPresent(property, keys.analyticsUserId, id),
  setAnalyticsDeviceId: (property: AppProperty, id: string) =>
    setIfPresent(property, keys.analyticsDeviceId, id),
  setAdjustId: (property: AppProperty, id: string) => setIfPresent(property, keys.analyticsAdjustId, id),
  setAdId: (property: AppProperty, id: string) => setIfPresent(property, keys.analyticsAdId, id),
  setFirebaseId: (property: AppProperty, id: string) => setIfPresent(property, keys.analyticsFirebaseId, id),
};

export const PropertyExtension = {
  /** Stored key text and value, in the map's order, for the debug viewer. */
  toNamedMapEntries(map: Iterable<readonly [PropertyKey, string]>): [string, string][] {
    return [...map].map(([key, value]) => [key.key, value]);
  },
};
