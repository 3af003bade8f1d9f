/*
 * Checks how ChartIndicators turns checklist and dialog answers into series, panes, chips and
 * tracked views. Most tests run on an in-memory chart and host: a test scripts the modal's answer
 * or passes a selection directly, then reads back the series and axes left on the chart, the
 * recorded host calls and the view names. The order of the recorded calls matters, since several
 * expectations compare whole call lists. A last test runs the same class on a real Highcharts
 * stock chart and requires computed data for each indicator and no library errors.
 */
import type Highcharts from 'highcharts/esm/highstock';

import type { IndicatorSelection, SeriesType } from './indicator-table';
import {
  ChartIndicators,
  type ChartModalResult,
  type IndicatorChart,
  type IndicatorHost,
  type IndicatorModalRequest,
  type IndicatorSeries,
} from './indicators';

// the real chart fits what the indicator code calls on it
const realChartFits: (chart: Highcharts.Chart) => IndicatorChart = (chart) => chart;
// The check is the typed assignment above, made at compile time; this line only uses the constant,
// so it does not count as unused.
void realChartFits;

/**
 * Handed out by the number of series already on the chart: the main series takes index 0, so the
 * first indicator gets COLORS[1].
 */
const COLORS = ['#2caffe', '#544fc5', '#00e272', '#fe6a35', '#6b8abc'];

/** The chart library's chart as far as the indicator code calls it: series and axes by id. */
class FakeChart implements IndicatorChart {
  /**
   * A Map keeps insertion order, so comparing its keys also checks the order in which series were
   * added.
   */
  readonly series = new Map<string, FakeSeries>();
  readonly axes = new Set<string>();
  redraws = 0;

  get(id: string): unknown {
    // An axis comes back as a bare object with an id: enough for the code's presence checks, but
    // without `update` and `remove` it is never taken for a series.
    return this.series.get(id) ?? (this.axes.has(id) ? { id } : undefined);
  }

  addSeries(options: Record<string, unknown>): IndicatorSeries {
    // The clone gives each fake series its own options, so a later update cannot reach back into
    // the caller's object.
    const series = new FakeSeries(this, structuredClone(options), COLORS[this.series.size % COLORS.length]);
    this.series.set(String(options['id']), series);
    return series;
  }

  redraw(): void {
    // Counts explicit redraw calls only; the redraw flags passed to addSeries, update and remove
    // are ignored here.
    this.redraws++;
  }
}

class FakeSeries implements IndicatorSeries {
  constructor(
    private readonly chart: FakeChart,
    readonly options: Record<string, unknown>,
    readonly color: string,
  ) {}

  update(options: Record<string, unknown>): void {
    // A shallow merge: a new `params` object replaces the old one whole, so a parameter left out
    // of an edit would be missing from the series afterwards.
    Object.assign(this.options, structuredClone(options));
  }

  remove(): void {
    this.chart.series.delete(String(this.options['id']));
  }
}

/** The chart component as the indicators see it, recording what they ask of it. */
class FakeHost implements IndicatorHost {
  chart: FakeChart | undefined = new FakeChart();
  /**
   * Host operations in call order. Views go to their own list, and switching the series type or
   * opening the modal is not recorded here.
   */
  calls: string[] = [];
  views: string[] = [];
  type: SeriesType = 'line';
  volume = false;
  offered = true;
  /**
   * Given to every modal opened until a test replaces it; the empty default has neither role nor
   * data, which applies an empty checklist.
   */
  modalResult: ChartModalResult = {};
  requests: IndicatorModalRequest[] = [];

  constructor() {
    this.chart!.addSeries({ id: 'inst7', type: 'line' });
  }

  mainSeriesId(): string | undefined {
    // Follows the chart, so deleting `inst7` is how a test simulates that no main series is
    // loaded.
    return this.chart?.series.has('inst7') ? 'inst7' : undefined;
  }
  seriesType(): SeriesType {
    return this.type;
  }
  setSeriesType(type: SeriesType): void {
    this.type = type;
  }
  volumeOffered(): boolean {
    return this.offered;
  }
  volumeOn(): boolean {
    return this.volume;
  }
  changeVolume(track: boolean): void {
    this.calls.push(`changeVolume ${track}`);
    // Toggles rather than sets. `track` says only whether the change is tracked, so "changeVolume
    // false" can well switch the pane on.
    this.volume = !this.volume;
    if (this.volume) this._addVolume();
    else this._removeVolume();
  }
  _addVolume(): void {
    this.calls.push('_addVolume');
    // The call is recorded before this condition, so "_addVolume" in the list does not prove that
    // a pane was added.
    if (this.volume && this.offered && !this.chart!.axes.has('yaxis-volume')) {
      this.chart!.axes.add('yaxis-volume');
      this.chart!.addSeries({ id: 'indvolumen', yAxis: 'yaxis-volume' });
    }
  }
  _removeVolume(): void {
    this.calls.push('_removeVolume');
    this.removeLowerPane('yaxis-volume');
  }
  _removeAllBenchmarks(): void {
    this.calls.push('_removeAllBenchmarks');
  }
  changeCompare(mode: string, track: boolean): void {
    this.calls.push(`changeCompare ${mode} ${track}`);
  }
  changeRange(tab: { options: { range: string } }, fromClick: boolean): void {
    this.calls.push(`changeRange ${tab.options.range} ${fromClick}`);
  }
  addLowerPane(axisId: string, title: string): void {
    this.calls.push(`addLowerPane ${axisId} ${title}`);
    this.chart!.axes.add(axisId);
  }
  _addAdditionalY(): void {
    this.calls.push('_addAdditionalY');
  }
  removeLowerPane(axisId: string): void {
    // Set.delete returns false for an unknown id, so removing a pane that is not there leaves no
    // trace in `calls`.
    if (!this.chart!.axes.delete(axisId)) return;
    this.calls.push(`removeLowerPane ${axisId}`);
    // Series go with their axis, matched by the `yAxis` option. Deleting from a Map while
    // iterating over it is well defined.
    for (const [id, s] of this.chart!.series) if (s.options['yAxis'] === axisId) this.chart!.series.delete(id);
  }
  openModal(request: IndicatorModalRequest): Promise<ChartModalResult> {
    this.requests.push(request);
    return Promise.resolve(this.modalResult);
  }
  trackView(name: string): void {
    this.views.push(name);
  }
  inOneUpdate(step: () => void): void {
    // Runs the step at once without batching, so the redraws counted are those the indicator code
    // asks for itself.
    step();
  }
  linkedOnce(step: () => void): void {
    step();
  }
}

/**
 * ticked('sma') gives { sma: { status: true, name: 'SMA' } }. The argument order becomes the
 * checklist order, and with it the order of series and chips.
 */
const ticked = (...keys: string[]): IndicatorSelection =>
  Object.fromEntries(keys.map((key) => [key, { status: true, name: key.toUpperCase() }]));

function setUp() {
  const host = new FakeHost();
  const indicators = new ChartIndicators(host);
  return { host, indicators, chart: host.chart! };
}

describe('ChartIndicators', () => {
  describe('applying the checklist', () => {
    it('adds SMA, EMA and RSI at once: three series, one lower pane, candles for RSI, one view', async () => {
      const { host, indicators, chart } = setUp();
      host.modalResult = { data: ticked('sma', 'ema', 'rsi') };

      await indicators._addIndicator();

      expect([...chart.series.keys()]).toEqual(['inst7', 'indsma', 'indema', 'indrsi']);
      expect(chart.series.get('indrsi')!.options).toMatchObject({ linkedTo: 'inst7', yAxis: 'yaxis-rsi' });
      // The title passed is the key, not the label. The axis must exist before the series that
      // names it; the chart grows afterwards.
      expect(host.calls.filter((c) => c.startsWith('addLowerPane') || c === '_addAdditionalY')).toEqual([
        'addLowerPane yaxis-rsi rsi',
        '_addAdditionalY',
      ]);
      // benchmarks go and the axis compares no more, before any series comes
      expect(host.calls.slice(0, 2)).toEqual(['_removeAllBenchmarks', 'changeCompare absolute false']);
      expect(host.type).toBe('candlestick');
      expect(host.views).toEqual(['InstDetail add Ind multiple']);
      // The colours start at index 1 because the main series already holds the first one.
      expect(indicators.indicatorsStatus()).toEqual([
        { key: 'sma', name: 'SMA', color: COLORS[1], headline: '(50)', params: { Ticks: 50 } },
        { key: 'ema', name: 'EMA', color: COLORS[2], headline: '(50)', params: { Ticks: 50 } },
        { key: 'rsi', name: 'RSI', color: COLORS[3], headline: '(14)', params: { Ticks: 14 } },
      ]);
      // The single redraw comes after all keys are handled, not one per indicator.
      expect(chart.redraws).toBe(1);
    });

    it('sets the 3-month window and candles for Pivot Points, every time it is applied', () => {
      const { host, indicators } = setUp();
      indicators.applySelection(ticked('pivotpoints'));
      // Set back to a line so that the second application has something to change; the effects on
      // the main series run even when the indicator's series already exists.
      host.type = 'line';
      indicators.applySelection(ticked('pivotpoints'));

      expect(host.calls.filter((c) => c.startsWith('changeRange'))).toEqual([
        'changeRange 3m false',
        'changeRange 3m false',
      ]);
      expect(host.type).toBe('candlestick');
      // added once, so tracked once; the second time its series was there already
      expect(host.views).toEqual(['InstDetail add Ind pivotpoints']);
      // The chip list is emptied and rebuilt on each application, so applying twice leaves one
      // chip.
      expect(indicators.indicatorsStatus().map((s) => s.key)).toEqual(['pivotpoints']);
    });

    it('counts an unticked overlay as removed even when it was never shown, a lower pane only when shown', () => {
      const { host, indicators } = setUp();
      indicators.applySelection({ sma: { status: false, name: 'SMA' }, macd: { status: false, name: 'MACD' } });
      // SMA lies in the main pane and is counted without looking for its series; MACD is counted
      // only if its axis exists, and here it does not.
      expect(host.views).toEqual(['InstDetail rem Ind sma']);

      indicators.applySelection(ticked('macd', 'rsi'));
      host.views = [];
      indicators.applySelection({ macd: { status: false }, rsi: { status: false }, ema: { status: false } });
      // Three keys count as removed, yet one view is tracked: the chips are cleared before the
      // keys are walked, so the single removals find no chip and track nothing themselves.
      expect(host.views).toEqual(['InstDetail rem Ind multiple']);
      expect(host.chart!.axes.has('yaxis-macd')).toBe(false);
      expect(host.chart!.series.has('indrsi')).toBe(false);
      expect(indicators.indicatorsStatus()).toEqual([]);
    });

    it('switches the volume pane on for MFI, untracked, and does not draw MFI without volumes', () => {
      const { host, indicators, chart } = setUp();
      indicators.applySelection(ticked('mfi'));
      // The `false` is the tracking flag; the pane was off and is now on.
      expect(host.calls).toContain('changeVolume false');
      expect(chart.series.get('indmfi')!.options['params']).toEqual({ period: 14, volumeSeriesID: 'indvolumen' });

      const other = setUp();
      // Without an offer no volume series can appear, so MFI is given up before its switch to
      // candles, while SMA after it is still added.
      other.host.offered = false;
      other.indicators.applySelection(ticked('mfi', 'sma'));
      expect(other.chart.series.has('indmfi')).toBe(false);
      expect(other.indicators.indicatorsStatus().map((s) => s.key)).toEqual(['sma']);
      // the checklist opens with MFI unticked again, and the main series stayed a line
      expect(other.indicators.indicators['mfi'].status).toBe(false);
      expect(other.host.type).toBe('line');
    });

    it('leaves everything as it was after the backdrop, and removes all on "removeAllIndicators"', async () => {
      const { host, indicators, chart } = setUp();
      indicators.applySelection(ticked('sma', 'macd'));
      host.modalResult = { role: 'backdrop' };
      await indicators._addIndicator();
      expect(indicators.indicatorsStatus()).toHaveLength(2);
      // The checklist dialog opens with the selection applied last.
      expect(host.requests[0]).toEqual({ type: 'indicator', indicators: ticked('sma', 'macd') });

      host.modalResult = { role: 'removeAllIndicators' };
      await indicators._addIndicator();
      expect([...chart.series.keys()]).toEqual(['inst7']);
      expect(chart.axes.size).toBe(0);
      expect(indicators.indicators).toEqual({});
      expect(host.views.at(-1)).toBe('InstDetail Chart remove all Indicators');
    });
  });

  describe('editing', () => {
    it('replaces the series parameters and the chip, and a re-applied checklist keeps them', async () => {
      const { host, indicators, chart } = setUp();
      indicators.applySelection(ticked('macd'));
      const chip = indicators.indicatorsStatus()[0];
      // Dialog values arrive as text, keyed by the field labels of the indicator table.
      host.modalResult = { role: 'editIndicator', data: { Signallinie: '5', Fast: '10', Slow: '20' } };

      await indicators._editIndicator(chip);

      expect(host.requests[0]).toEqual({ type: 'indicatorEdit', indicatorData: chip });
      // `period` is no edit field: the table's MACD edit passes 26 along each time, and the fake's
      // whole replacement of `params` would reveal its loss.
      expect(chart.series.get('indmacd')!.options['params']).toEqual({
        signalPeriod: 5,
        shortPeriod: 10,
        longPeriod: 20,
        period: 26,
      });
      expect(indicators.indicatorsStatus()[0]).toMatchObject({
        headline: '(5, 10 , 20)',
        params: { Signallinie: 5, Fast: 10, Slow: 20 },
      });

      // the chip shows what its series draws
      indicators.applySelection(ticked('macd'));
      // The series is still there, so it is not added again, and the remembered edit wins over the
      // table's "(9, 12, 26)".
      expect(indicators.indicatorsStatus()[0].headline).toBe('(5, 10 , 20)');
    });

    it('changes nothing when a value is not a whole number of at least 1', async () => {
      const { host, indicators, chart } = setUp();
      indicators.applySelection(ticked('bollinger'));
      // '0' consists of digits but is below 1. One refused field rejects the whole edit, so the
      // valid '3' is not applied either.
      host.modalResult = { role: 'editIndicator', data: { Ticks: '0', Multiplikator: '3' } };

      await indicators._editIndicator(indicators.indicatorsStatus()[0]);

      expect(chart.series.get('indbollinger')!.options['params']).toEqual({ period: 20, standardDeviation: 2 });
      expect(indicators.indicatorsStatus()[0].headline).toBe('(20, 2)');
    });

    it('removes the marked indicator on "removeIndicator" and opens nothing once the series is gone', async () => {
      const { host, indicators, chart } = setUp();
      indicators.applySelection(ticked('rsi', 'sma'));
      const rsi = indicators.indicatorsStatus()[0];
      host.modalResult = {
        role: 'removeIndicator',
        data: { rsi: { status: false, todo: 'remove' }, sma: { status: true } },
      };

      await indicators._editIndicator(rsi);

      expect([...chart.series.keys()]).toEqual(['inst7', 'indsma']);
      expect(chart.axes.has('yaxis-rsi')).toBe(false);
      expect(indicators.indicators['rsi'].status).toBe(false);
      // Here the chip still exists at removal, so the removal itself tracks the view.
      expect(host.views.at(-1)).toBe('InstDetail rem Ind rsi');

      // The old chip object names a series that is gone, so the edit stops before opening a modal
      // and the request count stays at 1.
      await indicators._editIndicator(rsi);
      expect(host.requests).toHaveLength(1);
    });
  });

  it('puts the volume pane back below the others after removing one indicator', () => {
    const { host, indicators } = setUp();
    // Must be on before the pane is added, or the fake's `_addVolume` does nothing.
    host.volume = true;
    host._addVolume();
    indicators.applySelection(ticked('macd'));
    host.calls = [];

    indicators._removeIndicator({ key: 'macd' });

    // The order is the point: the indicator's pane goes first, then the volume pane is taken out
    // and added again, which puts it below whatever is left.
    expect(host.calls).toEqual([
      'removeLowerPane yaxis-macd',
      '_removeVolume',
      'removeLowerPane yaxis-volume',
      '_addVolume',
    ]);
    expect(host.chart!.series.has('indvolumen')).toBe(true);
  });

  it('drops MFI with the volume pane, and on recomputing once the volumes are gone', () => {
    const { host, indicators, chart } = setUp();
    indicators.applySelection(ticked('mfi', 'sma'));
    indicators.dropVolumeIndicators();
    expect(chart.series.has('indmfi')).toBe(false);
    expect(chart.axes.has('yaxis-mfi')).toBe(false);
    expect(indicators.indicators['mfi'].status).toBe(false);
    expect(indicators.indicatorsStatus().map((s) => s.key)).toEqual(['sma']);

    indicators.applySelection(ticked('mfi', 'sma'));
    // Toggles the volume off. This host does not call dropVolumeIndicators, so MFI is left without
    // its volume series and the recomputation has to notice that.
    host.changeVolume(true);
    const sma = chart.series.get('indsma')!;
    const update = vi.spyOn(sma, 'update');
    indicators._updateIndicators();
    expect(chart.series.has('indmfi')).toBe(false);
    expect(indicators.indicatorsStatus().map((s) => s.key)).toEqual(['sma']);
    // Recomputing means passing a series its own options again; SMA is still reached although MFI
    // was dropped earlier in the same loop.
    expect(update).toHaveBeenCalledWith(sma.options, true);
    // The second application tracks MFI alone because SMA was still shown, and neither drop of MFI
    // is tracked.
    expect(host.views).toEqual(['InstDetail add Ind multiple', 'InstDetail add Ind mfi']);
  });

  describe('series type', () => {
    // Covers an event with `detail`, a plain text, and an unknown text, which falls back to a
    // line.
    it.each([
      [{ detail: { value: 'ohlc' } }, 'ohlc'],
      ['candlestick', 'candlestick'],
      ['bars', 'line'],
    ] as const)('%j makes the main series %s', (change, type) => {
      const { host, indicators, chart } = setUp();
      // The starting type has to differ from the expected one, otherwise the change returns early
      // and tracks nothing.
      host.type = type === 'line' ? 'ohlc' : 'line';
      indicators.changeSeriesType(change);
      expect(chart.series.get('inst7')!.options['type']).toBe(type);
      expect(host.type).toBe(type);
      expect(host.views).toEqual(['InstDetail Chart ChangeSeriesType']);
    });

    it('does nothing without a loaded main series or when the type is already shown', () => {
      const { host, indicators, chart } = setUp();
      indicators.changeSeriesType('line');
      chart.series.delete('inst7');
      indicators.changeSeriesType('ohlc');
      expect(host.type).toBe('line');
      expect(host.views).toEqual([]);
    });
  });
});

describe('ChartIndicators on the real chart library', () => {
  // Pivot Points draw slowly in jsdom (labels): it comes last, on a short series
  it('draws all eleven indicators from candles with volume, and takes edited parameters', async () => {
    const { default: Highcharts } = await import('./highcharts-modules');
    const errors: unknown[] = [];
    // Listens on the chart class, so errors of any chart are collected while bound; the list must
    // be empty at the end.
    const unbind = Highcharts.addEvent(Highcharts.Chart, 'displayError', (e: { code?: unknown; message?: unknown }) => {
      errors.push(e.code ?? e.message);
    });
    const element = document.createElement('div');
    document.body.append(element);
    const day = 86_400_000;
    // Sixty daily points, more than the longest start period in the table (50 for SMA and EMA), so
    // each indicator has enough data to compute values.
    const data = Array.from({ length: 60 }, (_, i) => {
      // A slow wave with a slight rise. Open is 1 below close, and high and low lie 2 either side,
      // so each candle is consistent.
      const close = 100 + 10 * Math.sin(i / 6) + i / 10;
      const size = 1000 + 37 * (i % 9);
      return {
        x: Date.UTC(2025, 0, 1) + i * day,
        y: close,
        open: close - 1,
        high: close + 2,
        low: close - 2,
        close,
        size,
      };
    });
    const chart = Highcharts.stockChart(element, {
      chart: { animation: false, width: 360, height: 400 },
      accessibility: { enabled: false },
      navigator: { enabled: false },
      rangeSelector: { enabled: false },
      scrollbar: { enabled: false },
      credits: { enabled: false },
      // labels cost most of the drawing time in jsdom
      xAxis: { labels: { enabled: false } },
      yAxis: [{ height: '380px', labels: { enabled: false } }],
      legend: { enabled: false },
      series: [{ type: 'line', id: 'inst7', data }],
    } as Highcharts.Options);
    chart.addAxis({ id: 'yaxis-volume', top: 400, height: '100px', labels: { enabled: false } }, false, false);
    const volumes = data.map((p) => ({ x: p.x, y: p.size }));
    chart.addSeries({ type: 'column', id: 'indvolumen', yAxis: 'yaxis-volume', data: volumes }, true);

    const host = new FakeHost();
    // Already on, as the volume series was added by hand above; MFI then does not call
    // `changeVolume`.
    host.volume = true;
    // Own properties shadow the class's methods, so pane work goes to the real chart and the
    // volume pane stays where it is.
    Object.assign(host, {
      chart,
      _addVolume: () => undefined,
      _removeVolume: () => undefined,
      mainSeriesId: () => 'inst7',
      addLowerPane: (id: string) =>
        chart.addAxis({ id, top: chart.chartHeight + 10, height: '100px', labels: { enabled: false } }, false, false),
      // Growing by 140 moves the next pane down: at height 400 the first starts at 410, then the
      // height is 540 and the second starts at 550.
      _addAdditionalY: () => chart.setSize(undefined, chart.chartHeight + 140, false),
      removeLowerPane: () => undefined,
    });
    const indicators = new ChartIndicators(host as unknown as IndicatorHost);
    const drawn = () =>
      indicators.indicatorsStatus().map((s) => {
        const series = chart.get(`ind${s.key}`) as Highcharts.Series & { dataTable?: { rowCount: number } };
        // Gives the library's type and whether it computed any rows, e.g. "bb:true" for Bollinger
        // Bands; a missing data table counts as false.
        return `${series.type}:${(series.dataTable?.rowCount ?? 0) > 0}`;
      });
    try {
      const withoutPivots = ticked(
        'sma',
        'ema',
        'bollinger',
        'ikh',
        'supertrend',
        'macd',
        'momentum',
        'rsi',
        'stochastic',
        'mfi',
      );
      indicators.applySelection(withoutPivots);
      expect((chart.get('inst7') as Highcharts.Series).type).toBe('candlestick');
      // True means that the series and its chip were found and all values were accepted.
      expect(indicators.applyEdit('macd', { Signallinie: '5', Fast: '10', Slow: '20' })).toBe(true);
      expect(indicators.applyEdit('stochastic', { Ticks: '9', Glättung: '2' })).toBe(true);
      indicators._updateIndicators();
      // Checked after `_updateIndicators`, so the edited parameters must also survive a
      // recomputation.
      expect((chart.get('indmacd') as Highcharts.Series).options).toMatchObject({
        params: { signalPeriod: 5, shortPeriod: 10, longPeriod: 20 },
      });
      expect((chart.get('indstochastic') as Highcharts.Series).options).toMatchObject({ params: { periods: [9, 2] } });

      // The new key is spread in last, so Pivot Points are handled last; the ten others keep their
      // series and only get new chips.
      indicators.applySelection({ ...withoutPivots, ...ticked('pivotpoints') });
      expect(drawn()).toEqual([
        'sma:true',
        'ema:true',
        'bb:true',
        'ikh:true',
        'supertrend:true',
        'macd:true',
        'momentum:true',
        'rsi:true',
        'stochastic:true',
        'mfi:true',
        'pivotpoints:true',
      ]);
      // the library's palette colours, usable beside the chart as well
      expect(indicators.indicatorsStatus().every((s) => /^(#|var\(--highcharts-color-)/.test(s.color))).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so neither the listener on the shared chart class nor
      // the chart and its element outlive the test.
      unbind();
      chart.destroy();
      element.remove();
    }
  }, 60_000);
});
