import { FacebookAppEvents, FirebaseAnalytics } from '@tarvo/platform/vendors';
import { CollectionUtils, Log, type AnalyticsParameters } from '@tarvo/vantu_utils';
import { VantuEventLogger } from '../event_logger/vantu_event_logger.ts';
import { AppEventCapabilities } from './app_event_capabilities.ts';
import type { EventTransmitter } from './event_transmitter.ts';

type ParametersTransform = (parameters: Record<string, unknown>) => Record<string, unknown>;

export interface AppEventOptions {
  /** Replaces the global capabilities for this event. */
  readonly capabilities?: number;
  readonly firebaseTransform?: ParametersTransform;
  readonly vantuTransform?: ParametersTransform;
}

function settled(what: string): (error: unknown) => void {
  return (error) => Log.d(`EventLogger ${what} error!`, { error });
}

/** Fans each report out to the channels that the capability bits select, then to the transmitters. */
export class EventLogger {
  static capabilities: number = AppEventCapabilities.initial;
  static firebase = FirebaseAnalytics.instance;
  static facebook = FacebookAppEvents.instance;
  static transmitters: EventTransmitter[] = [];

  static get vantu(): VantuEventLogger {
    return VantuEventLogger.instance;
  }

  static has(bit: number, capabilities = EventLogger.capabilities): boolean {
    return AppEventCapabilities.has(capabilities, bit);
  }

  /** An invalid name for the event logger throws here, before the transmitters see the event. */
  static logEvent(name: string, parameters: AnalyticsParameters = {}, options?: AppEventOptions): void {
    const capabilities = options?.capabilities ?? EventLogger.capabilities;
    const withoutNulls = CollectionUtils.filterOutNulls(parameters);
    if (EventLogger.has(AppEventCapabilities.firebase, capabilities)) {
      const sent = options?.firebaseTransform?.(withoutNulls) ?? withoutNulls;
      EventLogger.firebase.logEvent({ name, parameters: sent }).catch(settled('firebase logEvent'));
    }
    if (EventLogger.has(AppEventCapabilities.facebook, capabilities)) {
      EventLogger.facebook.logEvent({ name, parameters: withoutNulls }).catch(settled('facebook logEvent'));
    }
    if (EventLogger.has(AppEventCapabilities.vantu, capabilities)) {
      const source = { ...parameters };
      EventLogger.vantu.logEvent(name, options?.vantuTransform?.(source) ?? source);
    }
    EventLogger.transmit(name, parameters);
  }

  static transmit(name: string, parameters: AnalyticsParameters): void {
    for (const transmitter of [...EventLogger.transmitters]) transmitter.transmit(name, parameters);
  }

  /** Firebase always; the event logger on its bit, which refuses an invalid name by throwing. */
  static async setUserProperty(name: string, value: string): Promise<void> {
    await EventLogger.firebase.setUserProperty({ name, value });
    if (EventLogger.has(AppEventCapabilities.vantu)) EventLogger.vantu.setUserProperty(name, value);
  }

  /** Back to the starting state; for tests. */
  static reset(): void {
    EventLogger.capabilities = AppEventCapabilities.initial;
    EventLogger.transmitters = [];
  }
}
