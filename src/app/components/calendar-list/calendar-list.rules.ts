import dayjs, { Dayjs } from 'dayjs';

import {
  CALENDAR_RANGES,
  type CalendarAdditional,
  type CalendarEdge,
  type CalendarEvent,
  type CalendarListAnswer,
  type CalendarListRequest,
  type CalendarLoadOptions,
  type CalendarRange,
  type VolatilityLevel,
} from '../../services/calendar/calendar.types';
import { toList } from '../../services/remote/rpc';

/** On/off per importance level 0 to 3. */
export type VolatilityFlags = [boolean, boolean, boolean, boolean];
/** Entries per importance level 0 to 3. */
export type VolatilityCounts = [number, number, number, number];

export type CalendarRanges = Record<CalendarRange, CalendarEvent[]>;
export type CalendarCounts = Record<CalendarRange, VolatilityCounts>;

export const EMPTY_NOTICE = 'Für den gewählten Zeitraum oder die gewählten Filter gibt es keine Termine.';
export const FAILURE_NOTICE = 'Die Daten konnten nicht geladen werden.';

const DAY = 'YYYY-MM-DD';

export function allLevelsOn(): VolatilityFlags {
  return [true, true, true, true];
}

export function isCalendarRange(name: unknown): name is CalendarRange {
  return (CALENDAR_RANGES as readonly unknown[]).includes(name);
}

/** Flags set by a value, by 1/0 or by the text "true"/"false"/"0". */
export function toFlag(value: unknown): boolean {
  if (value === '') return true;
  if (value === 'false' || value === '0') return false;
  return Boolean(value);
}

/** The importance level of an entry, or none for anything but 0 to 3. */
export function levelOf(entry: CalendarEvent): VolatilityLevel | null {
  const value: unknown = entry.volatility_id;
  if (value === null || value === undefined || value === '') return null;
  const level = Number(value);
  return level === 0 || level === 1 || level === 2 || level === 3 ? level : null;
}

/** Whether a day-range row shows under the filter: only levels 0 to 3 that are switched on. */
export function isShown(entry: CalendarEvent, filter: readonly boolean[]): boolean {
  const level = levelOf(entry);
  return level !== null && filter[level] === true;
}

/** The empty notice: no counted entry of a level that is switched on. */
export function isEmptyUnder(counts: VolatilityCounts, filter: readonly boolean[]): boolean {
  return counts.reduce((sum, count, level) => sum + (filter[level] ? count : 0), 0) === 0;
}

const unixSeconds = (time: Dayjs): number => Math.trunc(time.valueOf() / 1000);

/** "now" is the current time; an amount of a unit counts from the end of today. */
function edgeSeconds(edge: CalendarEdge, now: Dayjs): number | undefined {
  if (edge === 'now') return unixSeconds(now);
  if (Array.isArray(edge) && Number.isFinite(Number(edge[0]))) {
    return unixSeconds(now.endOf('day').add(Number(edge[0]), edge[1]));
  }
  return undefined;
}

/**
 * The request of a load: without options the window from 00:00 yesterday to 00:00 of the seventh
 * day ahead; `fromBegin`/`toEnd` replace `from`/`to` and are sent as well. The caller's record is
 * left as it was.
 */
export function calendarRequest(options: CalendarLoadOptions | null | undefined, now: Dayjs): CalendarListRequest {
  if (!options) {
    const today = now.startOf('day');
    return {
      limit: null,
      offset: null,
      additional: { from: unixSeconds(today.subtract(1, 'day')), to: unixSeconds(today.add(7, 'day')) },
    };
  }
  const additional: CalendarAdditional = { ...options.additional };
  if (additional.fromBegin !== undefined) {
    const from = edgeSeconds(additional.fromBegin, now);
    if (from !== undefined) additional.from = from;
  }
  if (additional.toEnd !== undefined) {
    const to = edgeSeconds(additional.toEnd, now);
    if (to !== undefined) additional.to = to;
  }
  return { limit: options.limit ?? null, offset: options.offset ?? null, additional };
}

/** Whether the load switches the list into instrument mode. */
export function isInstrumentLoad(options: CalendarLoadOptions | null | undefined): boolean {
  const id = options?.additional?.instrumentId;
  return id !== undefined && id !== null && id !== '';
}

function emptyRanges(): CalendarRanges {
  return { yesterday: [], today: [], tomorrow: [], other: [] };
}

function zeroCounts(): CalendarCounts {
  return { yesterday: [0, 0, 0, 0], today: [0, 0, 0, 0], tomorrow: [0, 0, 0, 0], other: [0, 0, 0, 0] };
}

/** The answer's days in their order, each with its entries; null and malformed days are skipped. */
function daysOf(answer: CalendarListAnswer | undefined): [string, CalendarEvent[]][] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return [];
  return Object.entries(answer)
    .filter(([, entries]) => !!entries && typeof entries === 'object')
    .map(([day, entries]) => [day, toList<CalendarEvent>(entries)]);
}

function dayKey(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const day = dayjs(text);
  return day.isValid() ? day.format(DAY) : null;
}

/**
 * Instrument mode: every entry of every day, in order, goes into "today"; entries of a day before
 * today are marked "old".
 */
export function placeCompanyDates(answer: CalendarListAnswer | undefined, now: Dayjs): CalendarRanges {
  const ranges = emptyRanges();
  const today = now.format(DAY);
  for (const [, entries] of daysOf(answer)) {
    for (const entry of entries) {
      const day = dayKey(entry.datetime);
      if (day !== null && day < today) entry.old = true;
      ranges.today.push(entry);
    }
  }
  return ranges;
}

/**
 * Day-range mode: each day's entries go into yesterday, today or tomorrow by the day's key, every
 * other key (earlier, later, unreadable) into "other", days in the answer's order. Each placed
 * entry of level 0 to 3 is counted in its range.
 */
export function placeDayRanges(
  answer: CalendarListAnswer | undefined,
  now: Dayjs,
): { ranges: CalendarRanges; counts: CalendarCounts } {
  const ranges = emptyRanges();
  const counts = zeroCounts();
  const days: Record<string, CalendarRange> = {
    [now.subtract(1, 'day').format(DAY)]: 'yesterday',
    [now.format(DAY)]: 'today',
    [now.add(1, 'day').format(DAY)]: 'tomorrow',
  };
  for (const [key, entries] of daysOf(answer)) {
    const day = dayKey(key);
    const range = (day !== null && days[day]) || 'other';
    for (const entry of entries) {
      ranges[range].push(entry);
      const level = levelOf(entry);
      if (level !== null) counts[range][level]++;
    }
  }
  return { ranges, counts };
}

/**
 * Today's current entry: the first is the first choice; walking on, an entry that has begun (its
 * difference to now in whole minutes, cut toward zero, is zero or less) and is not earlier than
 * the choice replaces it. For entries in time order: the latest begun one, or the first.
 */
export function nearestEntry(today: readonly CalendarEvent[], now: Dayjs): CalendarEvent | undefined {
  let choice: CalendarEvent | undefined;
  let choiceDiff = 0;
  for (const entry of today) {
    const diff = minutesFrom(entry, now);
    if (!choice) {
      choice = entry;
      choiceDiff = diff;
    } else if (diff <= 0 && diff >= choiceDiff) {
      choice = entry;
      choiceDiff = diff;
    }
  }
  return choice;
}

/** Whole minutes from now to the entry, cut toward zero; an unreadable time never counts as begun. */
function minutesFrom(entry: CalendarEvent, now: Dayjs): number {
  const time = typeof entry.datetime === 'string' ? dayjs(entry.datetime) : null;
  return time?.isValid() ? time.diff(now, 'minute') : Number.POSITIVE_INFINITY;
}
