import { idleAfter } from '../services/core/idle';
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { NewsdetailBasePage } from '../components/news-article/newsdetail-base-page';
import { NewsArticleComponent } from '../components/news-article/news-article.component';
import { isOne } from '../components/news-article/news-article.rules';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { KeyboardAdapter } from '../platform/keyboard';
import { AuthService } from '../services/auth/auth.service';
import { FirstArrival } from '../services/core/first-arrival';
import { Latest } from '../services/core/latest';
import { LoadingService } from '../services/core/loading.service';
import { type Arrival, arrival as navigationArrival } from '../services/core/nav-states';
import type { NewsListOptions, NewsRecord } from '../services/news/news.types';
import { furtherNewsRows, readNewsdetailState } from './newsdetail.rules';
import { readId } from '../services/core/ids';

/** The content waits at most this long for the header boxes' first load. */
export const HEADER_BOXES_WAIT_MS = 3000;

/** The comment input opens this long after the article has loaded. */
export const COMMENT_DELAY_MS = 500;

/**
 * The article page ("/newsdetail/<id>"): one article with its comments, topics, instruments and
 * recommendations, the header boxes, and on tablets in landscape a pane of further news.
 */
@Component({
  selector: 'app-newsdetail',
  templateUrl: './newsdetail.page.html',
  styleUrl: './newsdetail.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsdetailPage extends NewsdetailBasePage {
  protected readonly auth = inject(AuthService);
  private readonly keyboard = inject(KeyboardAdapter);
  /** The floating button comes at the first idle moment, after the first screen. */
  protected readonly fabReady = idleAfter();
  private readonly loading = inject(LoadingService);
  private readonly changes = inject(ChangeDetectorRef);

  /** The shown article's id, as the route or the further-news pane gave it. */
  readonly newsId = signal<string | null>(null);
  /** The options of the further-news list. */
  readonly listOptions: NewsListOptions;
  /** The header, floating button and content exist only while the page is shown. */
  readonly pageIsActive = signal(true);
  /** The floating button takes the id as a number. */
  readonly fabNewsId = computed(() => readId(this.newsId()) ?? null);
  readonly fabHideComment = computed(() => (isOne(this.currentNews()?.hideComment) ? 1 : 0));
  readonly splitView = computed(() => this.isTablet() && this.isLandscape());
  /** The header boxes come in above the content before it is painted, so they push nothing down. */
  readonly boxes = new FirstArrival(HEADER_BOXES_WAIT_MS);

  readonly article = viewChild(NewsArticleComponent);
  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);
  readonly newsListElement = viewChild(NewsListComponent);

  /** Set by the login page after a login for a comment; served once. */
  private commentRequested: boolean;
  /** The comment input's delay after the load; it ends with the page's stay on screen. */
  private commentTimer?: ReturnType<typeof setTimeout>;
  private readonly loads = new Latest();
  private readonly missingId: boolean;
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  /** The navigation whose state the page read last. */
  private lastNavigationId = 0;

  constructor() {
    super();
    addIcons({ search });
    // an id that is not a positive whole number is never asked for
    const id = readId(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    this.missingId = id === undefined;
    this.newsId.set(id === undefined ? null : String(id));
    const { id: navigationId, carried } = this.arrival();
    this.lastNavigationId = navigationId;
    const state = readNewsdetailState(carried);
    this.listOptions = state.listOptions;
    this.commentRequested = state.comment;
    if (this.missingId) void this.showError();
    inject(DestroyRef).onDestroy(() => this.cancelComment());
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // A login for a comment leads back to this page when it is already in the history. A back
    // navigation brings the state of an earlier navigation again, which was served already.
    const arrival = this.arrival();
    if (arrival.id > this.lastNavigationId) {
      this.lastNavigationId = arrival.id;
      if (readNewsdetailState(arrival.carried).comment) this.commentRequested = true;
    }
    this.changes.reattach();
    this.pageIsActive.set(true);
    // the boxes and lists of the content are there for the steps below
    this.changes.detectChanges();
    void this.keyboard.hide();
    void this.isLoggedIn().then(
      (loggedIn) => this.isloggedIn.set(loggedIn),
      (error: unknown) => this.errorHandler.handleError(error),
    );
    if (this.missingId) {
      this.boxes.release();
      return;
    }
    setTimeout(() => this.enter(), 0);
  }

  /** The navigation that brings the page, with its state not yet read. */
  private arrival(): Arrival {
    return navigationArrival({ router: this.router, location: this.location });
  }

  /** A comment input still to come would open over the next page. */
  ionViewWillLeave(): void {
    this.cancelComment();
  }

  ionViewDidLeave(): void {
    this.pageIsActive.set(false);
    this.changes.detectChanges();
    this.changes.detach();
  }

  /** Loads and shows the article `newsId`; true when it was shown. */
  async loadNewsDetail(): Promise<boolean> {
    const newsId = this.newsId();
    if (!newsId) return false;
    let loaded;
    try {
      loaded = await this.loads.run(() => this.newsService.loadNewsDetail(newsId));
    } catch (error) {
      // the service answers failures as not shown; should it fail anyway, nothing stays loading
      this.errorHandler.handleError(error);
      loaded = { current: true as const, value: { status: false as const } };
    }
    if (!loaded.current) return false;
    const result = loaded.value;
    if (result.status) {
      this.initNews(result);
      void this.showFurtherNews(result.news);
      if (this.commentRequested) {
        this.commentRequested = false;
        this.cancelComment();
        this.commentTimer = setTimeout(() => {
          this.commentTimer = undefined;
          this.comment();
        }, COMMENT_DELAY_MS);
      }
      this.parseNewsPlaceholder();
    } else {
      this.currentNews.set(null);
      void this.showError();
    }
    this.loading.removeAll();
    if (result.status) this.trackArticle(result.news, newsId);
    return result.status;
  }

  comment(): void {
    const newsId = this.newsId();
    if (!newsId) return;
    this.newsService.commentNews(newsId, this.listOptions).catch((error: unknown) => {
      this.errorHandler.handleError(error);
    });
  }

  private cancelComment(): void {
    clearTimeout(this.commentTimer);
    this.commentTimer = undefined;
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  /** The zero-delay step of every entry. */
  private enter(): void {
    this.isLandscape.set(this.globalVars.get('isLandscape') === true);
    this.viewMode.set(this.view.setViewMode(1));
    this.takeTopics({
      orientationChange: (landscape) => {
        this.isLandscape.set(landscape);
        this.viewMode.set(this.view.setViewMode(1));
        void this.view.tracking.trackEvent(
          'orientationChange',
          this.deviceName(),
          landscape ? 'to landscape' : 'to portrait',
        );
      },
      newsListShowNewsDetail: (news: NewsRecord) => {
        const id = readId(news?.id);
        if (id === undefined) return;
        this.newsId.set(String(id));
        void this.loadNewsDetail();
      },
    });
    this.bus.publish('showPage', 'News');
    void this.loadNewsDetail().then(() => {
      if (this.showPlista()) this.article()?.loadPlista();
    });
    this.boxes.await([this.breakingNews()?.loadBreakingNews(), this.ticker()?.loadTicker()]);
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
  }

  /** The further-news list with the shown article marked and sponsored items at their rows. */
  private async showFurtherNews(news: NewsRecord): Promise<void> {
    const ticket = this.loads.join();
    const result = await this.newsService.loadNewsAdditionalList(this.listOptions, news).catch(() => null);
    if (!this.loads.isCurrent(ticket) || !result?.status || !result.moreNews?.length) return;
    const list = this.newsListElement();
    // phones ask as well; the answer goes nowhere there
    if (!list) return;
    const mode = this.viewMode();
    const plista = await this.view
      .getPlista('newsdetail', 2, this.plistaPos.length, mode === 1 ? [129, 71] : [74, 74], coinFlag(news.isCoin))
      .catch(() => null);
    if (!this.loads.isCurrent(ticket)) return;
    const { rows, active } = furtherNewsRows(result.moreNews, this.newsId(), plista, this.plistaPos);
    if (active >= 0) list.setActiveViewNews(active);
    list.setListOptions(this.listOptions);
    list.setData(rows);
  }

  private trackArticle(news: NewsRecord, newsId: string): void {
    if (isOne(news.hasCoin)) {
      void this.view.tracking.trackView('NewsDetail Coin');
      void this.view.tracking.trackEvent('NewsDetail Coin', 'View', `${news.identity ?? ''}#${newsId}`);
    } else {
      void this.view.tracking.trackView('NewsDetail');
    }
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Newsdetail' : 'Handy Newsdetail';
  }
}

function coinFlag(flag: unknown): boolean | number {
  if (typeof flag === 'boolean' || typeof flag === 'number') return flag;
  return isOne(flag) ? 1 : 0;
}
