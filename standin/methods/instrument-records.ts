/**
 * `InstrumentRecord`s as the instrument methods deliver them: the fixed fields of the instrument at
 * one market place and, of the quote and key-figure fields, those the request's `instrumentData`
 * names. Prices come from the same quote book the stream ticks, so a list and its quote cells agree.
 */

import { closeOn, dailyBars, dayOf, firstHistoryDay } from '../data/history';
import {
  CAT,
  KNOWN_CURRENCIES,
  currencyAt,
  fxRate,
  marketOf,
  type MarketPlace,
  type SampleInstrument,
} from '../data/instruments';
import { seeded } from '../random';
import type { StandinState } from '../state';
import type { InstrumentRecord, QuoteValue } from '../../src/app/services/quotes/instrument.types';
import { QUOTE_FIELDS, quotesSlice, type Quote } from '../streaming/quotes';

/** Fields a record may carry beyond its fixed ones (`instrumentData` picks among them). */
export const RECORD_FIELDS = [
  ...QUOTE_FIELDS,
  'tradeHigh',
  'tradeLow',
  'tradeOpen',
  'tradePreviousDay',
  'tradeSize',
  'bidSize',
  'askSize',
  'high_year',
  'low_year',
  'high_52w',
  'low_52w',
  'marketCapitalisation',
  'currencyId',
  'markets',
  'marketCount',
  'tradeTimeTz',
  'close_1w_rel',
  'close_1m_rel',
  'close_3m_rel',
  'close_6m_rel',
  'close_year_rel',
  'close_1y_rel',
  'close_3y_rel',
  'close_5y_rel',
  'close_10y_rel',
  'perfRel',
] as const;

type RecordField = (typeof RECORD_FIELDS)[number];

const isRecordField = (field: string): field is RecordField => (RECORD_FIELDS as readonly string[]).includes(field);

const isQuoteField = (field: string): field is (typeof QUOTE_FIELDS)[number] =>
  (QUOTE_FIELDS as readonly string[]).includes(field);

/** Days back of the period codes (`time` of the top lists, the `close_*_rel` fields). */
export const PERIOD_DAYS: Record<string, number> = {
  '1w': 7,
  '1m': 30,
  '3m': 91,
  '6m': 182,
  '1y': 365,
  '3y': 1095,
  '5y': 1826,
  '10y': 3652,
};

const round = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;

export const quoteKey = (inst: SampleInstrument, m: MarketPlace) => `${inst.instrumentId}@${m.marketId}`;

export function quoteOf(state: StandinState, inst: SampleInstrument, m: MarketPlace): Quote {
  return state.get(quotesSlice).get(quoteKey(inst, m));
}

export const today = () => dayOf(Date.now() / 1000);

/** Performance in percent from the close `daysBack` days ago to the current price; null before the history. */
export function periodPerformance(inst: SampleInstrument, m: MarketPlace, q: Quote, daysBack: number): number | null {
  const t = today();
  const start = t - daysBack;
  if (start < firstHistoryDay(inst, m, t)) return null;
  const then = closeOn(inst, m, start, t);
  return then ? round((q.trade.price / then - 1) * 100, 2) : null;
}

function yearToDate(inst: SampleInstrument, m: MarketPlace, q: Quote): number | null {
  const t = today();
  const jan1 = dayOf(Date.UTC(new Date().getUTCFullYear(), 0, 1) / 1000);
  return periodPerformance(inst, m, q, t - jan1 + 1);
}

function extremes(inst: SampleInstrument, m: MarketPlace, q: Quote, fromDay: number) {
  const t = today();
  let high = q.trade.high;
  let low = q.trade.low;
  for (const bar of dailyBars(inst, m, fromDay, t, t)) {
    high = Math.max(high, bar.high);
    low = Math.min(low, bar.low);
  }
  return { high: round(high, q.decimals), low: round(low, q.decimals) };
}

export const currencyId = (iso: string) => KNOWN_CURRENCIES.indexOf(iso) + 1;

function sharesOutstanding(inst: SampleInstrument): number {
  return seeded('shares-outstanding', inst.instrumentId).int(8, 1_900) * 1_000_000;
}

export interface RecordExtras {
  place?: number;
  perfRel?: number | null;
}

/**
 * The record of `inst` at market `marketId` (its home market when it is not traded there), with the
 * named fields, or all of them when `fields` is null.
 */
export function instrumentRecord(
  state: StandinState,
  inst: SampleInstrument,
  marketId: number | null | undefined,
  fields: readonly string[] | null,
  extras: RecordExtras = {},
): InstrumentRecord {
  const m = marketOf(inst, marketId);
  const q = quoteOf(state, inst, m);
  const currencyIso = currencyAt(inst, m);
  const record: InstrumentRecord = {
    instrumentId: inst.instrumentId,
    marketId: m.marketId,
    displayName: inst.displayName,
    wkn: inst.wkn,
    isin: inst.isin,
    tickerSymbol: inst.tickerSymbol,
    categoryId: inst.categoryId,
    currencyIso,
    marketName: m.marketName,
    marketShortName: m.marketShortName,
    show1d: inst.categoryId === CAT.fund ? 0 : 1,
  };
  if (extras.place !== undefined) record.place = extras.place;
  const wanted = new Set<string>(fields ?? RECORD_FIELDS);
  const d = q.decimals;
  const t = today();
  let yearly: { high: number; low: number } | undefined;
  let weeks52: { high: number; low: number } | undefined;
  for (const field of wanted) {
    if (!isRecordField(field)) continue;
    let value: QuoteValue | undefined;
    switch (field) {
      case 'tradeHigh':
        value = q.trade.high;
        break;
      case 'tradeLow':
        value = q.trade.low;
        break;
      case 'tradeOpen':
        value = q.open;
        break;
      case 'tradePreviousDay':
        value = round(q.prevClose, d);
        break;
      case 'tradeSize':
        value = q.categoryId === CAT.index ? null : q.tradeSize;
        break;
      case 'bidSize':
        value = q.bid ? q.bidSize : null;
        break;
      case 'askSize':
        value = q.ask ? q.askSize : null;
        break;
      case 'high_year':
      case 'low_year':
        yearly ??= extremes(inst, m, q, dayOf(Date.UTC(new Date().getUTCFullYear(), 0, 1) / 1000));
        value = field === 'high_year' ? yearly.high : yearly.low;
        break;
      case 'high_52w':
      case 'low_52w':
        weeks52 ??= extremes(inst, m, q, t - 364);
        value = field === 'high_52w' ? weeks52.high : weeks52.low;
        break;
      case 'marketCapitalisation':
        value = inst.categoryId === CAT.stock ? Math.round(q.trade.price * sharesOutstanding(inst)) : null;
        break;
      case 'currencyId':
        value = currencyId(currencyIso);
        break;
      case 'markets':
        record.markets = inst.markets.map((x) => ({
          marketId: x.marketId,
          marketName: x.marketName,
          marketShortName: x.marketShortName,
        }));
        continue;
      case 'marketCount':
        record.marketCount = inst.markets.length;
        continue;
      case 'tradeTimeTz':
        record.tradeTimeTz = zonedTimeText(q.trade.time);
        continue;
      case 'categoryId':
        // a fixed field of the record, set above
        continue;
      case 'close_year_rel':
        value = yearToDate(inst, m, q);
        break;
      case 'perfRel':
        value = extras.perfRel !== undefined ? extras.perfRel : periodPerformance(inst, m, q, PERIOD_DAYS['1y']);
        break;
      default:
        value = field.startsWith('close_') ? closeField(inst, m, q, field) : streamed(state, inst, m, field);
    }
    if (value !== undefined) record[field] = value;
  }
  return record;
}

function closeField(inst: SampleInstrument, m: MarketPlace, q: Quote, field: string): number | null | undefined {
  const period = /^close_(\w+)_rel$/.exec(field)?.[1];
  const days = period ? PERIOD_DAYS[period] : undefined;
  return days === undefined ? undefined : periodPerformance(inst, m, q, days);
}

/** A streamed field as a JSON number (times as Unix seconds), null when the quote has none. */
function streamed(
  state: StandinState,
  inst: SampleInstrument,
  m: MarketPlace,
  field: RecordField,
): QuoteValue | undefined {
  if (!isQuoteField(field)) return undefined;
  const [text] = state.get(quotesSlice).values(quoteKey(inst, m), [field]);
  if (text === null) return null;
  return Number(text);
}

const BERLIN = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const pad = (n: number) => String(n).padStart(2, '0');

/** German local time with its offset, as the portal sends trade times: "2025-03-14T17:35:02+01:00". */
export function zonedTimeText(unixSeconds: number): string {
  const s = Math.floor(unixSeconds);
  const p = Object.fromEntries(BERLIN.formatToParts(new Date(s * 1000)).map((x) => [x.type, Number(x.value)]));
  const wall = Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'], p['minute'], p['second']);
  const offset = Math.round((wall - s * 1000) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${p['year']}-${pad(p['month'])}-${pad(p['day'])}T${pad(p['hour'])}:${pad(p['minute'])}:${pad(p['second'])}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** Units of the instrument's currency per euro, as the depot forms convert with it. */
export const crossrateOf = (currencyIso: string) => fxRate(currencyIso) || 1;
