import type HighchartsNamespace from 'highcharts/esm/highstock';

import { lazyPlugin } from '../../platform/lazy-plugin';

/** The chart library with its indicator series types registered. */
export type HighchartsStatic = typeof HighchartsNamespace;

/**
 * Loads the chart library once per run, with the first chart; a chunk that failed to load (the
 * connection lost meanwhile) is tried again by the next chart.
 */
export const loadHighcharts: () => Promise<HighchartsStatic> = lazyPlugin(async () => {
  const { default: Highcharts } = await import('./highcharts-modules');
  return Highcharts;
});
