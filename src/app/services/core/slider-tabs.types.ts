/**
 * What the tabs of the `category-slider` carry under each topic they publish. The option types of
 * tabs that pages and components build live here, below the topic map that names them.
 */
import type { CalendarRange } from '../calendar/calendar.types';
import type { NewsListOptions } from '../news/news.types';
import type { ThreadListOptions } from '../community/community.types';
import type { InstListLoadOptions } from '../quotes/instrument.types';

/** The sub-pages of an instrument page, by the names the tabs and the page switch use. */
export type SubPageName =
  | 'ProfilePage'
  | 'NewsPage'
  | 'DiscussionPage'
  | 'ContainedValuesPage'
  | 'MarketsValuesPage'
  | 'HistoryPage'
  | 'ChartPage'
  | 'BasedataPage'
  | 'FiguresdataPage'
  | 'CompanycalendarPage';

/** What a sub-page tab carries: the page switches by `element` and slides to `id` − 1. */
export interface SubPageTabOptions {
  element: SubPageName;
  id: number;
  class?: string;
}

/** The periods of the chart's range tabs, as the server knows them. */
export type ChartRangeCode = '24h' | '1d' | '1w' | '1m' | '3m' | '1y' | '3y' | '5y' | '10y' | 'max';

/** The modes of the search page. */
export type SearchPageMode = 'instrument' | 'thread' | 'news';

/** The server's list keys of the top lists, in the order of their tabs. */
export const TOPLIST_KEYS = [
  'mostSearched',
  'mostDiscussed',
  'topVolume',
  'bestPerformance',
  'mostSharedNews',
  'crypto',
  'funds',
  'etfs',
] as const;
export type ToplistKey = (typeof TOPLIST_KEYS)[number];

/** What a tab or index universe of the top lists carries for the page. */
export interface ToplistTabOptions {
  tab: ToplistKey;
  /** The index whose members "bestPerformance" ranks. */
  listInstId?: number;
  /** Position of the index universe on the second tab bar. */
  id?: number;
}

/** The options of a tab, by the topic it publishes. */
export interface SliderOptions {
  /** The instrument pages' sub-page tabs. */
  changeSliderElement: SubPageTabOptions;
  /** The chart's range tabs. */
  changeRange: { range: ChartRangeCode };
  /** The news list page's tabs: the records the news list keeps and pages on in. */
  loadTabNews: NewsListOptions;
  /** The market overview's category tabs. */
  loadInstruments: InstListLoadOptions;
  changeCalendarRange: { range: CalendarRange };
  /** The search page's mode tabs. */
  changeMode: { type: SearchPageMode };
  /** The top lists' tabs and index universes. */
  loadTab: ToplistTabOptions;
  /** The community page's tabs: the overview, or a category's forum list. */
  loadThreads: CommunityTabOptions;
}

/** The overview tab of the community page. */
export interface CommunityOverviewOptions {
  type: 'overview';
}

/** What a community tab carries: the overview, or the thread list of a category's forum. */
export type CommunityTabOptions = CommunityOverviewOptions | ThreadListOptions;

/** The topics a category-slider tab may name as its `clickFunction`. */
export type SliderTopic = keyof SliderOptions;
