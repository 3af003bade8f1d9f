import type { InstListLoadOptions, InstrumentDataField } from '../services/quotes/instrument.types';
import type { NewsListOptions } from '../services/news/news.types';
import { TOPLIST_KEYS, type ToplistKey, type ToplistNavState } from '../services/core/nav-states';
import type { SliderElement } from '../services/core/topic-payloads';

export type { ToplistTabOptions } from '../services/core/slider-tabs.types';

export type ToplistElement = SliderElement<'loadTab'>;

/** The performance periods of "bestPerformance". */
export type PerfTime = '1m' | '3m' | '6m' | '1y' | '3y';

export const PERF_TIMES: readonly { value: PerfTime; label: string }[] = [
  { value: '1m', label: 'Perf 1M' },
  { value: '3m', label: 'Perf 3M' },
  { value: '6m', label: 'Perf 6M' },
  { value: '1y', label: 'Perf 1J' },
  { value: '3y', label: 'Perf 3J' },
];

export const DEFAULT_PERF_TIME: PerfTime = '1y';

/** The fields every top-list row asks for. */
export const LIST_FIELDS: readonly InstrumentDataField[] = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketName',
  'marketShortName',
  'currencyIso',
];
/** The performance list adds the ranked period's performance. */
export const PERFORMANCE_FIELDS: readonly InstrumentDataField[] = [...LIST_FIELDS, 'perfRel'];

/** HDAX: the universe the performance list starts with and the overview always ranks. */
const FIRST_UNIVERSE = 18288;

const TABS: readonly [title: string, key: ToplistKey][] = [
  ['Meist gesuchte', 'mostSearched'],
  ['Meist diskutierte', 'mostDiscussed'],
  ['Meist gehandelt', 'topVolume'],
  ['Beste Performance', 'bestPerformance'],
  ['Meistgeteilte Nachrichten', 'mostSharedNews'],
  ['Größten Kryptowährungen', 'crypto'],
  ['Erfolgreichste Fonds', 'funds'],
  ['Erfolgreichste ETFs', 'etfs'],
];

const UNIVERSES: readonly [title: string, listInstId: number][] = [
  ['HDAX', FIRST_UNIVERSE],
  ['DJ Euro Stoxx 50', 132787],
  ['Dow Jones', 121760],
  ['US Tech 100', 172905],
  ['S&P 500', 461947],
  ['SMI', 165334384],
  ['ATX', 165334398],
  ['Hang Seng', 184293908],
];

/** The main tab bar; its ids are the positions. Built per page, as the tab bar holds on to them. */
export function buildToplistTabs(): ToplistElement[] {
  return TABS.map(([title, tab], id) => ({
    id,
    title,
    clickFunction: 'loadTab',
    // the performance tab starts over on its first universe
    options: tab === 'bestPerformance' ? { tab, listInstId: FIRST_UNIVERSE, id: 0 } : { tab },
  }));
}

/** The index universes of "bestPerformance", all on tab 3. */
export function buildIndexUniverses(): ToplistElement[] {
  return UNIVERSES.map(([title, listInstId], id) => ({
    id: 3,
    title,
    clickFunction: 'loadTab',
    options: { tab: 'bestPerformance', listInstId, id },
  }));
}

/** The overview's sections, in screen order, with the tab their "Weitere" opens. */
export const OVERVIEW_SECTIONS: readonly { heading: string; tabId: number }[] = [
  { heading: 'Meist gesuchte', tabId: 0 },
  { heading: 'Meist diskutierte', tabId: 1 },
  { heading: 'Meist gehandelt', tabId: 2 },
  { heading: 'Top Performance HDAX', tabId: 3 },
  { heading: 'Größte Kryptowährungen', tabId: 5 },
  { heading: 'Erfolgreichste Fonds', tabId: 6 },
  { heading: 'Erfolgreichste ETFs', tabId: 7 },
];

/** The order in which the overview starts its lists. */
export const OVERVIEW_LOAD_ORDER: readonly number[] = [0, 1, 2, 3, 5, 7, 6];

/** The overview only on "/toplist" without a state; one list in every other case. */
export function isOverview(path: string, state: ToplistNavState | null): boolean {
  return state === null && path.replace(/\/+$/, '') === '/toplist';
}

/** What the single list shows now. */
export interface SingleListState {
  tab: ToplistKey;
  listInstId: number | null;
  activeUniverse: number | null;
  perfTime: PerfTime;
}

/** The request record of the single list (sent as `additional`). */
export function singleListRequest(state: SingleListState): Record<string, unknown> {
  if (state.tab !== 'bestPerformance') return { tab: state.tab, instrumentData: [...LIST_FIELDS] };
  const universe = UNIVERSES[state.activeUniverse ?? 0] ?? UNIVERSES[0];
  return {
    tab: state.tab,
    instrumentData: [...PERFORMANCE_FIELDS],
    listInstId: state.listInstId ?? universe[1],
    time: state.perfTime,
  };
}

/** The load of the single list; `id` is that of the element that caused it (none on entry). */
export function singleListOptions(state: SingleListState, element?: ToplistElement | null): InstListLoadOptions {
  return {
    id: element ? element.id : null,
    type: 'top100',
    limit: 100,
    offset: 0,
    additional: singleListRequest(state),
    // null: column set 1 again after the performance list
    columnSet: state.tab === 'bestPerformance' ? 7 : null,
  };
}

/** The load of one overview list: five rows; the performance list ranks HDAX over a year. */
export function overviewListOptions(tabId: number): InstListLoadOptions {
  const tab = TOPLIST_KEYS[tabId];
  if (tab === 'bestPerformance') {
    return {
      id: tabId,
      type: 'top100',
      limit: 5,
      offset: 0,
      additional: {
        tab,
        instrumentData: [...PERFORMANCE_FIELDS],
        listInstId: FIRST_UNIVERSE,
        time: DEFAULT_PERF_TIME,
      },
      columnSet: 7,
    };
  }
  return { id: tabId, type: 'top100', limit: 5, offset: 0, additional: { tab, instrumentData: [...LIST_FIELDS] } };
}

/** The most shared news: up to 100, with an ad row at 4 and recommendations at 4 and 8. */
export function sharedNewsOptions(): NewsListOptions {
  return { type: 'socialNewslist', limit: 100, offset: 0, additional: {}, irAdPos: [4], plistaPos: [4, 8] };
}
