import { type Id, readId } from '../services/core/ids';
import type { DepotFieldCheck } from '../services/depot/depot-form';
import type { DepotData, DepotType, LimitPriceType, PositionDetailRecord } from '../services/depot/depot.types';
import type { InstrumentDataField } from '../services/quotes/instrument.types';
import { toList } from '../services/remote/rpc';

/** The instrument fields the quote line, the market select and the buy/sale form read, in this order. */
export const POSITION_INSTRUMENT_FIELDS: InstrumentDataField[] = [
  'trade',
  'tradeTime',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeHigh',
  'tradeLow',
  'tradeOpen',
  'tradePreviousDay',
  'currencyIso',
  'currencyId',
  'marketName',
  'marketId',
  'markets',
];

/** The typed texts of the position form with their checks; watchlists add the entry price, date and time. */
const PORTFOLIO_CHECKS = { limit_high: 'limit', limit_low: 'limit' } as const;
const WATCHLIST_CHECKS = { ...PORTFOLIO_CHECKS, quote: 'price', date: 'required', time: 'required' } as const;
export type PositionField = keyof typeof WATCHLIST_CHECKS;

export function positionChecks(depotType: DepotType | undefined): Partial<Record<PositionField, DepotFieldCheck>> {
  return depotType === 2 ? PORTFOLIO_CHECKS : WATCHLIST_CHECKS;
}

export const POSITION_ERRORS: Record<PositionField, string> = {
  limit_high: 'Das Format muss 00,00 sein',
  limit_low: 'Das Format muss 00,00 sein',
  quote: 'Geben Sie bitte einen Kurs ein. Format: 00,00',
  date: 'Geben Sie bitte ein Aufnahmedatum ein. Format: dd.mm.yyyy',
  time: 'Geben Sie bitte eine Aufnahmezeit ein. Format: hh:mm',
};

/** A delivered limit as its field's start: every grouping point and the first minus out; "" for none. */
export function limitPrefill(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).replace('.', ',') : '';
  if (typeof value !== 'string') return '';
  return value.trim().replace(/\./g, '').replace('-', '');
}

/** A delivered German number as an entry field's text: without its grouping points. */
export function groupingFree(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).replace('.', ',') : '';
  return typeof value === 'string' ? value.trim().replace(/\./g, '') : '';
}

export function limitType(value: unknown): LimitPriceType {
  return value === 'ask' || value === 'bid' ? value : 'trade';
}

/** What the form starts from. */
export interface PositionFormStart {
  texts: Partial<Record<PositionField, string>>;
  limitHighType: LimitPriceType;
  limitLowType: LimitPriceType;
  comment: string;
  pushSettingsnews: number;
}

export function positionFormStart(position: PositionDetailRecord, depotType: DepotType | undefined): PositionFormStart {
  const texts: Partial<Record<PositionField, string>> = {
    limit_high: limitPrefill(position.limit_high),
    limit_low: limitPrefill(position.limit_low),
  };
  if (depotType !== 2) {
    texts.quote = groupingFree(position.avg_price);
    texts.date = typeof position.date === 'string' ? position.date : '';
    texts.time = typeof position.time === 'string' ? position.time : '';
  }
  return {
    texts,
    limitHighType: limitType(position.limit_high_type),
    limitLowType: limitType(position.limit_low_type),
    comment: typeof position.position_comment === 'string' ? position.position_comment : '',
    pushSettingsnews: isOne(position.newsNotificationApp) ? 1 : 0,
  };
}

export const isOne = (value: unknown): boolean => value === 1 || value === '1' || value === true;

/** The id of a position just added (a whole number above 0, or its text); none for a record. */
export function positionIdOf(value: unknown): number | undefined {
  return typeof value === 'number' || typeof value === 'string' ? readId(value) : undefined;
}

/** The position of that id in a depot answer, compared as text and number alike. */
export function findPosition(answer: DepotData | null | undefined, id: Id): PositionDetailRecord | undefined {
  const rows = toList<PositionDetailRecord>(answer?.depot?.position ?? null);
  return rows.find((row) => !!row && typeof row === 'object' && sameNumber(row.position_id, id));
}

/** The position's market: the temporary watchlist names it `marketId`, the others `market_id`. */
export function positionMarket(position: PositionDetailRecord, tmpWl: boolean): Id | undefined {
  return tmpWl ? (position.marketId ?? position.market_id) : (position.market_id ?? position.marketId);
}

/** Two ids are one when both read as the same whole number. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = wholeNumber(a);
  return x !== undefined && x === wholeNumber(b);
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/** A market id to ask the instrument for: a whole number, else none. */
export function marketNumber(value: unknown): number | undefined {
  return wholeNumber(value);
}
