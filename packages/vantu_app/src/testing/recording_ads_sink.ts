// Test support only: a sink that records the report events.
import type { AnalyticsParameters } from '@tarvo/vantu_utils';
import type { AdsReportSink, EventExtra } from '../ads/ads_report_sink.ts';

export interface RecordedEvent {
  name: string;
  itemCategory?: string;
  itemName?: string;
  parameters?: AnalyticsParameters;
  adType?: string;
  /**
   * Names the sink method that was called, since the three methods fill overlapping fields.
   */
  via: 'event' | 'click' | 'impression';
}

export class RecordingSink implements AdsReportSink {
  /**
   * One list for all three methods, so the order between plain events, clicks and impressions is
   * preserved.
   */
  readonly events: RecordedEvent[] = [];

  get names(): string[] {
    return this.events.map((e) => e.name);
  }

  logEventEx(name: string, extra: EventExtra): void {
    // via comes after the spread, so nothing in extra can change it; name comes before it.
    this.events.push({ name, ...extra, via: 'event' });
  }

  logAdClick(name: string, adType: string, itemName: string, itemCategory: string): void {
    this.events.push({ name, adType, itemName, itemCategory, via: 'click' });
  }

  logAdImpression(
    name: string,
    adType: string,
    itemName: string,
    parameters: AnalyticsParameters,
    itemCategory: string,
  ): void {
    // The only one of the three that takes parameters as a separate argument; a plain event can
    // bring them in only through extra.
    this.events.push({ name, adType, itemName, parameters, itemCategory, via: 'impression' });
  }
}
