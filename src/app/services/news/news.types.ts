import type { BreakingNewsStatRecord } from '../ads/ad-stats.types';
import type { InstrumentRecord } from '../quotes/instrument.types';
import { ListOf, MethodVerbs, RpcMethodSpec, RpcResponse } from '../remote/rpc.types';

import type { Id } from '../core/ids';
/** Flags arrive as true/false or as 1/0 (number or text). */
type Flag = boolean | number | string;

/** One theme keyword of an article. */
export interface RelatedTopic {
  keyword?: string;
  /** The keyword's form in the theme page's path. */
  keyword_url?: string;
}

/**
 * One news item as the server sends it in lists and as one article, with the fields the app adds.
 * Every field is optional; the app never writes back to the server.
 */
export interface NewsRecord {
  id?: Id;
  /** HTML. */
  title?: string;
  /** HTML in list rows, plain text on the article page. */
  kicker?: string;
  /** Own news: without scheme ("//…"); sponsored items: a complete address. */
  teaserImageUrl?: string;
  /** Unix seconds or date text. */
  publish?: number | string;
  identity?: Id;
  identityShortName?: string;
  identityDisplayName?: string;
  preview?: string;
  hasCoin?: Flag;
  isCoin?: Flag;
  /** Absent: own news; "extern": a sponsored link; any other text: an in-list ad. */
  type?: string;
  url?: string;
  /** JSON text; a non-empty `redirect` opens outside instead of the article. */
  meta?: string;
  /** "messageAd": an in-list ad whose views and taps are counted. */
  name?: string;
  sourceId?: Id;
  variantId?: Id;
  source?: string;
  /** Client: a sponsored recommendation the list inserted. */
  isPlista?: boolean;
  /** Client: this row's article is shown in the split view's right pane. */
  activeView?: boolean;
  /** Rows of the received-push list. */
  messageType?: 'news' | 'instrument' | 'boardmail' | (string & {});
  instId?: Id;
  marketId?: Id;
  boardmailId?: Id;
  notificationId?: Id;
  /** Article text, HTML with in-app links (`ContentLinkMarkup`). */
  body?: string;
  /** HTML. */
  summary?: string;
  webUrl?: string;
  externalLink?: string;
  imageCopyrightAuthor?: string;
  imageCopyrightQuelle?: string;
  /** 1: no comment area. */
  hideComment?: Flag;
  commentThreadId?: Id;
  relatedContent?: ListOf<RelatedTopic> | null;
  /** Keyed by instrument id, "@" and market id. */
  instruments?: Record<string, InstrumentRecord> | null;
  showFeedAd?: Flag;
  isAdvertisement?: Flag;
  _videos?: unknown[] | null;
  /** Client: the options of the news list page's tab the article was loaded from. */
  listOptions?: NewsListOptions | null;
}

/** The `listType` of `getNewsList`; the news list has one more, "pushNews". */
export type NewsListType =
  | 'start'
  | 'top'
  | 'video'
  | 'topNewslist'
  | 'target'
  | 'recentNewslist'
  | 'socialNewslist'
  | 'category'
  | 'themes'
  | 'marketLetter'
  | 'instrument'
  | 'news'
  | 'search'
  | 'depot'
  | 'pushNews'
  | (string & {});

/** Extra request fields of a list type; the news list sets `imgSize` 129 on every load. */
export interface NewsListAdditional {
  imgSize?: number;
  id?: Id;
  theme?: string;
  letterId?: Id;
  instrumentId?: Id;
  identityId?: Id;
  exclude?: Id;
  q?: string;
  rnd?: Id;
  depotId?: Id;
  depotType?: Id;
  [field: string]: unknown;
}

/**
 * How one news list is loaded. The list keeps the caller's record (no copy): further pages advance
 * its `offset` and each load sets `additional.imgSize`, visible to the caller too.
 */
export interface NewsListOptions {
  /** Absent for the received-push list. */
  type?: NewsListType;
  limit: number;
  offset: number;
  additional?: NewsListAdditional | null;
  /** 1-based rows of the first page that take sponsored recommendations. */
  plistaPos?: number[] | null;
  /** 1-based rows of the first page that take in-list ads. */
  irAdPos?: number[] | null;
  infinite?: boolean;
}

export interface NewsListAnswer extends RpcResponse {
  news?: ListOf<NewsRecord> | null;
}

export interface NewsAnswer extends RpcResponse {
  news?: NewsRecord | null;
}

/** Data of the breaking-news box. */
export interface BreakingNewsData {
  sourceId?: Id;
  variantId?: Id;
  source?: string;
  name?: string;
  /** Opened on a tap; absent or "": a tap does nothing. */
  url?: string;
  /** End of the countdown in Unix seconds; absent or 0: none. */
  difference?: number | string;
}

export interface BreakingNewsAnswer extends RpcResponse {
  html?: string | null;
  data?: BreakingNewsData | null;
}

/** One ticker line. */
export interface TickerVariant {
  message?: string;
}

/** Data of the ticker. */
export interface TickerData {
  sourceId?: Id;
  variantId?: Id;
  source?: string;
  name?: string;
  url?: string;
  isAd?: Flag;
  variants?: TickerVariant[] | null;
}

export interface TickerAnswer extends RpcResponse {
  data?: TickerData | null;
}

export interface TeaserStatRecord {
  type: 'view' | 'click';
  teaserId: string;
}

/** The received-push list's request; `pushSettings` is the device's push settings record. */
export interface PushNewsListRequest {
  pushSettings: unknown;
  deviceId: string;
  limit: number;
  offset: number;
  additional: NewsListAdditional;
}

/** One market letter; the overview's entries carry `id`, `name`, `mediaUrl` and `claim`. */
export interface MarketLetterRecord {
  id?: Id;
  /** Plain text in the overview, HTML as a title. */
  name?: string;
  /** The image's complete address. */
  mediaUrl?: string;
  /** HTML. */
  claim?: string;
  /** Euros a month. */
  price?: number | string;
  /** The subscription offer on the web. */
  link?: string;
  abstract?: string;
  advantages?: string;
}

/** Names the one letter asked for; sent as its JSON text. */
export interface MarketLetterQuery {
  letterId: string;
}

/** The overview answers the list of letters, a one-letter request that letter. */
export interface MarketLetterAnswer extends RpcResponse {
  data?: MarketLetterRecord[] | MarketLetterRecord | null;
}

export type NewsBoxType = 'breakingnews' | 'breakingnewsofferte' | 'countdownApp' | 'adApp';

export interface NewsMethods {
  getNewsList: RpcMethodSpec<
    'GET',
    { listType: NewsListType; limit: number; offset: number; additional?: NewsListAdditional | null },
    NewsListAnswer
  >;
  getPushNewsList: RpcMethodSpec<'POST', PushNewsListRequest, NewsListAnswer>;
  getNews: RpcMethodSpec<'GET', { newsId: Id; replaceLinks: true }, NewsAnswer>;
  /** The answer is read by nobody. */
  newsHit: RpcMethodSpec<'GET', { newsId: Id }, RpcResponse>;
  loadBreakingNews: RpcMethodSpec<
    'GET',
    { page: string; newsType: NewsBoxType[]; isTablet: boolean },
    BreakingNewsAnswer
  >;
  loadTickerData: RpcMethodSpec<'GET', { page: string; newsType: NewsBoxType[]; isTablet: boolean }, TickerAnswer>;
  /** The answer is read by nobody. */
  teaserStats: RpcMethodSpec<'POST', { data: TeaserStatRecord }, RpcResponse>;
  /** Without `letter` the overview of all letters. */
  getMarketLetter: RpcMethodSpec<'GET', { letter?: MarketLetterQuery }, MarketLetterAnswer>;
}

export const NEWS_METHOD_VERBS = {
  getNewsList: 'GET',
  getPushNewsList: 'POST',
  getNews: 'GET',
  newsHit: 'GET',
  loadBreakingNews: 'GET',
  loadTickerData: 'GET',
  teaserStats: 'POST',
  getMarketLetter: 'GET',
} as const satisfies MethodVerbs<NewsMethods>;

export type { BreakingNewsStatRecord };
