/**
 * The live quotes behind the stream and the instrument methods: one model per instrument and market
 * place ("<instrumentId>@<marketId>"), started from the sample data and moved by `advance`. Keys of
 * instruments the stand-in does not know still get a plausible quote, so any id streams.
 */

import { dailyVolatility, dayOf, gauss, isTradingDay, lastTradingDayBefore, sessionOf } from '../data/history';
import {
  CAT,
  currencyAt,
  instrumentById,
  marketOf,
  previousCloseAt,
  priceDecimals,
  type SampleInstrument,
} from '../data/instruments';
import { seeded, type Random } from '../random';
import { defineSlice } from '../state';
import type { FieldValue } from './tlcp';

/** The streamed fields, in the order the app subscribes them. */
export const QUOTE_FIELDS = [
  'ask',
  'askTime',
  'askHighTime',
  'askLowTime',
  'bid',
  'bidTime',
  'bidHighTime',
  'bidLowTime',
  'trade',
  'tradeTime',
  'tradeHighTime',
  'tradeLowTime',
  'categoryId',
  'tradePerf1d',
  'bidPerf1d',
  'askPerf1d',
  'tradePerf1dRel',
  'bidPerf1dRel',
  'askPerf1dRel',
  'tradeCumulativeTurnover',
  'tradeCumulativeSize',
] as const;

interface Side {
  price: number;
  time: number;
  high: number;
  highTime: number;
  low: number;
  lowTime: number;
}

export interface Quote {
  readonly key: string;
  readonly inst: SampleInstrument | undefined;
  readonly categoryId: number;
  readonly currencyIso: string;
  readonly decimals: number;
  readonly prevClose: number;
  readonly open: number;
  /** The day's level the first answers told: the stream moves around it, not away from it. */
  readonly level: number;
  trade: Side;
  /** Indices have no bid and ask. */
  bid: Side | null;
  ask: Side | null;
  tradeSize: number;
  bidSize: number;
  askSize: number;
  cumulativeSize: number;
  cumulativeTurnover: number;
  readonly rng: Random;
}

const KEY = /^(\d{1,12})@(\d{1,12})$/;

/** The parts of an item name, or undefined when it is not "<id>@<id>". */
export function parseItem(item: string): { instrumentId: number; marketId: number } | undefined {
  const m = KEY.exec(item);
  return m ? { instrumentId: Number(m[1]), marketId: Number(m[2]) } : undefined;
}

const roundTo = (n: number, decimals: number) => Math.round(n * 10 ** decimals) / 10 ** decimals;

function side(price: number, time: number, high: number, highTime: number, low: number, lowTime: number): Side {
  return { price, time, high, highTime, low, lowTime };
}

function createQuote(key: string, now: number): Quote {
  const parts = parseItem(key);
  const inst = parts ? instrumentById(parts.instrumentId) : undefined;
  const rng = seeded('quote', key);
  let prevClose: number;
  let categoryId: number;
  let currencyIso: string;
  if (inst && parts) {
    const m = marketOf(inst, parts.marketId);
    prevClose = previousCloseAt(inst, m);
    categoryId = inst.categoryId;
    currencyIso = currencyAt(inst, m);
  } else {
    prevClose = rng.float(5, 250);
    categoryId = CAT.stock;
    currencyIso = 'EUR';
  }
  const decimals = categoryId === CAT.currency ? 4 : priceDecimals(prevClose);
  const vol = dailyVolatility(categoryId);
  const next = () => rng.next();
  const open = roundTo(prevClose * (1 + vol * 0.3 * gauss(next)), decimals);
  const trade = roundTo(prevClose * (1 + vol * gauss(next)), decimals);
  // before the day's trading starts, the last trade is from the end of the previous session
  const today = dayOf(now);
  const tradingNow = !inst || (isTradingDay(inst, today) && now >= sessionOf(inst, today).open);
  const session = inst ? sessionOf(inst, tradingNow ? today : lastTradingDayBefore(inst, today)) : undefined;
  const last = session ? Math.min(now, session.close) : now;
  const start = Math.min(session?.open ?? now - 3600, last - 3600);
  const tradeTime = last - rng.int(5, 600);
  const highTime = rng.int(start, tradeTime);
  const lowTime = rng.int(start, tradeTime);
  const high = roundTo(Math.max(open, trade) * (1 + vol * 0.3 * rng.next()), decimals);
  const low = roundTo(Math.min(open, trade) * (1 - vol * 0.3 * rng.next()), decimals);
  const hasBook = categoryId !== CAT.index;
  const spread = spreadOf(trade, categoryId, decimals);
  const bid = roundTo(trade - spread / 2, decimals);
  const ask = roundTo(bid + spread, decimals);
  const cumulativeSize = categoryId === CAT.currency ? 0 : rng.int(1_000, 2_500_000);
  return {
    key,
    inst,
    categoryId,
    currencyIso,
    decimals,
    prevClose,
    open,
    level: trade,
    trade: side(trade, tradeTime, high, highTime, low, lowTime),
    bid: hasBook ? side(bid, tradeTime, Math.max(bid, high), highTime, Math.min(bid, low), lowTime) : null,
    ask: hasBook ? side(ask, tradeTime, Math.max(ask, high), highTime, Math.min(ask, low), lowTime) : null,
    tradeSize: rng.int(1, 2_000),
    bidSize: rng.int(100, 20_000),
    askSize: rng.int(100, 20_000),
    cumulativeSize,
    cumulativeTurnover: roundTo(cumulativeSize * (open + trade) * 0.5, 2),
    rng,
  };
}

function spreadOf(price: number, categoryId: number, decimals: number): number {
  const rel = categoryId === CAT.currency ? 0.00005 : categoryId === CAT.crypto ? 0.002 : 0.0008;
  return Math.max(10 ** -decimals, roundTo(price * rel, decimals));
}

function move(s: Side, price: number, now: number): void {
  s.price = price;
  s.time = now;
  if (price > s.high) {
    s.high = price;
    s.highTime = now;
  }
  if (price < s.low) {
    s.low = price;
    s.lowTime = now;
  }
}

/** Share of the distance to the day's level a move closes, so the day change stays what the answers said. */
const REVERSION = 0.1;

export class QuoteBook {
  private readonly quotes = new Map<string, Quote>();

  get(key: string, now = Date.now() / 1000): Quote {
    let q = this.quotes.get(key);
    if (!q) {
      q = createQuote(key, Math.floor(now));
      this.quotes.set(key, q);
    }
    return q;
  }

  /** One market event: a new bid and ask, a trade, or both. */
  advance(key: string, nowSeconds = Date.now() / 1000): Quote {
    const q = this.get(key, nowSeconds);
    const now = Math.floor(nowSeconds);
    const r = q.rng;
    const step = (dailyVolatility(q.categoryId) / 40) * gauss(() => r.next());
    const mid = q.bid && q.ask ? (q.bid.price + q.ask.price) / 2 : q.trade.price;
    const price = Math.max(10 ** -q.decimals, roundTo(mid * (1 + step) + (q.level - mid) * REVERSION, q.decimals));
    const kind = !q.bid ? 'trade' : r.pick(['book', 'book', 'trade', 'both'] as const);
    if (q.bid && q.ask && kind !== 'trade') {
      const spread = spreadOf(price, q.categoryId, q.decimals);
      const bid = roundTo(price - spread / 2, q.decimals);
      move(q.bid, bid, now);
      move(q.ask, roundTo(bid + spread, q.decimals), now);
      q.bidSize = r.int(100, 20_000);
      q.askSize = r.int(100, 20_000);
    }
    if (kind !== 'book') {
      move(q.trade, price, now);
      if (q.categoryId !== CAT.currency && q.categoryId !== CAT.index) {
        q.tradeSize = r.int(1, 2_000);
        q.cumulativeSize += q.tradeSize;
        q.cumulativeTurnover = roundTo(q.cumulativeTurnover + q.tradeSize * price, 2);
      }
    }
    return q;
  }

  /** The streamed values of the named fields, as text; null for a field the quote does not have. */
  values(key: string, fields: readonly string[]): FieldValue[] {
    const q = this.get(key);
    return fields.map((f) => fieldText(q, f));
  }
}

/** Fixed-point text; a value that rounds to zero reads "0.00", never "-0.00". */
const num = (n: number, decimals: number) => (roundTo(n, decimals) || 0).toFixed(decimals);
const perf = (price: number, prev: number, d: number) => num(price - prev, d);
const rel = (price: number, prev: number) => num(((price - prev) / prev) * 100, 2);

/** The day change in percent as the stream sends it (`tradePerf1dRel`), for answers that show it too. */
export const dayChangeRel = (q: Quote): number => Number(rel(q.trade.price, q.prevClose));

function fieldText(q: Quote, field: string): FieldValue {
  const d = q.decimals;
  const { trade, bid, ask } = q;
  switch (field) {
    case 'trade':
      return num(trade.price, d);
    case 'tradeTime':
      return String(trade.time);
    case 'tradeHighTime':
      return String(trade.highTime);
    case 'tradeLowTime':
      return String(trade.lowTime);
    case 'tradePerf1d':
      return perf(trade.price, q.prevClose, d);
    case 'tradePerf1dRel':
      return rel(trade.price, q.prevClose);
    case 'categoryId':
      return String(q.categoryId);
    case 'tradeCumulativeTurnover':
      return q.cumulativeSize ? num(q.cumulativeTurnover, 2) : null;
    case 'tradeCumulativeSize':
      return q.cumulativeSize ? String(q.cumulativeSize) : null;
  }
  const s = field.startsWith('bid') ? bid : field.startsWith('ask') ? ask : undefined;
  if (s === undefined) return null;
  if (s === null) return null;
  switch (field.slice(3)) {
    case '':
      return num(s.price, d);
    case 'Time':
      return String(s.time);
    case 'HighTime':
      return String(s.highTime);
    case 'LowTime':
      return String(s.lowTime);
    case 'Perf1d':
      return perf(s.price, q.prevClose, d);
    case 'Perf1dRel':
      return rel(s.price, q.prevClose);
    default:
      return null;
  }
}

/** One book per stand-in state: a reset starts every quote afresh. */
export const quotesSlice = defineSlice('quotes', () => new QuoteBook());
