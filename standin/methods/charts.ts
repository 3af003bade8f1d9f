/**
 * Chart data (intraday and daily series for the chart's ranges and free dates), the history filter
 * of the detail page, and the logged-in user's saved chart settings and chart subscription.
 */

import {
  DAY_SECONDS,
  closeOn,
  dailyBars,
  dayOf,
  dayText,
  firstHistoryDay,
  intradayPoints,
  isTradingDay,
  lastTradingDayBefore,
  parseDay,
  sessionOf,
} from '../data/history';
import { DETAIL_SAMPLES } from '../data/instrument-details';
import {
  CAT,
  currencyAt,
  instrumentById,
  marketOf,
  type MarketPlace,
  type SampleInstrument,
} from '../data/instruments';
import { get, post, type AppMethodTable } from '../rpc';
import { defineSlice, type StandinState } from '../state';
import { memberOf } from './auth';
import { quoteOf } from './instrument-records';

/**
 * Turns the sample price history and the current quote into chart points and month tables. A chart
 * request resolves its instrument and market first, then `chartSeries` picks either intraday paths
 * or daily bars; both take today's price from the same quote. Inside the code days are whole day
 * numbers and times are unix seconds, and the points' `x` is turned into milliseconds as they are
 * built. The settings methods share one state slice keyed by member and instrument, and they turn
 * away a call without a logged-in member before touching it.
 */
export const CHART_RANGES = ['24h', '1d', '1w', '1m', '3m', '1y', '3y', '5y', '10y', 'max'] as const;

/** Seconds between intraday points per range; the daily ranges have none. */
const INTRADAY_STEP: Record<string, number> = { '24h': 60, '1d': 60, '1w': 300, '1m': 1800 };
/** How far back intraday data reaches per range, in days (and for free dates of the last day). */
const INTRADAY_DAYS: Record<string, number> = { '24h': 4, '1d': 4, '1w': 9, '1m': 32 };

export interface ChartPoint {
  /**
   * Unix milliseconds, while the surrounding code counts in seconds or days. With `wallClock` an
   * intraday value is shifted German time, not the true instant.
   */
  x: number;
  /**
   * Equal to `close` in both series, so a line chart can draw `y` and ignore the other prices.
   */
  y: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /**
   * Traded volume, or 0 for the categories in `WITHOUT_VOLUME`.
   */
  size: number;
}

/**
 * Halves go up towards positive infinity, as `Math.round` does: -0.125 at two digits gives -0.12,
 * while 0.125 gives 0.13.
 */
const round = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;

export const hasIntraday = (inst: SampleInstrument) => inst.categoryId !== CAT.fund;
const WITHOUT_VOLUME = new Set<number>([CAT.index, CAT.currency, CAT.commodity, CAT.fund]);
const hasVolume = (inst: SampleInstrument) => !WITHOUT_VOLUME.has(inst.categoryId);

/**
 * Built once and reused, because creating a formatter costs far more than using it for each point.
 * The `h23` cycle makes midnight hour 0; an hour of 24 would push `Date.UTC` into the next day.
 */
const BERLIN_WALL = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * A moment as the portal's charts send it with `asUtc`: German wall-clock time written as UTC, so
 * a chart drawing in UTC shows German times (daily points, at UTC midnight, are dates already).
 */
export function wallClockSeconds(unixSeconds: number): number {
  // The separators between the date parts also land in this object, under `literal` and as NaN,
  // which does no harm because that key is not read.
  const p = Object.fromEntries(
    BERLIN_WALL.formatToParts(new Date(unixSeconds * 1000)).map((x) => [x.type, Number(x.value)]),
  );
  // The formatter counts months from 1 and `Date.UTC` from 0, hence the minus one. Noon UTC in
  // July reads 14:00 in Berlin, so the result is 7200 seconds ahead of the input. When the clocks
  // go back in autumn, two instants an hour apart give the same value, so the conversion cannot be
  // undone.
  return Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'], p['minute'], p['second']) / 1000;
}

/** Start of the trading session the intraday data ends in. */
function intradayEnd(inst: SampleInstrument, now: number): number {
  const todayDay = dayOf(now);
  const open = sessionOf(inst, todayDay).open;
  // Before today's open there are no points of today yet, so the previous trading day's session
  // counts as the last one, just as on a weekend.
  const day = isTradingDay(inst, todayDay) && now >= open ? todayDay : lastTradingDayBefore(inst, todayDay);
  return sessionOf(inst, day).open;
}

/**
 * Draws one path per trading day from the previous close to that day's close and joins the paths
 * into one list, oldest first. `from` is in unix seconds and included; `step` is the spacing in
 * seconds.
 */
function intradaySeries(
  inst: SampleInstrument,
  m: MarketPlace,
  state: StandinState,
  from: number,
  step: number,
  now: number,
  wallClock: boolean,
) {
  const q = quoteOf(state, inst, m);
  const todayDay = dayOf(now);
  const points: ChartPoint[] = [];
  // The first day with history has no earlier close to start from, so the series begins one day
  // later at the earliest.
  const first = Math.max(dayOf(from), firstHistoryDay(inst, m, todayDay) + 1);
  for (let day = first; day <= todayDay; day++) {
    if (!isTradingDay(inst, day)) continue;
    const prev = closeOn(inst, m, lastTradingDayBefore(inst, day), todayDay) ?? q.prevClose;
    // Today's path heads for the last traded price instead of a close, which keeps the chart in
    // line with the quote. A past day without a close falls back to its starting price.
    const end = day === todayDay ? q.trade.price : (closeOn(inst, m, day, todayDay) ?? prev);
    // Each point opens at the price of the point before it, and a day's first point at the
    // previous close. With a close of 100 and a first price of 101, that point has open 100, high
    // 101 and low 100.
    let last = round(prev, q.decimals);
    for (const p of intradayPoints(inst, m, day, step, prev, end, now)) {
      if (p.time < from) continue;
      const price = round(p.price, q.decimals);
      points.push({
        x: (wallClock ? wallClockSeconds(p.time) : p.time) * 1000,
        y: price,
        open: last,
        high: Math.max(last, price),
        low: Math.min(last, price),
        close: price,
        size: hasVolume(inst) ? p.size : 0,
      });
      last = price;
    }
  }
  return points;
}

/** Daily bars (weekly ones beyond five years, so "max" stays small), then today's price. */
function dailySeries(
  inst: SampleInstrument,
  m: MarketPlace,
  state: StandinState,
  fromDay: number,
  toDay: number,
  now: number,
) {
  const q = quoteOf(state, inst, m);
  const todayDay = dayOf(now);
  let bars = dailyBars(inst, m, fromDay, toDay, todayDay);
  // Day 0 was a Thursday, so `(day + 4) % 7` is 5 on Fridays: day 1 gives 5. Spans over 1830 days
  // keep the Friday bars as they are, without merging a week into one. The last bar stays whatever
  // its weekday, so the series does not stop short of its end.
  if (toDay - fromDay > 5 * 366) bars = bars.filter((b, i) => i === bars.length - 1 || (b.day + 4) % 7 === 5);
  const d = q.decimals;
  const points: ChartPoint[] = bars.map((b) => ({
    x: b.day * DAY_SECONDS * 1000,
    y: round(b.close, d),
    open: round(b.open, d),
    high: round(b.high, d),
    low: round(b.low, d),
    close: round(b.close, d),
    size: hasVolume(inst) ? b.volume : 0,
  }));
  // Today has a point only if the span reaches it and its session has opened. It is added after
  // the thinning above, so a long range keeps it on any weekday.
  if (toDay >= todayDay && isTradingDay(inst, todayDay) && now >= sessionOf(inst, todayDay).open) {
    points.push({
      x: todayDay * DAY_SECONDS * 1000,
      y: q.trade.price,
      open: q.open,
      high: q.trade.high,
      low: q.trade.low,
      close: q.trade.price,
      size: hasVolume(inst) ? q.cumulativeSize : 0,
    });
  }
  return points;
}

/** The series of one chart request: intraday for the short ranges and for free dates of the last day. */
export function chartSeries(
  state: StandinState,
  inst: SampleInstrument,
  m: MarketPlace,
  range: string | undefined,
  startDay: number,
  endDay: number,
  now: number,
  wallClock = false,
): ChartPoint[] {
  // A named range decides by its name alone. Free dates need a start no more than 24 hours ago: at
  // 10:00 on day 20000, start day 20000 qualifies, but day 19999 began 34 hours ago and gets daily
  // bars. Funds get daily bars in either case.
  const intraday = hasIntraday(inst) && (range ? range in INTRADAY_STEP : startDay * DAY_SECONDS >= now - DAY_SECONDS);
  if (intraday) {
    // an early start day must not turn into years of minute points
    const from = Math.max(startDay, dayOf(now) - (INTRADAY_DAYS[range ?? ''] ?? 4)) * DAY_SECONDS;
    // For `1w` on day 20000 a start day of 19000 is raised to 19991 and the step is 300 seconds.
    // `endDay` is not used here: an intraday series runs up to today.
    return intradaySeries(inst, m, state, from, INTRADAY_STEP[range ?? ''] ?? 60, now, wallClock);
  }
  return dailySeries(inst, m, state, startDay, endDay, now);
}

const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/**
 * German number text with a fixed count of decimals: 1234.5 with two digits becomes "1.234,50".
 */
const de = (n: number, d: number) => n.toLocaleString('de-DE', { minimumFractionDigits: d, maximumFractionDigits: d });

/**
 * Builds the table of one month together with the year and month choices. A missing year or month
 * falls back to the current one separately, so a year alone shows this month's number in that
 * year.
 */
function historyFilter(state: StandinState, inst: SampleInstrument, m: MarketPlace, year?: number, month?: number) {
  const now = new Date();
  const todayDay = dayOf(now.getTime() / 1000);
  const firstDay = dayText(firstHistoryDay(inst, m, todayDay));
  const firstYear = Number(firstDay.slice(0, 4));
  const thisYear = now.getUTCFullYear();
  const selectedYear = year ?? thisYear;
  const selectedMonth = month ?? now.getUTCMonth() + 1;
  const years = [];
  for (let y = thisYear; y >= firstYear; y--) years.push({ val: y, name: String(y) });
  const lastMonth = selectedYear === thisYear ? now.getUTCMonth() + 1 : 12;
  // the first year offers its months from the first one with history
  const firstMonth = selectedYear === firstYear ? Number(firstDay.slice(5, 7)) : 1;
  // The values are assigned before the slice, so they remain real month numbers: a history
  // starting in April gives `slice(3, 12)`, whose first entry has `val` 4.
  const months = MONTHS.map((name, i) => ({ val: i + 1, name })).slice(firstMonth - 1, lastMonth);
  const from = dayOf(Date.UTC(selectedYear, selectedMonth - 1, 1) / 1000);
  // The first day of the following month minus one day, which needs no table of month lengths. For
  // December, month index 12 rolls over into January of the next year.
  const to = dayOf(Date.UTC(selectedYear, selectedMonth, 1) / 1000) - 1;
  const d = quoteOf(state, inst, m).decimals;
  // Starts a week early so that the month's first row has an earlier bar to measure its change
  // against.
  const bars = dailyBars(inst, m, from - 7, to, todayDay);
  const rows = [];
  // Walks from the newest bar back and stops above index 0, since every row needs `bars[i - 1]`.
  // The extra bars from before the month serve only as that base: closes of 100 and then 102 give
  // a `perf` of 2.
  for (let i = bars.length - 1; i >= 1; i--) {
    const b = bars[i];
    if (b.day < from) break;
    const date = dayText(b.day);
    rows.push({
      time: `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)}`,
      open: de(b.open, d),
      high: de(b.high, d),
      low: de(b.low, d),
      close: de(b.close, d),
      perf: round((b.close / bars[i - 1].close - 1) * 100, 2),
    });
  }
  // rows come as an object of rows, newest first
  const data = Object.fromEntries(rows.map((r, i) => [String(i), r]));
  return { status: true, years, month: months, selectedYear, selectedMonth, data };
}

/**
 * Both collections use the key "<member id>:<instrument id>" but are independent: deleting a
 * configuration leaves the subscription in place.
 */
interface ChartSettings {
  configs: Map<string, Record<string, unknown>>;
  subscriptions: Set<string>;
}

const settingsSlice = defineSlice<ChartSettings>('chart-settings', () => ({
  configs: new Map(),
  subscriptions: new Set(),
}));

/**
 * The only option names that are stored; anything else a caller sends is dropped.
 */
const SETTINGS_KEYS = ['activeMode', 'activeRange', 'lowerindicators', 'chartabo', 'seriesType'];

function savedConfig(input: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of SETTINGS_KEYS) if (input && k in input) out[k] = input[k];
  const lower = out['lowerindicators'];
  // Written even when the input lacks it, so a stored configuration has a boolean `volume` in
  // every case. Saving without options stores `volume: false` and nothing more.
  out['lowerindicators'] = {
    volume: !!(lower && typeof lower === 'object' && (lower as Record<string, unknown>)['volume']),
  };
  return out;
}

/**
 * The features a chart offers: compare mode and saving everywhere but on the plain share, which
 * offers neither and no subscription; the subscription for shares and indices.
 */
function chartFlags(inst: SampleInstrument) {
  const plain = inst.instrumentId === DETAIL_SAMPLES.plainShare;
  return {
    hasMode: !plain,
    hasSave: !plain,
    chartabo: !plain && (inst.categoryId === CAT.stock || inst.categoryId === CAT.index),
  };
}

export const chartMethods = {
  getChartData: get(({ fields, state }) => {
    const inst = instrumentById(fields.int('instrumentId'));
    if (!inst) return { status: false, message: 'Für dieses Wertpapier liegen keine Chartdaten vor.' };
    const m = marketOf(inst, fields.int('marketId'));
    const add = fields.nested('additional');
    const now = Math.floor(Date.now() / 1000);
    const todayDay = dayOf(now);
    const range = add.text('selectedRange');
    // Without a readable start the span begins yesterday. The range name does not set the span, so
    // a long daily range shows only what the caller's `startPoint` covers.
    const startDay = parseDay(add.raw('startPoint')) ?? todayDay - 1;
    const endDay = parseDay(add.raw('endPoint')) ?? todayDay;
    const asUtc = add.flag('asUtc') === true;
    const data = chartSeries(state, inst, m, range, startDay, endDay, now, asUtc);
    // Sent in seconds although the points' `x` is in milliseconds, and shifted by `asUtc` just
    // like the points, so both stay on one clock.
    const sessionStart = intradayEnd(inst, now);
    return {
      status: true,
      data,
      currency: currencyAt(inst, m),
      name: inst.displayName,
      intradayEnd: asUtc ? wallClockSeconds(sessionStart) : sessionStart,
      historyStart: dayText(firstHistoryDay(inst, m, todayDay)),
      hasIntraday: hasIntraday(inst),
      hasVolume: hasVolume(inst),
      ...chartFlags(inst),
    };
  }),

  getHistoryFilter: get(({ fields, state }) => {
    const options = fields.nested('options');
    const inst = instrumentById(options.int('instrumentId'));
    if (!inst) return { status: false };
    // A month outside 1 to 12, such as 0 or 13, counts as not given and selects the current month.
    const month = options.int('month');
    return historyFilter(
      state,
      inst,
      marketOf(inst, options.int('marketId')),
      options.int('year'),
      month !== undefined && month >= 1 && month <= 12 ? month : undefined,
    );
  }),

  saveChartConfig: post((call) => {
    const member = memberOf(call);
    if (!member)
      return { status: false, message: 'Bitte melden Sie sich an, um Ihre Charteinstellungen zu speichern.' };
    const inst = instrumentById(call.fields.int('instrumentId'));
    if (!inst) return { status: false, message: 'Das Wertpapier ist nicht bekannt.' };
    const settings = call.state.get(settingsSlice);
    // Replaces the earlier configuration as a whole; options missing from this call are not
    // carried over.
    settings.configs.set(`${member.id}:${inst.instrumentId}`, savedConfig(call.fields.object('options')));
    return { status: true, message: 'Ihre Charteinstellungen wurden gespeichert.' };
  }),

  deleteChartConfig: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false, message: 'Bitte melden Sie sich an, um Ihre Charteinstellungen zu löschen.' };
    const key = `${member.id}:${call.fields.int('instrumentId')}`;
    // `Map.delete` returns false when the key was absent, so one call both removes the entry and
    // detects that nothing was saved.
    if (!call.state.get(settingsSlice).configs.delete(key)) {
      return { status: false, message: 'Für dieses Wertpapier sind keine Charteinstellungen gespeichert.' };
    }
    return { status: true, message: 'Ihre Charteinstellungen wurden gelöscht.' };
  }),

  loadChartConfig: post((call) => {
    const member = memberOf(call);
    if (!member) return { status: false };
    const key = `${member.id}:${call.fields.int('instrumentId')}`;
    const settings = call.state.get(settingsSlice);
    const saved = settings.configs.get(key);
    const subscribed = settings.subscriptions.has(key);
    // Three cases: saved settings come with the subscription flag added, a subscription alone
    // gives `{ subscription: true }`, and neither gives an empty object. The flag is read from the
    // set each time and is not stored with the settings.
    const config = saved ? { ...saved, subscription: subscribed } : subscribed ? { subscription: true } : {};
    return { status: true, config };
  }),

  chartabo: post((call) => {
    const member = memberOf(call);
    if (!member) {
      return { status: false, message: 'Bitte melden Sie sich an, um den Chart zu abonnieren.', subscription: false };
    }
    const inst = instrumentById(call.fields.int('instrumentId'));
    if (!inst) return { status: false, message: 'Das Wertpapier ist nicht bekannt.', subscription: false };
    const subs = call.state.get(settingsSlice).subscriptions;
    const key = `${member.id}:${inst.instrumentId}`;
    // The method is a switch: `Set.delete` returns true only if the member was subscribed, which
    // ends the subscription; otherwise the code goes on to add it. Two calls in a row restore the
    // starting state.
    if (subs.delete(key)) return { status: true, message: 'Ihr Chart-Abo wurde beendet.', subscription: false };
    subs.add(key);
    return {
      status: true,
      message: `Sie haben den Chart von ${inst.displayName} abonniert. Wir benachrichtigen Sie über neue Chartanalysen.`,
      subscription: true,
    };
  }),
} satisfies AppMethodTable;
