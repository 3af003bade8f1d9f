import { toList } from '../remote/rpc';
import {
  DepotListAnswer,
  DepotListData,
  DepotLists,
  DepotRecord,
  DepotType,
  TMP_WL_ID,
  TMP_WL_NAME,
  TmpWlPositionRecord,
  TmpWlPositionsAnswer,
} from './depot.types';

/** A depot list with a limit shows at most this many depots, whatever the limit says. */
export const LIMITED_DEPOTS = 5;

/** Whether an id as the server sends it reads as a number (the temporary watchlist's does not). */
export function isNumericId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** The rows of a `getTmpWlPositions` answer, gaps left out, in ascending position id. */
export function tmpWlRows(answer: TmpWlPositionsAnswer): TmpWlPositionRecord[] {
  return toList<TmpWlPositionRecord | null>(answer.data)
    .filter((row): row is TmpWlPositionRecord => !!row && typeof row === 'object' && isNumericId(row.positionId))
    .sort((a, b) => Number(a.positionId) - Number(b.positionId));
}

/** `w` of the depot list: "instrumentId|marketId|price" per row, in ascending position id. */
export function summaryForm(rows: readonly TmpWlPositionRecord[]): string[] {
  return rows.map((row) => `${row.instrumentId}|${row.marketId}|${row.price}`);
}

/**
 * `w` of a position load: the rows at the index of their position id, null in the gaps. The
 * server asks for this form; its length grows with the highest id, not with the rows.
 */
export function rowForm(rows: readonly TmpWlPositionRecord[]): (TmpWlPositionRecord | null)[] {
  const form: (TmpWlPositionRecord | null)[] = [];
  for (const row of rows) {
    const index = Number(row.positionId);
    if (!Number.isSafeInteger(index) || index < 0) continue;
    while (form.length < index) form.push(null);
    form[index] = row;
  }
  return form;
}

/**
 * What `getDepotLists` delivers for an accepted answer: the depots as a list, the temporary
 * watchlist named as such, counted, and cut to five when a limit is given.
 */
export function depotLists(answer: DepotListAnswer, depotType: DepotType, limit: unknown): DepotLists {
  const { depots: received, ...rest } = answer;
  const data: DepotListData = { ...rest };
  if (received === undefined || received === null || typeof received !== 'object') {
    return { depots: undefined, data };
  }
  let depots = toList<DepotRecord>(received)
    .filter((depot) => !!depot && typeof depot === 'object')
    .map((depot) =>
      isNumericId(depot.depot_id) ? depot : { ...depot, depot_id: TMP_WL_ID, name: TMP_WL_NAME, depot_type: depotType },
    );
  data.countDepots = depots.length;
  if (limit !== undefined && limit !== null && depots.length > LIMITED_DEPOTS) depots = depots.slice(0, LIMITED_DEPOTS);
  data.depots = depots;
  return { depots, data };
}

/** The local date and time as the temporary watchlist stores it: "YYYY-MM-DD HH:MM:SS". */
export function localDateTime(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}
