import { appClock, type AppProperty, PropertyKey, RuntimePropertyKeys } from '@tarvo/vantu_utils';

const group = { group: 'vantu_rating' };

export const RatingGuideKeys = {
  appRated: new PropertyKey('app_rated', group),
  latestPopRateGuideTime: new PropertyKey('latest_pop_rate_guide_time', group),
  /** The kit-wide first-install time, "vantu@first_install_time". */
  firstInstallTime: RuntimePropertyKeys.firstInstallTime,
} as const;

/** The rating prompt's values in the property store; reads that fail answer their defaults. */
export const RatingGuideProperty = {
  isRated(property: AppProperty): Promise<boolean> {
    return property.getBool(RatingGuideKeys.appRated);
  },

  setRated(property: AppProperty): Promise<boolean> {
    return property.setBool(RatingGuideKeys.appRated, true);
  },

  getLatestPopRateGuideTime(property: AppProperty): Promise<number> {
    return property.getInt(RatingGuideKeys.latestPopRateGuideTime, 0);
  },

  refreshLatestPopRateGuideTime(property: AppProperty): Promise<boolean> {
    return property.setInt(RatingGuideKeys.latestPopRateGuideTime, appClock().now());
  },

  /** The first-install time; stored as now when missing. */
  getFirstInstallTime(property: AppProperty, now: number): Promise<number> {
    return property.getOrCreateInt(RatingGuideKeys.firstInstallTime, now);
  },
};
