/**
 * Instrument methods: lists of every list type, one instrument's data, news and forum badges, the
 * share of the day, the grid and top lists, list ads, ad areas and the server HTML of the detail
 * sub-pages.
 */

import { CAT, INSTRUMENTS, instrumentById } from '../data/instruments';
import { Fields } from '../fields';
import { seeded } from '../random';
import { get, post, type AppMethodTable } from '../rpc';
import type { StandinState } from '../state';
import type { InstrumentRecord } from '../../src/app/services/quotes/instrument.types';
import {
  adAreas,
  basedataHtml,
  escapeHtml,
  figuresdataHtml,
  hasFigures,
  listAdHtml,
  marketsSummaryHtml,
} from './instrument-content';
import { countsSince, detailRecord, recentCounts } from './instrument-detail';
import { HOME_LIST_ID, listRows, type ListRow } from './instrument-lists';
import { instrumentRecord, quoteOf } from './instrument-records';

/** What a list row carries when the request names no fields. */
const DEFAULT_LIST_FIELDS = ['trade', 'tradeTime', 'tradePerf1d', 'tradePerf1dRel'];
/** A market places list without named fields carries what its rows show: volume, bid and ask. */
const MARKET_LIST_FIELDS = [
  ...DEFAULT_LIST_FIELDS,
  'tradeCumulativeSize',
  'tradeCumulativeTurnover',
  'bid',
  'bidTime',
  'bidSize',
  'ask',
  'askTime',
  'askSize',
];
const GRID_FIELDS = ['trade', 'tradePerf1d', 'tradePerf1dRel'];
/**
 * Each entry has to match a case of the `tab` switch in `instrument-lists.ts`; a name without one
 * would give an empty list rather than an error.
 */
const TOP_TABS = ['mostSearched', 'mostDiscussed', 'topVolume', 'bestPerformance', 'crypto', 'funds', 'etfs'];

/**
 * Null means that no field list was sent, which lets callers fall back to their defaults. A list
 * that was sent but holds no strings gives an empty array, and the `??` of the callers keeps it:
 * the records then carry just their fixed fields.
 */
function wantedFields(add: Fields): string[] | null {
  const list = add.list('instrumentData');
  return list ? list.filter((f): f is string => typeof f === 'string') : null;
}

/**
 * The row itself is passed as the extras, which is how `place` and `perfRel` reach the record.
 * Rows without a market leave the market id undefined, and the record is then made for the home
 * market.
 */
function records(state: StandinState, list: ListRow[], fields: readonly string[]) {
  return list.map((r) => instrumentRecord(state, r.inst, r.market?.marketId, fields, r));
}

function shareOfTheDay(state: StandinState, type: string, count: number, origin: string) {
  const r = seeded('sharetoday', type);
  // This one generator first draws the instruments and then, row by row, the closing word of the
  // text. The ad row draws no word, so another draw in between can change the texts after it.
  const picks = r.sample(
    INSTRUMENTS.filter((i) => i.categoryId === CAT.stock || i.categoryId === CAT.index || i.categoryId === CAT.crypto),
    count,
  );
  return picks.map((inst, i) => {
    const q = quoteOf(state, inst, inst.markets[0]);
    // The absolute change in price; the relative fields divide it by the previous close. From 48
    // to 49 it is 1, with 2.08 in `tradePerf1dRel` and 2.0833 in `tradePerf1dRaw`.
    const perf = q.trade.price - q.prevClose;
    // The third pick is the ad, so fewer than three picks contain none.
    const ad = i === 2;
    return {
      instrumentId: inst.instrumentId,
      marketId: inst.markets[0].marketId,
      title: ad ? 'Anzeige: Sparplan des Tages' : i === 0 ? 'Aktie des Tages' : `Im Fokus: ${inst.displayName}`,
      text: ad
        ? `<p>Mit <b>${escapeHtml(inst.displayName)}</b> ab 1 Euro monatlich sparen.</p>`
        : `<p>${escapeHtml(inst.displayName)} ${perf >= 0 ? 'legt zu' : 'gibt nach'} – die Analysten bleiben ${r.pick(['optimistisch', 'vorsichtig', 'gespalten'])}.</p>`,
      link: ad ? `${origin}/_plain/page/sparplan-${inst.instrumentId}` : '',
      ad: ad ? 1 : 0,
      showTrade: ad ? 0 : 1,
      onlyPositive: i === 1 ? 1 : 0,
      trade: q.trade.price,
      tradePerf1d: Number(perf.toFixed(q.decimals)),
      tradePerf1dRel: Number(((perf / q.prevClose) * 100).toFixed(2)),
      tradePerf1dRaw: Number(((perf / q.prevClose) * 100).toFixed(4)),
      categoryId: inst.categoryId,
      currencyIso: inst.currencyIso,
    };
  });
}

/** `options.instrumentId` of the detail sub-page requests. */
const optionInstrument = (fields: Fields) => instrumentById(fields.nested('options').int('instrumentId'));

export const instrumentMethods = {
  getInstrumentList: get(({ fields, state }) => {
    const listType = fields.text('listType') ?? '';
    const add = fields.nested('additional');
    const limit = fields.int('limit');
    const offset = Math.max(0, fields.int('offset') ?? 0);
    // `limit` matters to `listRows` for "topFlop" alone; the other types return their full list
    // and are cut below.
    const all = listRows(state, listType, add, limit);
    if (!all) return { status: false, instruments: [] };
    // A missing, zero or negative limit means everything from the offset on. With 25 rows, offset
    // 20 and limit 10 the page holds the last 5.
    const page =
      listType === 'topFlop' || limit === undefined || limit <= 0
        ? all.slice(offset)
        : all.slice(offset, offset + limit);
    // Records are built after paging, so quotes are formatted for the rows of this page and not
    // for the whole list.
    const list = records(
      state,
      page,
      wantedFields(add) ?? (listType === 'markets' ? MARKET_LIST_FIELDS : DEFAULT_LIST_FIELDS),
    );
    // the members of an index come as an object keyed by id, as the server sends some lists
    if (listType === 'contained') {
      return { status: true, instruments: Object.fromEntries(list.map((r) => [String(r['instrumentId']), r])) };
    }
    return { status: true, instruments: list };
  }),

  getInstrumentData: get(({ fields, state }) => {
    const inst = instrumentById(fields.int('instrumentId'));
    if (!inst) return { status: false };
    const marketId = fields.int('marketId');
    // No default list is filled in here: null goes on to `detailRecord` when the request names no
    // fields.
    const instrument = detailRecord(state, inst, marketId, wantedFields(fields.nested('additional')));
    return { status: true, instrument, count: recentCounts(inst) };
  }),

  getInstrumentCountData: get(({ fields }) => {
    const inst = instrumentById(fields.int('instrumentId'));
    if (!inst) return { status: false, count: { news: 0, threads: 0 } };
    const times = fields.nested('data');
    return { status: true, count: countsSince(inst, times.raw('news'), times.raw('forum')) };
  }),

  getInstrumentCountDataBlock: get(({ fields }) => {
    // Keyed by instrument id, so a repeated id keeps the counts of its last entry. Entries that
    // are not objects and unknown instruments are left out without failing the block.
    const data: Record<string, { news: number; threads: number }> = {};
    for (const entry of fields.list('data') ?? []) {
      if (!entry || typeof entry !== 'object') continue;
      const e = entry as Record<string, unknown>;
      const inst = instrumentById(Number(e['instId']));
      if (inst) data[String(inst.instrumentId)] = countsSince(inst, e['news'], e['forum']);
    }
    return { status: 1, data };
  }),

  getInstrumentGrid: get(({ fields, state }) => {
    // A missing limit becomes 12, 0 becomes 1 and 500 becomes 100. The home list itself ends at 43
    // rows, so higher limits add nothing.
    const limit = Math.min(Math.max(fields.int('limit') ?? 12, 1), 100);
    const list = (listRows(state, 'listId', Fields.fromBody({ listId: HOME_LIST_ID })) ?? []).slice(0, limit);
    return { status: true, instruments: records(state, list, GRID_FIELDS) };
  }),

  top100: get(({ state }) => {
    const lists: Record<string, InstrumentRecord[]> = {};
    for (const tab of TOP_TABS) {
      // Only the tab is passed on, so "bestPerformance" uses its default index and a period of one
      // year.
      const list = listRows(state, 'top100', Fields.fromBody({ tab })) ?? [];
      lists[tab] = records(state, list.slice(0, 5), DEFAULT_LIST_FIELDS);
    }
    return { status: true, lists };
  }),

  getListAd: get(({ fields, origin }) => {
    const options = fields.nested('options');
    const type = options.text('type') ?? '';
    if (!['category', 'derivative', 'top100', 'listId', 'instsByParameter'].includes(type)) return { status: false };
    // a top list's ad carries its list key and tab id in its address: the ad server targets by the options
    const additional = options.nested('additional');
    const tab = additional.text('tab');
    // a category list's ad carries its category keys in its address the same way
    const keys = ['categoryId', 'detail', 'classification'].filter((key) => additional.text(key) !== undefined);
    // A tab takes precedence over the category keys. Without a tab the target holds just the keys
    // that were sent, for example `categoryId` and `classification` when `detail` is missing; with
    // none of them it stays undefined.
    const target =
      tab !== undefined
        ? { tab, id: String(options.raw('id') ?? '') }
        : keys.length
          ? Object.fromEntries(keys.map((key) => [key, additional.text(key)!]))
          : undefined;
    return {
      status: true,
      data: { position: type === 'top100' ? 4 : 2, content: { text: listAdHtml(type, origin, target) }, capCount: 5 },
    };
  }),

  shareToday: post(({ fields, state, origin }) => {
    // Unlike the grid, 0 is allowed here and gives an empty list of shares.
    const count = Math.min(Math.max(fields.int('count') ?? 8, 0), 20);
    return { status: true, shares: shareOfTheDay(state, fields.text('type') ?? 'App Home', count, origin) };
  }),

  getInstrumentAdarea: get(({ fields, origin }) => {
    const id = fields.int('instrumentId') ?? 0;
    if (id <= 0) return { status: false, areas: [] };
    // A positive id that is not known still answers `status` true, with no areas; only a missing,
    // zero or negative id counts as a failed request.
    const inst = instrumentById(id);
    return { status: true, areas: inst ? adAreas(inst, origin) : [] };
  }),

  loadBasedata: get(({ fields }) => {
    const inst = optionInstrument(fields);
    return inst ? { status: true, content: basedataHtml(inst) } : { status: false, content: '' };
  }),

  loadFiguresdata: get(({ fields, state }) => {
    const inst = optionInstrument(fields);
    // An instrument that exists but has no figures gets the same answer as an unknown one.
    return inst && hasFigures(inst)
      ? { status: true, content: figuresdataHtml(state, inst) }
      : { status: false, content: '' };
  }),

  loadMarketsSummary: get(({ fields, state }) => {
    // The id is read from the top level of the request here, not from `options` as in the two
    // methods above.
    const inst = instrumentById(fields.int('instrumentId'));
    return inst ? { status: true, html: marketsSummaryHtml(state, inst) } : { status: false, html: '' };
  }),
} satisfies AppMethodTable;
