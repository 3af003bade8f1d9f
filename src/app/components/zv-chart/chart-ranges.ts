import dayjs from 'dayjs';

import type { ChartRangeCode } from '../../services/core/slider-tabs.types';
import type { SliderElement } from '../../services/core/topic-payloads';
import { InstrumentCategory } from '../../services/quotes/instrument.types';

export type { ChartRangeCode } from '../../services/core/slider-tabs.types';

/** A range tab of the chart's tab bar. */
export type ChartRangeTab = SliderElement<'changeRange'>;

type TabRow = [id: number, title: string, range: ChartRangeCode];

const INTRADAY_CRYPTO: TabRow[] = [
  [2, '24H', '24h'],
  [3, '1T', '1d'],
  [4, '1W', '1w'],
  [5, '1M', '1m'],
  [6, 'Max', 'max'],
];
const INTRADAY_OTHER: TabRow[] = [
  [1, '24H', '24h'],
  [2, '1T', '1d'],
  [3, '1W', '1w'],
  [4, '1M', '1m'],
  [5, '3M', '3m'],
  [6, '1Y', '1y'],
  [7, '3Y', '3y'],
  [8, '5Y', '5y'],
  [9, '10Y', '10y'],
  [10, 'Max', 'max'],
];
const DAILY_CRYPTO: TabRow[] = [
  [3, '1M', '1m'],
  [9, 'Max', 'max'],
];
const DAILY_OTHER: TabRow[] = [
  [3, '1M', '1m'],
  [4, '3M', '3m'],
  [5, '1Y', '1y'],
  [6, '3Y', '3y'],
  [7, '5Y', '5y'],
  [8, '10Y', '10y'],
  [9, 'Max', 'max'],
];

export function isCrypto(categoryId: unknown): boolean {
  return Number(categoryId) === InstrumentCategory.crypto;
}

/** The tab set of an instrument, and which tab the first load marks. */
export function rangeTabs(hasIntraday: boolean, categoryId: unknown): { tabs: ChartRangeTab[]; marked: number } {
  const crypto = isCrypto(categoryId);
  const rows = hasIntraday ? (crypto ? INTRADAY_CRYPTO : INTRADAY_OTHER) : crypto ? DAILY_CRYPTO : DAILY_OTHER;
  return {
    tabs: rows.map(([id, title, range]) => ({ id, title, clickFunction: 'changeRange', options: { range } })),
    marked: hasIntraday ? 1 : 0,
  };
}

/** What a range code asks of the chart: its x-axis window, the `endPoint` to send and the data kind. */
export interface RangeWindow {
  /** Window start, milliseconds. */
  start: number;
  /** Window end, milliseconds. */
  end: number;
  endPoint: string | null;
  intraday: boolean;
}

/** What the range table reads of the chart. */
export interface RangeContext {
  /** Milliseconds. */
  now: number;
  /** Unix seconds of the last intraday session's start, from the main answer. */
  intradayEnd?: number | null;
  /** Whether the chart holds any series. */
  hasSeries: boolean;
  /** Time of the last loaded point of the main series, milliseconds. */
  lastPoint?: number | null;
}

export const dayText = (time: number | Date | dayjs.Dayjs): string => dayjs(time).format('YYYY-MM-DD');

const isWeekday = (day: number) => day >= 1 && day <= 5;

/**
 * The window of a range code, or null where the code sets none ("1d" without a series, or a code
 * that is not one of the tabs').
 */
export function rangeWindow(range: string | null | undefined, ctx: RangeContext): RangeWindow | null {
  const now = dayjs(ctx.now);
  const today = dayText(now);
  const lastDay = dayjs(ctx.intradayEnd != null ? ctx.intradayEnd * 1000 : ctx.now);
  const sameWeekday = lastDay.day() === now.day();
  // the last session was not today: the short ranges end where its data end
  const shortEnd = sameWeekday ? ctx.now : (ctx.lastPoint ?? ctx.now);
  const since = (amount: number, unit: dayjs.ManipulateType) => now.subtract(amount, unit).valueOf();
  const intraday = (start: number, end = ctx.now): RangeWindow => ({ start, end, endPoint: null, intraday: true });
  const daily = (start: number): RangeWindow => ({ start, end: ctx.now, endPoint: today, intraday: false });
  switch (range) {
    case '24h': {
      const fullDay = (isWeekday(now.day()) && sameWeekday) || !ctx.hasSeries;
      return intraday(fullDay ? since(1, 'day') : lastDay.startOf('day').valueOf(), shortEnd);
    }
    case '1d':
      return ctx.hasSeries ? intraday(lastDay.startOf('day').valueOf(), shortEnd) : null;
    case '1w':
      return intraday(since(7, 'day'));
    case '1m':
      return intraday(since(1, 'month'));
    case '3m':
      return daily(since(3, 'month'));
    case '1y':
      return daily(since(1, 'year'));
    case '3y':
      return daily(since(3, 'year'));
    case '5y':
      return daily(since(5, 'year'));
    case '10y':
      return daily(since(10, 'year'));
    case 'max':
      return daily(0);
    default:
      return null;
  }
}

/** Whether a range code is one of the tabs' (and so is noted as the active range). */
export function isRangeCode(range: unknown): range is ChartRangeCode {
  return typeof range === 'string' && ['24h', '1d', '1w', '1m', '3m', '1y', '3y', '5y', '10y', 'max'].includes(range);
}

/** The indicators a range has no room for: Pivot Points and IKH need a few months of daily data. */
export function indicatorsOutOfRange(range: string | null | undefined): string[] {
  switch (range) {
    case '24h':
    case '1d':
    case '1w':
    case '1m':
      return ['pivotpoints', 'ikh'];
    case '3m':
      return [];
    case '1y':
    case '3y':
    case '5y':
    case '10y':
    case 'max':
      return ['pivotpoints'];
    default:
      return ['pivotpoints', 'ikh'];
  }
}

/** What decides whether a new window needs data first. */
export interface ReloadContext {
  crypto: boolean;
  /** Start of the loaded period, milliseconds; none when nothing is loaded. */
  loadedStart?: number | null;
  /** Start of the new window, milliseconds. */
  start: number;
  /** Intraday flag before the change; unset before the first range change. */
  intradayBefore: boolean | undefined;
  intradayNow: boolean | undefined;
}

/** Crypto currencies always load; others when the window reaches before the data or the data kind changes. */
export function needsReload(ctx: ReloadContext): boolean {
  return ctx.crypto || ctx.loadedStart == null || ctx.loadedStart > ctx.start || ctx.intradayBefore !== ctx.intradayNow;
}

/**
 * The chart library draws in UTC while the bounds are device times: both move forward by the
 * device's offset at the end, so a local midnight shows as midnight on the axis. Whole seconds.
 */
export function axisWindow(start: number, end: number): { min: number; max: number } {
  const offsetMs = -new Date(end).getTimezoneOffset() * 60_000;
  const cut = (t: number) => Math.floor((t + offsetMs) / 1000) * 1000;
  return { min: cut(start), max: cut(end) };
}

/** Two chosen days made into a period: swapped when reversed, one day long when equal. */
export interface FreeRange {
  minDate: string;
  maxDate: string;
  /** 00:00 of `minDate`, milliseconds. */
  start: number;
  /** 00:00 of `maxDate`, milliseconds. */
  end: number;
  /** The period begins within the last 24 hours, where intraday data lie. */
  intraday: boolean;
}

export function freeRange(minDate: string, maxDate: string, now: number): FreeRange {
  let from = dayjs(minDate).startOf('day');
  let to = dayjs(maxDate).startOf('day');
  if (from.isAfter(to)) [from, to] = [to, from];
  if (from.isSame(to)) from = to.subtract(1, 'day');
  return {
    minDate: dayText(from),
    maxDate: dayText(to),
    start: from.valueOf(),
    end: to.valueOf(),
    intraday: from.valueOf() >= now - 24 * 3600_000,
  };
}

/** A "YYYY-MM-DD" text as the date fields show it, "DD.MM.YY". */
export function shortDate(day: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day ?? '');
  return m ? `${m[3]}.${m[2]}.${m[1].slice(2)}` : '';
}
