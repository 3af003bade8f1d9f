import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type Highcharts from 'highcharts/esm/highstock';
import { addIcons } from 'ionicons';
import { close, createOutline } from 'ionicons/icons';

import { ChartDefaultsService } from '../../services/core/chart-defaults.service';
import { GlobalVars } from '../../services/core/global-vars.service';
import { Latest, type Ticket } from '../../services/core/latest';
import { Overlays } from '../../services/core/overlays.service';
import { ViewService } from '../../services/core/view.service';
import type { ChartDataAnswer, ChartPoint, InstrumentRecord } from '../../services/quotes/instrument.types';
import { InstrumentService } from '../../services/quotes/instrument.service';
import { isOk, toList } from '../../services/remote/rpc';
import { RpcTransportError } from '../../services/remote/rpc-client.service';
import { CategorySliderComponent } from '../category-slider/category-slider.component';
import { ChartModalOpener } from '../detailmodal-chart/detailmodal-chart.opener';
import { ChartBenchmarks } from './chart-benchmarks';
import { type ChartHostDeps, benchmarkHost, indicatorHost, settingsHost } from './chart-hosts';
import { chartOptions } from './chart-options';
import {
  CHART_HEIGHT_PX,
  VOLUME_AXIS_ID,
  VOLUME_SERIES_ID,
  addLowerPaneAxis,
  axisById,
  fitPanes,
  inOneRedraw,
  layOutPanes,
  linkedOnce,
  paneLayout,
  removeLowerPane,
  visibleHeight,
} from './chart-panes';
import {
  type ChartRangeTab,
  axisWindow,
  dayText,
  freeRange,
  indicatorsOutOfRange,
  isCrypto,
  isRangeCode,
  needsReload,
  rangeTabs,
  rangeWindow,
  shortDate,
} from './chart-ranges';
import { ReloadBurst, WAIT_TOAST_TEXT, showChartToast } from './chart-reloads';
import {
  type ActiveOptions,
  type AvailableOptions,
  ChartSettings,
  ARM_DELAY_MS,
  defaultActiveOptions,
  defaultAvailableOptions,
  flagOn,
} from './chart-settings';
import {
  BENCHMARK_COLORS,
  type BenchmarkEntry,
  type ChartPageKind,
  type ChartSeriesData,
  LOAD_FAILED_TEXT,
  MAIN_SERIES_COLOR,
  mainSeriesId,
} from './chart-types';
import { loadHighcharts } from './highcharts-loader';
import type { IndicatorStatus, SeriesType } from './indicator-table';
import { ChartIndicators, type SeriesTypeChange } from './indicators';
import { IonSelect } from '../../toolkit/ion-select';
import { IonToggle } from '../../toolkit/ion-toggle';

export type { ChartPageKind } from './chart-types';
export { CHART_HEIGHT_PX } from './chart-panes';

/** A range tab, or the bare `options.range` the indicator code hands in. */
export type ChartRangeInput = Partial<Omit<ChartRangeTab, 'options'>> & { options?: { range?: string | null } | null };

/** Our series options carry `currency` (and the main series its load record) beside the library's. */
const seriesOptions = (options: object) => options as unknown as Highcharts.SeriesOptionsType;

let containers = 0;

/** What a chart request that failed in transport counts as: a refused answer (the chart says so). */
const TRANSPORT_FAILED: ChartDataAnswer = { status: false };

async function chartAnswerOrRefusal(request: Promise<ChartDataAnswer>): Promise<ChartDataAnswer> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof RpcTransportError) return TRANSPORT_FAILED;
    throw error;
  }
}

/**
 * The first day of a period as the date field shows it; "Max" starts at the epoch, which is no day
 * of the data: the period then starts at the first loaded point (none while nothing is loaded).
 */
function periodStart(start: number, points: readonly ChartPoint[]): string | null {
  if (start > 0) return dayText(start);
  return points.length ? dayText(points[0].x) : null;
}

/**
 * The stock chart of an instrument (`zv-chart`): loads its price history, offers ranges and free
 * dates, compare mode, volume, benchmarks and indicators, and draws with the chart library, which
 * loads with the first chart.
 */
@Component({
  selector: 'zv-chart',
  standalone: true,
  imports: [CategorySliderComponent, IonButton, IonChip, IonIcon, IonSelect, IonSelectOption, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './zv-chart.component.html',
  styleUrl: './zv-chart.component.scss',
})
export class ChartComponent implements OnDestroy {
  /** Chooses the controls the chart offers; part of the container's id. */
  readonly chartpage = input<ChartPageKind | string>();
  /** The host's instrument id; part of the container's id. */
  readonly instId = input<number | string | null | undefined>();

  private readonly instProvider = inject(InstrumentService);
  private readonly viewService = inject(ViewService);
  private readonly overlays = inject(Overlays);
  private readonly modals = inject(ChartModalOpener);
  private readonly chartDefaults = inject(ChartDefaultsService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly errors = inject(ErrorHandler);

  private readonly globalVars = inject(GlobalVars);
  readonly isTablet = this.globalVars.get('isTablet') === true;

  chart: Highcharts.Chart | undefined;
  private creating: Promise<void> | null = null;
  private destroyed = false;

  /** The instrument last handed to `loadChartData`. */
  instrument: InstrumentRecord | undefined;
  loadedData: ChartSeriesData = { data: [], color: MAIN_SERIES_COLOR, type: 'line' };
  /** The last main answer; its points' `size` feed the volume pane. */
  volumeData: ChartDataAnswer | undefined;
  volume: { data: { x: number; y: number }[] } = { data: [] };
  activeOptions: ActiveOptions = defaultActiveOptions();
  availableOptions: AvailableOptions = defaultAvailableOptions();
  sliderElements: ChartRangeTab[] = [];
  chartSliderClass = '';
  minDate = '';
  maxDate = '';
  minChartDate = '';
  maxChartDate = '';
  /** Whether the data last asked for by a range or free dates are intraday data. */
  statusIntradayData: boolean | undefined;
  selectedCharttyp: SeriesType = 'line';
  readonly benchmarkColors = BENCHMARK_COLORS;

  private readonly hostDeps: ChartHostDeps = {
    instProvider: this.instProvider,
    modals: this.modals,
    trackView: (name) => void this.viewService.tracking.trackView(name),
    markForCheck: () => this.cdr.markForCheck(),
  };
  private readonly bench = new ChartBenchmarks(benchmarkHost(this, this.hostDeps));
  private readonly ind = new ChartIndicators(indicatorHost(this, this.hostDeps));
  private readonly settings = new ChartSettings(settingsHost(this, this.hostDeps));

  /** Only the newest reload applies its data and its benchmarks. */
  private readonly reloads = new Latest();
  /** Only the newest first load draws its instrument. */
  private readonly firstLoads = new Latest();
  private readonly burst = new ReloadBurst(() =>
    this.overlays.toast({
      message: WAIT_TOAST_TEXT,
      duration: 3000,
      position: 'bottom',
      buttons: [{ text: 'OK', role: 'cancel' }],
    }),
  );

  /** The last first load got no drawable answer: the chart area says so. */
  readonly loadFailed = signal(false);
  protected readonly loadFailedText = LOAD_FAILED_TEXT;

  /** Which date field's picker is open (or opening). */
  readonly dateField = signal<'min' | 'max' | null>(null);
  protected readonly shortDate = shortDate;

  private readonly serial = ++containers;
  /** Unique per component, so charts of stacked pages never share one. */
  readonly containerId = computed(() => `container${this.chartpage() ?? ''}${this.instId() ?? ''}-${this.serial}`);
  readonly height = CHART_HEIGHT_PX;
  private readonly container = viewChild<ElementRef<HTMLElement>>('container');
  private readonly aboToggle = viewChild(IonToggle, { read: ElementRef<HTMLIonToggleElement> });
  readonly categorySlider = viewChild(CategorySliderComponent);

  constructor() {
    addIcons({ close, 'create-outline': createOutline });
  }

  get benchmarks(): BenchmarkEntry[] {
    return this.bench.benchmarks;
  }

  get benchmarkIsEnabled(): boolean {
    return this.bench.benchmarkIsEnabled;
  }

  get indicators() {
    return this.ind.indicators;
  }

  get indicatorsStatus(): readonly IndicatorStatus[] {
    return this.ind.indicatorsStatus();
  }

  get aboInitialized(): boolean {
    return this.settings.aboInitialized;
  }

  get settingsSaveIsDisabled(): boolean {
    return this.settings.settingsSaveIsDisabled();
  }

  get chartAboIsDisabled(): boolean {
    return this.settings.chartAboIsDisabled();
  }

  /** Reloads whose main answer is pending. */
  get loadingToasts(): number {
    return this.burst.pending;
  }

  get isToastPresent(): boolean {
    return this.burst.toastShowing;
  }

  /** The chart's own element, found inside the component. */
  getContainer(): HTMLElement | undefined {
    return this.container()?.nativeElement;
  }

  /** The subscription switch, while it is shown. */
  getAboToggle(): HTMLIonToggleElement | undefined {
    return this.aboToggle()?.nativeElement;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.reloads.drop();
    this.settings.dispose();
    this.chart?.destroy();
    this.chart = undefined;
  }

  /** A fresh chart for a new load; the display settings are kept. */
  init(): Promise<void> {
    this.ind.reset();
    this.bench.reset();
    this.cdr.markForCheck();
    this.creating = this.createChart();
    return this.creating;
  }

  private async createChart(): Promise<void> {
    const element = this.getContainer();
    if (!element) return;
    const H = await loadHighcharts();
    this.chartDefaults.applyTo(H);
    if (this.destroyed) return;
    this.chart?.destroy();
    const fit = this.fitHeight();
    this.chart = H.stockChart(element, chartOptions(H, paneLayout(0, fit)));
    fitPanes(this.chart, fit);
  }

  /** A phone in landscape fits the chart with all its panes to the visible height; else none. */
  private fitHeight(): number | null {
    const element = this.getContainer();
    if (this.isTablet || this.globalVars.get('isLandscape') !== true || !element) return null;
    return visibleHeight(element);
  }

  /** First load of an instrument; resolves when its data (and saved settings) are applied. */
  async loadChartData(
    instrumentId?: number | string | null,
    marketId?: number | string | null,
    instrument?: InstrumentRecord | null,
  ): Promise<void> {
    if (!this.chart && !this.creating) this.creating = this.createChart();
    let start = new Date(Date.now() - 86_400_000);
    if (instrument) {
      this.instrument = instrument;
      const trade = instrument['tradeTimeTz'];
      const traded = typeof trade === 'string' && trade ? new Date(trade) : new Date();
      start = isNaN(traded.getTime()) ? new Date() : traded;
    }
    start.setHours(0, 0, 0, 0);
    await this.creating;
    const id = instrumentId ?? instrument?.instrumentId ?? '';
    const ticket = this.firstLoads.begin();
    this.settings.beginLoad();
    // the data do not wait for the saved settings: their login check reads the local database,
    // which may open seconds after the page shows; the settings apply once the data are drawn
    const saved = this.settings.loadSaved(id);
    await this.firstData(ticket, instrument ?? undefined, id, marketId ?? instrument?.marketId, start);
    const config = await saved;
    // another instrument's load took over meanwhile: its settings and its switch count
    if (!this.firstLoads.isCurrent(ticket)) return;
    this.settings.finishLoad(config);
    // the switch is enabled once it takes changes (armed by the settings' timer of the same delay, set first)
    setTimeout(() => this.cdr.markForCheck(), ARM_DELAY_MS);
  }

  /** First data of an instrument: true when drawn (or when there is nothing to draw into). */
  getChartData(
    instrument: InstrumentRecord | undefined,
    instrumentId: number | string,
    marketId: number | string | null | undefined,
    start: Date,
  ): Promise<boolean> {
    return this.firstData(this.firstLoads.begin(), instrument, instrumentId, marketId, start);
  }

  /** A first load; a later one, or a reload begun meanwhile, makes its answer stale (false). */
  private async firstData(
    ticket: Ticket,
    instrument: InstrumentRecord | undefined,
    instrumentId: number | string,
    marketId: number | string | null | undefined,
    start: Date,
  ): Promise<boolean> {
    if (!this.chart) return true;
    // a reload still on its way belongs to the period shown before
    this.reloads.drop();
    this.loadFailed.set(false);
    const answer = await chartAnswerOrRefusal(
      this.instProvider.getChartData(instrumentId, marketId, {
        startPoint: dayText(start),
        endPoint: null,
        selectedRange: '1d',
        asUtc: true,
      }),
    );
    if (!this.firstLoads.isCurrent(ticket)) return false;
    const drawn = inOneRedraw(this.chart, () => this.drawFirstData(answer, instrumentId, marketId, start));
    this.loadFailed.set(!drawn);
    if (!drawn) {
      this.cdr.markForCheck();
      return false;
    }
    const tabSet = rangeTabs(flagOn(drawn.hasIntraday), instrument?.categoryId ?? this.instrument?.categoryId);
    this.sliderElements = tabSet.tabs;
    this.cdr.markForCheck();
    await new Promise((resolve) => setTimeout(resolve, 200));
    this.categorySlider()?.setActiveSlide(tabSet.marked);
    return true;
  }

  /** The first answer drawn as one update of the chart; undefined when it is not drawn. */
  private drawFirstData(
    answer: ChartDataAnswer,
    instrumentId: number | string,
    marketId: number | string | null | undefined,
    start: Date,
  ): ChartDataAnswer | undefined {
    // the earlier instrument's line goes whatever the answer says
    this.chart?.get(mainSeriesId(this.loadedData.instrumentId))?.remove(true);
    if (!isOk(answer) || !this.chart) {
      // nothing of the earlier instrument stays to act on: no range tabs, save or switch for it
      this.loadedData = {
        data: [],
        instrumentId,
        marketId: marketId ?? undefined,
        color: MAIN_SERIES_COLOR,
        type: 'line',
      };
      this.sliderElements = [];
      this.availableOptions = { volume: false, mode: false, save: false, chartabo: false };
      return undefined;
    }
    if (answer.historyStart) this.minChartDate = answer.historyStart;
    const today = dayText(Date.now());
    this.maxChartDate = today;
    this.minDate = dayText(start);
    this.maxDate = today;
    const data = toList<ChartPoint>(answer.data);
    this.loadedData = {
      data,
      startPoint: start.getTime(),
      instrumentId,
      marketId: marketId ?? undefined,
      currency: answer.currency,
      name: answer.name,
      intradayEnd: answer.intradayEnd,
      color: MAIN_SERIES_COLOR,
      type: this.selectedCharttyp || 'line',
    };
    this.volume = { data: [] };
    this.drawSeries(mainSeriesId(instrumentId), answer.name ?? '', data, 0, this.loadedData, answer.currency);
    this.availableOptions = {
      volume: flagOn(answer.hasVolume),
      mode: flagOn(answer.hasMode),
      save: flagOn(answer.hasSave),
      chartabo: flagOn(answer.chartabo),
    };
    this.volumeData = answer;
    this.fillVolume();
    return answer;
  }

  /** Adds the series, or gives the existing one its new points, name and currency. */
  drawSeries(
    id: string,
    name: string,
    data: readonly object[],
    yAxis: number,
    options: object | null | undefined,
    currency: string | undefined,
  ): void {
    const chart = this.chart;
    if (!chart) return;
    const points = data.map((p) => ({ ...p }));
    const existing = chart.get(id) as Highcharts.Series | undefined;
    if (existing) {
      existing.update(seriesOptions({ currency, name }), false);
      existing.setData(points, true);
      return;
    }
    // a series on the price axis compares as the buttons show, also on a new chart after `init`
    const compare = yAxis === 0 && this.activeOptions.activeMode === 'percent' ? 'percent' : undefined;
    chart.addSeries(seriesOptions({ ...(options ?? {}), name, id, data: points, yAxis, currency, compare }), true);
  }

  /** After a turn or a change of the page's layout: the chart takes the container's width and, on a phone in landscape, the visible height. */
  chartRedraw(): void {
    const chart = this.chart;
    if (!chart) return;
    chart.reflow();
    fitPanes(chart, this.fitHeight());
  }

  /** Applies a range tab's period; resolves when the reload it needed has ended. */
  changeRange(tab: ChartRangeInput | null | undefined, fromClick?: boolean | null): Promise<void> {
    const chart = this.chart;
    if (!chart) return Promise.resolve();
    const range = tab?.options?.range ?? null;
    const now = Date.now();
    const intradayBefore = this.statusIntradayData;
    const points = this.loadedData.data;
    const window = rangeWindow(range, {
      now,
      intradayEnd: this.loadedData.intradayEnd,
      hasSeries: chart.series.length > 0,
      lastPoint: points.length ? points[points.length - 1].x : null,
    });
    this.maxDate = dayText(now);
    let reload = Promise.resolve();
    if (window && isRangeCode(range)) {
      this.statusIntradayData = window.intraday;
      this.activeOptions.activeRange = range;
      this.minDate = periodStart(window.start, points) ?? this.minDate;
      reload = this.setXaxisExtremes(window.start, intradayBefore, window.end, window.endPoint, range);
      if (fromClick === true) void this.viewService.tracking.trackView('InstDetail Chart Range');
    }
    inOneRedraw(this.chart, () => {
      for (const key of indicatorsOutOfRange(range)) this._removeIndicator({ key });
      this.chart?.redraw();
    });
    this.chartSliderClass = '';
    this.cdr.markForCheck();
    return reload;
  }

  /** Sets the x-axis window; resolves when the reload it needed has ended. */
  setXaxisExtremes(
    start: number,
    intradayBefore: boolean | undefined,
    end: number,
    endPoint: string | null,
    range: string | null,
  ): Promise<void> {
    const axis = this.chart?.xAxis[0];
    if (!axis) return Promise.resolve();
    const { min, max } = axisWindow(start, end);
    const reload = needsReload({
      crypto: isCrypto(this.instrument?.categoryId),
      loadedStart: this.loadedData.startPoint,
      start,
      intradayBefore,
      intradayNow: this.statusIntradayData,
    });
    if (!reload) {
      axis.setExtremes(min, max, true, false);
      return Promise.resolve();
    }
    const loading = this.loadAdditionalData(start, endPoint, range);
    axis.setExtremes(min, max, false, false);
    return loading;
  }

  /** Applies the two date fields after one of them changed. */
  setChartDate(): Promise<void> {
    if (!this.chart || !this.minDate || !this.maxDate) return Promise.resolve();
    const period = freeRange(this.minDate, this.maxDate, Date.now());
    this.minDate = period.minDate;
    this.maxDate = period.maxDate;
    const before = this.statusIntradayData;
    this.statusIntradayData = period.intraday;
    const reload = this.setXaxisExtremes(period.start, before, period.end, period.maxDate, null);
    void this.viewService.tracking.trackView('InstDetail Chart free Range');
    this.chartSliderClass = 'freeRange';
    this.cdr.markForCheck();
    return reload;
  }

  /**
   * Reloads the main series and the benchmarks for a new period. Only the newest reload applies;
   * every reload, a failed one too, counts down, and the last one closes the burst's wait toast.
   */
  async loadAdditionalData(start: number, endPoint: string | null, range: string | null): Promise<void> {
    const ticket = this.reloads.begin();
    this.burst.start();
    const { instrumentId, marketId } = this.loadedData;
    try {
      const answer = await chartAnswerOrRefusal(
        this.instProvider.getChartData(instrumentId ?? '', marketId, {
          startPoint: dayText(start),
          endPoint,
          selectedRange: range,
          asUtc: true,
        }),
      );
      if (!this.reloads.isCurrent(ticket) || !this.chart) return;
      // the window has moved, the data have not: say so rather than show a gap as the period
      if (!isOk(answer)) this.showToast(LOAD_FAILED_TEXT);
      if (answer === TRANSPORT_FAILED) return;
      if (isOk(answer)) {
        const data = toList<ChartPoint>(answer.data);
        this.loadedData.startPoint = start;
        this.loadedData.data = data;
        this.minDate = periodStart(start, data) ?? this.minDate;
        const { name = '', currency } = this.loadedData;
        const chart = this.chart;
        // the volume pane added again links the series too: the indicators compute at the end
        inOneRedraw(chart, () =>
          linkedOnce(chart, () => {
            this.drawSeries(mainSeriesId(instrumentId), name, data, 0, this.loadedData, currency);
            this.volumeData = answer;
            this._removeVolume();
            this._addVolume();
            this._updateIndicators();
          }),
        );
      }
      this.bench.reloadAll(dayText(start), endPoint, () => this.reloads.isCurrent(ticket));
    } finally {
      if (this.burst.end()) this.chart?.redraw();
      this.cdr.markForCheck();
    }
  }

  private showToast(message: string): void {
    showChartToast(this.overlays, this.errors, message);
  }

  /** A lower pane was added: the chart makes room for it. */
  _addAdditionalY(): void {
    if (this.chart) layOutPanes(this.chart);
  }

  // ---- compare mode and volume ----

  changeCompare(mode: string, tracking = true): void {
    if (this.bench.benchmarks.length > 0) {
      // benchmarks are drawn in percent: ABS does nothing meanwhile
      this.activeOptions.activeMode = 'percent';
      this.cdr.markForCheck();
      return;
    }
    const axis = this.chart?.yAxis[0];
    const percent = mode === 'percent';
    if (this.activeOptions.activeMode === (percent ? 'percent' : 'absolute') || !axis) return;
    axis.setCompare(percent ? 'percent' : null, true);
    this.activeOptions.activeMode = percent ? 'percent' : 'absolute';
    if (tracking) void this.viewService.tracking.trackView(percent ? 'InstDetail Chart Rel' : 'InstDetail Chart Abs');
    this.cdr.markForCheck();
  }

  changeVolume(tracking = true): void {
    const lower = this.activeOptions.lowerindicators;
    lower.volume = !lower.volume;
    inOneRedraw(this.chart, () => (lower.volume ? this._addVolume() : this.dropVolumePane()));
    if (tracking) void this.viewService.tracking.trackView('InstDetail Chart Volume');
    this.cdr.markForCheck();
  }

  /** The volume pane: while the option is on and the instrument offers volume. */
  _addVolume(): void {
    const chart = this.chart;
    if (!chart || axisById(chart, VOLUME_AXIS_ID)) return;
    if (!this.activeOptions.lowerindicators.volume || !this.availableOptions.volume) return;
    this.volume.data = this.volumePoints();
    inOneRedraw(chart, () => {
      addLowerPaneAxis(chart, VOLUME_AXIS_ID, 'Volumen');
      chart.addSeries(
        seriesOptions({
          id: VOLUME_SERIES_ID,
          type: 'column',
          yAxis: VOLUME_AXIS_ID,
          name: 'Volumen',
          currency: 'Stück',
          color: '#000',
          data: this.volume.data,
        }),
        true,
      );
      this._addAdditionalY();
    });
  }

  private volumePoints(): { x: number; y: number }[] {
    return toList<ChartPoint>(this.volumeData?.data).map((p) => ({ x: p.x, y: Number(p.size ?? 0) }));
  }

  /**
   * The volume pane of a first load: a pane already there (VOL pressed before the data came)
   * gets the new volumes; otherwise it is added, or removed when this instrument has none.
   */
  private fillVolume(): void {
    if (!this.activeOptions.lowerindicators.volume || !this.availableOptions.volume) {
      this.dropVolumePane();
      return;
    }
    const series = this.chart?.get(VOLUME_SERIES_ID) as Highcharts.Series | undefined;
    if (series) {
      this.volume.data = this.volumePoints();
      series.setData(
        this.volume.data.map((p) => ({ ...p })),
        true,
      );
      return;
    }
    this._removeVolume();
    this._addVolume();
  }

  /** Removes the volume pane; callers that add it again right after keep MFI (`dropVolumePane` does not). */
  _removeVolume(): void {
    if (this.chart) removeLowerPane(this.chart, VOLUME_AXIS_ID);
  }

  /**
   * The volume pane goes for good: MFI goes first, chip and pane, since the chart library throws
   * "Series indvolumen not found" whenever it computes MFI without its volume series.
   */
  private dropVolumePane(): void {
    this.ind.dropVolumeIndicators();
    this._removeVolume();
  }

  // ---- benchmarks, indicators, settings: their own classes, over this chart ----

  async addBenchmark(): Promise<void> {
    if (!(await this.bench.addBenchmark())) this.showToast(LOAD_FAILED_TEXT);
  }

  removeBenchmark(entry: BenchmarkEntry): void {
    this.bench.removeBenchmark(entry);
  }

  _removeAllBenchmarks(): void {
    this.bench._removeAllBenchmarks();
  }

  _addIndicator(): Promise<void> {
    return this.ind._addIndicator();
  }

  _editIndicator(entry: IndicatorStatus): Promise<void> {
    return this.ind._editIndicator(entry);
  }

  _removeIndicator(entry: { key: string }): void {
    this.ind._removeIndicator(entry);
    this.cdr.markForCheck();
  }

  _removeAllIndicators(): void {
    this.ind._removeAllIndicators();
    this.cdr.markForCheck();
  }

  _updateIndicators(): void {
    this.ind._updateIndicators();
  }

  changeSeriesType(change: SeriesTypeChange, tracking = true): void {
    this.ind.changeSeriesType(change, tracking);
    this.cdr.markForCheck();
  }

  saveChartSettings(save: 0 | 1): Promise<void> {
    return this.settings.saveChartSettings(save);
  }

  /** A change of the subscription switch by the user. */
  saveChartAbo(event?: Event): Promise<void> {
    const checked = (event as CustomEvent<{ checked?: boolean }> | undefined)?.detail?.checked;
    return this.settings.saveChartAbo(checked ?? !this.activeOptions.chartabo);
  }

  // ---- date fields ----

  /**
   * Opens the picker of a date field (its modal loads with the first opening); a day confirmed
   * goes into the field, then the period applies. A second tap while one is open opens none.
   */
  protected async openDate(field: 'min' | 'max'): Promise<void> {
    if (this.dateField() !== null) return;
    this.dateField.set(field);
    try {
      const { ChartDateModalComponent, DATE_PICKED_ROLE } = await import('./chart-date-modal.component');
      if (this.destroyed) return;
      const modal = await this.overlays.modal({
        component: ChartDateModalComponent,
        componentProps: {
          min: this.minChartDate,
          max: this.maxChartDate,
          value: field === 'min' ? this.minDate : this.maxDate,
        },
        cssClass: 'chartDateModal',
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<unknown>();
      if (role === DATE_PICKED_ROLE && typeof data === 'string') this.datePicked(field, data);
    } catch (error) {
      this.errors.handleError(error);
    } finally {
      this.dateField.set(null);
    }
  }

  /** A day confirmed in the picker goes into its field, then the period applies. */
  private datePicked(field: 'min' | 'max', day: string): void {
    if (this.destroyed || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return;
    if (field === 'min') this.minDate = day;
    else this.maxDate = day;
    this.cdr.markForCheck();
    void this.setChartDate();
  }
}
