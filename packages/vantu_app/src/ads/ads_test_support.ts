// Test support only: ad objects with audit data, and a sink that records the report events.
import { AdsAuditFields, AdsLifecycleOwner, type AnalyticsParameters } from '@tarvo/vantu_utils';
import type { AdsReportSink, EventExtra } from './ads_report_sink';

export class FakeAuditAds extends AdsLifecycleOwner {
  readonly properties = new Map<string, string>();
  latestStartLoadAt = 0;
  latestLoadedAt = 0;
  latestHiddenAt = 0;
  scene = '';
  loadCount = 0;

  constructor(private readonly name: string) {
    super();
    // Runs after the field initialisers above, so where AdsAuditFields has an own field of the
    // same name, its value replaces the one set there.
    Object.assign(this, new AdsAuditFields());
  }

  /**
   * Returns the name given to the constructor, so a test can pick the type name that shows up in
   * messages.
   */
  override get typeName(): string {
    return this.name;
  }

  setProperty(key: string, value: string): void {
    this.properties.set(key, value);
  }
}

/**
 * The arguments of all three sink methods in one shape; via tells which method made the record.
 */
export interface RecordedEvent {
  name: string;
  itemCategory?: string;
  itemName?: string;
  parameters?: AnalyticsParameters;
  adType?: string;
  via: 'event' | 'click' | 'impression';
}

export class RecordingSink implements AdsReportSink {
  readonly events: RecordedEvent[] = [];

  get names(): string[] {
    // Builds a new array on each read, so a list taken earlier does not grow with later events.
    return this.events.map((e) => e.name);
  }

  logEventEx(name: string, extra: EventExtra): void {
    // Fields missing from extra stay missing in the record, and via comes last so that nothing in
    // extra can replace it.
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
    this.events.push({ name, adType, itemName, parameters, itemCategory, via: 'impression' });
  }
}
