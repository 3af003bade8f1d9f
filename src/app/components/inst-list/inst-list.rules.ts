// The instrument list's rules that need no screen: column sets and widths, when rows are cleared,
// where the list ad goes, what a tap does, badges and the chart images of the grid.

import { readNumber } from '../../pipes/german-number';
import { isId, readId } from '../../services/core/ids';
import type {
  InstrumentCountEntry,
  InstrumentCounts,
  InstListLoadOptions,
} from '../../services/quotes/instrument.types';
import type { QuoteItemKey } from '../../services/quotes/quote-cell';
import type { ColumnSet, InstListRow, InstrumentRef, ListViewMode } from './inst-list.types';

/** Header titles of each column set. */
export const COLUMN_SETS_DATA: Readonly<Record<ColumnSet, readonly string[]>> = {
  1: ['Name', 'Letzter Kurs', 'Performance', 'Umsatz', 'Geldkurs', 'Briefkurs'],
  2: ['Name', 'Letzter Kurs', 'Performance', 'Tageshoch', 'Tagestief'],
  3: ['Name', 'Letzter Kurs', 'Performance', 'Tageshoch', 'Tagestief'],
  4: ['Name', 'Letzter Kurs', 'Geldkurs', 'Briefkurs'],
  5: ['Börsenplatz', 'Letzter Kurs', 'Performance', 'Umsatz', 'Geldkurs', 'Briefkurs'],
  6: ['Name', 'Letzter Kurs', 'Performance'],
  7: ['Börsenplatz', 'Letzter Kurs', 'Performance', 'Perf 1Y', 'Geldkurs', 'Briefkurs'],
  8: ['Name', 'Letzter Kurs', 'Performance', 'Geldkurs', 'Briefkurs'],
};

export const COLUMN_SETS: readonly ColumnSet[] = [1, 2, 3, 4, 5, 6, 7, 8];

export const LOADING_TEXT = 'Daten werden geladen.';
export const EMPTY_TEXT = 'Es sind keine Daten vorhanden.';
export const FAILURE_TEXT = 'Die Daten konnten nicht geladen werden.';

/** A column set number; anything else, a number given as text included, is set 1. */
export function toColumnSet(value: unknown): ColumnSet {
  return typeof value === 'number' && (COLUMN_SETS as readonly number[]).includes(value) ? (value as ColumnSet) : 1;
}

/**
 * Width of a column in twelfths of the row, or none (the column shares what is left). Column 0 is
 * the name column; of the other columns only that they are not 0 matters.
 */
export function getColWidth(
  columnSet: ColumnSet,
  viewMode: ListViewMode,
  column: number,
  hint: number,
): number | undefined {
  const wide = viewMode === 2;
  switch (columnSet) {
    case 1:
    case 5:
      return wide || hint === 2 ? 2 : undefined;
    case 4:
      return hint;
    case 6:
      if (!wide) return undefined;
      if (column === 0 && hint === 4) return 4;
      return hint === 3 ? 3 : undefined;
    default:
      if (column === 0 && (wide || hint === 3)) return 3;
      return 2;
  }
}

/**
 * The width a column is drawn with: the first answer of `getColWidth` over the hints the column
 * asks with, in their order. Header cells and row columns ask with 3 first, so they line up.
 */
export function columnWidth(
  columnSet: ColumnSet,
  viewMode: ListViewMode,
  column: number,
  hints: readonly number[],
): number | undefined {
  for (const hint of hints) {
    const width = getColWidth(columnSet, viewMode, column, hint);
    if (width !== undefined) return width;
  }
  return undefined;
}

/** An offset of 0 marks a first page; a load without offset is none. */
export function isFirstPage(options: Pick<InstListLoadOptions, 'offset'>): boolean {
  return options.offset !== null && options.offset !== undefined && Number(options.offset) === 0;
}

/** Lists whose rows stay on screen while the same list loads again. */
const KEPT_WHILE_RELOADING = ['contained', 'markets'];

/**
 * Whether a load empties the rows before its answer: every first page does, but a "contained" or
 * "markets" list asked again with the same options keeps its rows until the answer replaces them.
 * `current` is the kept options of the last load, with the offset paging reached.
 */
export function clearsRowsAtStart(options: InstListLoadOptions, current: InstListLoadOptions | undefined): boolean {
  if (!isFirstPage(options)) return false;
  if (!KEPT_WHILE_RELOADING.includes(String(options.type))) return true;
  return JSON.stringify(options) !== JSON.stringify(current);
}

/** Where a list ad goes: after a data row (by its index among the rows), or after the whole list. */
export type ListAdTarget = { kind: 'row'; index: number } | { kind: 'afterList' };

/**
 * The item row at `position` (0-based) among the list's item rows in display order: the column
 * header first when it is shown, then the rows, the status row last. After the header or the status
 * row, which stand directly in the list, the ad goes after the whole list. None past the status row.
 */
export function listAdTarget(position: unknown, headerShown: boolean, rowCount: number): ListAdTarget | null {
  let index = readNumber(position);
  if (!Number.isInteger(index) || index < 0) return null;
  if (headerShown) {
    if (index === 0) return { kind: 'afterList' };
    index -= 1;
  }
  if (index < rowCount) return { kind: 'row', index };
  return index === rowCount ? { kind: 'afterList' } : null;
}

/** What a tap on a row does. */
export type TapAction =
  | { kind: 'none' }
  /** Search modes: hand the instrument to whoever searches. */
  | { kind: 'pick'; ref: InstrumentRef }
  /** The page of this very instrument is open: switch its market place. */
  | { kind: 'switchMarket'; marketId: number | string }
  | { kind: 'open'; instrumentId: number; marketId: number | string | undefined }
  /** Split view: highlight the row and show it in the right pane. */
  | { kind: 'select' };

export interface TapContext {
  editStatus: boolean;
  listModus: string | null | undefined;
  viewMode: ListViewMode;
  forceOpenNewPage: boolean;
  loadEvent: boolean;
  /** The route parameter `id` of the page the list is on, when it has one. */
  routeId: string | null;
  row: InstListRow;
}

export function tapAction(tap: TapContext): TapAction {
  const { row } = tap;
  if (tap.editStatus) return { kind: 'none' };
  if (tap.listModus === 'chartSearch' || tap.listModus === 'threadSearch') {
    const { instrumentId, marketId } = row;
    return instrumentId === undefined || marketId === undefined
      ? { kind: 'none' }
      : { kind: 'pick', ref: { instrumentId, marketId } };
  }
  if (tap.viewMode !== 3 || (tap.forceOpenNewPage && !tap.loadEvent)) {
    if (tap.routeId !== null && row.instrumentId !== undefined && tap.routeId === String(row.instrumentId)) {
      return row.marketId === undefined ? { kind: 'none' } : { kind: 'switchMarket', marketId: row.marketId };
    }
    const instrumentId = readId(row.instrumentId);
    return instrumentId === undefined ? { kind: 'none' } : { kind: 'open', instrumentId, marketId: row.marketId };
  }
  return { kind: 'select' };
}

/** The row's streaming key; "null@null" (never subscribed) for a row without ids. */
export function quoteKeyOf(row: Pick<InstListRow, 'instrumentId' | 'marketId'>): QuoteItemKey {
  return `${row.instrumentId ?? null}@${row.marketId ?? null}`;
}

const BADGE_MAX = 20;

/** A badge's number, capped at 20; none at 0 and below. */
export function badgeNumber(count: unknown): number | null {
  const n = readNumber(count);
  return n > 0 ? Math.min(n, BADGE_MAX) : null;
}

/** Standard rows: `show1d` 0 hides the day change, an absent one shows it. */
export function showsDayChange(show1d: unknown): boolean {
  return !(show1d === 0 || show1d === '0' || show1d === false);
}

/** Market-place and top/flop rows: the day change only while `show1d` is set (true or not 0). */
export function dayChangeSet(show1d: unknown): boolean {
  if (show1d === true) return true;
  const n = readNumber(show1d);
  return Number.isFinite(n) && n !== 0;
}

/**
 * The badge request's entries, from the last viewed instruments of `additional.instruments`, in
 * their order; none when there is no such list.
 */
export function countEntries(instruments: unknown): InstrumentCountEntry[] | null {
  if (!Array.isArray(instruments)) return null;
  const entries: unknown[] = instruments;
  return entries.map((entry) => {
    const e: Partial<Record<'id' | 'news' | 'forum', unknown>> = entry && typeof entry === 'object' ? entry : {};
    return { instId: isId(e.id) ? e.id : undefined, news: e.news, forum: e.forum };
  });
}

/**
 * The rows with `count` from a badge answer's `data`, keyed by instrument id; rows without an id
 * above 0, or without an entry, are left as they were.
 */
export function withCounts<R extends InstListRow | null>(rows: R[], data: Record<string, InstrumentCounts>): R[] {
  return rows.map((row) => {
    if (!row || !(readNumber(row.instrumentId) > 0)) return row;
    const key = String(row.instrumentId);
    if (!Object.prototype.hasOwnProperty.call(data, key)) return row;
    const entry = data[key];
    return { ...row, count: { news: entry?.news, threads: entry?.threads } };
  });
}

/**
 * The chart images' time stamp: year, month counted from 0, day, hour and the minute rounded down
 * to an even one, in local time, without separators or leading zeros (5 January, 9:07 → …0596).
 */
export function chartTimestamp(date: Date): string {
  const minute = date.getMinutes();
  return `${date.getFullYear()}${date.getMonth()}${date.getDate()}${date.getHours()}${minute - (minute % 2)}`;
}

/** Whole numbers as plain decimal text; anything else as none. */
function plainId(value: unknown): string | null {
  const n = readNumber(value);
  return Number.isSafeInteger(n) ? String(n) : null;
}

/** The grid tile's mini chart on the portal's web host; none for a row without ids. */
export function chartImageUrl(webHost: string, row: InstListRow, timestamp: string): string | null {
  const instrument = plainId(row.instrumentId);
  const market = plainId(row.marketId);
  if (instrument === null || market === null) return null;
  return (
    `${webHost}/_plain/charts/legacycharts/appshadowchart?inst_id=${instrument}&market_id=${market}` +
    `&hideTime=true&tr=1d&timestamp=${timestamp}`
  );
}
