/*
 * Drives the impression controller the way the native SDK would, by calling the static listener
 * slot that `init()` fills. A recording sink turns every report into a line of text, so one
 * ordered list shows what was sent and in which order. Each test opens its own property store,
 * from which the stored running total is read back after the impressions have settled.
 */
import {
  AdImpressionEvent,
  AdImpressionListener,
  InterstitialAdEvent,
  type AnalyticsParameters,
  type AppProperty,
} from '@tarvo/vantu_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdImpressionController, ImpressionKeys, type RevenueSink } from './ad_impression_controller.ts';
import { readSorvelConfig } from './ads_config.ts';
import type { ImpressionData } from './impression_data.ts';
import { openPropertyFixture, type PropertyFixture } from '@tarvo/vantu_utils/testing/node';

/**
 * Flattening every call to one string lets a single `toEqual` check the order across different
 * sink methods; `abnormal` keeps the full parameters apart.
 */
class RecordingRevenueSink implements RevenueSink {
  readonly calls: string[] = [];
  readonly abnormal: AnalyticsParameters[] = [];
  failAbnormal = false;

  logAdImp(impression: ImpressionData): void {
    this.calls.push(`ad_impression ${impression.publisherRevenue}`);
  }
  logEvent(name: string, parameters: AnalyticsParameters): void {
    // Throwing before the two pushes means a failed event leaves no entry behind.
    if (this.failAbnormal) throw new Error('analytics down');
    this.calls.push(name);
    this.abnormal.push(parameters);
  }
  logException(error: unknown): void {
    this.calls.push(`exception ${String(error)}`);
  }
  logAdRevenue(value: number, platform: string, currency: string): void {
    // Three decimals hide floating-point noise in sums such as 0.004 + 0.004 + 0.004.
    this.calls.push(`svl_ad_rev_roas_001 ${value.toFixed(3)} ${platform} ${currency}`);
  }
  logPurchase(amount: number, adPlatform: string, contentId: string, currency: string): void {
    this.calls.push(`purchase ${amount.toFixed(3)} ${adPlatform} ${contentId} ${currency}`);
  }
  adjustAdRevenue(impression: ImpressionData): void {
    this.calls.push(`adjust ${impression.publisherRevenue} ${impression.networkName}`);
  }
}
let store: PropertyFixture;
let property: AppProperty;
let sink: RecordingRevenueSink;

beforeEach(async () => {
  store = await openPropertyFixture();
  property = store.property;
  sink = new RecordingRevenueSink();
});

afterEach(async () => {
  // The slot is static and outlives a test, so it is emptied before the store that its controller
  // writes to is closed.
  AdImpressionListener.listener = undefined;
  await store.close();
});

async function started(sorvel?: string): Promise<AdImpressionController> {
  // The text is parsed inside `init()`, so a broken one meets the controller's own error handling
  // and does not fail here.
  const controller = new AdImpressionController(sink, () => readSorvelConfig(sorvel));
  await controller.init();
  return controller;
}

/**
 * Later fields win over the two defaults. Without `publisher_revenue` the parsed impression
 * carries -1.
 */
const impression = (fields: Record<string, unknown>) =>
  AdImpressionListener.listener(AdImpressionEvent.onAdImpression, {
    payload: JSON.stringify({ currency: 'USD', network_name: 'net', ...fields }),
  });

describe('impression revenue', () => {
  it('adds ordinary revenues and reports the total each time it reaches 0.01', async () => {
    await started();
    // The three calls start without waiting for each other. Only the controller's queue makes the
    // totals 0.004, 0.008 and 0.012; unqueued reads could all see 0.
    await Promise.all([
      impression({ publisher_revenue: 0.004 }),
      impression({ publisher_revenue: 0.004 }),
      impression({ publisher_revenue: 0.004 }),
    ]);
    // Each `adjust` line comes before the next `ad_impression`, because an impression resumes from
    // its queued step before the following step starts.
    expect(sink.calls).toEqual([
      'ad_impression 0.004',
      'adjust 0.004 net',
      'ad_impression 0.004',
      'adjust 0.004 net',
      'ad_impression 0.004',
      'svl_ad_rev_roas_001 0.012 MAX USD',
      'purchase 0.012 MAX MAX USD',
      'adjust 0.004 net',
    ]);
    // Reporting 0.012 restarted the total, so the next 0.005 stands alone.
    expect(await property.getDouble(ImpressionKeys.totalRevenue)).toBe(0);
    await impression({ publisher_revenue: 0.005 });
    expect(await property.getDouble(ImpressionKeys.totalRevenue)).toBeCloseTo(0.005);
  });

  it('ignores impressions without revenue, empty payloads and other events; reports zero revenue only', async () => {
    const controller = await started();
    await impression({});
    await AdImpressionListener.listener(AdImpressionEvent.onAdImpression, { payload: '' });
    await controller.onImpression(InterstitialAdEvent.onAdLoaded, { payload: '{}' });
    expect(sink.calls).toEqual([]);
    // Zero differs from the -1 of a missing revenue, so it is logged, but it is not above zero and
    // skips the adjust call.
    await impression({ publisher_revenue: 0 });
    expect(sink.calls).toEqual(['ad_impression 0']);
  });

  // Both abnormal values equal their threshold, 1.0 without a record and 0.1 with an empty one,
  // which pins equality as abnormal.
  it.each([
    ['no Sorvel record', undefined, 1.0, 0.99],
    ['a record without a threshold', '{}', 0.1, 0.09],
  ])('with %s flags %d as abnormal and counts %d', async (_, sorvel, abnormal, ordinary) => {
    await started(sorvel);
    await impression({ publisher_revenue: abnormal, country: 'DE' });
    expect(sink.calls).toEqual([
      `ad_impression ${abnormal}`,
      'svl_ad_rev_value_abnormal',
      expect.stringMatching(
        /^exception AbnormalRevenueException\{payload: \{currency: USD, network_name: net/,
      ),
      `adjust ${abnormal} net`,
    ]);
    expect(Object.keys(sink.abnormal[0]!)).toEqual([
      'ad_platform',
      'value',
      'currency',
      'ad_format',
      'ad_source',
      'ad_unit_name',
      'country',
      'precision',
    ]);
    expect(await property.getDouble(ImpressionKeys.totalRevenue)).toBe(0);
    await impression({ publisher_revenue: ordinary });
    // Zero here does not mean ignored: 0.99 or 0.09 alone passes the 0.01 step, so it is reported
    // and the total restarts.
    expect(await property.getDouble(ImpressionKeys.totalRevenue)).toBe(0);
    expect(sink.calls).toContain(`svl_ad_rev_roas_001 ${ordinary.toFixed(3)} MAX USD`);
  });

  it('keeps an abnormal revenue out of the total even when reporting it fails', async () => {
    await started();
    sink.failAbnormal = true;
    await impression({ publisher_revenue: 5 });
    expect(await property.getDouble(ImpressionKeys.totalRevenue)).toBe(0);
    expect(sink.calls).not.toContain('svl_ad_rev_roas_001 5.000 MAX USD');
  });

  it('survives an unreadable payload or Sorvel text and goes on counting', async () => {
    // Broken text leaves no record, so the 1.0 default applies.
    const controller = await started('{broken');
    expect(controller.sorvelConfig).toBeUndefined();
    await AdImpressionListener.listener(AdImpressionEvent.onAdImpression, {
      payload: '{"publisher_revenue": "x"}',
    });
    await AdImpressionListener.listener(AdImpressionEvent.onAdImpression, { payload: 'not json' });
    // Both payloads fail while being parsed, before any revenue method of the sink is reached.
    expect(sink.calls.every((call) => call.startsWith('exception '))).toBe(true);
    await impression({ publisher_revenue: 0.02 });
    expect(sink.calls).toContain('svl_ad_rev_roas_001 0.020 MAX USD');
  });
});
