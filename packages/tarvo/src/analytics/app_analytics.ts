/*
 * Reports the vibration setting as a user property, logging a failed send instead of passing it
 * on.
 */
import { errorText, Log } from '@tarvo/vantu_utils';
import { appAnalyticsContext, type AnalyticsContext } from './analytics_context.ts';

/** App-wide user properties. */
export const AppAnalytics = {
  /** "shake": 1 while vibration is on, else 0. */
  async initAppProperties(context: AnalyticsContext = appAnalyticsContext()): Promise<void> {
    const shake = context.settings.vibration.get() === 1 ? '1' : '0';
    try {
      // Awaited inside the try, so a rejected promise is caught as well as a direct throw.
      await context.analytics.setUserProperty('shake', shake);
    } catch (error) {
      Log.w(`initAppProperties error! ${errorText(error)}`, { error });
    }
  },
};
