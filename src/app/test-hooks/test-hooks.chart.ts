import { Injector } from '@angular/core';

import type { ChartHooks } from './test-hooks.types';

/**
 * Development and e2e builds only: a Chart tab chart (`zv-chart`) on a host of its own, for the
 * chart benchmark. The host, the chart and the chart library load with the first call.
 */
export function chartHooks(injector: Injector): ChartHooks {
  const hooks = import('./test-hooks.chart-host').then((m) => m.mountedChartHooks(injector));
  return {
    draw: async (answer, indicators) => (await hooks).draw(answer, indicators),
    unmount: async () => (await hooks).unmount(),
  };
}
