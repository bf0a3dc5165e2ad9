import { DesignMetrics } from '@tarvo/vantu_utils';

/** The canvas the app's shared views are designed on. */
export const widgetCanvas = new DesignMetrics({ width: 750, height: 1624 });
