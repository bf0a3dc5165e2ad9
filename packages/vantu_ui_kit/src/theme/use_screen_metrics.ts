import { screenMetrics, useObservable, type ScreenMetricsData } from '@tarvo/platform/navigation';

// One shared stream, so every reader subscribes to the same source.
const metrics$ = screenMetrics.observable;

/** The screen metrics; the caller re-renders when they change, so sizes taken from specs follow the screen. */
export function useScreenMetrics(): ScreenMetricsData {
  return useObservable(metrics$, screenMetrics.current);
}
