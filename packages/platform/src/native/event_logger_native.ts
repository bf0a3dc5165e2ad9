import { channelRegistry, type ChannelRegistry } from '../channel/channels.ts';
import { keepRecent } from '../record/recent.ts';

export const eventLoggerChannel = 'app.vantu.event_logger';

export interface EventLoggerNativeEvent {
  readonly eventName: string;
  readonly parameters: Record<string, unknown>;
  readonly priority: number;
}

/** What the simulated event logger was sent. */
export interface EventLoggerNativeRecord {
  initializeArgs: Record<string, unknown> | undefined;
  readonly events: EventLoggerNativeEvent[];
  readonly userProperties: Map<string, unknown>;
  readonly screens: string[];
  /** The identifiers by method name ("setUid", "setDeviceId", ...). */
  readonly ids: Map<string, unknown>;
}

export interface EventLoggerNativeOptions {
  readonly registry?: ChannelRegistry;
  /** The answer to "initialize"; true unless a test wants a failed start. */
  readonly startAnswer?: boolean | null;
  readonly appInstanceId?: string;
  /** Packs the logger's files and answers where the zip lies; none answers null. */
  readonly zipLogs?: () => Promise<string | null>;
}

export interface EventLoggerNative {
  readonly record: EventLoggerNativeRecord;
  /** Counts events as uploaded; nothing leaves the device in the simulation. */
  markUploaded(count: number): void;
  uninstall(): void;
}

const idMethods: Record<string, string> = {
  setUid: 'userId',
  setDeviceId: 'deviceId',
  setAdjustId: 'adjustId',
  setAdId: 'adId',
  setFirebaseId: 'firebaseId',
};

function arg(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

/**
 * The simulated native side of the event logger's channel: it keeps every call, counts the events it
 * accepted and answers the statistic, the app instance id and the zip of its files.
 */
export function installEventLoggerNative(options: EventLoggerNativeOptions = {}): EventLoggerNative {
  const registry = options.registry ?? channelRegistry;
  const record: EventLoggerNativeRecord = {
    initializeArgs: undefined,
    events: [],
    userProperties: new Map(),
    screens: [],
    ids: new Map(),
  };
  const appInstanceId = options.appInstanceId ?? crypto.randomUUID().replaceAll('-', '');
  let uploaded = 0;
  let logged = 0;

  registry.setNativeHandler(eventLoggerChannel, async (method, args) => {
    switch (method) {
      case 'initialize':
        record.initializeArgs = { ...(args as Record<string, unknown>) };
        return options.startAnswer === undefined ? true : options.startAnswer;
      case 'logEvent':
        logged++;
        keepRecent(record.events, {
          eventName: String(arg(args, 'eventName')),
          parameters: { ...((arg(args, 'parameters') as Record<string, unknown> | undefined) ?? {}) },
          priority: Number(arg(args, 'priority')),
        });
        return null;
      case 'setUserProperty':
        record.userProperties.set(String(arg(args, 'name')), arg(args, 'value'));
        return null;
      case 'setScreen':
        keepRecent(record.screens, String(arg(args, 'screen')));
        return null;
      case 'getAppInstanceId':
        return appInstanceId;
      case 'getStatistic':
        return { logged, uploaded };
      case 'zipLogs':
        return options.zipLogs ? options.zipLogs() : null;
      default: {
        const key = idMethods[method];
        if (key === undefined) throw new Error(`${eventLoggerChannel}: unknown method ${method}`);
        record.ids.set(method, arg(args, key));
        return null;
      }
    }
  });

  return {
    record,
    markUploaded(count) {
      uploaded = Math.min(record.events.length, uploaded + count);
    },
    uninstall() {
      registry.setNativeHandler(eventLoggerChannel, undefined);
    },
  };
}
