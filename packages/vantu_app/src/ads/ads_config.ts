/*
 * Holds the remote ads configuration as one class per section, plus the rules that decide whether
 * an interstitial or rewarded ad may be requested. A remote text goes through `readAdsSection`,
 * which decodes it and hands the object to a section's `fromJson`; `AdsConfig` then gathers the
 * sections and fills in absent ones. Wrong types throw, while missing or null values take
 * defaults. The interstitial checks also depend on the app clock and the stored install time, and
 * the rewarded ones on the kit being present.
 */
import {
  AdCause,
  AdId,
  AppProperty,
  appClock,
  ConfigStringIntMapStringConvert,
  JoinedStringListConvert,
  Log,
  RuntimePropertyKeys,
  printedText,
} from '@tarvo/vantu_utils';
import { AdsJsonError, AdsJsonRead as read, decodeJsonObject, isAdsJson, type AdsJson } from './ads_json.ts';
import { requireKit } from './ads_kit.ts';

/**
 * Shared by the constructor and `fromJson`, so both paths give the same gaps in seconds.
 */
const defaultSpScene: ReadonlyMap<string, number> = new Map([
  ['new_block', 120],
  ['reset_scs', 120],
]);

/** "common_ads_config". */
export class CommonAdsConfig {
  constructor(readonly compliantInit: boolean = false) {}

  static fromJson(json: AdsJson): CommonAdsConfig {
    return new CommonAdsConfig(read.bool(json, 'compliant_init', 'common_ads_config'));
  }

  toJson(): AdsJson {
    return { compliant_init: this.compliantInit };
  }
}

/** "iads_config": which scenes may show an interstitial, and when. */
export class AdInterstitialConfig {
  /**
   * Seconds after installation during which requests and preloads are refused.
   */
  readonly freeInSecond: number;
  readonly validation: string;
  /**
   * An allow-list: with the default empty list no scene passes `check`.
   */
  readonly scenes: readonly string[];
  readonly retryMinTimeInSecond: number;
  readonly retryMaxTimeInSecond: number;
  readonly amazonEnable: boolean;
  /**
   * Gaps in seconds for single scenes; these win over `impGapInSecond`.
   */
  readonly spScene: ReadonlyMap<string, number>;
  readonly impGapInSecond: number;

  /** Settings left out take their defaults. */
  constructor(
    settings: {
      readonly freeInSecond?: number;
      readonly validation?: string;
      readonly scenes?: readonly string[];
      readonly retryMinTimeInSecond?: number;
      readonly retryMaxTimeInSecond?: number;
      readonly amazonEnable?: boolean;
      readonly spScene?: ReadonlyMap<string, number>;
      readonly impGapInSecond?: number;
    } = {},
  ) {
    // `??` replaces only null and undefined, so an explicit 0, false, empty text or empty list is
    // kept. A free time of 0 therefore means none, not 600.
    this.freeInSecond = settings.freeInSecond ?? 600;
    this.validation = settings.validation ?? '';
    this.scenes = settings.scenes ?? [];
    this.retryMinTimeInSecond = settings.retryMinTimeInSecond ?? 4;
    this.retryMaxTimeInSecond = settings.retryMaxTimeInSecond ?? 600;
    this.amazonEnable = settings.amazonEnable ?? false;
    this.spScene = settings.spScene ?? defaultSpScene;
    this.impGapInSecond = settings.impGapInSecond ?? 120;
  }

  /**
   * One value of the wrong type throws and so refuses the whole section; no partly read
   * configuration comes out.
   */
  static fromJson(json: AdsJson): AdInterstitialConfig {
    const what = 'iads_config';
    const scene = read.optionalText(json, 'scene', what);
    // Read as optional to tell missing from empty: a missing text gives the default gaps, while an
    // empty one gives an empty map and leaves every scene to `imp_gap_s`.
    const spScene = read.optionalText(json, 'sp_scene', what);
    return new AdInterstitialConfig({
      freeInSecond: read.int(json, 'free_s', what, 600),
      validation: read.text(json, 'validation', what),
      scenes: scene === undefined ? [] : JoinedStringListConvert.fromJson(scene),
      retryMinTimeInSecond: read.int(json, 'retry_min_s', what, 4),
      retryMaxTimeInSecond: read.int(json, 'retry_max_s', what, 600),
      amazonEnable: read.bool(json, 'amazon_enable', what),
      spScene: spScene === undefined ? defaultSpScene : ConfigStringIntMapStringConvert.fromJson(spScene),
      impGapInSecond: read.int(json, 'imp_gap_s', what, 120),
    });
  }

  /**
   * Writes the lists back in their remote text form. It gives the cleaned values, not the original
   * text: scenes read from `a||b|` are the two entries `a` and `b`.
   */
  toJson(): AdsJson {
    return {
      free_s: this.freeInSecond,
      validation: this.validation,
      scene: JoinedStringListConvert.toJson(this.scenes),
      retry_min_s: this.retryMinTimeInSecond,
      retry_max_s: this.retryMaxTimeInSecond,
      amazon_enable: this.amazonEnable,
      sp_scene: ConfigStringIntMapStringConvert.toJson(this.spScene),
      imp_gap_s: this.impGapInSecond,
    };
  }

  /** `disabledScene` for an unlisted scene, `invalidRequest` inside the free time, else `success`. */
  async check(scene: string): Promise<AdCause> {
    Log.d(`check: ${this.toString()}`, { tag: 'Ads' });
    // The scene comes first, so an unlisted one gets `disabledScene` even inside the free time,
    // and the store is not read for it.
    if (!this.checkSceneEnabled(scene)) return AdCause.disabledScene;
    if (!(await this.checkFreeTime())) return AdCause.invalidRequest;
    return AdCause.success;
  }

  /**
   * The name must match exactly, including case.
   */
  checkSceneEnabled(scene: string): boolean {
    return this.scenes.includes(scene);
  }

  /** Whether `freeInSecond` has passed since installation; no recorded install time counts from the epoch. */
  async checkFreeTime(): Promise<boolean> {
    const installedAt = await readInstallTime();
    // The clock counts milliseconds and the setting seconds; the fraction is kept. At 299,900 ms
    // against 300 the test is 299.9 >= 300 and fails, at 300,000 ms it passes. A clock set back
    // before the installation gives a negative time, which fails for any free time of 0 or more.
    return (appClock().now() - installedAt) / 1000 >= this.freeInSecond;
  }

  /**
   * With `new_block:45` and a general gap of 120, `new_block` gives 45 and `game_over` gives 120.
   * A listed gap of 0 is kept.
   */
  getSceneImpGapInSeconds(scene: string): number {
    return this.spScene.get(scene) ?? this.impGapInSecond;
  }

  /**
   * No scene is known when preloading, so the scene list plays no part.
   */
  canPreload(): Promise<boolean> {
    return this.checkFreeTime();
  }

  /**
   * `check` logs this text on each call. The per-scene and general gaps are not in it.
   */
  toString(): string {
    return (
      `AdInterstitialConfig{freeInSecond: ${this.freeInSecond}, validation: ${this.validation}, ` +
      `scenes: ${printedText(this.scenes)}, retryMinTimeInSecond: ${this.retryMinTimeInSecond}, ` +
      `retryMaxTimeInSecond: ${this.retryMaxTimeInSecond}, amazonEnable: ${this.amazonEnable}}`
    );
  }
}

/**
 * Gives 0 both for a missing value and for a failed read. The free time then counts from the epoch
 * and has long passed, so a store problem does not block ads.
 */
async function readInstallTime(): Promise<number> {
  try {
    return await AppProperty.getInstance().getInt(RuntimePropertyKeys.firstInstallTime, 0);
  } catch {
    // No store yet reads like no stored value.
    return 0;
  }
}

/** "rads_config". */
export class AdRewardedConfig {
  /**
   * The arguments are positional and the first two are both numbers, so the compiler would not
   * notice a swap in `fromJson`.
   */
  constructor(
    readonly retryMinTimeInSecond: number = 4,
    readonly retryMaxTimeInSecond: number = 600,
    readonly resetAds: boolean = true,
    readonly validation: string = '',
  ) {}

  /**
   * `reset_ads` passes its default of true explicitly, because the flags read without a fallback
   * come out false.
   */
  static fromJson(json: AdsJson): AdRewardedConfig {
    const what = 'rads_config';
    return new AdRewardedConfig(
      read.int(json, 'retry_min_s', what, 4),
      read.int(json, 'retry_max_s', what, 600),
      read.bool(json, 'reset_ads', what, true),
      read.text(json, 'validation', what),
    );
  }

  toJson(): AdsJson {
    return {
      retry_min_s: this.retryMinTimeInSecond,
      retry_max_s: this.retryMaxTimeInSecond,
      reset_ads: this.resetAds,
      validation: this.validation,
    };
  }

  /** Always `success` once the kit exists. */
  async check(): Promise<AdCause> {
    // Throws without a kit; as the method is async, the caller gets a rejection and not an
    // `AdCause`.
    requireKit();
    return AdCause.success;
  }

  /**
   * Fails in the same way as `check` before the kit exists, so callers must handle a rejection and
   * not just false.
   */
  async canPreload(): Promise<boolean> {
    requireKit();
    return true;
  }

  toString(): string {
    return (
      `AdRewardedConfig{retryMinTimeInSecond: ${this.retryMinTimeInSecond}, ` +
      `retryMaxTimeInSecond: ${this.retryMaxTimeInSecond}, resetAds: ${this.resetAds}}`
    );
  }
}

/** "bads_config". */
export class AdBannerConfig {
  constructor(
    readonly freeInSecond: number = 600,
    /** The number of plays before banners, as decimal text. */
    readonly validation: string = '',
    readonly amazonEnable: boolean = false,
    readonly pubmaticEnable: boolean = false,
  ) {}

  /**
   * The two flags are neighbouring booleans in the constructor, so their order here must follow it
   * exactly.
   */
  static fromJson(json: AdsJson): AdBannerConfig {
    const what = 'bads_config';
    return new AdBannerConfig(
      read.int(json, 'free_s', what, 600),
      read.text(json, 'validation', what),
      read.bool(json, 'amazon_enable', what),
      read.bool(json, 'pubmatic_enable', what),
    );
  }

  toJson(): AdsJson {
    return {
      free_s: this.freeInSecond,
      validation: this.validation,
      amazon_enable: this.amazonEnable,
      pubmatic_enable: this.pubmaticEnable,
    };
  }

  /**
   * `pubmaticEnable` does not appear in this text; `toJson` has it.
   */
  toString(): string {
    return (
      `AdBannerConfig{freeInSecond: ${this.freeInSecond}, validation: ${this.validation}, ` +
      `amazonEnable: ${this.amazonEnable}}`
    );
  }
}

/** "sads_config": the units of the interstitial strategy. */
export class StrategyAdsConfig {
  /**
   * Undefined means that no list was given, which stays distinct from an empty one.
   */
  constructor(readonly iads?: readonly AdId[]) {}

  static fromJson(json: AdsJson): StrategyAdsConfig {
    const list = read.list(json, 'iads', 'sads_config');
    return new StrategyAdsConfig(
      list?.map((item, index) => {
        // The index in the message points to the bad unit. One such entry throws for the whole
        // section; it is not skipped.
        if (!isAdsJson(item)) throw new AdsJsonError(`sads_config: "iads"[${index}] must be an object`);
        return AdId.fromJson(item);
      }),
    );
  }

  toJson(): AdsJson {
    // Null keeps the key in the map, so an unset list prints as `{iads: null}`. The units are
    // passed on as `AdId` objects, not turned into JSON maps.
    return { iads: this.iads ?? null };
  }
}

/** "ios_att_config". */
export class IOSAttConfig {
  constructor(readonly enable: boolean = false) {}

  static fromJson(json: AdsJson): IOSAttConfig {
    return new IOSAttConfig(read.bool(json, 'enable', 'ios_att_config'));
  }

  toJson(): AdsJson {
    return { enable: this.enable };
  }
}

/** "sorvel_config": the revenue of one impression at or above `abnormalThreshold` is abnormal. */
export class SorvelConfig {
  /**
   * The 0.1 default holds only when a record exists. Without any record, the impression controller
   * uses its own default of 1.0.
   */
  constructor(
    readonly enable: boolean = false,
    readonly threshold: string = '',
    readonly abnormalThreshold: number = 0.1,
  ) {}

  /**
   * A whole number such as 2 is accepted as the threshold, but a text such as "2" throws.
   */
  static fromJson(json: AdsJson): SorvelConfig {
    const what = 'sorvel_config';
    return new SorvelConfig(
      read.bool(json, 'enable', what),
      read.text(json, 'threshold', what),
      read.double(json, 'abnormal_threshold', what, 0.1),
    );
  }

  toJson(): AdsJson {
    return { enable: this.enable, threshold: this.threshold, abnormal_threshold: this.abnormalThreshold };
  }

  /**
   * The printed form omits `abnormalThreshold`, so read the field itself when checking which limit
   * applies.
   */
  toString(): string {
    return `SorvelConfig{enable: ${this.enable}, threshold: ${this.threshold}}`;
  }
}

/**
 * Each section may be left out on its own; the rest are used as given.
 */
export interface AdsConfigSections {
  commonAdsConfig?: CommonAdsConfig;
  interstitialConfig?: AdInterstitialConfig;
  rewardedConfig?: AdRewardedConfig;
  bannerConfig?: AdBannerConfig;
  strategyAdsConfig?: StrategyAdsConfig;
  iosAttConfig?: IOSAttConfig;
}

/** The whole ads configuration; a missing section has all its defaults. */
export class AdsConfig {
  readonly commonAdsConfig: CommonAdsConfig;
  readonly interstitialConfig: AdInterstitialConfig;
  readonly rewardedConfig: AdRewardedConfig;
  readonly bannerConfig: AdBannerConfig;
  readonly strategyAdsConfig: StrategyAdsConfig;
  readonly iosAttConfig: IOSAttConfig;

  /**
   * Absent sections go through `fromJson({})`, the same path as an empty remote text, so both give
   * equal defaults. The constructor is private, which makes `build` the way in.
   */
  private constructor(sections: AdsConfigSections) {
    this.commonAdsConfig = sections.commonAdsConfig ?? CommonAdsConfig.fromJson({});
    this.interstitialConfig = sections.interstitialConfig ?? AdInterstitialConfig.fromJson({});
    this.rewardedConfig = sections.rewardedConfig ?? AdRewardedConfig.fromJson({});
    this.bannerConfig = sections.bannerConfig ?? AdBannerConfig.fromJson({});
    this.strategyAdsConfig = sections.strategyAdsConfig ?? StrategyAdsConfig.fromJson({});
    this.iosAttConfig = sections.iosAttConfig ?? IOSAttConfig.fromJson({});
  }

  static build(sections: AdsConfigSections = {}): AdsConfig {
    return new AdsConfig(sections);
  }

  /**
   * Built once while the class is being defined, so the section classes and `defaultSpScene` must
   * stay above this class. All users share this one object.
   */
  static readonly defaultAdsConfig = AdsConfig.build();

  /** Each section's JSON map in its printed form, for the ads debug page. */
  dump(): Record<string, string> {
    // These keys label the printed page and are not the remote names in every case:
    // `common_config` here is `common_ads_config` in `AdsConfigKeys`.
    return {
      common_config: printedText(this.commonAdsConfig.toJson()),
      iads_config: printedText(this.interstitialConfig.toJson()),
      rads_config: printedText(this.rewardedConfig.toJson()),
      bads_config: printedText(this.bannerConfig.toJson()),
      sads_config: printedText(this.strategyAdsConfig.toJson()),
      ios_att_config: printedText(this.iosAttConfig.toJson()),
    };
  }
}

/**
 * The `fromJson` methods repeat these names as literals for their error messages, so a renamed
 * section has to be changed in both places.
 */
export const AdsConfigKeys = {
  common: 'common_ads_config',
  interstitial: 'iads_config',
  rewarded: 'rads_config',
  banner: 'bads_config',
  strategy: 'sads_config',
  iosAtt: 'ios_att_config',
  sorvel: 'sorvel_config',
} as const;

/**
 * One section from its remote text: a null or empty text gives the defaults; anything else must decode
 * to a JSON object of the right types, or this throws.
 */
export function readAdsSection<T>(
  text: string | null | undefined,
  key: string,
  fromJson: (json: AdsJson) => T,
): T {
  // Handled before decoding, because an empty text is not valid JSON and would throw.
  if (text === null || text === undefined || text === '') return fromJson({});
  return fromJson(decodeJsonObject(text, key));
}

/** The Sorvel record from its remote text; a null or empty text gives none. Throws on a bad text. */
export function readSorvelConfig(text: string | null | undefined): SorvelConfig | undefined {
  // Gives undefined and not a default record, since the two differ: no record means a limit of 1.0
  // in the impression controller, an empty record 0.1.
  if (text === null || text === undefined || text === '') return undefined;
  return SorvelConfig.fromJson(decodeJsonObject(text, AdsConfigKeys.sorvel));
}
