import { signal } from '@angular/core';
import {
  INDICATORS,
  VOLUME_SERIES_FOR_MFI,
  indicatorAxisId,
  indicatorSeriesId,
  indicatorSeriesOptions,
  isIndicatorKey,
  parseIndicatorEdit,
  type IndicatorKey,
  type IndicatorSelection,
  type IndicatorStatus,
  type SeriesType,
} from './indicator-table';

/** Series options as the chart library takes them; typed loosely, the library checks them. */
type SeriesOptionsType = object;

/** What the indicator code calls on a series of the chart library. */
export interface IndicatorSeries {
  readonly color?: unknown;
  readonly options: object;
  update(options: SeriesOptionsType, redraw?: boolean): void;
  remove(redraw?: boolean): void;
}

/** What the indicator code calls on the chart library's chart (a `Highcharts.Chart` fits). */
export interface IndicatorChart {
  /** A series, an axis or a point by id. */
  get(id: string): unknown;
  addSeries(options: SeriesOptionsType, redraw?: boolean): IndicatorSeries;
  redraw(): void;
}

/** How the chart modal closes: its data and role. */
export interface ChartModalResult {
  data?: unknown;
  role?: string;
}

/** The two indicator dialogs of the chart modal. */
export type IndicatorModalRequest =
  { type: 'indicator'; indicators: IndicatorSelection } | { type: 'indicatorEdit'; indicatorData: IndicatorStatus };

/** What the chart component lends the indicators: its chart, its state and its own operations. */
export interface IndicatorHost {
  /** The chart, unset until created. */
  readonly chart: IndicatorChart | undefined;
  /** "inst" and the loaded instrument's id; undefined while no main series is loaded. */
  mainSeriesId(): string | undefined;
  /** `activeOptions.seriesType`. */
  seriesType(): SeriesType;
  /** Sets `activeOptions.seriesType` and `selectedCharttyp`. */
  setSeriesType(type: SeriesType): void;
  /** `availableOptions.volume`: the server offers a volume pane. */
  volumeOffered(): boolean;
  /** `activeOptions.lowerindicators.volume`. */
  volumeOn(): boolean;
  changeVolume(track: boolean): void;
  _addVolume(): void;
  _removeVolume(): void;
  _removeAllBenchmarks(): void;
  changeCompare(mode: 'absolute' | 'percent', track: boolean): void;
  /** Applies a range as the indicator code asks for it: without tracking, without the tab bar. */
  changeRange(tab: { options: { range: string } }, fromClick: boolean): void;
  /** Adds a lower pane's axis without redraw, its top 10 px below the chart's height. */
  addLowerPane(axisId: string, title: string): void;
  /** The chart grows by one lower pane (140 px). */
  _addAdditionalY(): void;
  /** Shrinks the chart, removes the axis with its series and places the other panes again. */
  removeLowerPane(axisId: string): void;
  /** Opens the chart modal and waits until it closes. */
  openModal(request: IndicatorModalRequest): Promise<ChartModalResult>;
  trackView(name: string): void;
  /** Runs a change of several steps as one update of the chart: one redraw (or resize) at its end. */
  inOneUpdate(step: () => void): void;
  /** Runs the adding or updating of several indicator series with one linking (and so computing) at its end. */
  linkedOnce(step: () => void): void;
}

/** The select's change event, or a series type text. */
export type SeriesTypeChange = string | { detail?: { value?: unknown } } | { value?: unknown } | null | undefined;

/**
 * The indicators of one chart: the checklist's choice, the shown indicators (chips), and the
 * operations that add, edit and remove their series.
 */
export class ChartIndicators {
  /** The last checklist the modal returned; the next one opens with it. */
  indicators: IndicatorSelection = {};
  /** The shown indicators, one chip each. */
  readonly indicatorsStatus = signal<readonly IndicatorStatus[]>([]);
  /** Headline and fields of edited series, so a re-applied checklist shows what its series draws. */
  private readonly edited = new Map<IndicatorKey, Pick<IndicatorStatus, 'headline' | 'params'>>();

  constructor(private readonly host: IndicatorHost) {}

  /** A new chart (`init`): no indicator is shown. */
  reset(): void {
    this.indicators = {};
    this.indicatorsStatus.set([]);
    this.edited.clear();
  }

  /** Opens the checklist and applies what it returns. */
  async _addIndicator(): Promise<void> {
    const { data, role } = await this.host.openModal({
      type: 'indicator',
      indicators: structuredClone(this.indicators),
    });
    if (role === 'backdrop') return;
    if (role === 'removeAllIndicators') {
      this._removeAllIndicators();
      return;
    }
    this.applySelection(isSelection(data) ? data : {});
  }

  /** The checklist's choice made into series, panes and chips. */
  applySelection(selection: IndicatorSelection): void {
    this.host.inOneUpdate(() => this.applyInOneUpdate(selection));
  }

  private applyInOneUpdate(selection: IndicatorSelection): void {
    const host = this.host;
    host._removeAllBenchmarks();
    host.changeCompare('absolute', false);
    this.indicators = selection;
    this.indicatorsStatus.set([]);
    const added: string[] = [];
    const removed: string[] = [];
    host.linkedOnce(() => this.applyKeys(selection, added, removed));
    host.chart?.redraw();
    trackCount(host, 'InstDetail add Ind', added);
    trackCount(host, 'InstDetail rem Ind', removed);
  }

  /** Each key of the checklist in its order: shown, or removed; the keys added and removed are collected. */
  private applyKeys(selection: IndicatorSelection, added: string[], removed: string[]): void {
    const host = this.host;
    for (const [key, choice] of Object.entries(selection)) {
      if (!isIndicatorKey(key)) continue;
      const def = INDICATORS[key];
      if (choice?.status) {
        if (this.showIndicator(key)) added.push(key);
      } else if (def.pane === 'main') {
        this._removeIndicator({ key });
        removed.push(key);
      } else if (host.chart?.get(indicatorAxisId(key))) {
        this._removeIndicator({ key });
        this._removeAdditionalY(key);
        removed.push(key);
      }
    }
  }

  /** Opens the edit dialog of a chip and applies what it returns. */
  async _editIndicator(entry: IndicatorStatus): Promise<void> {
    if (!this.host.chart?.get(indicatorSeriesId(entry.key))) return;
    const { data, role } = await this.host.openModal({ type: 'indicatorEdit', indicatorData: structuredClone(entry) });
    if (role === 'removeAllIndicators') this._removeAllIndicators();
    else if (role === 'editIndicator') this.applyEdit(entry.key, isRecord(data) ? data : {});
    else if (role === 'removeIndicator') {
      this.host.inOneUpdate(() => {
        for (const [key, choice] of Object.entries(isSelection(data) ? data : {})) {
          if (choice?.todo === 'remove' && this.host.chart?.get(indicatorSeriesId(key))) this._removeIndicator({ key });
        }
        this.host.chart?.redraw();
      });
    }
  }

  /** New parameters for a shown indicator; false (and nothing changed) when a value is not accepted. */
  applyEdit(key: IndicatorKey, typed: Record<string, unknown>): boolean {
    const series = this.series(key);
    const edit = parseIndicatorEdit(key, typed);
    const statuses = this.indicatorsStatus();
    const at = statuses.findIndex((s) => s.key === key);
    if (!series || !edit || at < 0) return false;
    series.update({ params: edit.params }, true);
    const shown = { headline: edit.headline, params: edit.fields };
    this.edited.set(key, shown);
    this.indicatorsStatus.set(statuses.map((s, i) => (i === at ? { ...s, ...shown } : s)));
    return true;
  }

  /** Removes one indicator's series (and chip and pane); the volume pane goes below the rest. */
  _removeIndicator(entry: { key: string }): void {
    this.host.inOneUpdate(() => this.removeInOneUpdate(entry.key));
  }

  private removeInOneUpdate(key: string): void {
    const series = this.series(key);
    if (series) {
      series.remove(false);
      if (isIndicatorKey(key)) this.edited.delete(key);
      const statuses = this.indicatorsStatus();
      if (statuses.some((s) => s.key === key)) {
        const choice = this.indicators[key];
        if (choice) this.indicators = { ...this.indicators, [key]: { ...choice, status: false } };
        this.indicatorsStatus.set(statuses.filter((s) => s.key !== key));
        this._removeAdditionalY(key);
        this.host.trackView(`InstDetail rem Ind ${key}`);
      }
    }
    this.host._removeVolume();
    this.host._addVolume();
  }

  /**
   * The volume pane is going (VOL off): MFI goes first, chip and pane, since the chart library
   * throws when it recomputes MFI without its volume series. Untracked; the checklist shows it
   * unticked.
   */
  dropVolumeIndicators(): void {
    const series = this.series('mfi');
    if (!series) return;
    series.remove(false);
    this.edited.delete('mfi');
    const choice = this.indicators['mfi'];
    if (choice) this.indicators = { ...this.indicators, mfi: { ...choice, status: false } };
    this.indicatorsStatus.update((list) => list.filter((s) => s.key !== 'mfi'));
    this._removeAdditionalY('mfi');
  }

  /** Removes an indicator's lower pane, when it has one. */
  _removeAdditionalY(key: string): void {
    const axisId = indicatorAxisId(key);
    if (this.host.chart?.get(axisId)) this.host.removeLowerPane(axisId);
  }

  /** Removes every indicator. */
  _removeAllIndicators(): void {
    this.host.inOneUpdate(() => {
      for (const status of this.indicatorsStatus()) {
        this.series(status.key)?.remove(false);
        this._removeAdditionalY(status.key);
      }
      this.host.chart?.redraw();
    });
    this.host.trackView('InstDetail Chart remove all Indicators');
    this.indicators = {};
    this.indicatorsStatus.set([]);
    this.edited.clear();
  }

  /** Recomputes every shown indicator from the main series' new data. */
  _updateIndicators(): void {
    this.host.inOneUpdate(() => this.host.linkedOnce(() => this.updateEach()));
  }

  private updateEach(): void {
    for (const status of this.indicatorsStatus()) {
      const series = this.series(status.key);
      if (!series) continue;
      if (status.key === 'mfi' && !this.host.chart?.get(VOLUME_SERIES_FOR_MFI)) {
        this.dropVolumeIndicators();
        continue;
      }
      series.update(series.options, true);
    }
  }

  /** Line, candles or bars for the main series. */
  changeSeriesType(change: SeriesTypeChange, track = true): void {
    const mainId = this.host.mainSeriesId();
    if (!mainId) return;
    const value = seriesTypeValue(change);
    const type: SeriesType = value === 'candlestick' || value === 'ohlc' ? value : 'line';
    if (this.host.seriesType() === type) return;
    (this.host.chart?.get(mainId) as IndicatorSeries | undefined)?.update({ type }, true);
    this.host.setSeriesType(type);
    if (track) this.host.trackView('InstDetail Chart ChangeSeriesType');
  }

  /** A ticked indicator: its effects on the main series, then its series and chip. True when newly added. */
  private showIndicator(key: IndicatorKey): boolean {
    const host = this.host;
    const def = INDICATORS[key];
    if (key === 'mfi') {
      if (!host.volumeOn() && host.volumeOffered()) host.changeVolume(false);
      if (!host.chart?.get(VOLUME_SERIES_FOR_MFI)) {
        // not drawn without volumes: the checklist shows it unticked again
        this.indicators = { ...this.indicators, mfi: { ...this.indicators['mfi'], status: false } };
        return false;
      }
    }
    if (def.candles) this.changeSeriesType('candlestick', false);
    if (def.threeMonths) host.changeRange({ options: { range: '3m' } }, false);
    const chart = host.chart;
    const mainId = host.mainSeriesId();
    if (!chart || !mainId) return false;
    let series = this.series(key);
    let added = false;
    if (!series) {
      if (def.pane === 'lower') host.addLowerPane(indicatorAxisId(key), key);
      series = chart.addSeries(indicatorSeriesOptions(key, mainId), true);
      if (def.pane === 'lower') host._addAdditionalY();
      this.edited.delete(key);
      added = true;
    }
    const shown = this.edited.get(key) ?? { headline: def.headline, params: { ...def.fields } };
    this.indicatorsStatus.update((list) => [
      ...list,
      { key, name: def.name, color: typeof series.color === 'string' ? series.color : '', ...shown },
    ]);
    return added;
  }

  private series(key: string): IndicatorSeries | undefined {
    const found = this.host.chart?.get(indicatorSeriesId(key));
    return isSeries(found) ? found : undefined;
  }
}

/** One key tracks its own view, several track "multiple". */
function trackCount(host: IndicatorHost, prefix: string, keys: string[]): void {
  if (keys.length === 1) host.trackView(`${prefix} ${keys[0]}`);
  else if (keys.length > 1) host.trackView(`${prefix} multiple`);
}

function seriesTypeValue(change: SeriesTypeChange): unknown {
  if (typeof change === 'string' || change == null) return change;
  if ('detail' in change) return change.detail?.value;
  return (change as { value?: unknown }).value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSelection(value: unknown): value is IndicatorSelection {
  return isRecord(value) && Object.values(value).every((entry) => entry == null || typeof entry === 'object');
}

function isSeries(value: unknown): value is IndicatorSeries {
  return isRecord(value) && typeof value['remove'] === 'function' && typeof value['update'] === 'function';
}
