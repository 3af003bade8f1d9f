import type Highcharts from 'highcharts/esm/highstock';

/** Height of the chart without lower panes. */
export const CHART_HEIGHT_PX = 400;
/** What each lower pane adds to the chart's height. */
export const PANE_STEP_PX = 140;
/** Height of the main price axis. */
export const MAIN_AXIS_HEIGHT = '380px';
/** Height of a lower pane's axis. */
export const LOWER_PANE_HEIGHT = '100px';

export const VOLUME_AXIS_ID = 'yaxis-volume';
export const VOLUME_SERIES_ID = 'indvolumen';

/** Our mark on an axis that is a lower pane (volume or an indicator). */
interface LowerPaneOptions {
  yIndicator?: boolean;
}

/** The lower panes, in the chart's axis order. */
export function lowerPanes(chart: Highcharts.Chart): Highcharts.Axis[] {
  return chart.yAxis.filter((axis) => (axis.options as LowerPaneOptions).yIndicator === true);
}

export function paneTop(index: number): number {
  return CHART_HEIGHT_PX + PANE_STEP_PX * index;
}

export function axisById(chart: Highcharts.Chart, id: string): Highcharts.Axis | undefined {
  return chart.yAxis.find((axis) => axis.options.id === id);
}

/** The chart's height as it is drawn, a number. */
export function chartHeight(chart: Highcharts.Chart): number {
  return chart.chartHeight;
}

/** Grows (or with a negative step shrinks) the chart by one pane, keeping its width. */
export function resizeBy(chart: Highcharts.Chart, delta: number): void {
  chart.setSize(undefined, chart.chartHeight + delta, false);
}

/**
 * Adds a lower pane's axis without redraw, its top at the chart's height plus `gap` (0 for the
 * volume pane, 10 for indicator panes); the caller adds its series and grows the chart.
 */
export function addLowerPaneAxis(chart: Highcharts.Chart, id: string, title: string, gap: number): void {
  const options: Highcharts.YAxisOptions & LowerPaneOptions = {
    id,
    title: { text: title },
    yIndicator: true,
    opposite: true,
    height: LOWER_PANE_HEIGHT,
    top: chart.chartHeight + gap,
    offset: 0,
  };
  chart.addAxis(options, false, false, false);
}

/** Removes a lower pane with its series, shrinks the chart and places the others again. */
export function removeLowerPane(chart: Highcharts.Chart, id: string): boolean {
  const axis = axisById(chart, id);
  if (!axis) return false;
  axis.remove(false);
  resizeBy(chart, -PANE_STEP_PX);
  placeLowerPanes(chart);
  return true;
}

/** Every lower pane at 400 + 140 × i px, in axis order, each with a redraw. */
export function placeLowerPanes(chart: Highcharts.Chart): void {
  lowerPanes(chart).forEach((axis, i) => axis.update({ top: paneTop(i) }, true));
}
