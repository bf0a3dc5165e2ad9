/** A native ad event as an ad object hands it to its observers. Members are singletons. */
export class AdsEvent {
  static readonly adLoaded = new AdsEvent('adLoaded');
  static readonly adLoadFailed = new AdsEvent('adLoadFailed');
  static readonly adDisplayed = new AdsEvent('adDisplayed');
  static readonly adDisplayFailed = new AdsEvent('adDisplayFailed');
  static readonly adClick = new AdsEvent('adClick');
  static readonly adHidden = new AdsEvent('adHidden');
  static readonly adRewarded = new AdsEvent('adRewarded');

  static readonly values: readonly AdsEvent[] = [
    AdsEvent.adLoaded,
    AdsEvent.adLoadFailed,
    AdsEvent.adDisplayed,
    AdsEvent.adDisplayFailed,
    AdsEvent.adClick,
    AdsEvent.adHidden,
    AdsEvent.adRewarded,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AdsEvent.${this.name}`;
  }
}
