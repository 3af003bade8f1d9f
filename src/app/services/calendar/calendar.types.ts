import { MethodVerbs, RpcMethodSpec } from '../remote/rpc.types';

import type { Id } from '../core/ids';
/** Flags arrive as true/false or as 1/0. */
type Flag = boolean | number | string;

/** The four day ranges of the calendar list. */
export type CalendarRange = 'yesterday' | 'today' | 'tomorrow' | 'other';
export const CALENDAR_RANGES: readonly CalendarRange[] = ['yesterday', 'today', 'tomorrow', 'other'];

/** Importance levels: 0 none, 1 low, 2 medium, 3 high. */
export type VolatilityLevel = 0 | 1 | 2 | 3;
export const VOLATILITY_LEVELS: readonly VolatilityLevel[] = [0, 1, 2, 3];
/** The labels of the importance levels, by level. */
export const VOLATILITY_LABELS: Readonly<Record<VolatilityLevel, string>> = {
  0: 'Keine',
  1: 'Niedrig',
  2: 'Mittel',
  3: 'Hoch',
};

/** The category of holidays: such entries have no indicator chart. */
export const HOLIDAY_CATEGORY = 'Feiertage';

/**
 * One calendar entry as `getCalendarList` delivers it, with the two marks the list adds. Every
 * field is read as the server sends it.
 */
export interface CalendarEvent {
  /** Local date-time text ("YYYY-MM-DD HH:mm:ss"). */
  datetime?: string;
  /** The event's title. */
  symbol_name?: string;
  /** Names the indicator's chart image; an empty text means no chart. */
  symbol_id?: Id | null;
  /** The currency shown in the detail. */
  symbol?: string | null;
  /** Importance 0 to 3; any other value is never shown in the day ranges. */
  volatility_id?: number | null;
  iso_3letter?: string | null;
  /** Names the flag image. */
  iso_2letter?: string | null;
  actual?: number | string | null;
  consensus?: number | string | null;
  previous?: number | string | null;
  /** HTML. */
  description?: string | null;
  economic_category_name?: string | null;
  /** Shows date and time in the day ranges whatever the range. */
  showDateTime?: Flag | null;
  /** Client, instrument mode: the entry's day lies before today. */
  old?: boolean;
  /** Client, day-range mode: today's entry nearest to the current time. */
  nearest?: boolean;
}

/** Date-library units in use for a window edge; only "days" is used. */
export type CalendarUnit = 'days' | 'hours' | 'weeks';

/** A window edge: the current time, or an amount of a unit counted from the end of today. */
export type CalendarEdge = 'now' | readonly [amount: number, unit: CalendarUnit];

/** The selection of `getCalendarList`, sent whole. */
export interface CalendarAdditional {
  /** Start of the window, unix seconds. */
  from?: number;
  /** End of the window, unix seconds. */
  to?: number;
  /** Replaces `from`; stays in the request. */
  fromBegin?: CalendarEdge;
  /** Replaces `to`; stays in the request. */
  toEnd?: CalendarEdge;
  /** Only this instrument's company dates; switches the list into instrument mode. */
  instrumentId?: Id;
  [field: string]: unknown;
}

/** What a host passes to the list's `loadCalendar`. */
export interface CalendarLoadOptions {
  limit?: number | null;
  offset?: number | null;
  additional?: CalendarAdditional;
}

export interface CalendarListRequest {
  limit: number | null;
  offset: number | null;
  additional: CalendarAdditional;
}

/**
 * Not an `RpcResponse`: one object keyed by local day ("YYYY-MM-DD") whose values are the day's
 * entries in display order; no `status`. A day whose value is null is skipped.
 */
export type CalendarListAnswer = Record<string, CalendarEvent[] | null> | null;

export interface CalendarMethods {
  getCalendarList: RpcMethodSpec<'GET', CalendarListRequest, CalendarListAnswer>;
}

export const CALENDAR_METHOD_VERBS = {
  getCalendarList: 'GET',
} as const satisfies MethodVerbs<CalendarMethods>;

/** Path of an indicator's chart image on the web host; the symbol id follows, URL-encoded. */
export const CALENDAR_CHART_PATH = '/_rpc/json/news/calendar/chart/';

/** The modal parameters of the event detail (`DetailmodalPage`). */
export interface CalendarDetailParams {
  item: CalendarEvent;
}
