/*
 * Checks the text shown for times given as Unix seconds, as numeric text or as ISO text. The clock
 * is faked and starts each case at 15:30 local time on 28 December 2025, which decides what counts
 * as today. Most inputs are built by unix from local clock parts, so the expected texts do not
 * depend on the time zone of the machine. Texts that carry a zone are compared through localText
 * for the same reason.
 */
import { NiceDatePipe } from './nice-date.pipe';

const pipe = new NiceDatePipe();
/** Unix seconds of a local wall-clock time (month 1-based). */
const unix = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, m - 1, d, h, mi, s).getTime() / 1000;
const pad = (n: number) => String(n).padStart(2, '0');
/** "DD.MM.YYYY HH:mm" of an instant, in the test's own time zone. */
const localText = (ms: number) => {
  // The local getters match the pipe, which shows local time.
  const t = new Date(ms);
  return `${pad(t.getDate())}.${pad(t.getMonth() + 1)}.${t.getFullYear()} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
};

describe('NiceDatePipe', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Date counts months from 0, so 11 is December, while unix takes 12 for it.
    vi.setSystemTime(new Date(2025, 11, 28, 15, 30));
  });
  // Without this the faked clock would stay in place after the case.
  afterEach(() => vi.useRealTimers());

  // showSeconds affects only times of today: the last second of yesterday shows 23:59 although the
  // flag is true. withTimeOnOtherDays affects only other days. An ISO date without a time is read
  // as local midnight, hence 00:00 for today.
  it.each([
    // [case, value, showSeconds, withTimeOnOtherDays, expected]
    ['today, lists', unix(2025, 12, 28, 9, 5, 7), true, true, '09:05:07'],
    ['today, news list', unix(2025, 12, 28, 9, 5, 7), false, true, '09:05'],
    ['today, quote cell', unix(2025, 12, 28, 9, 5, 7), true, false, '09:05:07'],
    ['today, depot', unix(2025, 12, 28, 9, 5, 7), false, false, '09:05'],
    ['local midnight opens today', unix(2025, 12, 28, 0, 0, 0), true, true, '00:00:00'],
    ['last second of yesterday', unix(2025, 12, 27, 23, 59, 59), true, true, '27.12.2025 23:59'],
    ['earlier day, quote cell', unix(2025, 12, 27, 23, 59, 59), true, false, '27.12.2025'],
    ['earlier day, depot', unix(2024, 3, 5, 8, 1), false, false, '05.03.2024'],
    ['later day', unix(2025, 12, 29, 0, 0, 0), true, true, '29.12.2025 00:00'],
    ['Unix seconds as text', String(unix(2025, 12, 28, 9, 5, 7)), true, true, '09:05:07'],
    ['Unix seconds as text, other day', ` ${unix(2025, 1, 2, 14, 3)} `, true, true, '02.01.2025 14:03'],
    ['ISO date-time, local', '2025-12-28 09:05:07', true, true, '09:05:07'],
    ['ISO date-time with T and fraction', '2025-12-28T09:05:07.250', false, true, '09:05'],
    ['ISO date', '2025-12-20', true, true, '20.12.2025 00:00'],
    ['ISO date, depot', '2025-12-28', false, false, '00:00'],
  ])('niceDate: %s', (_case, value, showSeconds, withTime, expected) => {
    expect(pipe.transform(value, 'niceDate', showSeconds, withTime)).toBe(expected);
  });

  it('the format defaults to niceDate with seconds and the time on other days', () => {
    expect(pipe.transform(unix(2025, 12, 28, 9, 5, 7))).toBe('09:05:07');
    expect(pipe.transform(unix(2025, 12, 1, 9, 5, 7))).toBe('01.12.2025 09:05');
  });

  // One instant is formatted twice while the clock moves on by a second, and turns from a time of
  // today into a dated one. This holds because the pipe reads the current time on each call
  // instead of keeping it.
  it('"today" follows the local clock across midnight', () => {
    const lateEvening = unix(2025, 12, 27, 23, 59, 59);
    vi.setSystemTime(new Date(2025, 11, 27, 23, 59, 59));
    expect(pipe.transform(lateEvening, 'niceDate')).toBe('23:59:59');
    vi.setSystemTime(new Date(2025, 11, 28, 0, 0, 0));
    expect(pipe.transform(lateEvening, 'niceDate')).toBe('27.12.2025 23:59');
    expect(pipe.transform(unix(2025, 12, 28), 'niceDate')).toBe('00:00:00');
  });

  it.each([
    ['DD.MM.YYYY', '05.03.2024'],
    ['DD.MM.YYYY HH:mm:ss', '05.03.2024 08:01:09'],
    ['DD.MM.YYYY | HH:mm', '05.03.2024 | 08:01'],
  ])('pattern %s is applied on any day', (format, expected) => {
    expect(pipe.transform(unix(2024, 3, 5, 8, 1, 9), format)).toBe(expected);
    // ISO text without a zone means local time, so it must match the Unix seconds built from the
    // same clock parts.
    expect(pipe.transform('2024-03-05T08:01:09', format)).toBe(expected);
  });

  it('patterns apply to today as well', () => {
    expect(pipe.transform(unix(2025, 12, 28, 9, 5, 7), 'DD.MM.YYYY HH:mm:ss')).toBe('28.12.2025 09:05:07');
  });

  // 12:30 at +02:00 is 10:30 UTC, and 12:30 at -03 is 15:30 UTC. The short forms "+0200" and "-03"
  // are rewritten to "+02:00" and "-03:00" before parsing.
  it.each([
    ['UTC', '2025-06-20T12:30:00Z', Date.UTC(2025, 5, 20, 12, 30)],
    ['offset with colon', '2025-06-20T12:30:00+02:00', Date.UTC(2025, 5, 20, 10, 30)],
    ['offset without colon', '2025-06-20 12:30+0200', Date.UTC(2025, 5, 20, 10, 30)],
    ['hour offset', '2025-06-20T12:30:00.5-03', Date.UTC(2025, 5, 20, 15, 30)],
  ])('date text with a zone (%s) shows in local time', (_case, text, instant) => {
    expect(pipe.transform(text, 'DD.MM.YYYY HH:mm')).toBe(localText(instant));
  });

  // "2025-02-30" has the ISO shape and is refused by the check of the month's length; otherwise it
  // would roll over into March. 1e20 is a readable number, but lies beyond what a Date can hold.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '   '],
    ['words', 'gestern'],
    ['German date text', '01.02.2025'],
    ['US date text', '02/01/2025'],
    ['day beyond the month', '2025-02-30'],
    ['month 13', '2025-13-01'],
    ['hour 24', '2025-12-28 24:00'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['out of the date range', 1e20],
    ['object', {}],
    ['boolean', true],
  ])('%s gives no text', (_case, value) => {
    expect(pipe.transform(value, 'niceDate')).toBe('');
    expect(pipe.transform(value, 'DD.MM.YYYY')).toBe('');
  });
});
