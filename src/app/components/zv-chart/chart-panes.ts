import type Highcharts from 'highcharts/esm/highstock';

/** Height of the chart without lower panes. */
export const CHART_HEIGHT_PX = 400;
/** What each lower pane adds to the chart's height. */
export const PANE_STEP_PX = 140;
/** Room above the plot area and below it (the x axis and its labels), the same at every height. */
export const PLOT_MARGIN_TOP = 20;
export const PLOT_MARGIN_BOTTOM = 40;
/**
 * Height of the main price axis: the plot area of the chart without lower panes, so its lowest
 * value sits on the x axis, and with panes it ends above the first one.
 */
export const MAIN_AXIS_HEIGHT = `${CHART_HEIGHT_PX - PLOT_MARGIN_TOP - PLOT_MARGIN_BOTTOM}px`;
/** Height of a lower pane's axis; the last pane ends on the x axis (400 + 140·i + 100 = height − 40). */
export const LOWER_PANE_HEIGHT = '100px';

/**
 * The value labels of every y axis: right of the plot area, so they never cover the line, and just
 * above their grid line, so the lowest stays above the x axis (the top margin holds the highest).
 */
export const Y_AXIS_LABELS: Highcharts.YAxisLabelsOptions = { align: 'left', x: 6, y: -3 };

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

/** A chart inside `inOneRedraw`: how deep, the height it will get, whether anything asked to draw. */
interface HeldChart {
  depth: number;
  height: number;
  redraw: boolean;
  /** The chart's own `redraw` property before it was held (a wrapper of a test host), if any. */
  own: PropertyDescriptor | undefined;
}

const held = new WeakMap<Highcharts.Chart, HeldChart>();

/**
 * Runs a change of several steps as one update of the chart: every redraw the library or our code
 * asks for meanwhile is held back, size changes are summed up, and at the end the chart is resized
 * (which redraws) or redrawn once. Each redraw lays out every series over all their points, so a
 * checklist of eleven indicators would otherwise draw the chart twenty times. Nests.
 */
export function inOneRedraw<T>(chart: Highcharts.Chart | undefined, step: () => T): T {
  if (!chart) return step();
  const outer = held.get(chart);
  if (outer) {
    outer.depth++;
    try {
      return step();
    } finally {
      outer.depth--;
    }
  }
  const state: HeldChart = {
    depth: 1,
    height: chart.chartHeight,
    redraw: false,
    own: Object.getOwnPropertyDescriptor(chart, 'redraw'),
  };
  held.set(chart, state);
  chart.redraw = () => {
    state.redraw = true;
  };
  try {
    return step();
  } finally {
    held.delete(chart);
    if (state.own) Object.defineProperty(chart, 'redraw', state.own);
    else delete (chart as { redraw?: unknown }).redraw;
    // a chart destroyed meanwhile has no renderer left to draw with
    if (chart.renderer) {
      if (state.height !== chart.chartHeight) chart.setSize(undefined, state.height, false);
      else if (state.redraw) chart.redraw();
    }
  }
}

/** The library's linking of series to their `linkedTo` parents; not in its typings. */
interface LinkingChart {
  linkSeries(isUpdating?: boolean): void;
}

const linking = new WeakSet<Highcharts.Chart>();

/**
 * Runs the adding or updating of several indicator series with one linking of the chart's series
 * at the end. The library links every series again on each add, update or removal, and each
 * linking computes every indicator not drawn yet: eleven indicators added one by one inside one
 * redraw would be computed 66 times over all their points; linked once at the end, each is computed
 * once, from the main series as it is then (a change to candles meanwhile included). Nests.
 */
export function linkedOnce<T>(chart: Highcharts.Chart | undefined, step: () => T): T {
  if (!chart || linking.has(chart)) return step();
  const target = chart as unknown as LinkingChart;
  const own = Object.getOwnPropertyDescriptor(chart, 'linkSeries');
  let asked = false;
  linking.add(chart);
  target.linkSeries = () => {
    asked = true;
  };
  try {
    return step();
  } finally {
    linking.delete(chart);
    if (own) Object.defineProperty(chart, 'linkSeries', own);
    else delete (target as { linkSeries?: unknown }).linkSeries;
    // a chart destroyed meanwhile has nothing left to link
    if (asked && chart.renderer) target.linkSeries();
  }
}

/** The chart's height, as it is drawn or as a held update will draw it, a number. */
export function chartHeight(chart: Highcharts.Chart): number {
  return held.get(chart)?.height ?? chart.chartHeight;
}

/** Grows (or with a negative step shrinks) the chart by one pane, keeping its width. */
export function resizeBy(chart: Highcharts.Chart, delta: number): void {
  const state = held.get(chart);
  if (state) state.height += delta;
  else chart.setSize(undefined, chart.chartHeight + delta, false);
}

/**
 * Adds a lower pane's axis without redraw, below the other panes at 400 + 140·i px (where the
 * chart's height now ends), so it ends on the x axis once the caller has added its series and
 * grown the chart.
 */
export function addLowerPaneAxis(chart: Highcharts.Chart, id: string, title: string): void {
  const options: Highcharts.YAxisOptions & LowerPaneOptions = {
    id,
    title: { text: title },
    yIndicator: true,
    opposite: true,
    height: LOWER_PANE_HEIGHT,
    top: paneTop(lowerPanes(chart).length),
    offset: 0,
    labels: Y_AXIS_LABELS,
  };
  chart.addAxis(options, false, false, false);
}

/** Removes a lower pane with its series, shrinks the chart and places the others again. */
export function removeLowerPane(chart: Highcharts.Chart, id: string): boolean {
  const axis = axisById(chart, id);
  if (!axis) return false;
  inOneRedraw(chart, () => {
    axis.remove(false);
    resizeBy(chart, -PANE_STEP_PX);
    placeLowerPanes(chart);
  });
  return true;
}

/** Every lower pane at 400 + 140 × i px, in axis order; the chart redraws once. */
export function placeLowerPanes(chart: Highcharts.Chart): void {
  inOneRedraw(chart, () => lowerPanes(chart).forEach((axis, i) => axis.update({ top: paneTop(i) }, true)));
}
