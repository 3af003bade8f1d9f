/**
 * Price history of the sample instruments: daily bars from the first day with history up to the
 * previous trading day, ending exactly at the instrument's previous close, and intraday points for
 * one day. Seeded per instrument and market, so the same period always shows the same curve.
 */

import { seeded } from '../random';
import { CAT, previousCloseAt, type MarketPlace, type SampleInstrument } from './instruments';

export const DAY_SECONDS = 86_400;

export const dayOf = (unixSeconds: number): number => Math.floor(unixSeconds / DAY_SECONDS);

/** "YYYY-MM-DD" of a day number (UTC). */
export const dayText = (day: number): string => new Date(day * DAY_SECONDS * 1000).toISOString().slice(0, 10);

/** Day number of a "YYYY-MM-DD" text, or undefined. */
export function parseDay(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) ? undefined : Math.floor(ms / 86_400_000);
}

/** Crypto currencies trade every day, everything else Monday to Friday. */
export function isTradingDay(inst: SampleInstrument, day: number): boolean {
  if (inst.categoryId === CAT.crypto) return true;
  const weekday = (day + 4) % 7; // day 0 was a Thursday
  return weekday !== 0 && weekday !== 6;
}

export function lastTradingDayBefore(inst: SampleInstrument, day: number): number {
  let d = day - 1;
  while (!isTradingDay(inst, d)) d--;
  return d;
}

/** Typical daily move of a category, as a fraction of the price. */
export function dailyVolatility(categoryId: number): number {
  switch (categoryId) {
    case CAT.crypto:
      return 0.04;
    case CAT.currency:
      return 0.005;
    case CAT.index:
      return 0.011;
    case CAT.fund:
      return 0.007;
    case CAT.etf:
      return 0.01;
    case CAT.commodity:
      return 0.015;
    case CAT.stock:
      return 0.018;
    default:
      return 0.035;
  }
}

/** Roughly normal, from the sum of three uniform draws. */
export function gauss(next: () => number): number {
  return (next() + next() + next() - 1.5) * 2;
}

export interface DailyBar {
  day: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

interface Series {
  startDay: number;
  lastDay: number;
  /** Log of the close per calendar day from `startDay` (days without trading repeat the last close). */
  logClose: Float64Array;
}

const cache = new Map<string, Series>();
const MAX_CACHED = 400;

function series(inst: SampleInstrument, m: MarketPlace, today: number): Series {
  const key = `${inst.instrumentId}@${m.marketId}:${today}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const startDay = Math.min(parseDayOrThrow(inst.historyStart), today - 30);
  const lastDay = lastTradingDayBefore(inst, today);
  const rng = seeded('history', inst.instrumentId, m.marketId);
  const vol = dailyVolatility(inst.categoryId);
  const drift = rng.float(-0.0001, 0.0004, 6);
  const logClose = new Float64Array(lastDay - startDay + 1);
  let log = 0;
  for (let d = startDay; d <= lastDay; d++) {
    // the draws happen on every day so that a day's move does not depend on the calendar
    const move = drift + vol * gauss(() => rng.next());
    if (isTradingDay(inst, d)) log += move;
    logClose[d - startDay] = log;
  }
  const shift = Math.log(previousCloseAt(inst, m)) - log;
  for (let i = 0; i < logClose.length; i++) logClose[i] += shift;
  if (cache.size >= MAX_CACHED) cache.clear();
  const s = { startDay, lastDay, logClose };
  cache.set(key, s);
  return s;
}

function parseDayOrThrow(text: string): number {
  const day = parseDay(text);
  if (day === undefined) throw new Error(`bad history start ${text}`);
  return day;
}

/** Close of the last trading day up to `day`, or undefined before the history starts. */
export function closeOn(inst: SampleInstrument, m: MarketPlace, day: number, today: number): number | undefined {
  const s = series(inst, m, today);
  if (day < s.startDay) return undefined;
  return Math.exp(s.logClose[Math.min(day, s.lastDay) - s.startDay]);
}

export function firstHistoryDay(inst: SampleInstrument, m: MarketPlace, today: number): number {
  return series(inst, m, today).startDay;
}

/** Daily bars of the trading days from `fromDay` to `toDay`, both included, within the history. */
export function dailyBars(
  inst: SampleInstrument,
  m: MarketPlace,
  fromDay: number,
  toDay: number,
  today: number,
): DailyBar[] {
  const s = series(inst, m, today);
  const bars: DailyBar[] = [];
  const vol = dailyVolatility(inst.categoryId);
  for (let d = Math.max(fromDay, s.startDay + 1); d <= Math.min(toDay, s.lastDay); d++) {
    if (!isTradingDay(inst, d)) continue;
    const close = Math.exp(s.logClose[d - s.startDay]);
    const prev = Math.exp(s.logClose[d - s.startDay - 1]);
    const r = seeded('bar', inst.instrumentId, m.marketId, d);
    const open = prev * (1 + vol * 0.3 * gauss(() => r.next()));
    const high = Math.max(open, close) * (1 + vol * 0.4 * r.next());
    const low = Math.min(open, close) * (1 - vol * 0.4 * r.next());
    bars.push({ day: d, open, high, low, close, volume: r.int(2_000, 900_000) });
  }
  return bars;
}

/** Trading hours in UTC seconds of the day: crypto all day, the rest 07:00 to 20:00. */
export function sessionOf(inst: SampleInstrument, day: number): { open: number; close: number } {
  const start = day * DAY_SECONDS;
  return inst.categoryId === CAT.crypto
    ? { open: start, close: start + DAY_SECONDS - 60 }
    : { open: start + 7 * 3600, close: start + 20 * 3600 };
}

export interface IntradayPoint {
  time: number;
  price: number;
  size: number;
}

/**
 * Points of one trading day every `stepSeconds` from its opening, from the previous close to
 * `endPrice`: the day's close, or for today the current price, reached at `until`.
 */
export function intradayPoints(
  inst: SampleInstrument,
  m: MarketPlace,
  day: number,
  stepSeconds: number,
  startPrice: number,
  endPrice: number,
  until: number,
): IntradayPoint[] {
  const { open, close } = sessionOf(inst, day);
  const end = Math.min(close, until);
  if (end < open) return [];
  const n = Math.floor((end - open) / stepSeconds);
  const r = seeded('intraday', inst.instrumentId, m.marketId, day);
  if (n < 1) return [{ time: open, price: endPrice, size: r.int(10, 5_000) }];
  const vol = dailyVolatility(inst.categoryId) / Math.sqrt((close - open) / stepSeconds);
  const walk = [0];
  for (let i = 1; i <= n; i++) walk.push(walk[i - 1] + vol * gauss(() => r.next()));
  const a = Math.log(startPrice);
  const b = Math.log(endPrice);
  // the walk is bent so that it starts at the previous close and ends at the given price
  const points: IntradayPoint[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const price = Math.exp(a + (b - a) * t + walk[i] - t * walk[n]);
    points.push({ time: open + i * stepSeconds, price, size: r.int(10, 5_000) });
  }
  return points;
}
