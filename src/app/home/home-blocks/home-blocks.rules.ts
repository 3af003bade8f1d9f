/*
 * Holds the fixed load parameters of the start page's cards: the slice of news in each box, the
 * instrument fields a list asks for, and the tab behind each Top 100 row. Nothing is requested
 * here; callers pass the results on to the lists. Because the builders spread the field arrays
 * into each result, a list that edits its options leaves the shared arrays as they were.
 */
import type { CalendarLoadOptions } from '../../services/calendar/calendar.types';
import type { ThreadListOptions } from '../../services/community/community.types';
import type { ToplistKey } from '../../services/core/nav-states';
import type { NewsListOptions } from '../../services/news/news.types';
import type { InstListLoadOptions, InstrumentDataField } from '../../services/quotes/instrument.types';
import type { LastViewedInstrument } from '../../services/search/search.types';

/** The fields of the instrument card and of the top/flop card. */
export const HOME_INSTRUMENT_DATA: InstrumentDataField[] = [
  'marketName',
  'marketShortName',
  'tradeTime',
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
];
/**
 * Unlike the card fields above, this set leaves out marketName and adds currencyIso and marketId.
 */
const LAST_VIEWED_DATA: InstrumentDataField[] = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketShortName',
  'currencyIso',
  'marketId',
];

/** News box i (0, 1, 2) shows items 5i to 5i + 4 of the start news. */
export function newsBoxOptions(i: number): NewsListOptions {
  // The limit grows with the offset, so it acts as an exclusive end and not as a page size: box 1
  // gets offset 5 and limit 10, which is items 5 to 9.
  return { type: 'start', limit: 5 * i + 5, offset: 5 * i, additional: {} };
}

/** The loads of the blocks, each a fresh object (the lists keep and change what they are given). */
export const homeLoads = {
  instGrid: (): InstListLoadOptions => ({
    type: 'listId',
    limit: 12,
    offset: 0,
    withOutTrigger: 'true',
    additional: { listId: 111994, listPlace: 'home', instrumentData: [...HOME_INSTRUMENT_DATA] },
    loadingIndex: false,
  }),
  topFlop: (): InstListLoadOptions => ({
    type: 'topFlop',
    limit: 6,
    offset: 0,
    withOutTrigger: 'true',
    additional: { instrumentId: 18279, type: 'overview', instrumentData: [...HOME_INSTRUMENT_DATA] },
    loadingIndex: false,
  }),
  newestThreads: (): ThreadListOptions => ({ type: 'newestDiscussion', limit: 5, offset: 0, loadingIndex: false }),
  mostReadThreads: (): ThreadListOptions => ({ type: 'mostReadDiscussion', limit: 5, offset: 0, loadingIndex: false }),
  calendar: (): CalendarLoadOptions => ({ limit: 5, offset: 0, additional: { fromBegin: 'now', toEnd: [7, 'days'] } }),
  // A missing list becomes an empty one, so the option is an array in either case. The caller's
  // array is handed on as it is; only the field list is copied.
  lastViewed: (instruments: LastViewedInstrument[] | undefined | null): InstListLoadOptions => ({
    type: 'instsByParameter',
    withOutTrigger: 'true',
    additional: { instruments: instruments ?? [], instrumentData: [...LAST_VIEWED_DATA] },
    columnSet: 1,
    limit: 5,
    offset: 0,
  }),
};

/** The "Top 100" card's rows: the top list's tab index and key. */
export const HOME_TOP100_ROWS: readonly { text: string; id: number; tab: ToplistKey }[] = [
  { text: 'Meist gesuchte', id: 0, tab: 'mostSearched' },
  { text: 'Meist diskutierte', id: 1, tab: 'mostDiscussed' },
  { text: 'Meist gehandelt', id: 2, tab: 'topVolume' },
  { text: 'Top Performance', id: 3, tab: 'bestPerformance' },
  { text: 'Meistgeteilte Nachrichten', id: 4, tab: 'mostSharedNews' },
  { text: 'Größten Kryptowährungen', id: 5, tab: 'crypto' },
  { text: 'Erfolgreichste Fonds', id: 6, tab: 'funds' },
  { text: 'Erfolgreichste ETFs', id: 7, tab: 'etfs' },
];
