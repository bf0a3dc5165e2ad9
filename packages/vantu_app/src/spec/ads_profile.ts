import { AdAppId, AdId, AdSlotId, AdUnitId } from './ad_ids';

export interface AdsProfileFields {
  bannerAdUnitId: AdUnitId;
  interstitialAdUnitId: AdUnitId;
  rewardsAdUnitId: AdUnitId;
  amzAppId?: AdAppId;
  bannerAmzSlotId?: AdSlotId;
  interstitialAmzSlotId?: AdSlotId;
  rewardedAmzSlotId?: AdSlotId;
  pubmaticAppStoreUrl?: string;
  strategyInterstitialIds?: readonly AdId[];
}

/** The app's advertising identities: one unit per format and platform, and the optional extras. */
export class AdsProfile {
  /**
   * The profile of an app without ads. The kit compares a specification's profile with this very
   * object, so a profile built separately with empty units still starts the ads.
   */
  static readonly invalid: AdsProfile = new AdsProfile({
    bannerAdUnitId: new AdUnitId('', ''),
    interstitialAdUnitId: new AdUnitId('', ''),
    rewardsAdUnitId: new AdUnitId('', ''),
  });

  readonly bannerAdUnitId: AdUnitId;
  readonly interstitialAdUnitId: AdUnitId;
  readonly rewardsAdUnitId: AdUnitId;
  readonly amzAppId: AdAppId | undefined;
  readonly bannerAmzSlotId: AdSlotId | undefined;
  readonly interstitialAmzSlotId: AdSlotId | undefined;
  readonly rewardedAmzSlotId: AdSlotId | undefined;
  readonly pubmaticAppStoreUrl: string | undefined;
  readonly strategyInterstitialIds: readonly AdId[] | undefined;

  constructor(fields: AdsProfileFields) {
    this.bannerAdUnitId = fields.bannerAdUnitId;
    this.interstitialAdUnitId = fields.interstitialAdUnitId;
    this.rewardsAdUnitId = fields.rewardsAdUnitId;
    this.amzAppId = fields.amzAppId;
    this.bannerAmzSlotId = fields.bannerAmzSlotId;
    this.interstitialAmzSlotId = fields.interstitialAmzSlotId;
    this.rewardedAmzSlotId = fields.rewardedAmzSlotId;
    this.pubmaticAppStoreUrl = fields.pubmaticAppStoreUrl;
    this.strategyInterstitialIds =
      fields.strategyInterstitialIds === undefined
        ? undefined
        : Object.freeze([...fields.strategyInterstitialIds]);
  }

  /** A copy in which each given argument replaces its field; the units, the rewarded slot and the store address stay. */
  copyWith(
    changes: Pick<
      AdsProfileFields,
      'amzAppId' | 'bannerAmzSlotId' | 'interstitialAmzSlotId' | 'strategyInterstitialIds'
    > = {},
  ): AdsProfile {
    return new AdsProfile({
      ...this,
      amzAppId: changes.amzAppId ?? this.amzAppId,
      bannerAmzSlotId: changes.bannerAmzSlotId ?? this.bannerAmzSlotId,
      interstitialAmzSlotId: changes.interstitialAmzSlotId ?? this.interstitialAmzSlotId,
      strategyInterstitialIds: changes.strategyInterstitialIds ?? this.strategyInterstitialIds,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      banner_ad_unit_id: this.bannerAdUnitId.toJson(),
      interstitial_ad_unit_id: this.interstitialAdUnitId.toJson(),
      rewards_ad_unit_id: this.rewardsAdUnitId.toJson(),
      amz_app_id: this.amzAppId?.toJson() ?? null,
      banner_amz_slot_id: this.bannerAmzSlotId?.toJson() ?? null,
      interstitial_amz_slot_id: this.interstitialAmzSlotId?.toJson() ?? null,
      rewarded_amz_slot_id: this.rewardedAmzSlotId?.toJson() ?? null,
      pubmatic_app_store_url: this.pubmaticAppStoreUrl ?? null,
      strategy_interstitial_ids: this.strategyInterstitialIds?.map((id) => id.toJson()) ?? null,
    };
  }
}
