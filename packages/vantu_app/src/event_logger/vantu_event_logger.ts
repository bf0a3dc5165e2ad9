import { MethodChannel, Platform, eventLoggerChannel } from '@tarvo/platform/runtime';
import { CollectionUtils, Log, type AnalyticsParameters } from '@tarvo/vantu_utils';
import { VantuStatistic } from './vantu_statistic.ts';

export type EventPriorityGetter = (name: string, parameters: AnalyticsParameters) => number;

/** A name the event logger refuses; nothing was sent. */
export class InvalidNameArgumentError extends Error {
  constructor(
    readonly invalidValue: string,
    readonly argumentName: string,
    readonly detail: string,
  ) {
    super(`Invalid argument (${argumentName}): ${detail}: "${invalidValue}"`);
    this.name = 'ArgumentError';
  }
}

function checkName(name: string, maxLength: number): void {
  if (!new RegExp(`^[A-Za-z][A-Za-z0-9_]{0,${maxLength - 1}}$`).test(name)) {
    throw new InvalidNameArgumentError(
      name,
      'name',
      `must contain 1 to ${maxLength} alphanumeric characters.`,
    );
  }
}

export interface EventLoggerStart {
  readonly delayedInSeconds: number;
  readonly eventExpiredInDays: number;
  /** The device facts' one-line header form, "" when they could not be built. */
  readonly deviceInfoHeader: string;
  /** The app's id at the backend. */
  readonly xAppId: string;
}

/**
 * Client of the maker's own event logger, one method call per operation on its channel. Calls whose
 * answer is not used are not awaited; their failures are logged.
 */
export class VantuEventLogger {
  private static current: VantuEventLogger | undefined;
  /** Whether the native logger has reported a successful start. */
  static started = false;

  priorityGetter: EventPriorityGetter = () => 10;

  constructor(private readonly channel = new MethodChannel(eventLoggerChannel)) {}

  static get instance(): VantuEventLogger {
    return (VantuEventLogger.current ??= new VantuEventLogger());
  }

  /** Forgets the instance and the start; for tests. */
  static reset(): void {
    VantuEventLogger.current = undefined;
    VantuEventLogger.started = false;
  }

  /** Starts the native logger unless it already reported a start; answers whether it runs. */
  async initialize(start: EventLoggerStart): Promise<boolean> {
    if (VantuEventLogger.started) return true;
    try {
      const answer = await this.channel.invokeMethod<boolean | null>('initialize', {
        batchLimit: 32,
        uploadPeriodInSeconds: 60,
        delayedInSeconds: start.delayedInSeconds,
        eventExpiredInDays: start.eventExpiredInDays,
        debug: true,
        xAppId: start.xAppId,
        xDeviceInfo: start.deviceInfoHeader,
      });
      VantuEventLogger.started = answer === true;
    } catch (error) {
      Log.d('VantuEventLogger initialize error!', { error });
      VantuEventLogger.started = false;
    }
    return VantuEventLogger.started;
  }

  /** Throws for an invalid name before anything is sent; null parameters are dropped. */
  logEvent(name: string, parameters: AnalyticsParameters = {}, priority?: number): void {
    checkName(name, 128);
    const sent = CollectionUtils.filterOutNulls(parameters);
    this.send('logEvent', {
      eventName: name,
      parameters: sent,
      priority: priority ?? this.priorityGetter(name, sent),
    });
  }

  setUserProperty(name: string, value: string): void {
    checkName(name, 24);
    this.send('setUserProperty', { name, value });
  }

  setScreen(screen: string): void {
    this.send('setScreen', { screen });
  }

  setUserId(userId: string): void {
    this.send('setUid', { userId });
  }

  setDeviceId(deviceId: string): void {
    this.send('setDeviceId', { deviceId });
  }

  setAdjustId(adjustId: string): void {
    this.send('setAdjustId', { adjustId });
  }

  setAdId(adId: string): void {
    this.send('setAdId', { adId });
  }

  setFirebaseId(firebaseId: string): void {
    this.send('setFirebaseId', { firebaseId });
  }

  async getAppInstanceId(): Promise<string> {
    const answer = await this.channel.invokeMethod<unknown>('getAppInstanceId');
    return typeof answer === 'string' ? answer : '';
  }

  async getStatistic(): Promise<VantuStatistic> {
    const answer = await this.channel.invokeMethod<unknown>('getStatistic', {});
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`getStatistic: the answer is not a map: ${String(answer)}`);
    }
    return VantuStatistic.fromMap(answer as Record<string, unknown>);
  }

  /** Where the zipped log files lie; "" when the logger gave no place. */
  async zipLogs(): Promise<string> {
    const answer = await this.channel.invokeMethod<unknown>('zipLogs', {});
    if (typeof answer !== 'string') return '';
    if (Platform.isAndroid) return answer;
    try {
      return decodeURIComponent(new URL(answer).pathname);
    } catch {
      // a bare path is its own path
      return answer;
    }
  }

  private send(method: string, args: Record<string, unknown>): void {
    this.channel.invokeMethod(method, args).catch((error: unknown) => {
      Log.d(`VantuEventLogger ${method} error!`, { error });
    });
  }
}
