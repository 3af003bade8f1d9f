/** Which instruments each list type of `getInstrumentList` holds, in their order. */

import {
  CAT,
  INSTRUMENTS,
  instrumentById,
  instrumentsOfCategory,
  type MarketPlace,
  type SampleInstrument,
} from '../data/instruments';
import type { Fields } from '../fields';
import { seeded } from '../random';
import type { StandinState } from '../state';
import { PERIOD_DAYS, periodPerformance, quoteOf } from './instrument-records';

/**
 * A row before it becomes a record: the instrument plus what the list itself has settled.
 * `instrumentRecord` later receives the whole row as its extras, so a `place` or `perfRel` set
 * here takes precedence there.
 */
export interface ListRow {
  inst: SampleInstrument;
  /** Market place of the row; the home market when absent. */
  market?: MarketPlace;
  place?: number;
  /**
   * Null and absent differ: null says the history does not reach back far enough and is sent as
   * such, while an absent value makes `instrumentRecord` work out the one-year figure when the
   * field is asked for.
   */
  perfRel?: number | null;
}

/** The server's own list categories of "category" lists (not `InstrumentCategory` codes). */
const LIST_CATEGORIES: Record<number, number> = {
  1: CAT.stock,
  2: CAT.index,
  3: CAT.etf,
  4: CAT.commodity,
  5: CAT.currency,
  6: CAT.fund,
  8: CAT.crypto,
};

/** List categories of "derivative" lists. */
const DERIVATIVE_CATEGORIES: Record<number, number> = { 7: CAT.certificate, 6: CAT.warrant, 12: CAT.knockout };

/** The list the home page shows. */
export const HOME_LIST_ID = 111994;

export const DEFAULT_PERFORMANCE_INDEX = 18288;

const byName = (a: SampleInstrument, b: SampleInstrument) => a.displayName.localeCompare(b.displayName, 'de');
const rows = (list: SampleInstrument[]): ListRow[] => list.map((inst) => ({ inst }));
/**
 * Numbers the rows by their position, so the list must be sorted before it comes here. Copying
 * with the spread keeps a `perfRel` already worked out.
 */
const ranked = (list: ListRow[]): ListRow[] => list.slice(0, 100).map((r, i) => ({ ...r, place: i + 1 }));
const notDerivative = (i: SampleInstrument) => !i.derivative;

/**
 * An unknown id or an instrument without constituents gives an empty list, and constituents that
 * cannot be found are dropped. The result is a new array, so callers may sort it in place.
 */
function members(id: number | undefined): SampleInstrument[] {
  const index = instrumentById(id);
  return (index?.constituents ?? []).map((m) => instrumentById(m)).filter((x): x is SampleInstrument => !!x);
}

const dayChange = (state: StandinState, inst: SampleInstrument) => {
  const q = quoteOf(state, inst, inst.markets[0]);
  return (q.trade.price - q.prevClose) / q.prevClose;
};

/**
 * An unknown period counts as one year. Instruments without a figure rank as minus infinity and
 * land at the end; two of them compare as NaN, which `sort` treats as equal.
 */
function withPerformance(state: StandinState, list: SampleInstrument[], period: string): ListRow[] {
  const days = PERIOD_DAYS[period] ?? PERIOD_DAYS['1y'];
  return list
    .map((inst) => ({
      inst,
      perfRel: periodPerformance(inst, inst.markets[0], quoteOf(state, inst, inst.markets[0]), days),
    }))
    .sort((a, b) => (b.perfRel ?? -Infinity) - (a.perfRel ?? -Infinity));
}

function top100(state: StandinState, add: Fields): ListRow[] {
  const plain = INSTRUMENTS.filter(notDerivative);
  switch (add.text('tab')) {
    case 'mostSearched':
      return ranked(rows([...plain].sort((a, b) => b.searched - a.searched)));
    case 'mostDiscussed':
      return ranked(rows([...plain].sort((a, b) => b.discussed - a.discussed)));
    case 'topVolume': {
      const turnover = (i: SampleInstrument) => quoteOf(state, i, i.markets[0]).cumulativeTurnover;
      return ranked(rows(instrumentsOfCategory(CAT.stock).sort((a, b) => turnover(b) - turnover(a))));
    }
    case 'bestPerformance': {
      // The default index applies only when no id is sent. An id that is sent but has no
      // constituents gives an empty list.
      const universe = members(add.int('listInstId') ?? DEFAULT_PERFORMANCE_INDEX);
      return ranked(withPerformance(state, universe, add.text('time') ?? '1y'));
    }
    case 'crypto': {
      // A coin without a mined amount counts as 0 and so sinks to the end.
      const cap = (i: SampleInstrument) => i.price * (i.general?.TotalCoinsMined ?? 0);
      return ranked(rows(instrumentsOfCategory(CAT.crypto).sort((a, b) => cap(b) - cap(a))));
    }
    case 'etfs':
      return ranked(withPerformance(state, instrumentsOfCategory(CAT.etf), '1y'));
    case 'funds':
      return ranked(withPerformance(state, instrumentsOfCategory(CAT.fund), '1y'));
    default:
      return [];
  }
}

/** The best members of the index first, then the worst, split at half of `limit`. */
function topFlop(state: StandinState, add: Fields, limit: number | undefined): ListRow[] {
  const sorted = [...members(add.int('instrumentId'))].sort((a, b) => dayChange(state, b) - dayChange(state, a));
  const total = Math.min(limit ?? sorted.length, sorted.length);
  const top = Math.ceil(total / 2);
  // Cutting off the top half first keeps an instrument from appearing in both halves. With 10
  // members and a limit of 5, `top` is 3 and the flop part takes 2 of the other 7, the very worst
  // first.
  const flop = sorted
    .slice(top)
    .reverse()
    .slice(0, total - top);
  return rows([...sorted.slice(0, top), ...flop]);
}

function kept(listId: number | undefined): SampleInstrument[] {
  if (listId === HOME_LIST_ID) {
    const pick = (cat: number, n: number) =>
      [...instrumentsOfCategory(cat)].sort((a, b) => b.searched - a.searched).slice(0, n);
    // The fixed instrument leads, and the filter removes it from the index picks so that it is not
    // listed twice. The list therefore has at most 43 rows.
    return [
      instrumentById(18279)!,
      ...pick(CAT.index, 3).filter((i) => i.instrumentId !== 18279),
      ...pick(CAT.commodity, 3),
      ...pick(CAT.currency, 3),
      ...pick(CAT.crypto, 3),
      ...pick(CAT.stock, 30),
    ];
  }
  if (listId === undefined || listId <= 0) return [];
  return seeded('kept-list', listId).sample(INSTRUMENTS.filter(notDerivative), 45);
}

function byParameter(add: Fields): SampleInstrument[] {
  const seen = new Set<number>();
  const out: SampleInstrument[] = [];
  // Entries may be bare ids or objects with an `id`. The first mention sets the position: 5, {id:
  // 5}, 7 gives the instruments 5 and 7.
  for (const entry of add.list('instruments') ?? []) {
    const id = Number(entry && typeof entry === 'object' ? (entry as Record<string, unknown>)['id'] : entry);
    const inst = instrumentById(id);
    if (inst && !seen.has(id)) {
      seen.add(id);
      out.push(inst);
    }
  }
  return out;
}

/**
 * The rows of a list type before paging, or undefined for a list type the server does not have.
 * "topFlop" takes `limit` as its split point and is not paged further.
 */
export function listRows(state: StandinState, listType: string, add: Fields, limit?: number): ListRow[] | undefined {
  switch (listType) {
    case 'category': {
      // -1 stands for a missing id and has no entry in the table, so it ends in an empty list like
      // any unmapped category.
      const cat = LIST_CATEGORIES[add.int('categoryId') ?? -1];
      return cat === undefined ? [] : rows(instrumentsOfCategory(cat).sort(byName));
    }
    case 'derivative': {
      const cat = DERIVATIVE_CATEGORIES[add.int('categoryId') ?? -1];
      if (cat === undefined) return [];
      const detail = add.text('detail');
      const classification = add.int('classification');
      // A filter that was not sent does not restrict the list. `detail` is compared as text,
      // `classification` as a number.
      const list = instrumentsOfCategory(cat).filter(
        (i) =>
          (detail === undefined || String(i.derivative?.detail) === detail) &&
          (classification === undefined || i.derivative?.classification === classification),
      );
      return rows(list.sort(byName));
    }
    case 'top100':
      return top100(state, add);
    case 'topFlop':
      return topFlop(state, add, limit);
    case 'listId':
      return rows(kept(add.int('listId')));
    case 'instsByParameter':
      return rows(byParameter(add));
    case 'contained':
      return rows(members(add.int('instrumentId')).sort((a, b) => a.instrumentId - b.instrumentId));
    case 'markets': {
      const inst = instrumentById(add.int('instrumentId'));
      return inst ? inst.markets.map((market) => ({ inst, market })) : [];
    }
    default:
      // Undefined, unlike an empty list, makes `getInstrumentList` answer with `status` false.
      return undefined;
  }
}
