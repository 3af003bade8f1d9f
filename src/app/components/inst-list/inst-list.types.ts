import type { HistoryRow, InstrumentCounts, InstrumentRecord } from '../../services/quotes/instrument.types';

export type { InstListLoadOptions } from '../../services/quotes/instrument.types';
export type { InstrumentRef } from '../../services/core/bus-topics';

/** The column sets of the standard layout. */
export type ColumnSet = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** 1: narrow rows; 2: wide rows; 3: narrow rows of the split view's left pane. */
export type ListViewMode = 1 | 2 | 3;

/** One row as the list shows it: an instrument at one market place, or a day of the price history. */
export interface InstListRow extends InstrumentRecord, HistoryRow {
  /** News and forum counts since this device last looked; set from the badge answer. */
  count?: InstrumentCounts;
  /** The row the split view's right pane shows. */
  activeView?: boolean;
}

/** How the rows are drawn (input `listOptions`); every key counts when true, others are ignored. */
export interface InstListDisplayOptions {
  /** Values as delivered with the list, without quote cells (narrow rows). */
  removePush?: unknown;
  /** A category flag before the name. */
  showFlag?: unknown;
  hideHeader?: unknown;
  /** The narrow layout's column-header row (never with `hideHeader`). */
  showHeader?: unknown;
  /** In view mode 3 a tap opens the instrument page, unless input `loadEvent` is set. */
  forceOpenNewPage?: unknown;
  /** Narrow delivered rows leave out the market short name after the time. */
  removeMarketShortName?: unknown;
  [key: string]: unknown;
}

/** "compact": a tap adds to the list's depot; "chartSearch"/"threadSearch": a tap is a pick. */
export type ListModus = 'compact' | 'chartSearch' | 'threadSearch' | (string & {});
