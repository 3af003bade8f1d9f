import type Highcharts from 'highcharts/esm/highstock';

/** Height of the chart without lower panes. */
export const CHART_HEIGHT_PX = 400;
/** What each lower pane adds to the chart's height. */
export const PANE_STEP_PX = 140;
/** Room above the plot area and below it (the x axis and its labels), the same at every height. */
export const PLOT_MARGIN_TOP = 20;
export const PLOT_MARGIN_BOTTOM = 40;
/** Room left of the plot area: half of the first x label may stand there. */
export const PLOT_MARGIN_LEFT = 16;
/**
 * Height of the main price axis: the plot area of the chart without lower panes, so its lowest
 * value sits on the x axis, and with panes it ends above the first one.
 */
export const MAIN_AXIS_HEIGHT = `${CHART_HEIGHT_PX - PLOT_MARGIN_TOP - PLOT_MARGIN_BOTTOM}px`;
/** Height of a lower pane's axis; the last pane ends on the x axis (400 + 140·i + 100 = height − 40). */
export const LOWER_PANE_HEIGHT = '100px';
/** A chart fitted to a short screen: the gap above each lower pane (room for its top label). */
export const FITTED_GAP_PX = 16;
/** A fitted chart is never lower than this, however little of the screen is left. */
export const FITTED_MIN_PX = 200;
/** The library's room right of the value labels. */
export const SPACING_RIGHT_PX = 10;
/**
 * A fitted chart fills the visible height, so the page's floating button (56 px, 10 px from the
 * screen's right edge) stands over its right edge whatever the user scrolls: the chart keeps that
 * strip free, and its value labels stand left of the button.
 */
export const FITTED_SPACING_RIGHT_PX = 10 + 56 + 8;

/** Where the panes of a chart stand, in pixels from the chart's top. */
export interface PaneLayout {
  /** The chart's height. */
  height: number;
  /** The main price axis's height (its top is the plot area's). */
  mainHeight: number;
  /** Each lower pane's top, in axis order. */
  tops: number[];
  paneHeight: number;
}

/**
 * The places of the main pane and `count` lower panes. Without `fitTo` the chart grows by one
 * step a pane (400 + 140·i). With `fitTo` (a phone in landscape: the visible height) the chart
 * keeps to that height where its natural one is taller: the main pane takes two shares of the plot
 * area, each lower pane one, so every pane shows and the price stays the largest.
 */
export function paneLayout(count: number, fitTo?: number | null): PaneLayout {
  const natural = CHART_HEIGHT_PX + PANE_STEP_PX * count;
  if (fitTo == null || fitTo >= natural) {
    return {
      height: natural,
      mainHeight: CHART_HEIGHT_PX - PLOT_MARGIN_TOP - PLOT_MARGIN_BOTTOM,
      tops: Array.from({ length: count }, (_, i) => paneTop(i)),
      paneHeight: parseInt(LOWER_PANE_HEIGHT, 10),
    };
  }
  const height = Math.max(FITTED_MIN_PX, Math.floor(fitTo));
  const plot = height - PLOT_MARGIN_TOP - PLOT_MARGIN_BOTTOM;
  const share = Math.floor((plot - FITTED_GAP_PX * count) / (count + 2));
  // whatever the rounding leaves goes to the main pane, so the last pane ends on the x axis
  const mainHeight = plot - count * (share + FITTED_GAP_PX);
  const firstTop = PLOT_MARGIN_TOP + mainHeight + FITTED_GAP_PX;
  return {
    height,
    mainHeight,
    tops: Array.from({ length: count }, (_, i) => firstTop + i * (share + FITTED_GAP_PX)),
    paneHeight: share,
  };
}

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

/** The height a chart is fitted to (`fitPanes`), or none: it takes its natural height. */
const fitted = new WeakMap<Highcharts.Chart, number>();

/**
 * Adds a lower pane's axis without redraw, below the other panes (at 400 + 140·i px, where the
 * chart's height now ends), so it ends on the x axis once the caller has added its series and laid
 * the panes out (`layOutPanes`).
 */
export function addLowerPaneAxis(chart: Highcharts.Chart, id: string, title: string): void {
  const count = lowerPanes(chart).length;
  const layout = paneLayout(count + 1, fitted.get(chart));
  const options: Highcharts.YAxisOptions & LowerPaneOptions = {
    id,
    title: { text: title },
    yIndicator: true,
    opposite: true,
    height: `${layout.paneHeight}px`,
    top: layout.tops[count],
    offset: 0,
    labels: Y_AXIS_LABELS,
  };
  chart.addAxis(options, false, false, false);
}

/** Removes a lower pane with its series and lays the others out again. */
export function removeLowerPane(chart: Highcharts.Chart, id: string): boolean {
  const axis = axisById(chart, id);
  if (!axis) return false;
  inOneRedraw(chart, () => {
    axis.remove(false);
    layOutPanes(chart);
  });
  return true;
}

const yOptions = (axis: Highcharts.Axis) => axis.options as Highcharts.YAxisOptions;

/**
 * Gives the chart its height and every pane its place for the panes it has now (`paneLayout`);
 * only what moves is updated, and the chart redraws once.
 */
export function layOutPanes(chart: Highcharts.Chart): void {
  inOneRedraw(chart, () => {
    const panes = lowerPanes(chart);
    const layout = paneLayout(panes.length, fitted.get(chart));
    const main = chart.yAxis[0];
    const mainHeight = `${layout.mainHeight}px`;
    if (main && yOptions(main).height !== mainHeight) main.update({ height: mainHeight }, true);
    const paneHeight = `${layout.paneHeight}px`;
    panes.forEach((axis, i) => {
      if (yOptions(axis).top !== layout.tops[i] || yOptions(axis).height !== paneHeight) {
        axis.update({ top: layout.tops[i], height: paneHeight }, true);
      }
    });
    resizeBy(chart, layout.height - chartHeight(chart));
  });
}

/**
 * Fits the chart and its panes to `height` (a phone in landscape), keeping the floating button's
 * strip free, or with none back to its natural height and full width.
 */
export function fitPanes(chart: Highcharts.Chart, height: number | null): void {
  if (height == null) fitted.delete(chart);
  else fitted.set(chart, height);
  inOneRedraw(chart, () => {
    const spacingRight = height == null ? SPACING_RIGHT_PX : FITTED_SPACING_RIGHT_PX;
    if (chart.options.chart?.spacingRight !== spacingRight) chart.update({ chart: { spacingRight } }, true);
    layOutPanes(chart);
  });
}

/**
 * The height a chart inside `element` fits to: the visible part of its page's content, or of the
 * window when it stands in none.
 */
export function visibleHeight(element: HTMLElement): number {
  const view = element.ownerDocument.defaultView;
  const windowHeight = view?.innerHeight ?? 0;
  const content = element.closest('ion-content');
  if (!content) return windowHeight;
  const box = content.getBoundingClientRect();
  const shown = Math.min(box.bottom, windowHeight) - Math.max(box.top, 0);
  return shown > 0 ? shown : windowHeight;
}
