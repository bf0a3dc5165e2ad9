/*
 * Collects crash reports in the running process: log lines and error records pass through
 * keepRecent into two arrays, and the user identifier sits beside them until clear resets all
 * three.
 */
import { keepRecent } from '../record/recent.ts';
export interface CrashlyticsErrorRecord {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly fatal: boolean;
}

/** The local crash reporter: keeps its log lines, error records and user identifier. */
export class FirebaseCrashlytics {
  static readonly instance = new FirebaseCrashlytics();

  readonly logs: string[] = [];
  readonly errors: CrashlyticsErrorRecord[] = [];
  userIdentifier: string | undefined;

  async log(message: string): Promise<void> {
    keepRecent(this.logs, message);
  }

  async recordError(
    error: unknown,
    stackTrace?: string,
    options: { fatal?: boolean; printDetails?: boolean } = {},
  ): Promise<void> {
    // A call that leaves out the fatal option is recorded as non-fatal.
    keepRecent(this.errors, { error, stackTrace, fatal: options.fatal ?? false });
    if (options.printDetails) console.error('Crashlytics record error', error, stackTrace ?? '');
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }

  clear(): void {
    // Emptied in place, so a reference taken earlier to either array sees it cleared too.
    this.logs.length = 0;
    this.errors.length = 0;
    this.userIdentifier = undefined;
  }
}
