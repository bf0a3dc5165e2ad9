/** One native ad event of the bridge: its enumeration, member name and the native method that carries it. */
export class NativeAdEvent<K extends string = string> {
  constructor(
    readonly kind: K,
    readonly name: string,
    readonly method: string,
  ) {}

  toString(): string {
    return `${this.kind}.${this.name}`;
  }
}

export type BannerAdEvent = NativeAdEvent<'BannerAdEvent'>;
export type InterstitialAdEvent = NativeAdEvent<'InterstitialAdEvent'>;
export type RewardedVideoAdEvent = NativeAdEvent<'RewardedVideoAdEvent'>;
export type AdImpressionEvent = NativeAdEvent<'AdImpressionEvent'>;

function events<K extends string, M extends string>(
  kind: K,
  members: Record<M, string>,
): Record<M, NativeAdEvent<K>> {
  const result = {} as Record<M, NativeAdEvent<K>>;
  for (const name of Object.keys(members) as M[]) result[name] = new NativeAdEvent(kind, name, members[name]);
  return Object.freeze(result);
}

export const BannerAdEvent = events('BannerAdEvent', {
  onAdLoaded: 'onBannerAdLoaded',
  onAdLoadFailed: 'onBannerAdLoadFailed',
  onAdDisplayFailed: 'onBannerAdDisplayFailed',
  onAdDisplayed: 'onBannerAdDisplayed',
  onAdClicked: 'onBannerAdClicked',
  onAdHidden: 'onBannerAdHidden',
  onAdExpanded: 'onBannerAdExpanded',
  onAdCollapsed: 'onBannerAdCollapsed',
});

export const InterstitialAdEvent = events('InterstitialAdEvent', {
  onAdLoaded: 'onInterstitialAdLoaded',
  onAdLoadFailed: 'onInterstitialAdLoadFailed',
  onAdDisplayFailed: 'onInterstitialAdDisplayFailed',
  onAdDisplayed: 'onInterstitialAdDisplayed',
  onAdClicked: 'onInterstitialAdClicked',
  onAdHidden: 'onInterstitialAdHidden',
});

export const RewardedVideoAdEvent = events('RewardedVideoAdEvent', {
  onAdLoaded: 'onRewardedVideoAdLoaded',
  onAdLoadFailed: 'onRewardedVideoAdLoadFailed',
  onAdDisplayFailed: 'onRewardedVideoAdDisplayFailed',
  onAdDisplayed: 'onRewardedVideoAdDisplayed',
  onAdClicked: 'onRewardedVideoAdClicked',
  onAdHidden: 'onRewardedVideoAdHidden',
  onRewardedVideoStarted: 'onRewardedVideoStarted',
  onRewardedVideoCompleted: 'onRewardedVideoCompleted',
  onUserRewarded: 'onRewardedVideoUserRewarded',
});

export const AdImpressionEvent = events('AdImpressionEvent', { onAdImpression: 'onAdImpression' });

/** Native method name to event, per kind. */
export function eventsByMethod<K extends string>(
  table: Record<string, NativeAdEvent<K>>,
): Map<string, NativeAdEvent<K>> {
  return new Map(Object.values(table).map((event) => [event.method, event]));
}

/** Receives one ad's native events with the whole argument map. */
export type NativeAdListener<E extends NativeAdEvent = NativeAdEvent> = (
  event: E,
  args: Record<string, unknown>,
) => void;

/** Banner anchors; on the wire an anchor is its member name. */
export const AnchorType = { bottom: 'bottom' } as const;
export type AnchorType = (typeof AnchorType)[keyof typeof AnchorType];

/** The consent debug geographies, in the order the debug page offers them. */
export const ConsentDebugGeography: readonly string[] = Object.freeze([
  'DISABLED',
  'EEA',
  'NOT_EEA',
  'DEFAULT',
]);
