import type { SearchPageMode } from '../services/core/slider-tabs.types';
import type { SliderElement } from '../services/core/topic-payloads';
import type { BreakingNewsStatRecord } from '../services/ads/ad-stats.types';
import type { InstrumentDataField } from '../services/quotes/instrument.types';
import type { SearchAdData } from '../services/search/search.types';

/** The page's three modes; each has its own field, token and results. */
export type { SearchPageMode } from '../services/core/slider-tabs.types';

/** The modes that search through the search service. */
export type ServerSearchMode = Exclude<SearchPageMode, 'news'>;

/** The fields every instrument row of the page carries, in this order. */
export const SEARCH_COLUMNS: readonly InstrumentDataField[] = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketName',
  'marketShortName',
  'currencyIso',
  'marketId',
  'ask',
  'askTime',
  'bid',
  'bidTime',
];

/** Name, last price, bid, ask. */
export const SEARCH_COLUMN_SET = 4;

export const PLACEHOLDERS: Record<SearchPageMode, string> = {
  instrument: 'Wertpapier-Name, WKN, ISIN',
  thread: 'Threadtitel',
  news: 'Nachrichten',
};

/** A news search starts from this many characters. */
export const NEWS_MIN_LENGTH = 3;
export const NEWS_LIMIT = 50;

export type ModeTab = SliderElement<'changeMode'>;

export function buildModeTabs(): ModeTab[] {
  return [
    { id: 1, title: 'Wertpapiere', clickFunction: 'changeMode', options: { type: 'instrument' } },
    { id: 2, title: 'Threads', clickFunction: 'changeMode', options: { type: 'thread' } },
    { id: 3, title: 'News', clickFunction: 'changeMode', options: { type: 'news' } },
  ];
}

/** The toast of a refused deletion: the server's message after a blank, the blank alone without one. */
export function deleteFailedText(message: string | null | undefined): string {
  return `Beim Löschen ist ein Fehler aufgetreten ${message ?? ''}`;
}

/** The ad's view or click statistic, from the four keys of its data. */
export function adStat(type: BreakingNewsStatRecord['type'], data: SearchAdData): BreakingNewsStatRecord {
  return { type, sourceId: data.sourceId, variantId: data.variantId, source: data.source, name: data.name };
}
