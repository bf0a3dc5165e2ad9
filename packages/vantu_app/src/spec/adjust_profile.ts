import { AdjustEvent } from '@tarvo/platform/vendors';
import type { AnalyticsParameters } from '@tarvo/vantu_utils';

/** Turns an analytics event's parameters into an attribution event. */
export type AdjustEventBuilder = (parameters: AnalyticsParameters) => AdjustEvent;

function parameterText(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The attribution profile: the SDK's app token and the builders of the events it tracks. */
export class AdjustProfile {
  /** No token and no builders: attribution stays off. */
  static readonly disabled = new AdjustProfile('', new Map());

  readonly eventBuilders: ReadonlyMap<string, AdjustEventBuilder>;

  /** The token is configuration; it is kept out of every text form. */
  constructor(
    readonly appToken: string,
    eventBuilders: ReadonlyMap<string, AdjustEventBuilder> | Readonly<Record<string, AdjustEventBuilder>>,
  ) {
    this.eventBuilders = new Map(
      eventBuilders instanceof Map
        ? eventBuilders
        : Object.entries(eventBuilders as Record<string, AdjustEventBuilder>),
    );
  }

  get enabled(): boolean {
    return this.appToken !== '';
  }

  /**
   * An event of the token carrying the parameters: "revenue" with "currency" become its revenue when
   * they are a number and a text (both are taken out either way), every other entry a callback parameter.
   */
  static createAdjustEvent(eventToken: string, parameters: AnalyticsParameters): AdjustEvent {
    const rest: Record<string, unknown> = { ...parameters };
    const revenue = rest['revenue'];
    const currency = rest['currency'];
    delete rest['revenue'];
    delete rest['currency'];
    const event = new AdjustEvent(eventToken);
    if (typeof revenue === 'number' && typeof currency === 'string') event.setRevenue(revenue, currency);
    for (const [key, value] of Object.entries(rest)) event.addCallbackParameter(key, parameterText(value));
    return event;
  }

  toString(): string {
    return `AdjustProfile{enabled: ${this.enabled}, events: [${[...this.eventBuilders.keys()].join(', ')}]}`;
  }
}
