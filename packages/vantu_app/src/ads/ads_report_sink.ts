/*
 * Decides where ad report events go. Observers reach the current sink through AdsReports; by
 * default it forwards to the analytics facade, and setSink swaps it for the whole module.
 */
import type { AnalyticsParameters } from '@tarvo/vantu_utils';
import { AdsAnalytics } from '../analytics/ads_analytics.ts';
import { VantuAnalytics } from '../analytics/vantu_analytics.ts';

/**
 * Every field is optional, so an event can be sent by name alone with {}.
 */
export interface EventExtra {
  itemCategory?: string;
  itemName?: string;
  parameters?: AnalyticsParameters;
}

/** Where the ads' report and revenue events go; tests install a recording one. */
export interface AdsReportSink {
  logEventEx(name: string, extra: EventExtra): void;
  logAdClick(name: string, adType: string, itemName: string, itemCategory: string): void;
  logAdImpression(
    name: string,
    adType: string,
    itemName: string,
    parameters: AnalyticsParameters,
    itemCategory: string,
  ): void;
}

export const analyticsReportSink: AdsReportSink = {
  logEventEx(name, extra) {
    // The result is dropped on purpose with void: the sink methods return nothing, so callers
    // cannot wait for delivery.
    void VantuAnalytics.instance.logEventEx(name, extra);
  },
  logAdClick(name, adType, itemName, itemCategory) {
    AdsAnalytics.logAdClick(VantuAnalytics.instance, name, adType, itemName, itemCategory);
  },
  logAdImpression(name, adType, itemName, parameters, itemCategory) {
    // The names change here: itemName becomes adName and itemCategory becomes scene.
    AdsAnalytics.logAdImpression(VantuAnalytics.instance, {
      eventName: name,
      adType,
      adName: itemName,
      parameters,
      scene: itemCategory,
    });
  },
};

let sink: AdsReportSink = analyticsReportSink;

export const AdsReports = {
  // A getter, so each read sees the latest setSink; a caller that keeps the returned sink would
  // miss a later swap.
  get sink(): AdsReportSink {
    return sink;
  },
  /** undefined goes back to the analytics facade. */
  setSink(next: AdsReportSink | undefined): void {
    sink = next ?? analyticsReportSink;
  },
};
