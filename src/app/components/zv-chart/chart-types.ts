import type { ChartPoint } from '../../services/quotes/instrument.types';
import type { SeriesType } from './indicator-table';

/** "profile" under the profile tab, "chart" as the Chart tab. */
export type ChartPageKind = 'profile' | 'chart';

/** The main series as loaded, and the option set it is drawn with. */
export interface ChartSeriesData {
  data: ChartPoint[];
  /** Start of the loaded period, milliseconds. */
  startPoint?: number;
  instrumentId?: number | string;
  marketId?: number | string;
  currency?: string;
  name?: string;
  /** Unix seconds: points from here on are intraday points. */
  intradayEnd?: number;
  color: string;
  type: SeriesType | string;
}

/** A shown benchmark, in the order added. */
export interface BenchmarkEntry {
  instrumentId: number | string;
  marketId: number | string;
  name: string;
  /** "benchmark" and its position from 0. */
  class: string;
}

export const MAIN_SERIES_COLOR = '#7CB5EC';
export const BENCHMARK_COLORS = ['#ff5733', '#fff333', '#74ff33', '#900C3F'] as const;
export const MAX_BENCHMARKS = 4;

export const mainSeriesId = (instrumentId: number | string | undefined) => `inst${instrumentId ?? ''}`;
export const benchmarkSeriesId = (instrumentId: number | string) => `benchmark${instrumentId}`;

/** What the chart says when its data or the saved settings did not come (the server's answer failed). */
export const LOAD_FAILED_TEXT = 'Die Daten konnten nicht geladen werden.';
/** What the chart says when saving, deleting or subscribing failed without a message of the server. */
export const REQUEST_FAILED_TEXT = 'Es ist ein Fehler aufgetreten.';
