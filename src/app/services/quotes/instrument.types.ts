import { RpcResponse } from '../remote/rpc';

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

/**
 * One instrument at one market place. Besides the fields below it carries the quote and key-figure
 * fields the request's `instrumentData` named.
 */
export interface InstrumentRecord {
  instrumentId?: number | string;
  marketId?: number | string;
  displayName?: string;
  wkn?: string;
  tickerSymbol?: string;
  categoryId?: number | string;
  currencyIso?: string;
  marketName?: string;
  marketShortName?: string;
  count?: { news?: number; threads?: number };
  markets?: { marketId: number | string; marketName: string }[];
  [field: string]: unknown;
}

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

export interface InstrumentListResponse extends RpcResponse {
  /** Always a list here, also when the server sent an object of entries. */
  instruments?: InstrumentRecord[];
}

export interface InstrumentDataResponse extends RpcResponse {
  instrument?: InstrumentRecord;
  count?: { news?: number; threads?: number };
}

/** This device's last view times of an instrument's news and forum lists. */
export interface InstrumentViewTimes {
  news: unknown;
  forum: unknown;
}

export interface InstrumentCountEntry extends InstrumentViewTimes {
  instId: number | string;
}

export interface ChartDataAdditional {
  startPoint: string;
  endPoint: string | null;
  selectedRange?: string;
  asUtc: boolean;
}

export interface ChartConfig {
  activeMode?: unknown;
  activeRange?: unknown;
  lowerindicators?: { volume?: unknown };
  subscription?: unknown;
  [field: string]: unknown;
}

export interface HistoryFilterOptions {
  instrumentId: number | string;
  marketId: number | string | null | undefined;
  year?: number | string;
  month?: number | string;
}

export interface HistoryFilterResponse extends RpcResponse {
  /** Always a list here, also when the server sent an object of rows. */
  data?: unknown[];
}

export interface AdAreaResponse extends RpcResponse {
  /** Always a list here, also when the server sent an object of areas. */
  areas?: unknown[];
}

export interface CurrencyPair {
  sourceISO: string;
  targetISO: string;
}
