import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { CommentInputBar } from '../../platform/comment-input-bar';
import { AdStatsService } from '../ads/ad-stats.service';
import type { BreakingNewsStatRecord } from '../ads/ad-stats.types';
import { AuthService } from '../auth/auth.service';
import { CommunityService, commentCreated } from '../community/community.service';
import type { CommentAnswer, ThreadAnswer, ThreadRecord } from '../community/community.types';
import { EventBus } from '../core/event-bus.service';
import { LoadingService } from '../core/loading.service';
import { Overlays } from '../core/overlays.service';
import type { InstrumentRecord } from '../quotes/instrument.types';
import { isOk, toList } from '../remote/rpc';
import { RpcClient } from '../remote/rpc-client.service';
import type { RpcResponse } from '../remote/rpc.types';
import type {
  BreakingNewsAnswer,
  BreakingNewsData,
  MarketLetterAnswer,
  MarketLetterQuery,
  NewsAnswer,
  NewsBoxType,
  NewsListAdditional,
  NewsListAnswer,
  NewsListOptions,
  NewsListType,
  NewsRecord,
  TeaserStatRecord,
  TickerAnswer,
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

export const BREAKING_NEWS_TYPES: readonly NewsBoxType[] = ['breakingnews', 'breakingnewsofferte', 'countdownApp'];
export const TICKER_TYPES: readonly NewsBoxType[] = ['adApp'];

export const COMMENT_PLACEHOLDER = 'Dein Kommentar ...';
export const COMMENT_FAILED = 'Es ist ein Fehler aufgetreten, ihr Kommentar wurde nicht angelegt';

/** The list whose first answer is kept for the app's run. */
const CACHED_LIST: NewsListType = 'start';
/** The article page's further news when the options name no list. */
const DEFAULT_MORE_NEWS: NewsListType = 'topNewslist';

/**
 * News from the portal's server (role `newsService`): lists, articles, header boxes, statistics
 * and the comment flow of an article.
 */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly rpc = inject(RpcClient);
  private readonly loading = inject(LoadingService);
  private readonly events = inject(EventBus);
  private readonly errorHandler = inject(ErrorHandler);
  // The comment flow's dependencies are looked up when a comment is written: the lists and boxes
  // that use this service (and their tests) need none of them.
  private readonly injector = inject(Injector);

  /** Last answer per list type; only "start" is ever served from here. */
  private readonly newsList = new Map<NewsListType, NewsListAnswer>();

  /**
   * One page of a list. The first answer of "start" (whatever its status) is kept for the run and
   * served without a request, whatever limit and offset ask; every caller gets its own copy, so
   * what a reader does with it never reaches the kept answer. A failed transport keeps nothing.
   */
  async getNewsList(
    listType: NewsListType,
    limit: number,
    offset: number,
    additional?: NewsListAdditional | null,
  ): Promise<NewsListAnswer> {
    const kept = listType === CACHED_LIST ? this.newsList.get(listType) : undefined;
    if (kept) return structuredClone(kept);
    const answer = await this.rpc.get('getNewsList', { listType, limit, offset, additional });
    this.newsList.set(listType, listType === CACHED_LIST ? structuredClone(answer) : answer);
    return answer;
  }

  /** Whether the run holds a first answer of the list type (only "start" is held). */
  holdsList(listType: NewsListType): boolean {
    return this.newsList.has(listType) && listType === CACHED_LIST;
  }

  getPushNewsList(
    pushSettings: unknown,
    deviceId: string,
    limit: number,
    offset: number,
    additional: NewsListAdditional,
  ): Promise<NewsListAnswer> {
    return this.rpc.post('getPushNewsList', { pushSettings, deviceId, limit, offset, additional });
  }

  getNews(newsId: number | string): Promise<NewsAnswer> {
    return this.rpc.get('getNews', { newsId, replaceLinks: true });
  }

  newsHit(newsId: number | string): Promise<RpcResponse> {
    return this.rpc.get('newsHit', { newsId });
  }

  async loadBreakingNews(page: string, isTablet: boolean): Promise<BreakingNewsResult> {
    let answer: BreakingNewsAnswer;
    try {
      answer = await this._loadBreakingNewsData(page, [...BREAKING_NEWS_TYPES], isTablet);
    } catch {
      this.loading.removeAll();
      return { status: false };
    }
    if (!isOk(answer)) return { status: false };
    if (typeof answer.html === 'string' && answer.html !== '') {
      return { status: true, content: answer.html, data: answer.data ?? null };
    }
    return { status: true, content: null };
  }

  async loadTicker(page: string, isTablet: boolean): Promise<TickerResult> {
    let answer: TickerAnswer;
    try {
      answer = await this._loadTickerData(page, [...TICKER_TYPES], isTablet);
    } catch {
      this.loading.removeAll();
      return { status: false };
    }
    return isOk(answer) ? { status: true, data: answer.data ?? null } : { status: false };
  }

  /** The one call behind `loadBreakingNews`. */
  _loadBreakingNewsData(page: string, newsType: NewsBoxType[], isTablet: boolean): Promise<BreakingNewsAnswer> {
    return this.rpc.get('loadBreakingNews', { page, newsType, isTablet });
  }

  /** The one call behind `loadTicker`. */
  _loadTickerData(page: string, newsType: NewsBoxType[], isTablet: boolean): Promise<TickerAnswer> {
    return this.rpc.get('loadTickerData', { page, newsType, isTablet });
  }

  /** Sent and forgotten: a statistic that does not arrive changes nothing on screen. */
  breakingNewsStats(record: BreakingNewsStatRecord): void {
    this.injector.get(AdStatsService).breakingNewsStats(record);
  }

  /** Sent and forgotten: a failure goes to the error handler. */
  teaserStats(record: TeaserStatRecord): void {
    this.rpc.post('teaserStats', { data: record }).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The overview of all letters, or with `letter` the one letter. */
  getMarketLetter(letter?: MarketLetterQuery): Promise<MarketLetterAnswer> {
    return this.rpc.get('getMarketLetter', letter ? { letter } : {});
  }

  /**
   * One article with its body prepared: the first video frame widened, protocol-relative sources
   * made https. The body is still server markup: the view sanitizes it. Counts the hit without
   * waiting for it.
   */
  async loadNewsDetail(newsId: number | string): Promise<NewsDetailResult> {
    await this.loading.registerLoading();
    let answer: NewsAnswer;
    try {
      answer = await this.getNews(newsId);
    } catch {
      this.loading.removeAll();
      return { status: false };
    }
    const news = isOk(answer) ? answer.news : null;
    if (!news || typeof news !== 'object') {
      this.loading.removeAll();
      return { status: false };
    }
    if (!news.body) {
      this.loading.removeAll();
      return { status: true, news };
    }
    this.newsHit(newsId).catch((error: unknown) => this.errorHandler.handleError(error));
    const prepared: NewsRecord = { ...news, body: prepareBody(news.body, news._videos) };
    this.loading.removeAll();
    return { status: true, news: prepared };
  }

  /**
   * The further news below an article: the list the reader came from, or, when that is empty, the
   * article's source without the article itself.
   */
  async loadNewsAdditionalList(options: NewsListOptions, news: NewsRecord): Promise<MoreNewsResult> {
    const type = options.type ?? DEFAULT_MORE_NEWS;
    let answer: NewsListAnswer;
    try {
      answer = await this.getNewsList(type, options.limit, options.offset, options.additional);
    } catch {
      return { status: false };
    }
    if (!isOk(answer) || !answer.news) return { status: true, moreNews: null };
    const items = toList(answer.news);
    if (items.length) {
      return { status: true, moreNews: type === CACHED_LIST ? items.slice(options.offset, options.limit) : items };
    }
    let fallback: NewsListAnswer;
    try {
      fallback = await this.getNewsList('news', 20, 0, { identityId: news.identity, exclude: news.id });
    } catch (error) {
      // The article stands without further news; the failure is still reported.
      this.errorHandler.handleError(error);
      return { status: true, moreNews: null };
    }
    const more = isOk(fallback) ? toList(fallback.news) : [];
    return { status: true, moreNews: more.length ? more : null };
  }

  /** The newest comments of an article's thread, with the authors' avatars on https. */
  async loadNewsPostingsData(threadId: number | string): Promise<PostingsResult> {
    let answer: ThreadAnswer;
    try {
      answer = await this.injector.get(CommunityService).getThread(threadId, 'lastposts', 1, true);
    } catch {
      return { status: false };
    }
    const thread = isOk(answer) ? answer.thread : null;
    if (!thread || typeof thread !== 'object') return { status: true, thread: null };
    for (const author of Object.values(thread.user ?? {})) {
      if (author && typeof author.avatar === 'string') author.avatar = httpsSources(author.avatar);
    }
    return { status: true, thread };
  }

  /** The article's instruments: the entries keyed "<instrument>@<market>", in the order received. */
  prepareInstList(instruments: Record<string, InstrumentRecord> | null | undefined): InstrumentRecord[] {
    if (!instruments || typeof instruments !== 'object') return [];
    return Object.keys(instruments)
      .filter((key) => key.includes('@'))
      .map((key) => instruments[key]);
  }

  /** Opens the comment input, or the login page for a logged-out user. */
  async commentNews(newsId: number | string, listOptions?: NewsListOptions | null): Promise<void> {
    const auth = this.injector.get(AuthService);
    if (!(await auth.isLoggedIn())) {
      auth.setLoginRedirect('News', { newsId, listOptions, comment: true });
      await this.injector.get(NavController).navigateForward('/login');
      return;
    }
    const bar = this.injector.get(CommentInputBar);
    if (!bar.isAvailable()) return;
    this.events.publish('changeFooterHidden', true);
    bar.open({
      placeholder: COMMENT_PLACEHOLDER,
      // The bar closes only on true, so a comment that was not created stays in it.
      onSend: (text) => this.commentSubmit(text, newsId),
      onClose: () => this.events.publish('changeFooterHidden', false),
    });
  }

  /**
   * Resolves true when the comment was created ("commentSubmitStatus" is published); otherwise a
   * toast says why, also when the server could not be reached, and it resolves false.
   */
  async commentSubmit(text: string, newsId: number | string): Promise<boolean> {
    let answer: CommentAnswer;
    try {
      answer = await this.injector.get(CommunityService).comment({ type: 'news', id: newsId, text, postId: null });
    } catch {
      this.showCommentFailure(null);
      return false;
    }
    if (commentCreated(answer)) {
      this.events.publish('commentSubmitStatus');
      return true;
    }
    this.showCommentFailure(answer);
    return false;
  }

  private showCommentFailure(answer: CommentAnswer | null): void {
    const message = answer && typeof answer === 'object' ? answer.message : undefined;
    this.injector
      .get(Overlays)
      .toast({
        // the toolkit draws a toast's message as text, so a server message cannot bring markup
        message: typeof message === 'string' && message.trim() !== '' ? message : COMMENT_FAILED,
        duration: 3000,
        position: 'top',
        buttons: [{ text: 'OK', role: 'cancel' }],
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}

/** The first video frame at full width, then every double-quoted protocol-relative source on https. */
function prepareBody(body: string, videos: unknown): string {
  const widened = toList(videos).length ? body.replace(/iframe width="\d*"/, 'iframe width="100%"') : body;
  return httpsSources(widened);
}

function httpsSources(markup: string): string {
  return markup.replace(/src="\/\//g, 'src="https://');
}
