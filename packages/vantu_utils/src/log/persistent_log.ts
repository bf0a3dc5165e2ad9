import { MethodChannel } from '@tarvo/platform/runtime';

export const persistentLogChannelName = 'app.vantu.persistent.LOG';

/** Client of the native persistent file logs. */
export class PersistentLog {
  /** Replaceable so tests can route the calls to their own registry. */
  static channel = new MethodChannel(persistentLogChannelName);

  /** Creates (or reopens) the named log; answers the native side's answer. */
  static async createLogger(
    logName: string,
    options: { fileSizeLimit?: number; formatter?: number } = {},
  ): Promise<boolean> {
    const answer = await PersistentLog.channel.invokeMethod('create_log', {
      log_name: logName,
      file_size: options.fileSizeLimit ?? 10485760,
      file_count: 7,
      formatter: options.formatter ?? 0,
      echo: false,
    });
    return answer === true;
  }

  /** Appends one line to the named log. */
  static log(logName: string, msg: string): Promise<unknown> {
    return PersistentLog.channel.invokeMethod('log', { log_name: logName, msg });
  }

  /**
   * Appends a line without waiting and without reporting a failure: the writers are loggers, and a
   * missing or failing native side must neither reach their callers nor be logged in turn.
   */
  static logDetached(logName: string, msg: string): void {
    try {
      PersistentLog.log(logName, msg).catch(() => {});
    } catch {
      // a channel that throws synchronously is as good as a missing one
    }
  }
}
