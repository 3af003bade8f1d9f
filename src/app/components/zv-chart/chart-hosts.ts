/*
 * Adapters between the chart component and its helpers for benchmarks, indicators and settings.
 * Each function wraps the same chart view and services in the narrow interface that one helper
 * expects, so the helpers need not know the component. The adapters hold no state: every read goes
 * to the view at the time of the call, and changes are written back to the view's own option
 * objects.
 */
import type Highcharts from 'highcharts/esm/highstock';

import type { InstrumentService } from '../../services/quotes/instrument.service';
import type { ChartModalOpener } from '../detailmodal-chart/detailmodal-chart.opener';
import type { BenchmarkHost } from './chart-benchmarks';
import { addLowerPaneAxis, inOneRedraw, linkedOnce, removeLowerPane } from './chart-panes';
import type { ChartRangeTab } from './chart-ranges';
import type { ActiveOptions, AvailableOptions, SettingsHost } from './chart-settings';
import { mainSeriesId, type ChartSeriesData } from './chart-types';
import type { SeriesType } from './indicator-table';
import type { IndicatorChart, IndicatorHost, SeriesTypeChange } from './indicators';

/** The services the chart lends its helpers. */
export interface ChartHostDeps {
  instProvider: Pick<InstrumentService, 'getChartData'>;
  modals: Pick<ChartModalOpener, 'open'>;
  trackView(name: string): void;
  markForCheck(): void;
}

/** What the helpers below read and call of the chart component (`ChartComponent` is one). */
export interface ChartView {
  /**
   * Undefined while there is no chart, so the adapters check it before touching axes or panes.
   */
  readonly chart: Highcharts.Chart | undefined;
  readonly minDate: string;
  readonly loadedData: ChartSeriesData;
  /**
   * Only the reference is readonly; the adapters change `activeMode` and `seriesType` inside the
   * object.
   */
  readonly activeOptions: ActiveOptions;
  readonly availableOptions: AvailableOptions;
  readonly sliderElements: readonly ChartRangeTab[];
  selectedCharttyp: SeriesType;
  categorySlider(): { slideTo(index: number): void } | undefined;
  getAboToggle(): HTMLIonToggleElement | undefined;
  drawSeries: BenchmarkHost['drawSeries'];
  changeRange(tab: { options: { range: string } }, fromClick: boolean): Promise<void>;
  changeSeriesType(change: SeriesTypeChange, tracking?: boolean): void;
  changeCompare(mode: string, tracking?: boolean): void;
  changeVolume(tracking?: boolean): void;
  _addVolume(): void;
  _removeVolume(): void;
  _addAdditionalY(): void;
  _removeAllBenchmarks(): void;
  _removeAllIndicators(): void;
}

/** What the benchmarks see of the chart. */
export function benchmarkHost(c: ChartView, deps: ChartHostDeps): BenchmarkHost {
  return {
    // A getter, not a copied value: the chart may appear, change or go after the adapter is built,
    // and `addBenchmark` looks again after its requests to see whether there still is one.
    get chart() {
      return c.chart;
    },
    minDate: () => c.minDate,
    openBenchmarkSearch: () => deps.modals.open({ type: 'benchmark' }),
    getChartData: (id, market, additional) => deps.instProvider.getChartData(id, market, additional),
    drawSeries: (id, name, data, yAxis, options, currency) => c.drawSeries(id, name, data, yAxis, options, currency),
    _removeAllIndicators: () => c._removeAllIndicators(),
    comparePercent: () => {
      // The axis is switched and redrawn first, then the mode recorded. Without a chart only the
      // mode is set.
      c.chart?.yAxis[0].setCompare('percent', true);
      c.activeOptions.activeMode = 'percent';
    },
    changeSeriesType: (type, track) => c.changeSeriesType(type, track),
    trackView: deps.trackView,
    markForCheck: deps.markForCheck,
  };
}

/** What the indicators see of the chart. */
export function indicatorHost(c: ChartView, deps: ChartHostDeps): IndicatorHost {
  return {
    get chart() {
      // The cast only narrows the type to what the indicators use; it is the same chart object at
      // run time.
      return c.chart as unknown as IndicatorChart | undefined;
    },
    // An id such as "133" passes as 133. A missing id gives NaN and an empty one 0, so both yield
    // undefined instead of a series id built from nothing.
    mainSeriesId: () => (Number(c.loadedData.instrumentId) > 0 ? mainSeriesId(c.loadedData.instrumentId) : undefined),
    seriesType: () => c.activeOptions.seriesType,
    // The type is kept in two places, the active options and the view's selected chart type, which
    // have to change together or they would disagree.
    setSeriesType: (type) => {
      c.activeOptions.seriesType = type;
      c.selectedCharttyp = type;
      deps.markForCheck();
    },
    volumeOffered: () => c.availableOptions.volume,
    volumeOn: () => c.activeOptions.lowerindicators.volume,
    changeVolume: (track) => c.changeVolume(track),
    _addVolume: () => c._addVolume(),
    _removeVolume: () => c._removeVolume(),
    _removeAllBenchmarks: () => c._removeAllBenchmarks(),
    changeCompare: (mode, track) => c.changeCompare(mode, track),
    // The promise is dropped on purpose of the signature: the indicators get no signal when the
    // new range has loaded.
    changeRange: (tab, fromClick) => void c.changeRange(tab, fromClick),
    addLowerPane: (axisId, title) => {
      // Without a chart there is no axis to add, and the request is passed over silently.
      if (c.chart) addLowerPaneAxis(c.chart, axisId, title);
    },
    _addAdditionalY: () => c._addAdditionalY(),
    removeLowerPane: (axisId) => {
      if (c.chart) removeLowerPane(c.chart, axisId);
    },
    openModal: (request) => deps.modals.open(request),
    trackView: deps.trackView,
    inOneUpdate: (step) => inOneRedraw(c.chart, step),
    linkedOnce: (step) => linkedOnce(c.chart, step),
  };
}

/** What the saved settings and the subscription switch see of the chart. */
export function settingsHost(c: ChartView, deps: ChartHostDeps): SettingsHost {
  return {
    activeOptions: () => c.activeOptions,
    availableOptions: () => c.availableOptions,
    loadedInstrument: () => {
      const { instrumentId, marketId } = c.loadedData;
      // Null, undefined and '' count as nothing loaded. The number 0 would pass here, unlike in
      // `mainSeriesId` above, which asks for an id greater than 0.
      return instrumentId != null && instrumentId !== '' ? { instrumentId, marketId } : undefined;
    },
    changeCompare: (mode, track) => c.changeCompare(mode, track),
    changeVolume: (track) => c.changeVolume(track),
    // Moves the slider to the first tab with this range and reports whether it could. False means
    // that no tab has the range or the slider is not there yet, and nothing has moved.
    selectRange: (range) => {
      const index = c.sliderElements.findIndex((tab) => tab.options?.range === range);
      const slider = c.categorySlider();
      if (index < 0 || !slider) return false;
      slider.slideTo(index);
      return true;
    },
    showSubscription: (on) => {
      const toggle = c.getAboToggle();
      // The toggle may not be rendered; the view is marked for a check either way.
      if (toggle) toggle.checked = on;
      deps.markForCheck();
    },
    markForCheck: deps.markForCheck,
  };
}
