import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { readNumber } from '../../pipes/german-number';
import type { Id } from '../../services/core/ids';
import { isNumericId } from '../../services/depot/depot.rules';
import {
  DepotColumn,
  DepotData,
  DepotSelectEntry,
  PositionRecord,
  TMP_WL_ID,
  TMP_WL_NAME,
  TmpWlPositionRecord,
} from '../../services/depot/depot.types';
import { toList } from '../../services/remote/rpc';

export type SortDirection = 'asc' | 'desc';

/**
 * The direction after a tap on a column header: a "sortFirstDesc" column that becomes the sort
 * column starts ascending; otherwise the direction flips (none counts as ascending).
 */
export function nextSortDirection(
  column: DepotColumn,
  orderField: string | null | undefined,
  orderDirection: string | null | undefined,
): SortDirection {
  if (column.sortDirection === 'sortFirstDesc' && column.column !== orderField) return 'asc';
  return orderDirection === 'desc' ? 'asc' : 'desc';
}

const niceDate = new NiceDatePipe();

/** A date cell's text: the time today ("HH:mm"), the date on other days ("DD.MM.YYYY"). */
export function dateCellText(value: unknown, time: unknown): string {
  const day = typeof value === 'string' ? value.trim() : '';
  const at = typeof time === 'string' && time.trim() !== '' ? ` ${time.trim()}` : '';
  return niceDate.transform(`${day}${at}`, 'niceDate', false, false);
}

const CELLS = ['c1', 'c2', 'c3', 'c4'] as const;

/** The positions of a depot answer as a list, their date cells as text. */
export function shownPositions(data: DepotData): PositionRecord[] {
  return toList<PositionRecord>(data.depot?.position)
    .filter((p) => !!p && typeof p === 'object')
    .map((position) => {
      const copy: PositionRecord = { ...position };
      for (const key of CELLS) {
        const cell = copy[key];
        if (cell?.field === 'date') copy[key] = { ...cell, value: dateCellText(cell.value, position.time) };
      }
      return copy;
    });
}

/**
 * Whether instruments may be added: the depot has no positions or fewer than the answer's most;
 * a depot without a `position` field at all also opens the search by itself.
 */
export function addInstrumentsCheck(data: DepotData, fallbackMax: number): { mayAdd: boolean; openSearch: boolean } {
  const depot = data.depot;
  const hasField = !!depot && depot.position !== undefined && depot.position !== null;
  const count = toList(depot?.position).length;
  const max = readNumber(data.maxValuesPerDepots);
  const limit = Number.isFinite(max) ? max : fallbackMax;
  return { mayAdd: count === 0 || count < limit, openSearch: !hasField };
}

/** The depot select's entries; the temporary watchlist under its own id, name and type. */
export function selectEntries(data: DepotData): DepotSelectEntry[] {
  return toList<DepotSelectEntry>(data.allDepots)
    .filter((d) => !!d && typeof d === 'object')
    .map((d) => (isNumericId(d.depot_id) ? d : { ...d, depot_id: TMP_WL_ID, name: TMP_WL_NAME, depot_type: 1 }));
}

/**
 * The temporary watchlist's rows numbered 1, 2, … in the order of the shown ids; rows that are not
 * shown are left out (the server then numbers only the shown ones).
 */
export function renumberedRows(rows: readonly TmpWlPositionRecord[], order: readonly Id[]): TmpWlPositionRecord[] {
  const numbered: TmpWlPositionRecord[] = [];
  let next = 1;
  for (const id of order) {
    for (const row of rows) {
      if (String(row.positionId) === String(id)) numbered.push({ ...row, newPositionId: next++ });
    }
  }
  return numbered;
}

/** The list with the entry at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [entry] = copy.splice(from, 1);
  if (entry !== undefined) copy.splice(Math.max(0, Math.min(to, copy.length)), 0, entry);
  return copy;
}
