import type Highcharts from 'highcharts/esm/highstock';

import type { InstrumentRef } from '../../services/core/bus-topics';
import type { ChartDataAdditional, ChartDataAnswer, ChartPoint } from '../../services/quotes/instrument.types';
import { isOk, toList } from '../../services/remote/rpc';
import { RpcTransportError } from '../../services/remote/rpc-client.service';
import type { ChartModalClose } from '../detailmodal-chart/detailmodal-chart.types';
import { BENCHMARK_COLORS, type BenchmarkEntry, MAX_BENCHMARKS, benchmarkSeriesId, mainSeriesId } from './chart-types';

/** What the chart component lends its benchmarks. */
export interface BenchmarkHost {
  readonly chart: Highcharts.Chart | undefined;
  /** The shown period's first day, "YYYY-MM-DD". */
  minDate(): string;
  openBenchmarkSearch(): Promise<ChartModalClose>;
  getChartData(
    instrumentId: number | string,
    marketId: number | string,
    additional: ChartDataAdditional,
  ): Promise<ChartDataAnswer>;
  drawSeries(
    id: string,
    name: string,
    data: ChartPoint[],
    yAxis: number,
    options: object | null,
    currency?: string,
  ): void;
  _removeAllIndicators(): void;
  /** The main axis compares in percent, `activeMode` "percent". */
  comparePercent(): void;
  changeSeriesType(type: 'line', track: boolean): void;
  trackView(name: string): void;
  markForCheck(): void;
}

/** Up to four other instruments drawn as percent lines beside the main one. */
export class ChartBenchmarks {
  /** In the order added; `class` follows the position. */
  benchmarks: BenchmarkEntry[] = [];
  /** The Benchmark button: off while four are shown. */
  benchmarkIsEnabled = true;

  constructor(private readonly host: BenchmarkHost) {}

  /** A new chart: no benchmark shown. */
  reset(): void {
    this.benchmarks = [];
    this.benchmarkIsEnabled = true;
  }

  /** Opens the search and draws the pick; false when its data did not come (refused or failed). */
  async addBenchmark(): Promise<boolean> {
    let pick: InstrumentRef | undefined;
    try {
      pick = (await this.host.openBenchmarkSearch()).data as InstrumentRef | undefined;
    } catch {
      return true;
    }
    const chart = this.host.chart;
    const n = this.benchmarks.length;
    if (!chart || !pick?.instrumentId || n >= MAX_BENCHMARKS || this.shown(pick.instrumentId)) return true;
    const { instrumentId, marketId } = pick;
    const startPoint = this.host.minDate();
    let answer: ChartDataAnswer;
    try {
      answer = await this.host.getChartData(instrumentId, marketId, { startPoint, endPoint: null, asUtc: true });
    } catch (error) {
      if (error instanceof RpcTransportError) return false;
      throw error;
    }
    if (!isOk(answer)) return false;
    // drawn once, and never a fifth: another pick may have landed meanwhile
    if (!this.host.chart || this.shown(instrumentId) || this.benchmarks.length >= MAX_BENCHMARKS) return true;
    const position = this.benchmarks.length;
    const data = toList<ChartPoint>(answer.data);
    this.host._removeAllIndicators();
    this.host.drawSeries(
      benchmarkSeriesId(instrumentId),
      answer.name ?? '',
      data,
      0,
      {
        data,
        startPoint,
        instrumentId,
        marketId,
        currency: answer.currency,
        name: answer.name,
        type: 'line',
        color: BENCHMARK_COLORS[position],
      },
      answer.currency,
    );
    this.host.comparePercent();
    this.host.changeSeriesType('line', false);
    this.benchmarks = [
      ...this.benchmarks,
      { instrumentId, marketId, name: answer.name ?? '', class: `benchmark${position}` },
    ];
    if (this.benchmarks.length >= MAX_BENCHMARKS) this.benchmarkIsEnabled = false;
    this.host.trackView('InstDetail Chart add Benchmark');
    this.host.markForCheck();
    return true;
  }

  removeBenchmark(entry: BenchmarkEntry): void {
    const series = this.series(entry.instrumentId);
    if (!series) return;
    series.remove(true);
    this.benchmarks = this.benchmarks
      .filter((b) => String(b.instrumentId) !== String(entry.instrumentId))
      .map((b, i) => ({ ...b, class: `benchmark${i}` }));
    this.host.trackView('InstDetail Chart remove Benchmark');
    this.benchmarks.forEach((b, i) =>
      this.series(b.instrumentId)?.update({ color: BENCHMARK_COLORS[i] } as Highcharts.SeriesOptionsType, true),
    );
    if (this.benchmarks.length < MAX_BENCHMARKS) this.benchmarkIsEnabled = true;
    this.host.markForCheck();
  }

  _removeAllBenchmarks(): void {
    for (const b of this.benchmarks) this.series(b.instrumentId)?.remove(false);
    this.host.chart?.redraw();
    this.benchmarks = [];
    this.benchmarkIsEnabled = true;
    this.host.markForCheck();
  }

  /**
   * Loads every benchmark for a new period. An answer applies only while `stillCurrent` holds (no
   * newer reload began) and its benchmark is still shown.
   */
  reloadAll(startPoint: string, endPoint: string | null, stillCurrent: () => boolean): void {
    for (const entry of this.benchmarks) {
      void this.host
        .getChartData(entry.instrumentId, entry.marketId, { startPoint, endPoint, asUtc: true })
        .then((answer) => {
          if (!stillCurrent() || !isOk(answer) || !this.listed(entry.instrumentId)) return;
          const data = toList<ChartPoint>(answer.data);
          this.host.drawSeries(
            benchmarkSeriesId(entry.instrumentId),
            answer.name ?? '',
            data,
            0,
            null,
            answer.currency,
          );
        })
        .catch((error: unknown) => {
          // a benchmark that does not come keeps its line, as a refused answer does
          if (!(error instanceof RpcTransportError)) throw error;
        });
    }
  }

  private listed(instrumentId: number | string): boolean {
    return this.benchmarks.some((b) => String(b.instrumentId) === String(instrumentId));
  }

  private shown(instrumentId: number | string): boolean {
    const chart = this.host.chart;
    return !!chart && (!!chart.get(mainSeriesId(instrumentId)) || !!chart.get(benchmarkSeriesId(instrumentId)));
  }

  private series(instrumentId: number | string): Highcharts.Series | undefined {
    return this.host.chart?.get(benchmarkSeriesId(instrumentId)) as Highcharts.Series | undefined;
  }
}
