import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  computed,
  effect,
  forwardRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { NewsdetailBasePage } from '../components/news-article/newsdetail-base-page';
import { isOne } from '../components/news-article/news-article.rules';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { AuthService } from '../services/auth/auth.service';
import { Latest } from '../services/core/latest';
import { LoadingService } from '../services/core/loading.service';
import type { NewsRecord } from '../services/news/news.types';
import { NEWSLIST_PANE_HOST, type NewslistPaneHost, type NewslistPaneParts } from './newslist-pane.host';
import { NewslistTab, buildNewslistTabs, tabForEntry } from './newslist.tabs';
import { readId } from '../services/core/ids';

/** The pull-to-refresh control of a pull. */
interface RefresherControl {
  complete(): unknown;
}

/**
 * The News section: sixteen tabs of news lists on the tab bar and, on a tablet in landscape, the
 * chosen article beside the list. The content (list, pane, floating button) exists only while the
 * page is shown; the header with the tab bar stays.
 */
@Component({
  selector: 'app-newslist',
  templateUrl: './newslist.page.html',
  styleUrl: './newslist.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NEWSLIST_PANE_HOST, useExisting: forwardRef(() => NewslistPage) }],
})
export class NewslistPage extends NewsdetailBasePage implements NewslistPaneHost {
  protected readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly route = inject(ActivatedRoute);
  private readonly changes = inject(ChangeDetectorRef);

  readonly sliderElements: NewslistTab[] = buildNewslistTabs();
  /** The tab shown; unset until the first load. */
  currentElement?: NewslistTab;
  /** The list's items as last delivered with a first item. */
  newsList?: NewsRecord[];
  /** The article last asked for in the right pane; 0 for none. */
  lastNewsId = 0;
  readonly pageIsActive = signal(true);
  /** The control of the last pull; it stays. */
  refresher?: RefresherControl;
  /** A pull waits for its list: an idle control is left alone (completing it stalls scrolling). */
  private pulling = false;

  readonly splitView = computed(() => this.isTablet() && this.isLandscape());
  /** The article whose load failed in the right pane, for its retry. */
  readonly paneFailure = signal<number | null>(null);
  readonly fabNewsId = computed(() => readId(this.currentNews()?.id) ?? null);
  readonly fabListOptions = computed(() => this.currentNews()?.listOptions ?? null);

  /** The split view's article pane, loaded with the first split view (tablets only). */
  readonly paneComponent = signal<Type<unknown> | null>(null);
  private readonly articlePane = signal<NewslistPaneParts | null>(null);
  readonly article = computed(() => this.articlePane()?.article());
  private paneLoad?: Promise<void>;
  private destroyedPage = false;

  readonly slider = viewChild(CategorySliderComponent);
  readonly newsListElement = viewChild(NewsListComponent);
  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);
  private readonly content = viewChild<unknown, ElementRef<HTMLIonContentElement>>('content', { read: ElementRef });

  /** The content's scrolling element, kept to read its position when the page is left. */
  private scroller?: HTMLElement;
  /** Where the list stood when the page was left, and in which tab. */
  private leftAt: { tab: NewslistTab | undefined; top: number } | null = null;
  /** The position to take again once the entry's reload has drawn the list; any other load drops it. */
  private restoreTo: { tab: NewslistTab; top: number } | null = null;

  /** Only the article asked for last reaches the pane. */
  private readonly pane = new Latest();
  private entryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ search });
    this.takeTopics({
      orientationChange: (landscape) => this.orientationChanged(landscape),
      newsListShowNewsDetail: (news) => this.showNewsDetail(news),
      loadTabNews: (element) => {
        if (element.options) this.loadTabNews(element);
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyedPage = true;
      clearTimeout(this.entryTimer);
      this.pane.drop();
    });
    effect(() => {
      if (this.splitView()) void this.loadArticlePane();
    });
  }

  attachPane(pane: NewslistPaneParts): void {
    this.articlePane.set(pane);
  }

  detachPane(pane: NewslistPaneParts): void {
    if (this.articlePane() === pane) this.articlePane.set(null);
  }

  /** Ionic: the page is about to be shown. */
  override ionViewWillEnter(): void {
    // takes "isLandscape" and the page's topics again
    super.ionViewWillEnter();
    // left for a page above it (an article) and entered again: the list returns to where it stood
    const left = this.leftAt;
    this.leftAt = null;
    this.restoreTo = left?.tab && left.top > 0 ? { tab: left.tab, top: left.top } : null;
    this.viewMode.set(this.view.setViewMode(1));
    void this.auth.isLoggedIn().then((loggedIn) => this.isloggedIn.set(loggedIn));
    this.bus.publish('showAd', true, false, undefined, 'newslist');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
  }

  /** Ionic: the page is shown; the content is built anew and the tab loads once it stands. */
  ionViewDidEnter(): void {
    void this.content()
      ?.nativeElement.getScrollElement()
      .then((scroller) => (this.scroller = scroller));
    this.changes.reattach();
    this.pageIsActive.set(true);
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(() => this.enterTab());
  }

  /** Ionic: the page is about to be left: where its list stands, for a return by a back step. */
  ionViewWillLeave(): void {
    // read at once: without a transition the content goes in the same task
    this.leftAt = this.scroller ? { tab: this.currentElement, top: this.scroller.scrollTop } : null;
  }

  /** Ionic: the page has been left; its content goes, the header with the tab bar stays. */
  ionViewDidLeave(): void {
    clearTimeout(this.entryTimer);
    this.pageIsActive.set(false);
    this.forgetPane();
    this.changes.detectChanges();
    this.changes.detach();
  }

  /** A tab chosen on the tab bar (also the one already shown): its first page, the pane cleared. */
  loadTabNews(element: NewslistTab, _fromClick?: boolean): void {
    this.restoreTo = null;
    element.options.offset = 0;
    void this.view.tracking.trackView('NewsList');
    this.currentNews.set(null);
    this.paneFailure.set(null);
    // the new tab's first article loads even when it was the one shown last
    this.forgetPane();
    this.newsListElement()?.setActiveViewNews(0);
    void this.loadNews(element);
  }

  loadNews(element: NewslistTab): Promise<void> {
    this.currentElement = element;
    return this.newsListElement()?.loadNews(element.options) ?? Promise.resolve();
  }

  /** Pull-to-refresh: the current tab from its first page; the rows stay until the answer. */
  doRefresh(event: Event): void {
    const control = event.target as unknown as RefresherControl | null;
    if (!control) return;
    this.refresher = control;
    this.pulling = true;
    this.restoreTo = null;
    const element = this.currentElement;
    if (!element) {
      this.refreshComplete();
      return;
    }
    element.options.offset = 0;
    // the spinner ends however the load ends
    void this.loadNews(element).finally(() => this.refreshComplete());
  }

  /** Every delivery of the list, further pages included. */
  handleListUpdated(items: NewsRecord[] | null | undefined): void {
    this.refreshComplete();
    if (!items?.length || !items[0]) return;
    this.newsList = items;
    if (!this.splitView()) return;
    const active = items[this.newsListElement()?.getActiveViewNews() ?? 0];
    if (active) this.loadPaneArticle(active.id);
  }

  /**
   * Loads an article into the right pane. True when shown, false when it failed (the pane shows
   * the failure), null when nothing was shown: the id was asked for last, is no article id, or a
   * later request overtook it.
   */
  async loadNewsDetail(newsId: unknown): Promise<boolean | null> {
    const id = readId(newsId);
    if (id === undefined || id === this.lastNewsId) return null;
    this.lastNewsId = id;
    void this.loading.registerLoading();
    const options = this.currentElement?.options ?? null;
    let shown: boolean | null = null;
    try {
      const answer = await this.pane.run(async () => {
        const loaded = await this.newsService.loadNewsDetail(id);
        // the pane's view comes with its first article
        await this.loadArticlePane();
        return loaded;
      });
      if (!answer.current) return null;
      shown = answer.value.status ? this.showArticle(answer.value, id, options) : this.showPaneFailure(id);
    } catch (error) {
      this.errorHandler.handleError(error);
      shown = this.showPaneFailure(id);
    } finally {
      this.loading.removeAll();
    }
    return shown;
  }

  /** Tries the failed article again. */
  retryPane(): void {
    const id = this.paneFailure();
    if (id === null) return;
    this.lastNewsId = 0;
    this.loadPaneArticle(id);
  }

  /** Both "Kommentar verfassen" buttons of the pane; nothing while no article is shown. */
  comment(): void {
    const news = this.currentNews();
    if (!news) return;
    // the shown article: a later request still on its way has not replaced it
    void this.newsService.commentNews(readId(news.id) ?? this.lastNewsId, news.listOptions);
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  private refreshComplete(): void {
    if (!this.pulling) return;
    this.pulling = false;
    this.refresher?.complete();
  }

  private enterTab(): void {
    // the content set up by the entry must stand before its list loads
    if (!this.newsListElement()) this.changes.detectChanges();
    const { tab, markIndex } = tabForEntry(
      this.route.snapshot.paramMap.get('type'),
      this.sliderElements,
      this.currentElement,
    );
    if (markIndex !== null) this.slider()?.setActiveSlide(markIndex);
    tab.options.offset = 0;
    const restore = this.restoreTo?.tab === tab ? this.restoreTo : null;
    this.restoreTo = restore;
    void this.loadNews(tab).then(() => this.restoreScroll(restore));
    this.bus.publish('showPage', 'News');
    void this.view.tracking.trackView('NewsList');
  }

  /** Back from a page opened from the list: the reloaded list stands where the user left it. */
  private async restoreScroll(restore: { tab: NewslistTab; top: number } | null): Promise<void> {
    if (!restore || this.restoreTo !== restore || !this.pageIsActive()) return;
    this.restoreTo = null;
    // the rows of the answer are drawn before the content scrolls to them
    this.changes.detectChanges();
    await this.content()?.nativeElement.scrollToPoint(0, restore.top, 0);
  }

  private showNewsDetail(news: NewsRecord): void {
    this.loadPaneArticle(news.id);
    void this.view.tracking.trackView(isOne(news.hasCoin) ? 'NewsDetail Coin' : 'NewsDetail');
  }

  private orientationChanged(landscape: boolean): void {
    this.isLandscape.set(landscape);
    this.viewMode.set(this.view.setViewMode(1));
    if (!landscape) this.forgetPane();
    // the first item, not the marked row
    if (landscape && this.isTablet() && this.newsList) this.loadPaneArticle(this.newsList[0]?.id);
    void this.view.tracking.trackEvent(
      'orientationChange',
      this.deviceName(),
      landscape ? 'to landscape' : 'to portrait',
    );
  }

  /** The pane's article, then its recommendations once the article has come. */
  private loadPaneArticle(newsId: unknown): void {
    void this.loadNewsDetail(newsId).then((shown) => {
      if (shown !== null) this.article()?.loadPlista();
    });
  }

  private showArticle(
    result: { status: true; news: NewsRecord },
    id: number,
    options: NewslistTab['options'] | null,
  ): true {
    this.paneFailure.set(null);
    result.news.listOptions = options;
    // a pane just created by a turn is drawn before the article fills its lists
    if (!this.article()) this.changes.detectChanges();
    this.initNews(result);
    if (isOne(result.news.hasCoin)) {
      void this.view.tracking.trackEvent('NewsDetail Coin', 'View', `${result.news.identity ?? ''}#${id}`);
    }
    this.parseNewsPlaceholder();
    return true;
  }

  /** The failure stays in the pane with a retry; the page and the list stay as they are. */
  private showPaneFailure(id: number): false {
    this.currentNews.set(null);
    this.paneFailure.set(id);
    return false;
  }

  /**
   * The pane is gone or starts over: its next article loads even when it was asked for last (a
   * pane built anew has empty lists and unwired markup), and no answer still on its way lands.
   */
  private forgetPane(): void {
    this.lastNewsId = 0;
    this.pane.drop();
  }

  /**
   * Loads the article pane's component (tablets only, once; a chunk that failed is asked for
   * again next time). Settles when it is there or failed: the page goes on without it.
   */
  private loadArticlePane(): Promise<void> {
    if (!this.isTablet()) return Promise.resolve();
    this.paneLoad ??= import('./newslist-pane.component').then(
      ({ NewslistPaneComponent }) => {
        if (this.destroyedPage) return;
        this.paneComponent.set(NewslistPaneComponent);
        this.changes.markForCheck();
      },
      (error: unknown) => {
        this.paneLoad = undefined;
        this.errorHandler.handleError(error);
      },
    );
    return this.paneLoad;
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Newslist' : 'Handy Newslist';
  }
}
