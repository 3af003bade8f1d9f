import type { Id } from '../core/ids';
import type { QuoteField } from './quote-cell';
import { ListOf, MethodVerbs, NoFields, RpcFields, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

/** Instrument `categoryId` codes (not the server's list categories of list requests). */
export const InstrumentCategory = {
  currency: 1,
  etf: 2,
  funds: 3,
  index: 4,
  stock: 5,
  warrant: 6,
  certificate: 7,
  option: 8,
  commodity: 9,
  future: 10,
  knockout: 12,
  company: 23,
  etc: 29,
  etn: 30,
  crypto: 44,
} as const;

export type InstrumentCategory = (typeof InstrumentCategory)[keyof typeof InstrumentCategory];

/** Flags arrive as true/false or as 1/0 (number or text). */
type Flag = boolean | number | string;

/** News and postings newer than the device's view times. */
export interface InstrumentCounts {
  news?: number;
  threads?: number;
}

/** A quote or key-figure value: a number, a text the server formatted, or null when there is none. */
export type QuoteValue = number | string | null;

/** Key figures an `instrumentData` list may name besides the streamed quote fields. */
export type KeyFigureField =
  | 'tradeHigh'
  | 'tradeLow'
  | 'tradeOpen'
  | 'tradePreviousDay'
  | 'tradeSize'
  | 'bidSize'
  | 'askSize'
  | 'high_year'
  | 'low_year'
  | 'high_52w'
  | 'low_52w'
  | 'marketCapitalisation'
  | 'currencyId'
  | 'close_1w_rel'
  | 'close_1m_rel'
  | 'close_3m_rel'
  | 'close_6m_rel'
  | 'close_year_rel'
  | 'close_1y_rel'
  | 'close_3y_rel'
  | 'close_5y_rel'
  | 'close_10y_rel'
  /** The performance of the period a top list asks for. */
  | 'perfRel';

type QuoteValues = { [F in QuoteField | KeyFigureField]?: QuoteValue };

/**
 * One instrument at one market place. Of the quote and key-figure fields it carries those the
 * request's `instrumentData` named.
 */
export interface InstrumentRecord extends QuoteValues {
  instrumentId?: Id;
  marketId?: Id;
  displayName?: string;
  wkn?: string;
  isin?: string;
  tickerSymbol?: string;
  categoryId?: Id;
  currencyIso?: string;
  marketName?: string;
  marketShortName?: string;
  count?: InstrumentCounts;
  markets?: { marketId: Id; marketName: string; marketShortName?: string }[];
  marketCount?: number | string;
  /** Time of the last trade with its zone, as date text. */
  tradeTimeTz?: string;
  /** 0: the day change is not shown (funds). */
  show1d?: Flag;
  /** The rank in a top list. */
  place?: number;
}

/** A field an `instrumentData` list may name: one of the record's own, a quote or a key figure. */
export type InstrumentDataField = Exclude<keyof InstrumentRecord, 'count'>;

/** The instrument lists of `getInstrumentList`. */
export type InstrumentListType =
  | 'category'
  | 'derivative'
  | 'top100'
  | 'topFlop'
  | 'listId'
  | 'instsByParameter'
  | 'contained'
  | 'markets'
  | (string & {});

/**
 * What one load of an instrument list asks for. Hosts may add fields of their own (the top lists
 * add `id`): they reach the server only inside the list-ad request, which sends the whole options.
 */
export interface InstListLoadOptions {
  /** Sent as `listType`. */
  type: InstrumentListType;
  /** Page size; sent only when given. */
  limit?: number | null;
  /** First row; sent only when given; 0 marks a first page. */
  offset?: number | null;
  /** Sent unchanged: `instrumentData` and the keys of the list type. */
  additional?: RpcFields | null;
  /** Column set 1 to 8; any other given value selects 1, none keeps the current one. */
  columnSet?: unknown;
  /** Absent or true: the load registers with the loading service. */
  loadingIndex?: unknown;
  /** Set (hosts pass "true"): the first row is neither highlighted nor announced. */
  withOutTrigger?: unknown;
  [field: string]: unknown;
}

export interface InstrumentListQuery {
  listType: InstrumentListType;
  additional?: RpcFields | null;
  limit?: number;
  offset?: number;
}

/** `getInstrumentList` as the server sends it. */
export interface InstrumentListAnswer extends RpcResponse {
  instruments?: ListOf<InstrumentRecord>;
}

/** `getInstrumentList` as the service delivers it. */
export interface InstrumentListResponse extends RpcResponse {
  /** Always a list, also when the server sent an object of entries, something else or nothing. */
  instruments: InstrumentRecord[];
  /** Whether the answer carried `instruments` at all (a list or an object of entries). */
  listed: boolean;
}

export interface InstrumentDataQuery {
  instrumentId: Id;
  /** null lets the server pick the market. */
  marketId: number | null;
  additional?: RpcFields | null;
}

/** One period performance of the profile, built by the instrument pages from a `close_*_rel` field. */
export interface PerformanceRow {
  /** German period text ("1 Woche", …). */
  label: string;
  /** In percent, as the server sent it. */
  value: number | string;
}

/** One cell of an extra-data card: a title and its markup. */
export interface AdditionalDataCell {
  label?: string;
  /** HTML from the server. */
  data?: string;
}

/** One extra-data card of the profile. */
export interface AdditionalDataEntry {
  headline?: string;
  asHtml?: Flag;
  /** With `asHtml` one HTML text, else the cells. */
  data?: string | ListOf<AdditionalDataCell> | null;
}

/** The details of a crypto currency. */
export interface InstrumentGeneral {
  TotalCoinSupply?: number | string | null;
  Algorithm?: string;
  ProofType?: string;
  StartDate?: string;
  NetHashesPerSecond?: number | string | null;
  TotalCoinsMined?: number | string | null;
  BlockReward?: number | string | null;
  DifficultyAdjustment?: string;
}

/** The detail form of an instrument, as `getInstrumentData` sends it and the instrument pages keep it. */
export interface InstrumentDetail extends InstrumentRecord {
  /** Extra-data cards by key, in the order of the keys. */
  additionalData?: Record<string, AdditionalDataEntry> | null;
  general?: InstrumentGeneral | null;
  /** Units of the instrument's currency per euro, for the depot forms. */
  crossrate?: number | string;
  // Sub-page flags: which tabs the instrument has.
  historyData?: unknown;
  chart?: unknown;
  baseData?: unknown;
  figuresData?: unknown;
  companycalendarData?: unknown;
  /** Built by the instrument pages from the `close_*_rel` fields. */
  performance?: PerformanceRow[];
  /** The news and forum badges, set by the instrument pages. */
  count?: InstrumentCounts;
  /** Written by the profile block: the first and the second currency of a pair. */
  currencyData?: { c1_Iso: string; c2_Iso: string };
}

/** `getInstrumentData`: the detail instrument and its badge counts. */
export interface InstrumentDetailResponse extends RpcResponse {
  instrument?: InstrumentDetail;
  count?: InstrumentCounts;
}

export type InstrumentDataResponse = InstrumentDetailResponse;

/** This device's last view times of an instrument's news and forum lists. */
export interface InstrumentViewTimes {
  news: unknown;
  forum: unknown;
}

export interface InstrumentCountEntry extends InstrumentViewTimes {
  /** Absent for a stored entry without an id. */
  instId?: Id;
}

export interface InstrumentCountAnswer extends RpcResponse {
  count?: InstrumentCounts;
}

export interface InstrumentCountBlockAnswer extends RpcResponse {
  /** Keyed by instrument id. */
  data?: Record<string, InstrumentCounts>;
}

export interface ChartDataAdditional {
  startPoint: string;
  endPoint: string | null;
  selectedRange?: string | null;
  asUtc: boolean;
}

export interface ChartDataQuery {
  instrumentId: Id;
  marketId: Id | null | undefined;
  additional: ChartDataAdditional;
}

/** One chart point; `x` in milliseconds. */
export interface ChartPoint {
  x: number;
  y?: number;
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  size?: number;
}

export interface ChartDataAnswer extends RpcResponse {
  data?: ListOf<ChartPoint>;
  currency?: string;
  name?: string;
  /** Unix seconds. */
  intradayEnd?: number;
  historyStart?: string;
  hasVolume?: Flag;
  hasMode?: Flag;
  hasSave?: Flag;
  chartabo?: Flag;
  hasIntraday?: Flag;
}

/** The chart settings the app saves (its shown options) and loads back; only some apply on load. */
export interface ChartConfig {
  activeMode?: unknown;
  activeRange?: unknown;
  lowerindicators?: { volume?: unknown };
  /** Set by the server on load: the user subscribes to the chart. */
  subscription?: unknown;
  /** Saved with the rest; a load applies `subscription` instead. */
  chartabo?: unknown;
  /** Saved with the rest; not applied on load. */
  seriesType?: unknown;
}

export interface ChartConfigAnswer extends RpcResponse {
  config?: ChartConfig;
}

export interface ChartAboAnswer extends RpcResponse {
  subscription?: Flag;
}

/** One entry of the share of the day; flags compare by numeric value. */
export interface SharetodayRecord {
  instrumentId?: Id;
  marketId?: Id;
  title?: string;
  text?: string;
  link?: string;
  ad?: Flag;
  showTrade?: Flag;
  onlyPositive?: Flag;
  trade?: number | string;
  tradePerf1d?: number | string;
  tradePerf1dRel?: number | string;
  tradePerf1dRaw?: number | string;
  categoryId?: Id;
  currencyIso?: string;
}

export interface SharetodayAnswer extends RpcResponse {
  shares?: ListOf<SharetodayRecord>;
}

/** One ad or promotion area of an instrument page. */
export interface AdAreaRecord {
  html?: string;
  position?: string;
  fcid?: string;
  fc?: { count?: number; hours?: number };
  numbers?: number;
  showNumber?: number;
  data?: {
    sourceId?: Id;
    variantId?: Id;
    source?: string;
    name?: string;
    newsId?: Id;
    url?: string;
  };
  trackview?: string[];
}

export interface AdAreaQuery {
  instrumentId: Id;
  categoryId: Id | null | undefined;
  marketId: Id | null | undefined;
  multiple: true;
}

/** `getInstrumentAdarea` as the server sends it. */
export interface AdAreaAnswer extends RpcResponse {
  areas?: ListOf<AdAreaRecord>;
}

/** `getInstrumentAdarea` as the service delivers it. */
export interface AdAreaResponse extends RpcResponse {
  /** Always a list, also when the server sent an object of areas, something else or nothing. */
  areas: AdAreaRecord[];
}

export interface ConverterCurrency {
  name?: string;
  /** "currency", "crypto", or "category" for a heading. */
  type?: string;
}

export interface ConverterCurrenciesAnswer extends RpcResponse {
  /** Keyed by ISO code (headings by keys of their own), in the order to show. */
  currencies?: Record<string, ConverterCurrency>;
}

export interface CurrencyPair {
  sourceISO: string;
  targetISO: string;
}

export interface ConverterDataAnswer extends RpcResponse {
  data?: {
    crossrate?: number | string;
    conversionInfo?: string;
    decimals?: number | string;
    /** The pair's own instrument, above 0 when it has an instrument page. */
    instrumentId?: number | string;
    /** Set when the rate comes through another instrument: the pair then has no page of its own. */
    viaInstrumentId?: number | string;
  };
}

export interface CurrencyDataAnswer extends RpcResponse {
  /** An empty code means none. */
  data?: { c1_Iso?: string; c2_Iso?: string };
}

export interface HistoryFilterOptions {
  instrumentId: Id;
  marketId: Id | null | undefined;
  year?: Id;
  month?: Id;
}

/** One choice of the year or month selection. */
export interface HistoryFilterChoice {
  val?: Id;
  name?: string;
}

export interface HistoryRow {
  time?: string;
  open?: number | string;
  high?: number | string;
  low?: number | string;
  close?: number | string;
  perf?: number | string;
}

interface HistoryFilterFields extends RpcResponse {
  years?: ListOf<HistoryFilterChoice>;
  month?: ListOf<HistoryFilterChoice>;
  selectedYear?: Id;
  selectedMonth?: Id;
}

/** `getHistoryFilter` as the server sends it. */
export interface HistoryFilterAnswer extends HistoryFilterFields {
  data?: ListOf<HistoryRow>;
}

/** `getHistoryFilter` as the service delivers it. */
export interface HistoryFilterResponse extends HistoryFilterFields {
  /** Always a list, also when the server sent an object of rows, something else or nothing. */
  data: HistoryRow[];
}

export interface HtmlContentAnswer extends RpcResponse {
  content?: string;
}

export interface MarketsSummaryAnswer extends RpcResponse {
  /** Empty for none. */
  html?: string;
}

export interface ListAdAnswer extends RpcResponse {
  data?: {
    /** 0-based row after which the ad goes. */
    position?: number | string;
    content?: { text?: string };
    capCount?: number | string;
  };
}

export interface InstrumentGridAnswer extends RpcResponse {
  instruments?: ListOf<InstrumentRecord>;
}

export interface Top100Answer extends RpcResponse {
  /** Each top list by its tab name. */
  lists?: Record<string, ListOf<InstrumentRecord>>;
}

type ByInstrument = { instrumentId: Id };

export interface InstrumentMethods {
  getInstrumentList: RpcMethodSpec<'GET', InstrumentListQuery, InstrumentListAnswer>;
  getInstrumentData: RpcMethodSpec<'GET', InstrumentDataQuery, InstrumentDataResponse>;
  getInstrumentCountData: RpcMethodSpec<'GET', { instrumentId: Id; data: InstrumentViewTimes }, InstrumentCountAnswer>;
  getInstrumentCountDataBlock: RpcMethodSpec<
    'GET',
    { data: readonly InstrumentCountEntry[] },
    InstrumentCountBlockAnswer
  >;
  getChartData: RpcMethodSpec<'GET', ChartDataQuery, ChartDataAnswer>;
  shareToday: RpcMethodSpec<'POST', { type: string; count: number }, SharetodayAnswer>;
  getInstrumentAdarea: RpcMethodSpec<'GET', AdAreaQuery, AdAreaAnswer>;
  getCurrencyConverterCurrencies: RpcMethodSpec<'GET', NoFields, ConverterCurrenciesAnswer>;
  getCurrencyConverterData: RpcMethodSpec<'GET', { data: CurrencyPair }, ConverterDataAnswer>;
  getCurrencyData: RpcMethodSpec<'GET', { data: ByInstrument }, CurrencyDataAnswer>;
  getHistoryFilter: RpcMethodSpec<'GET', { options: HistoryFilterOptions }, HistoryFilterAnswer>;
  loadBasedata: RpcMethodSpec<'GET', { options: ByInstrument }, HtmlContentAnswer>;
  loadFiguresdata: RpcMethodSpec<'GET', { options: ByInstrument }, HtmlContentAnswer>;
  saveChartConfig: RpcMethodSpec<'POST', { instrumentId: Id; options: ChartConfig }, RpcResponse>;
  deleteChartConfig: RpcMethodSpec<'POST', ByInstrument, RpcResponse>;
  loadChartConfig: RpcMethodSpec<'POST', ByInstrument, ChartConfigAnswer>;
  chartabo: RpcMethodSpec<'POST', { instrumentId: Id; noticeStatus: number }, ChartAboAnswer>;
  loadMarketsSummary: RpcMethodSpec<'GET', ByInstrument, MarketsSummaryAnswer>;
  /** `options`: the list's whole load options, the host's own fields included. */
  getListAd: RpcMethodSpec<'GET', { options: RpcFields }, ListAdAnswer>;
  getInstrumentGrid: RpcMethodSpec<'GET', { limit: number }, InstrumentGridAnswer>;
  /** The caller's key only names the cache entry; nothing is sent. */
  top100: RpcMethodSpec<'GET', NoFields, Top100Answer>;
}

export const INSTRUMENT_METHOD_VERBS = {
  getInstrumentList: 'GET',
  getInstrumentData: 'GET',
  getInstrumentCountData: 'GET',
  getInstrumentCountDataBlock: 'GET',
  getChartData: 'GET',
  shareToday: 'POST',
  getInstrumentAdarea: 'GET',
  getCurrencyConverterCurrencies: 'GET',
  getCurrencyConverterData: 'GET',
  getCurrencyData: 'GET',
  getHistoryFilter: 'GET',
  loadBasedata: 'GET',
  loadFiguresdata: 'GET',
  saveChartConfig: 'POST',
  deleteChartConfig: 'POST',
  loadChartConfig: 'POST',
  chartabo: 'POST',
  loadMarketsSummary: 'GET',
  getListAd: 'GET',
  getInstrumentGrid: 'GET',
  top100: 'GET',
} as const satisfies MethodVerbs<InstrumentMethods>;

/** The `instrumentData` of `getInstrumentData` that the instrument pages ask for, in their order. */
export const INSTRUMENT_DATA_FIELDS: readonly InstrumentDataField[] = [
  'trade',
  'tradeTime',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeHigh',
  'tradeLow',
  'tradeOpen',
  'tradePreviousDay',
  'high_year',
  'low_year',
  'high_52w',
  'low_52w',
  'currencyIso',
  'currencyId',
  'marketName',
  'marketShortName',
  'marketId',
  'markets',
  'marketCapitalisation',
  'tradeCumulativeSize',
  'tradeCumulativeTurnover',
  'close_1w_rel',
  'close_1m_rel',
  'close_3m_rel',
  'close_6m_rel',
  'close_year_rel',
  'close_1y_rel',
  'close_3y_rel',
  'close_5y_rel',
  'close_10y_rel',
];
