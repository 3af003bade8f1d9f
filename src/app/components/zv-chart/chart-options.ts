import type Highcharts from 'highcharts/esm/highstock';

import type { HighchartsStatic } from './highcharts-loader';
import {
  type PaneLayout,
  PLOT_MARGIN_BOTTOM,
  PLOT_MARGIN_LEFT,
  PLOT_MARGIN_TOP,
  Y_AXIS_LABELS,
  paneLayout,
} from './chart-panes';

/** What our series carry besides the library's options, read by the tooltip. */
interface ChartSeriesExtras {
  intradayEnd?: number;
  currency?: string;
}

const CANDLE_TYPES = new Set(['candlestick', 'ohlc']);

/**
 * Dates on the x axis as figures ("28.12."), not the library's "28. Dez.": the label at the left
 * edge has only the room between the edge and the middle of its slot, and the longer one was cut.
 */
export const X_AXIS_DATES: Highcharts.AxisDateTimeLabelFormatsOptions = {
  day: { main: '%e.%m.', boundary: '%e.%m.' },
  week: { main: '%e.%m.' },
};

/** The set-up handed to the library for every new chart, its height and main pane as `layout` has them. */
export function chartOptions(H: HighchartsStatic, layout: PaneLayout = paneLayout(0)): Highcharts.Options {
  return {
    chart: {
      animation: false,
      height: layout.height,
      // fixed, so the panes' pixel places line up with the plot area whatever the labels measure
      marginTop: PLOT_MARGIN_TOP,
      marginBottom: PLOT_MARGIN_BOTTOM,
      // the first x label may stretch left of its tick to the chart's edge: the library cuts what
      // does not fit between the spacing and the middle of its slot
      marginLeft: PLOT_MARGIN_LEFT,
      spacingLeft: 0,
    },
    // the app is light: the library's default would turn the chart dark with the system's dark mode
    palette: { colorScheme: 'light' },
    title: { text: undefined },
    credits: { enabled: false },
    // the accessibility module is not loaded; this keeps the library from warning about it
    accessibility: { enabled: false },
    navigator: { enabled: false },
    rangeSelector: { enabled: false },
    scrollbar: { enabled: false },
    series: [],
    plotOptions: {
      series: {
        animation: false,
        turboThreshold: 0,
        point: {
          events: {
            // a tap on a point closes the tooltip instead of leaving it open under the finger
            click(this: Highcharts.Point) {
              this.series.chart.tooltip.hide(0);
            },
          },
        },
      },
    },
    xAxis: { dateTimeLabelFormats: X_AXIS_DATES },
    yAxis: [{ height: `${layout.mainHeight}px`, labels: Y_AXIS_LABELS }],
    tooltip: {
      animation: false,
      shadow: false,
      followPointer: true,
      hideDelay: 1000,
      split: false,
      shared: true,
      formatter(this: Highcharts.Point) {
        return tooltipText(H, (this as Highcharts.Point & { points?: Highcharts.Point[] }).points ?? [this]);
      },
    },
  };
}

/** The tooltip of the points under the pointer: a date header, then one line per series. */
export function tooltipText(H: HighchartsStatic, points: Highcharts.Point[]): string {
  const first = points[0];
  if (!first) return '';
  const extras = (series: Highcharts.Series) => series.options as Highcharts.SeriesOptionsType & ChartSeriesExtras;
  const intradayEnd = extras(first.series).intradayEnd;
  const x = Number(first.x);
  const daily = intradayEnd != null && x < intradayEnd * 1000;
  let text = H.dateFormat(daily ? '%A, %e %B %Y' : '%A, %e %B %H:%M', x);
  const candles = CANDLE_TYPES.has(first.series.type);
  for (const point of points) {
    const { series } = point;
    const currency = extras(series).currency ?? '';
    const value = (v: unknown) => `${H.numberFormat(Number(v), 2)} ${currency}`;
    const color = String(series.color ?? '');
    text += `<br/><span style="color:${color}">${escapeText(series.name)}: </span><b>${value(point.y)}</b>`;
    const lowerPane = (series.yAxis?.options as { yIndicator?: boolean } | undefined)?.yIndicator === true;
    if (candles && series.name !== 'Volumen' && !lowerPane) {
      const bar = point as Highcharts.Point & { open?: number; high?: number; low?: number };
      for (const [label, v] of [
        ['Open', bar.open],
        ['High', bar.high],
        ['Low', bar.low],
      ] as const) {
        text += `<br/><span style="color:${color}">${label}: ${value(v)}</span>`;
      }
    }
  }
  return text;
}

/** Series names come from the server; the tooltip is markup. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
