export interface DeploymentFields {
  propertyCacheSize: number;
  enableDithering: boolean;
  disableRewardsAds: boolean;
  enableAnalyticsStatistic: boolean;
  initIgc: number;
  igcBalanceSecret: number;
  syncAccountProfile: boolean;
  autoRequestNotificationPermission: boolean;
  logFileSizeLimit: number;
  logFileCount: number;
  persistentLogLevel: number;
  conversionEvents: Iterable<string>;
  apiConnectTimeout: number;
  apiReceiveTimeout: number;
  adsCompliantInitialization: boolean;
}

/** Deployment settings of the app. Integers are whole numbers; times are milliseconds. */
export class Deployment {
  /** Entries of the property store's read cache. */
  readonly propertyCacheSize: number;
  /** Kept with the deployment; the browser dithers images and gradients by itself, so nothing reads it. */
  readonly enableDithering: boolean;
  readonly disableRewardsAds: boolean;
  /** The event-logger statistics are refreshed only when true. */
  readonly enableAnalyticsStatistic: boolean;
  /** Coins on a fresh install. */
  readonly initIgc: number;
  /** Mixed into the scrambled copy of the coin balance; only its low 32 bits count. */
  readonly igcBalanceSecret: number;
  /** Carried and written back; nothing in the kit acts on it. */
  readonly syncAccountProfile: boolean;
  readonly autoRequestNotificationPermission: boolean;
  /** Bytes per persistent log file. */
  readonly logFileSizeLimit: number;
  /** Persistent log files kept. */
  readonly logFileCount: number;
  /** Index into verbose, debug, info, warning, error, wtf, nothing; calls from it up reach the file log. */
  readonly persistentLogLevel: number;
  /** Events the event logger sends with the highest priority. */
  readonly conversionEvents: ReadonlySet<string>;
  readonly apiConnectTimeout: number;
  readonly apiReceiveTimeout: number;
  readonly adsCompliantInitialization: boolean;

  constructor(fields: DeploymentFields) {
    const ints: [string, number][] = [
      ['property_cache_size', fields.propertyCacheSize],
      ['init_igc', fields.initIgc],
      ['igc_balance_secret', fields.igcBalanceSecret],
      ['log_file_size_limit', fields.logFileSizeLimit],
      ['log_file_count', fields.logFileCount],
      ['persistent_log_level', fields.persistentLogLevel],
      ['api_connect_timeout', fields.apiConnectTimeout],
      ['api_receive_timeout', fields.apiReceiveTimeout],
    ];
    for (const [key, value] of ints) {
      if (!Number.isSafeInteger(value))
        throw new TypeError(`Deployment: "${key}" must be an integer, got ${value}`);
    }
    this.propertyCacheSize = fields.propertyCacheSize;
    this.enableDithering = fields.enableDithering;
    this.disableRewardsAds = fields.disableRewardsAds;
    this.enableAnalyticsStatistic = fields.enableAnalyticsStatistic;
    this.initIgc = fields.initIgc;
    this.igcBalanceSecret = fields.igcBalanceSecret;
    this.syncAccountProfile = fields.syncAccountProfile;
    this.autoRequestNotificationPermission = fields.autoRequestNotificationPermission;
    this.logFileSizeLimit = fields.logFileSizeLimit;
    this.logFileCount = fields.logFileCount;
    this.persistentLogLevel = fields.persistentLogLevel;
    this.conversionEvents = new Set(fields.conversionEvents);
    this.apiConnectTimeout = fields.apiConnectTimeout;
    this.apiReceiveTimeout = fields.apiReceiveTimeout;
    this.adsCompliantInitialization = fields.adsCompliantInitialization;
  }

  toJson(): Record<string, unknown> {
    return {
      property_cache_size: this.propertyCacheSize,
      enable_dithering: this.enableDithering,
      disable_rewards_ads: this.disableRewardsAds,
      enable_analytics_statistic: this.enableAnalyticsStatistic,
      init_igc: this.initIgc,
      igc_balance_secret: this.igcBalanceSecret,
      sync_account_profile: this.syncAccountProfile,
      auto_request_notification_permission: this.autoRequestNotificationPermission,
      log_file_size_limit: this.logFileSizeLimit,
      log_file_count: this.logFileCount,
      persistent_log_level: this.persistentLogLevel,
      conversion_events: [...this.conversionEvents],
      api_connect_timeout: this.apiConnectTimeout,
      api_receive_timeout: this.apiReceiveTimeout,
      ads_compliant_initialization: this.adsCompliantInitialization,
    };
  }
}
