import { keepRecent } from '../record/recent.ts';
/** An attribution event: its token, an optional revenue and its parameters. */
export class AdjustEvent {
  revenue: number | undefined;
  currency: string | undefined;
  readonly callbackParameters = new Map<string, string>();
  readonly partnerParameters = new Map<string, string>();

  constructor(readonly eventToken: string) {}

  setRevenue(revenue: number, currency: string): void {
    this.revenue = revenue;
    this.currency = currency;
  }

  addCallbackParameter(key: string, value: string): void {
    this.callbackParameters.set(key, value);
  }

  addPartnerParameter(key: string, value: string): void {
    this.partnerParameters.set(key, value);
  }

  /** The event for logs; the token is configuration and stays out of them. */
  toLogMap(): Record<string, unknown> {
    return {
      revenue: this.revenue ?? null,
      currency: this.currency ?? null,
      callbackParameters: Object.fromEntries(this.callbackParameters),
      partnerParameters: Object.fromEntries(this.partnerParameters),
    };
  }
}

export type AdjustAdRevenueSource = 'applovin_max_sdk';

/** One ad-revenue report. */
export class AdjustAdRevenue {
  revenue: number | undefined;
  currency: string | undefined;
  adRevenueNetwork: string | undefined;
  adRevenueUnit: string | undefined;
  adRevenuePlacement: string | undefined;

  constructor(readonly source: AdjustAdRevenueSource) {}

  setRevenue(revenue: number, currency: string): void {
    this.revenue = revenue;
    this.currency = currency;
  }

  toMap(): Record<string, unknown> {
    return {
      source: this.source,
      revenue: this.revenue ?? null,
      currency: this.currency ?? null,
      adRevenueNetwork: this.adRevenueNetwork ?? null,
      adRevenueUnit: this.adRevenueUnit ?? null,
      adRevenuePlacement: this.adRevenuePlacement ?? null,
    };
  }
}

export type AdjustEnvironment = 'production' | 'sandbox';

export class AdjustConfig {
  skanAttributionEnabled = true;

  constructor(
    readonly appToken: string,
    readonly environment: AdjustEnvironment,
  ) {}
}

/** What the local attribution SDK was sent, readable back in tests. */
export interface AdjustRecord {
  readonly globalCallbackParameters: Map<string, string>;
  readonly events: AdjustEvent[];
  readonly adRevenues: AdjustAdRevenue[];
  config: AdjustConfig | undefined;
}

function emptyRecord(): AdjustRecord {
  return { globalCallbackParameters: new Map(), events: [], adRevenues: [], config: undefined };
}

let record = emptyRecord();
/** Successive answers of `getAdid`; the last one repeats. */
let adidAnswers: (string | null)[] = [null];
let googleAdId: string | null = null;

/** The local attribution SDK: it keeps what it is sent and answers scripted identifiers. */
export const Adjust = {
  get record(): AdjustRecord {
    return record;
  },

  get started(): boolean {
    return record.config !== undefined;
  },

  addGlobalCallbackParameter(key: string, value: string): void {
    record.globalCallbackParameters.set(key, value);
  },

  initSdk(config: AdjustConfig): void {
    record.config = config;
  },

  trackEvent(event: AdjustEvent): void {
    keepRecent(record.events, event);
  },

  trackAdRevenue(adRevenue: AdjustAdRevenue): void {
    keepRecent(record.adRevenues, adRevenue);
  },

  /** The SDK's device id; none until the SDK has one. */
  async getAdid(): Promise<string | null> {
    const answer = adidAnswers.length > 1 ? adidAnswers.shift()! : adidAnswers[0]!;
    return record.config ? answer : null;
  },

  async getGoogleAdId(): Promise<string | null> {
    return googleAdId;
  },

  /** Scripts the answers of `getAdid` (in turn, the last repeating) and `getGoogleAdId`. For tests. */
  script(answers: { adid?: (string | null)[]; googleAdId?: string | null }): void {
    if (answers.adid) adidAnswers = answers.adid.length > 0 ? [...answers.adid] : [null];
    if (answers.googleAdId !== undefined) googleAdId = answers.googleAdId;
  },

  reset(): void {
    record = emptyRecord();
    adidAnswers = [null];
    googleAdId = null;
  },
};
