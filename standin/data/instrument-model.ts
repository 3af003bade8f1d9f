/** The shape of the sample instruments: categories, market places, currencies. */

import * as names from './instrument-names';

/** `InstrumentCategory` codes. */
export const CAT = {
  currency: 1,
  etf: 2,
  fund: 3,
  index: 4,
  stock: 5,
  warrant: 6,
  certificate: 7,
  commodity: 9,
  knockout: 12,
  crypto: 44,
} as const;

export interface MarketPlace {
  marketId: number;
  marketName: string;
  marketShortName: string;
  /** Currency quoted there when it differs from the instrument's own. */
  currencyIso?: string;
}

const market = (marketId: number, marketName: string, marketShortName: string, currencyIso?: string): MarketPlace => ({
  marketId,
  marketName,
  marketShortName,
  ...(currencyIso ? { currencyIso } : {}),
});

export const MARKETS = {
  parkett: market(1, 'Mainhafen Parkett', 'MHP'),
  elektronisch: market(2, 'Elektronischer Handel Nord', 'EHN'),
  neckartal: market(3, 'Börse Neckartal', 'NCK'),
  elbkai: market(4, 'Hansebörse Elbkai', 'ELK'),
  isar: market(5, 'Isarhandel', 'ISA'),
  rhein: market(6, 'Rheinparkett', 'RHP'),
  direkt: market(7, 'Direkthandel Lindenhof', 'LDH'),
  harbor: market(8, 'New Harbor Exchange', 'NHX', 'USD'),
  alpen: market(9, 'Alpenbörse Zürich', 'ALZ', 'CHF'),
  index: market(20, 'Indexberechnung', 'IDX'),
  interbank: market(30, 'Devisen Interbank', 'FX'),
  sofort: market(31, 'Devisen Sofortkurs', 'FXS'),
  spot: market(40, 'Rohstoff Spot', 'SPT'),
  termin: market(41, 'Terminbörse Warenmarkt', 'TWM'),
  kvg: market(50, 'Kapitalverwaltungsgesellschaft', 'KVG'),
  fondsborse: market(51, 'Fondsbörse Alster', 'FBA'),
  kryptoNord: market(60, 'Kryptobörse Nordlicht', 'KBN'),
  kryptoSued: market(61, 'Coinhandel Süd', 'CHS'),
  emittent: market(70, 'Emittentenhandel', 'EMI'),
} as const;

export type DerivativeKind = 'certificate' | 'warrant' | 'knockout';

export interface CryptoDetails {
  TotalCoinSupply: number;
  Algorithm: string;
  ProofType: string;
  StartDate: string;
  NetHashesPerSecond: number;
  TotalCoinsMined: number;
  BlockReward: number;
  DifficultyAdjustment: string;
}

export interface SampleInstrument {
  instrumentId: number;
  displayName: string;
  categoryId: number;
  wkn: string;
  isin: string;
  tickerSymbol: string;
  /** Empty for indices, which are quoted in points. */
  currencyIso: string;
  /** Home market first. */
  markets: MarketPlace[];
  /** Previous day's close at the home market, in `currencyIso`. */
  price: number;
  country: string;
  sector?: string;
  /** Members of an index. */
  constituents?: number[];
  /** The two currencies of a currency pair or a crypto currency (coin, quote currency). */
  pair?: [string, string];
  derivative?: {
    kind: DerivativeKind;
    /** The `detail` code of the market overview's sub-list. */
    detail: number | string;
    classification?: number;
    underlyingId: number;
    issuer: string;
  };
  general?: CryptoDetails;
  /** Popularity for the top lists (higher ranks first). */
  searched: number;
  discussed: number;
  /** First day with history, "YYYY-MM-DD". */
  historyStart: string;
}

/** Decimals a price of this size is quoted with. */
export function priceDecimals(price: number): number {
  if (price < 0.01) return 8;
  if (price < 1) return 6;
  if (price < 10) return 4;
  return 2;
}

const FX = new Map<string, number>(names.CURRENCIES.map(([iso, , rate]) => [iso, rate]));
const CURRENCY_NAMES = new Map<string, string>(names.CURRENCIES.map(([iso, name]) => [iso, name]));

/** Units of the currency per euro; 0 for a currency the stand-in does not know. */
export function fxRate(iso: string): number {
  return FX.get(iso) ?? 0;
}

export function currencyName(iso: string): string {
  return CURRENCY_NAMES.get(iso) ?? iso;
}

export const KNOWN_CURRENCIES: readonly string[] = names.CURRENCIES.map(([iso]) => iso);
