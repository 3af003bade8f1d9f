import { Injectable } from '@angular/core';

import type { BreakingNewsStatRecord } from '../ads/ad-stats.types';
import type { ThreadRecord } from '../community/community.types';
import type { InstrumentRecord } from '../quotes/instrument.types';
import type { RpcResponse } from '../remote/rpc.types';
import type {
  BreakingNewsData,
  MarketLetterAnswer,
  NewsAnswer,
  NewsListAdditional,
  NewsListAnswer,
  NewsListOptions,
  NewsListType,
  NewsRecord,
  TeaserStatRecord,
  TickerData,
} from './news.types';

export type NewsDetailResult = { status: true; news: NewsRecord } | { status: false; news?: undefined };
export type MoreNewsResult = { status: true; moreNews: NewsRecord[] | null } | { status: false; moreNews?: undefined };
export type PostingsResult = { status: true; thread: ThreadRecord | null } | { status: false; thread?: undefined };
/** `content` is the box's markup as received; the view sanitizes it. */
export type BreakingNewsResult =
  | { status: true; content: string | null; data?: BreakingNewsData | null }
  | { status: false; content?: undefined; data?: undefined };
export type TickerResult = { status: true; data?: TickerData | null } | { status: false; data?: undefined };

/**
 * News from the portal's server (role `newsService`): lists, articles, header boxes, statistics
 * and the comment flow of an article.
 */
@Injectable({ providedIn: 'root' })
export class NewsService {
  getNewsList(
    listType: NewsListType,
    limit: number,
    offset: number,
    additional?: NewsListAdditional | null,
  ): Promise<NewsListAnswer> {
    throw new Error('not built');
  }

  getPushNewsList(
    pushSettings: unknown,
    deviceId: string,
    limit: number,
    offset: number,
    additional: NewsListAdditional,
  ): Promise<NewsListAnswer> {
    throw new Error('not built');
  }

  getNews(newsId: number | string): Promise<NewsAnswer> {
    throw new Error('not built');
  }

  newsHit(newsId: number | string): Promise<RpcResponse> {
    throw new Error('not built');
  }

  loadBreakingNews(page: string, isTablet: boolean): Promise<BreakingNewsResult> {
    throw new Error('not built');
  }

  loadTicker(page: string, isTablet: boolean): Promise<TickerResult> {
    throw new Error('not built');
  }

  /** Sent and forgotten: a failure goes to the error handler. */
  breakingNewsStats(record: BreakingNewsStatRecord): void {
    throw new Error('not built');
  }

  /** Sent and forgotten: a failure goes to the error handler. */
  teaserStats(record: TeaserStatRecord): void {
    throw new Error('not built');
  }

  getMarketLetter(letter: number | string): Promise<MarketLetterAnswer> {
    throw new Error('not built');
  }

  loadNewsDetail(newsId: number | string): Promise<NewsDetailResult> {
    throw new Error('not built');
  }

  loadNewsAdditionalList(options: NewsListOptions, news: NewsRecord): Promise<MoreNewsResult> {
    throw new Error('not built');
  }

  loadNewsPostingsData(threadId: number | string): Promise<PostingsResult> {
    throw new Error('not built');
  }

  prepareInstList(instruments: Record<string, InstrumentRecord> | null | undefined): InstrumentRecord[] {
    throw new Error('not built');
  }

  /** Opens the comment input, or the login page for a logged-out user. */
  commentNews(newsId: number | string, listOptions?: NewsListOptions | null): Promise<void> {
    throw new Error('not built');
  }

  /** Resolves true when the comment was created. */
  commentSubmit(text: string, newsId: number | string): Promise<boolean> {
    throw new Error('not built');
  }
}
