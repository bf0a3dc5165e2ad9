/** The kind of a full-screen ad asked for by a screen. */
export class AdType {
  static readonly interstitial = new AdType('interstitial');
  static readonly rewarded = new AdType('rewarded');
  static readonly values: readonly AdType[] = [AdType.interstitial, AdType.rewarded];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AdType.${this.name}`;
  }
}

/** The outcome of one load or show step. Members are singletons: compare with ===. */
export class AdCause {
  static readonly success = new AdCause('success');
  /** A waiting show request was abandoned because its screen controller closed. */
  static readonly ignore = new AdCause('ignore');
  /** A show was asked while a show of the same screen controller was still waiting. */
  static readonly conflict = new AdCause('conflict');
  static readonly disabledScene = new AdCause('disabledScene');
  /** The free time since installation has not passed yet. */
  static readonly invalidRequest = new AdCause('invalidRequest');
  static readonly tooFrequent = new AdCause('tooFrequent');
  static readonly loadFailed = new AdCause('loadFailed');
  /** The bridge answered false, or no strategy unit was ready. */
  static readonly requestFailed = new AdCause('requestFailed');
  static readonly displayFailed = new AdCause('displayFailed');
  static readonly rewardedFailed = new AdCause('rewardedFailed');
  /** An exception inside the request, or an event argument that could not be read. */
  static readonly internalError = new AdCause('internalError');

  static readonly values: readonly AdCause[] = [
    AdCause.success,
    AdCause.ignore,
    AdCause.conflict,
    AdCause.disabledScene,
    AdCause.invalidRequest,
    AdCause.tooFrequent,
    AdCause.loadFailed,
    AdCause.requestFailed,
    AdCause.displayFailed,
    AdCause.rewardedFailed,
    AdCause.internalError,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AdCause.${this.name}`;
  }
}

/** What a show request hands back to a screen; never an exception. */
export class AdsResult {
  constructor(
    readonly type: AdType,
    readonly cause: AdCause,
    readonly internalCause?: unknown,
  ) {}

  static success(type: AdType): AdsResult {
    return new AdsResult(type, AdCause.success);
  }

  toString(): string {
    const internal = this.internalCause === undefined ? 'null' : String(this.internalCause);
    return `AdsResult{type: ${this.type.toString()}, cause: ${this.cause.toString()}, internalCause: ${internal}}`;
  }
}
