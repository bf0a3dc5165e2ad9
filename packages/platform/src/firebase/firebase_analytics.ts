/*
 * Records analytics calls in memory so they can be read back. Events, ad impressions and screens
 * are appended through keepRecent, whereas user properties and the user id keep just their latest
 * value. Property names are checked before anything is stored. State lives on the shared instance
 * until clear resets it.
 */
import { keepRecent } from '../record/recent.ts';
export type FirebaseParameters = Readonly<Record<string, unknown>>;

export interface FirebaseEvent {
  readonly name: string;
  readonly parameters: FirebaseParameters | undefined;
}

export interface FirebaseAdImpression {
  readonly adPlatform?: string;
  readonly adSource?: string;
  readonly adFormat?: string;
  readonly adUnitName?: string;
  readonly currency?: string;
  readonly value?: number;
}

/**
 * One letter followed by up to 23 letters, digits or underscores, so 1 to 24 characters: "level_2"
 * passes, "2nd_level" and an empty name fail.
 */
const userPropertyName = /^[A-Za-z][A-Za-z0-9_]{0,23}$/;

/** A user property name that the analytics service refuses. */
export class InvalidUserPropertyNameError extends Error {
  constructor(readonly propertyName: string) {
    super(`Invalid argument (name): must contain 1 to 24 alphanumeric characters.: "${propertyName}"`);
    this.name = 'InvalidUserPropertyNameError';
  }
}

/** The local analytics service: keeps what it is sent, in order, for tests and the debug views. */
export class FirebaseAnalytics {
  static readonly instance = new FirebaseAnalytics();

  readonly events: FirebaseEvent[] = [];
  readonly adImpressions: FirebaseAdImpression[] = [];
  readonly userProperties = new Map<string, string | null>();
  readonly screens: string[] = [];
  /**
   * Undefined means no id was set since the start or the last clear; null is an id explicitly set
   * to null.
   */
  userId: string | null | undefined;
  appInstanceId = '';

  async logEvent(event: { name: string; parameters?: FirebaseParameters }): Promise<void> {
    // The shallow copy keeps the recorded event unchanged when the caller reuses its parameters
    // object.
    keepRecent(this.events, { name: event.name, parameters: event.parameters && { ...event.parameters } });
  }

  async logAdImpression(impression: FirebaseAdImpression): Promise<void> {
    keepRecent(this.adImpressions, { ...impression });
  }

  async setUserProperty(property: { name: string; value: string | null }): Promise<void> {
    // As the method is async, a bad name rejects the promise rather than throwing at the call, and
    // the stored properties stay untouched.
    if (!userPropertyName.test(property.name)) throw new InvalidUserPropertyNameError(property.name);
    // A null value is stored under its name, so the entry remains in the map instead of being
    // removed.
    this.userProperties.set(property.name, property.value);
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    keepRecent(this.screens, screenName);
  }

  async getAppInstanceId(): Promise<string> {
    return this.appInstanceId;
  }

  /** Forgets everything it was sent; for tests. */
  clear(): void {
    this.events.length = 0;
    this.adImpressions.length = 0;
    this.userProperties.clear();
    this.screens.length = 0;
    this.userId = undefined;
    this.appInstanceId = '';
  }
}
