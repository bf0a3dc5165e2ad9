import type { AnalyticsParameters } from '@tarvo/vantu_utils';

export type TransmitHandler = (name: string, parameters: AnalyticsParameters) => void;

/** Hands each event to the handler registered for its name, else to the default handler. */
export class EventTransmitter {
  constructor(
    readonly handlers: ReadonlyMap<string, TransmitHandler>,
    readonly defaultHandler: TransmitHandler,
  ) {}

  transmit(name: string, parameters: AnalyticsParameters): void {
    (this.handlers.get(name) ?? this.defaultHandler)(name, parameters);
  }
}
