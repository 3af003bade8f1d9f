/*
 * Checks the pure date logic behind the chart's range tabs: which tabs an instrument gets, what
 * time window a range code or two free dates mean, when data must be reloaded, and how a window
 * maps onto the UTC axis. The current time is passed in as an argument, so results depend on the
 * fixtures and the time zone rather than on the day of the run. Times are built from Berlin
 * wall-clock text and compared as milliseconds, while session starts go in as Unix seconds.
 */
import { berlinTime, useBerlinTime } from './chart-testing';
import { axisWindow, freeRange, needsReload, rangeTabs, rangeWindow, shortDate } from './chart-ranges';

// The inner call runs while the module loads, before the describe bodies below compute their
// fixture times; a beforeAll hook would come too late for those. What it returns is run as the
// teardown.
afterAll(useBerlinTime());

const at = berlinTime;

describe('range tabs', () => {
  // Category 44 comes once as a number and once as text, because the category is converted with
  // Number() before it is compared.
  it.each([
    [true, 44, ['24H', '1T', '1W', '1M', 'Max'], [2, 3, 4, 5, 6], '1T'],
    [true, 5, ['24H', '1T', '1W', '1M', '3M', '1Y', '3Y', '5Y', '10Y', 'Max'], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], '1T'],
    [false, '44', ['1M', 'Max'], [3, 9], '1M'],
    [false, 3, ['1M', '3M', '1Y', '3Y', '5Y', '10Y', 'Max'], [3, 4, 5, 6, 7, 8, 9], '1M'],
  ])('intraday %s, category %s', (intraday, category, titles, ids, marked) => {
    const { tabs, marked: index } = rangeTabs(intraday, category);
    expect(tabs.map((t) => t.title)).toEqual(titles);
    expect(tabs.map((t) => t.id)).toEqual(ids);
    // The mark is a position in the list, not a tab id: in the first row index 1 is "1T", whose id
    // is 3.
    expect(tabs[index].title).toBe(marked);
    expect(tabs.every((t) => t.clickFunction === 'changeRange')).toBe(true);
    expect(tabs.at(-1)!.options!.range).toBe('max');
  });
});

describe('range windows (Berlin time)', () => {
  // Wednesday afternoon, today's session started at 09:00
  const wednesday = at('2026-03-04 14:30');
  // Divided by 1000 because intradayEnd is in Unix seconds, whereas now and lastPoint are
  // milliseconds.
  const wednesdaySession = at('2026-03-04 09:00') / 1000;
  // Saturday: the last session was Friday's, its last point at 17:30
  const saturday = at('2026-03-07 11:00');
  const fridaySession = at('2026-03-06 09:00') / 1000;
  const fridayLast = at('2026-03-06 17:30');
  const day = 86_400_000;

  it('on a trading day "24H" is the last 24 hours and "1T" today, both up to now', () => {
    // The last point lies a minute before now, so an end taken from the data instead of the clock
    // would fail here.
    const ctx = { now: wednesday, intradayEnd: wednesdaySession, hasSeries: true, lastPoint: wednesday - 60_000 };
    expect(rangeWindow('24h', ctx)).toEqual({ start: wednesday - day, end: wednesday, endPoint: null, intraday: true });
    expect(rangeWindow('1d', ctx)).toEqual({
      start: at('2026-03-04 00:00'),
      end: wednesday,
      endPoint: null,
      intraday: true,
    });
  });

  it('on a weekend, or before the day has a session, the short ranges show the last session to its last point', () => {
    const weekend = { now: saturday, intradayEnd: fridaySession, hasSeries: true, lastPoint: fridayLast };
    const fridayStart = at('2026-03-06 00:00');
    expect(rangeWindow('24h', weekend)).toMatchObject({ start: fridayStart, end: fridayLast });
    expect(rangeWindow('1d', weekend)).toMatchObject({ start: fridayStart, end: fridayLast });
    // Monday 08:00, no session yet today
    const monday = { ...weekend, now: at('2026-03-09 08:00') };
    // Monday is a weekday, but its weekday differs from the session's Friday, so the window stays
    // on Friday.
    expect(rangeWindow('24h', monday)).toMatchObject({ start: fridayStart, end: fridayLast });
  });

  it('without a series "24H" still takes the last 24 hours and "1T" sets nothing', () => {
    const empty = { now: saturday, intradayEnd: fridaySession, hasSeries: false, lastPoint: null };
    expect(rangeWindow('24h', empty)).toMatchObject({ start: saturday - day, end: saturday });
    expect(rangeWindow('1d', empty)).toBeNull();
    // "2w" is no known range code and falls through to null.
    expect(rangeWindow('2w', empty)).toBeNull();
  });

  it('the longer ranges count calendar months and years back from now; the daily ones send today as end', () => {
    const now = at('2026-03-31 10:00');
    const ctx = { now, intradayEnd: null, hasSeries: true };
    // Calendar days keep the wall-clock time: summer time starts on 29 March, so this week spans
    // 167 hours, not 168.
    expect(rangeWindow('1w', ctx)).toEqual({ start: at('2026-03-24 10:00'), end: now, endPoint: null, intraday: true });
    // February 2026 has no 31st, so the day is clamped to the 28th.
    expect(rangeWindow('1m', ctx)!.start).toBe(at('2026-02-28 10:00'));
    expect(rangeWindow('3m', ctx)).toEqual({
      start: at('2025-12-31 10:00'),
      end: now,
      endPoint: '2026-03-31',
      intraday: false,
    });
    expect(rangeWindow('10y', ctx)!.start).toBe(at('2016-03-31 10:00'));
    expect(rangeWindow('max', ctx)).toMatchObject({ start: 0, endPoint: '2026-03-31', intraday: false });
  });
});

describe('reload decision', () => {
  const start = 1_000_000;
  it.each([
    ['the first range change', { intradayBefore: undefined, intradayNow: true }, true],
    ['the window inside loaded intraday data', { intradayBefore: true, intradayNow: true }, false],
    ['the window before the loaded data', { loadedStart: start + 1, intradayBefore: true, intradayNow: true }, true],
    ['intraday to daily', { intradayBefore: true, intradayNow: false }, true],
    ['a crypto currency inside its data', { crypto: true, intradayBefore: true, intradayNow: true }, true],
  ])('%s', (_, changed, expected) => {
    // By default the data begin 1 ms before the window, which needs no reload by itself; a row's
    // own fields come last and override that.
    expect(needsReload({ crypto: false, loadedStart: start - 1, start, ...changed } as never)).toBe(expected);
  });
});

describe('free dates (Berlin time)', () => {
  const now = at('2026-03-04 14:30');

  it.each([
    ['in order', '2026-01-05', '2026-02-10', '2026-01-05', '2026-02-10'],
    ['reversed: swapped', '2026-02-10', '2026-01-05', '2026-01-05', '2026-02-10'],
    ['equal: the day before and that day', '2026-02-10', '2026-02-10', '2026-02-09', '2026-02-10'],
  ])('%s', (_, from, to, minDate, maxDate) => {
    const period = freeRange(from, to, now);
    expect([period.minDate, period.maxDate]).toEqual([minDate, maxDate]);
    // the window ends at the start of the last chosen day
    expect(period.start).toBe(at(`${minDate} 00:00`));
    expect(period.end).toBe(at(`${maxDate} 00:00`));
    expect(period.intraday).toBe(false);
  });

  it('a period beginning within the last 24 hours asks for intraday data', () => {
    // The limit is 3 March 14:30. Equal days move the start back to 3 March 00:00, which is before
    // it; in the next case 4 March 00:00 is after it.
    expect(freeRange('2026-03-04', '2026-03-04', now)).toMatchObject({ minDate: '2026-03-03', intraday: false });
    expect(freeRange('2026-03-04', '2026-03-05', now).intraday).toBe(true);
  });
});

describe('axis window', () => {
  it('moves device times forward by the offset at the end, so local midnight is midnight on the UTC axis', () => {
    // winter +1 h, summer +2 h; a window spanning the change takes the end's offset
    expect(axisWindow(at('2026-01-05 00:00'), at('2026-01-06 00:00'))).toEqual({
      min: Date.UTC(2026, 0, 5),
      max: Date.UTC(2026, 0, 6),
    });
    // Midnight on 20 March is 23:00 UTC the day before; adding the end's two hours gives 01:00,
    // hence the extra hour in the minimum.
    expect(axisWindow(at('2026-03-20 00:00'), at('2026-04-01 00:00'))).toEqual({
      min: Date.UTC(2026, 2, 20, 1),
      max: Date.UTC(2026, 3, 1),
    });
    // Bounds are floored to whole seconds after the shift.
    expect(axisWindow(1_500, 2_999).min % 1000).toBe(0);
  });
});

it('date fields show DD.MM.YY', () => {
  expect([shortDate('2026-03-04'), shortDate(''), shortDate(undefined)]).toEqual(['04.03.26', '', '']);
});
