import { errorText } from '../log/error_text.ts';
import { Log } from '../log/log.ts';
import { BoundedDeque } from '../utils/bounded_deque.ts';
import { DateTimeUtils } from '../utils/date_time_utils.ts';

export type AnalyticsParameters = Readonly<Record<string, unknown>>;

/** One logged event as the debug views show it. */
export interface EventRecord {
  /** The event name followed by " [HH:mm:ss]". */
  readonly key: string;
  /** The text of its parameters. */
  readonly value: string;
}

function parametersText(parameters: AnalyticsParameters | undefined): string {
  if (parameters === undefined) return 'null';
  try {
    return JSON.stringify(parameters) ?? 'null';
  } catch {
    return errorText(parameters);
  }
}

/**
 * Base of the analytics facade. Constructing the facade registers it with `AnalyticsUtils`, through
 * which lower layers report without depending on it.
 */
export abstract class Analytics {
  /** The user properties set so far. */
  static readonly userProperties = new Map<string, string>();
  /** The latest 300 events, newest first. */
  static readonly latestEventRecords = new BoundedDeque<EventRecord>(300);

  constructor() {
    AnalyticsUtils.register(this);
  }

  abstract logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;

  abstract logException(error: unknown, stackTrace?: string): Promise<void>;

  async recordEvents(name: string, parameters?: AnalyticsParameters): Promise<void> {
    Analytics.latestEventRecords.addFirst({
      key: `${name} [${DateTimeUtils.humanTime}]`,
      value: parametersText(parameters),
    });
  }

  async recordProperty(name: string, value: string): Promise<void> {
    Analytics.userProperties.set(name, value);
    Log.d(`==> set property ${name} = ${value}`);
  }
}

/** Forwards to the registered analytics facade; does nothing before one exists. Never throws. */
export class AnalyticsUtils {
  private static registered: Analytics | undefined;

  static get analytics(): Analytics | undefined {
    return AnalyticsUtils.registered;
  }

  /** Called by the facade's construction; `undefined` unregisters (tests). */
  static register(analytics: Analytics | undefined): void {
    AnalyticsUtils.registered = analytics;
  }

  static logException(error: unknown, stackTrace?: string): void {
    AnalyticsUtils.forward('logException', (a) => a.logException(error, stackTrace));
  }

  static logEvent(name: string, parameters?: AnalyticsParameters): void {
    AnalyticsUtils.forward('logEvent', (a) => a.logEvent(name, parameters));
  }

  private static forward(what: string, call: (analytics: Analytics) => Promise<void>): void {
    const analytics = AnalyticsUtils.registered;
    if (!analytics) return;
    const failed = (error: unknown) => Log.w(`AnalyticsUtils ${what} error!`, { error });
    try {
      call(analytics).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
