/**
 * The eleven technical indicators of the price chart: what each draws, where, with which start
 * parameters, and how its edit fields turn into new series parameters. Pure data and functions;
 * the chart library is not loaded here.
 */

/** The indicator keys, in the order of the checklist. */
export const INDICATOR_KEYS = [
  'sma',
  'ema',
  'bollinger',
  'pivotpoints',
  'ikh',
  'supertrend',
  'macd',
  'momentum',
  'rsi',
  'stochastic',
  'mfi',
] as const;

export type IndicatorKey = (typeof INDICATOR_KEYS)[number];

/** The main price pane, or a lower pane of the indicator's own. */
export type IndicatorPane = 'main' | 'lower';

/** The main series' types. */
export type SeriesType = 'line' | 'candlestick' | 'ohlc';

/** One entry of the checklist as the chart and its modal exchange it. */
export interface IndicatorChoice {
  /** Ticked: the indicator is to be shown. */
  status?: boolean;
  /** Its checklist label. */
  name?: string;
  /** Only in the answer of a single removal. */
  todo?: 'remove';
}

/** The checklist: indicator key to its entry, in the order the entries were made. */
export type IndicatorSelection = Record<string, IndicatorChoice>;

/** One shown indicator, as its chip and its edit dialog show it. */
export interface IndicatorStatus {
  key: IndicatorKey;
  /** The chip text. */
  name: string;
  /** The colour the chart library gave the indicator series. */
  color: string;
  /** The parameters as the chip shows them, e.g. "(20, 2)"; "" for those without. */
  headline: string;
  /** The edit fields: label to value. */
  params: Record<string, number | string>;
}

/** Series parameters of an indicator, as the chart library reads them. */
export type IndicatorParams = Record<string, number | string | number[]>;

/** What an accepted edit gives the series and the chip. */
export interface IndicatorEdit {
  params: IndicatorParams;
  headline: string;
  fields: Record<string, number>;
}

export interface IndicatorDef {
  key: IndicatorKey;
  /** The chart library's series type. */
  type: string;
  /** The chip text. */
  name: string;
  /** The checklist label. */
  label: string;
  pane: IndicatorPane;
  /** Start parameters; none keeps the library's defaults. */
  params?: IndicatorParams;
  markersOff: boolean;
  headline: string;
  /** Edit fields with their start values, in the dialog's order. */
  fields: Record<string, number>;
  /** Choosing it shows the main series as candles. */
  candles: boolean;
  /** Choosing it sets the 3-month window. */
  threeMonths: boolean;
  /** Series parameters and headline from whole-number field values (in `fields` order); none: not editable. */
  edit?: (values: number[]) => { params: IndicatorParams; headline: string };
}

/** The volume series MFI reads its volumes from. */
export const VOLUME_SERIES_FOR_MFI = 'indvolumen';

const inParens = (...values: number[]) => `(${values.join(', ')})`;
const period = (values: number[]) => ({ params: { period: values[0] }, headline: inParens(values[0]) });

export const INDICATORS: Readonly<Record<IndicatorKey, IndicatorDef>> = {
  sma: {
    key: 'sma',
    type: 'sma',
    name: 'SMA',
    label: 'SMA',
    pane: 'main',
    params: { period: 50 },
    markersOff: true,
    headline: '(50)',
    fields: { Ticks: 50 },
    candles: false,
    threeMonths: false,
    edit: period,
  },
  ema: {
    key: 'ema',
    type: 'ema',
    name: 'EMA',
    label: 'EMA',
    pane: 'main',
    params: { period: 50 },
    markersOff: true,
    headline: '(50)',
    fields: { Ticks: 50 },
    candles: false,
    threeMonths: false,
    edit: period,
  },
  bollinger: {
    key: 'bollinger',
    type: 'bb',
    name: 'Bollinger Bands',
    label: 'Bollinger Bands',
    pane: 'main',
    params: { period: 20, standardDeviation: 2 },
    markersOff: false,
    headline: '(20, 2)',
    fields: { Ticks: 20, Multiplikator: 2 },
    candles: false,
    threeMonths: false,
    edit: ([ticks, factor]) => ({
      params: { period: ticks, standardDeviation: factor },
      headline: inParens(ticks, factor),
    }),
  },
  pivotpoints: {
    key: 'pivotpoints',
    type: 'pivotpoints',
    name: 'Pivot Points',
    label: 'Pivot Points',
    pane: 'main',
    markersOff: false,
    headline: '',
    fields: {},
    candles: true,
    threeMonths: true,
  },
  ikh: {
    key: 'ikh',
    type: 'ikh',
    name: 'IKH',
    label: 'IKH',
    pane: 'main',
    markersOff: false,
    headline: '',
    fields: {},
    candles: true,
    threeMonths: true,
  },
  supertrend: {
    key: 'supertrend',
    type: 'supertrend',
    name: 'Supertrend',
    label: 'Supertrend',
    pane: 'main',
    markersOff: true,
    headline: '',
    fields: {},
    candles: true,
    threeMonths: false,
  },
  macd: {
    key: 'macd',
    type: 'macd',
    name: 'MACD',
    label: 'MACD',
    pane: 'lower',
    params: { signalPeriod: 9, shortPeriod: 12, longPeriod: 26, period: 26 },
    markersOff: true,
    headline: '(9, 12, 26)',
    fields: { Signallinie: 9, Fast: 12, Slow: 26 },
    candles: false,
    threeMonths: false,
    // the edited headline has its own blank before the second comma
    edit: ([signal, fast, slow]) => ({
      params: { signalPeriod: signal, shortPeriod: fast, longPeriod: slow, period: 26 },
      headline: `(${signal}, ${fast} , ${slow})`,
    }),
  },
  momentum: {
    key: 'momentum',
    type: 'momentum',
    name: 'Momentum',
    label: 'Momentum',
    pane: 'lower',
    params: { period: 14 },
    markersOff: true,
    headline: '(14)',
    fields: { Ticks: 14 },
    candles: true,
    threeMonths: false,
    edit: period,
  },
  rsi: {
    key: 'rsi',
    type: 'rsi',
    name: 'RSI',
    label: 'RSI',
    pane: 'lower',
    params: { period: 14 },
    markersOff: true,
    headline: '(14)',
    fields: { Ticks: 14 },
    candles: true,
    threeMonths: false,
    edit: period,
  },
  stochastic: {
    key: 'stochastic',
    type: 'stochastic',
    name: 'Stochastic',
    label: 'Stochastic',
    pane: 'lower',
    params: { periods: [14, 3] },
    markersOff: true,
    headline: '(14, 3)',
    fields: { Ticks: 14, Glättung: 3 },
    candles: true,
    threeMonths: false,
    edit: ([ticks, smoothing]) => ({ params: { periods: [ticks, smoothing] }, headline: inParens(ticks, smoothing) }),
  },
  mfi: {
    key: 'mfi',
    type: 'mfi',
    name: 'MFI',
    label: 'Money Flow Index',
    pane: 'lower',
    params: { period: 14, volumeSeriesID: VOLUME_SERIES_FOR_MFI },
    markersOff: true,
    headline: '(14)',
    fields: { Ticks: 14 },
    candles: true,
    threeMonths: false,
    edit: ([ticks]) => ({
      params: { period: ticks, volumeSeriesID: VOLUME_SERIES_FOR_MFI },
      headline: inParens(ticks),
    }),
  },
};

export function isIndicatorKey(key: unknown): key is IndicatorKey {
  return typeof key === 'string' && (INDICATOR_KEYS as readonly string[]).includes(key);
}

export const indicatorSeriesId = (key: string) => `ind${key}`;
export const indicatorAxisId = (key: string) => `yaxis-${key}`;

/** The series options of an indicator as first added, linked to the main series. */
export function indicatorSeriesOptions(key: IndicatorKey, mainSeriesId: string): Record<string, unknown> {
  const def = INDICATORS[key];
  const options: Record<string, unknown> = {
    type: def.type,
    id: indicatorSeriesId(key),
    linkedTo: mainSeriesId,
    name: def.name,
    // the tooltip shows nothing behind an indicator's values
    currency: '',
  };
  if (def.params) options['params'] = structuredClone(def.params);
  if (def.markersOff) options['marker'] = { enabled: false };
  if (def.pane === 'lower') options['yAxis'] = indicatorAxisId(key);
  // overlays stay out of the tooltip
  else options['enableMouseTracking'] = false;
  return options;
}

/** A typed parameter: a whole number of at least 1, or nothing. */
export function parseParameter(text: unknown): number | undefined {
  const value = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/**
 * The typed values of an edit dialog (label to text) made into series parameters, headline and
 * edit fields; null when the indicator has no edit fields or any field is not a whole number of at
 * least 1.
 */
export function parseIndicatorEdit(
  key: IndicatorKey,
  typed: Record<string, unknown> | null | undefined,
): IndicatorEdit | null {
  const def = INDICATORS[key];
  if (!def.edit || !typed) return null;
  const labels = Object.keys(def.fields);
  const values = labels.map((label) => parseParameter(typed[label]));
  if (values.some((v) => v === undefined)) return null;
  const numbers = values as number[];
  const { params, headline } = def.edit(numbers);
  return { params, headline, fields: Object.fromEntries(labels.map((label, i) => [label, numbers[i]])) };
}
