/*
 * Stands in for the social events SDK by recording calls in memory instead of sending them. Events
 * and purchases go through keepRecent into public arrays, while the tracking switch holds just its
 * latest setting. Callers share one static instance, so its records last until clear is called.
 */
import { keepRecent } from '../record/recent.ts';
export type FacebookParameters = Readonly<Record<string, unknown>>;

export interface FacebookEvent {
  readonly name: string;
  readonly parameters: FacebookParameters | undefined;
  readonly valueToSum: number | undefined;
}

export interface FacebookPurchase {
  readonly amount: number;
  readonly currency: string;
  readonly parameters: FacebookParameters | undefined;
}

/** The local social app-events SDK: keeps its events, purchases and tracking switch. */
export class FacebookAppEvents {
  static readonly instance = new FacebookAppEvents();

  readonly events: FacebookEvent[] = [];
  readonly purchases: FacebookPurchase[] = [];
  advertiserTracking: { enabled: boolean; collectId: boolean } | undefined;

  async logEvent(event: {
    name: string;
    parameters?: FacebookParameters;
    valueToSum?: number;
  }): Promise<void> {
    // The parameters are copied one level deep, so a caller may later change its own object's keys
    // without altering the record; nested objects stay shared.
    keepRecent(this.events, {
      name: event.name,
      parameters: event.parameters && { ...event.parameters },
      valueToSum: event.valueToSum,
    });
  }

  async logPurchase(purchase: {
    amount: number;
    currency: string;
    parameters?: FacebookParameters;
  }): Promise<void> {
    keepRecent(this.purchases, {
      ...purchase,
      parameters: purchase.parameters && { ...purchase.parameters },
    });
  }

  async setAdvertiserTracking(options: { enabled: boolean; collectId?: boolean }): Promise<void> {
    // Leaving out collectId means true, even when enabled is false.
    this.advertiserTracking = { enabled: options.enabled, collectId: options.collectId ?? true };
  }

  clear(): void {
    // The array is emptied in place, so references to it held elsewhere see the clearing too.
    this.events.length = 0;
    this.purchases.length = 0;
    this.advertiserTracking = undefined;
  }
}
