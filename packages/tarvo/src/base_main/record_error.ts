import { FirebaseCrashlytics } from '@tarvo/platform/vendors';
import { stackTraceOf } from '@tarvo/vantu_utils';

/** The guarded zone's handler: printed, then recorded without waiting. */
export async function _recordError(error: unknown, stackTrace: string | undefined): Promise<void> {
  console.log(`record error! ===> ${String(error)} ${stackTrace ?? ''}`);
  FirebaseCrashlytics.instance.recordError(error, stackTrace).catch(() => undefined);
}

/** Uncaught errors and unhandled rejections of the page reach `_recordError`; the app goes on. */
export function installGuardedZone(target: Window = window): void {
  target.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    void _recordError(error, stackTraceOf(error));
  });
  target.addEventListener('unhandledrejection', (event) => {
    const error: unknown = event.reason;
    void _recordError(error, stackTraceOf(error));
  });
}
