export interface AppDetailsFields {
  /** The app's id at the backend: the "X-APP-ID" header and the event logger's app id. */
  readonly saasAppId: string;
  /** The app's own web authority; a link that contains it opens inside the app. */
  readonly authority: string;
  /** Default source prefix of the download-address rewrite. */
  readonly storagePrefix: string;
  /** Default content-delivery prefix of the same rewrite. */
  readonly defaultCdnPrefix: string;
  readonly androidGpUrl: string;
  readonly iosSppStoreUrl: string;
  readonly policyUrl: string;
  readonly termsUrl: string;
  /** The feedback e-mail address. */
  readonly emailUrl: string;
  readonly packageName: string;
  readonly bundleId: string;
}

/** The app's identities and addresses. */
export interface AppDetails extends AppDetailsFields {}
export class AppDetails {
  constructor(fields: AppDetailsFields) {
    Object.assign(this, fields);
  }

  toJson(): Record<string, string> {
    return {
      saas_app_id: this.saasAppId,
      authority: this.authority,
      storage_prefix: this.storagePrefix,
      default_cdn_prefix: this.defaultCdnPrefix,
      android_gp_url: this.androidGpUrl,
      ios_spp_store_url: this.iosSppStoreUrl,
      policy_url: this.policyUrl,
      terms_url: this.termsUrl,
      email_url: this.emailUrl,
      package_name: this.packageName,
      bundle_id: this.bundleId,
    };
  }
}
