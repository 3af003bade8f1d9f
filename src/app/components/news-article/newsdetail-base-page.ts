import {
  AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  ErrorHandler,
  Injector,
  afterNextRender,
  computed,
  inject,
  Signal,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { APP_SETTINGS } from '../../../environments/app-settings';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { ShareSheet } from '../../platform/share-sheet';
import { outsideAddress } from '../../services/ads/outside-address';
import type { ThreadRecord } from '../../services/community/community.types';
import { BasePage } from '../page-base/base-page';
import { countsTeaserClick } from '../../services/core/content-links';
import { EventBus } from '../../services/core/event-bus.service';
import { Latest } from '../../services/core/latest';
import { Overlays } from '../../services/core/overlays.service';
import { imageAddress } from '../../services/core/safe-address';
import { PLISTA_TRACKING_KEY, ViewService } from '../../services/core/view.service';
import type { NewsDetailResult } from '../../services/news/news.service';
import { NewsService } from '../../services/news/news.service';
import type { NewsRecord } from '../../services/news/news.types';
import { ImgmodalPage } from '../imgmodal/imgmodal.page';
import type { NewsArticleComponent } from './news-article.component';
import { isOne } from './news-article.rules';

/** What the base page and its subclasses call on the article view. */
export type NewsArticleView = Pick<NewsArticleComponent, 'showLists' | 'loadPlista'>;

export const LOAD_ERROR_MESSAGE = 'Die Seite konnte nicht geladen werden.';
export const COMMENT_CREATED_MESSAGE = 'Ihr Kommentar wurde erfolgreich angelegt';
export const SHARE_SUBJECT = 'Hier ist etwas, dass Sie vielleicht interessieren könnte';
export const ARTICLE_LIST_HEADER = 'Enthaltene Werte';

/** Cards of postings wire their own links. */
const OWN_WIRING = 'thread-detail';

/**
 * Base of the pages that show an article (the article page, the news list's right pane): takes a
 * loaded article over, wires the in-app links of its markup, loads its comment thread, and offers
 * the image modal, sharing, the font size, the comment toast and the in-feed video ad trigger.
 * The subclass loads the article and draws `news-article`, whose lists it fills through `article`.
 *
 * A subclass that implements `ngAfterViewInit` calls `super.ngAfterViewInit()`.
 */
@Directive()
export abstract class NewsdetailBasePage extends BasePage implements AfterViewInit {
  protected readonly newsService = inject(NewsService);
  protected readonly view = inject(ViewService);
  protected readonly bus = inject(EventBus);
  protected readonly nav = inject(NavController);
  protected readonly errorHandler = inject(ErrorHandler);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(Overlays);
  private readonly outside = inject(ExternalBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly settings = inject(APP_SETTINGS);
  private readonly pageInjector = inject(Injector);

  /** Article text size in percent. */
  readonly fontsize = signal(100);
  readonly isloggedIn = signal(false);
  /** The stored "plistaTracking"; none when unset. */
  readonly storagePlistaObject = signal<string | null>('on');
  readonly showPlista = computed(() => this.storagePlistaObject() !== 'off');
  /** Rows of the sponsored items in the page's further-news list. */
  readonly plistaPos = [4, 8];
  readonly currentNews = signal<NewsRecord | null>(null);
  readonly threadId = signal<number | string | null>(null);
  readonly thread = signal<ThreadRecord | null>(null);

  /**
   * The article view of the page, while it is drawn: the subclass's query (the news list loads its
   * pane with the view on tablets only).
   */
  abstract readonly article: Signal<NewsArticleView | undefined>;

  /** The thread of an earlier article never lands on a later one. */
  private readonly threads = new Latest();
  private readonly wired = {
    teasers: new WeakSet<Element>(),
    external: new WeakSet<Element>(),
  };
  private bodyWatch?: MutationObserver;

  constructor() {
    super();
    this.takeTopics({
      commentSubmitStatus: () => this.showCommentCreated(),
      share: () => this.share(),
    });
    inject(DestroyRef).onDestroy(() => {
      this.bodyWatch?.disconnect();
      this.threads.drop();
    });
  }

  ngAfterViewInit(): void {
    this.fontsize.set(readSize(this.view.getFontSize()) ?? 100);
    this.storagePlistaObject.set(this.store.get(PLISTA_TRACKING_KEY));
    this.viewMode.set(this.view.setViewMode(1));
    this.watchBodies();
  }

  /** Takes over a loaded article: its topics, instruments, banner and comment thread. */
  initNews(result: Extract<NewsDetailResult, { status: true }>): void {
    this.scrollPanesUp();
    const news = result.news;
    this.currentNews.set(news);
    const article = this.article();
    this.bus.publish('showAd', true, isOne(news.hasCoin), news, 'newsdetail');
    if (article) {
      const rows = news.instruments ? this.newsService.prepareInstList(news.instruments) : [];
      article.showLists({
        topics: news.relatedContent,
        // null, not an empty list: an empty list would keep the list's status text on screen
        instruments: rows.length > 0 ? rows : null,
        header: rows.length > 0 ? ARTICLE_LIST_HEADER : null,
      });
    }
    void this.loadPostingData(news);
  }

  /** Loads the article's comment thread; any failure leaves the thread empty. */
  async loadPostingData(news: NewsRecord): Promise<void> {
    this.threadId.set(null);
    this.thread.set(null);
    const ticket = this.threads.begin();
    const id = news.commentThreadId;
    if (id === undefined || id === null || id === '') return;
    this.threadId.set(id);
    try {
      const answer = await this.newsService.loadNewsPostingsData(id);
      if (this.threads.isCurrent(ticket) && answer.status && answer.thread) this.thread.set(answer.thread);
    } catch {
      // no thread: the invitation to comment stays
    }
  }

  /**
   * Wires the teaser statistics and external-link buttons of the page's markup once it is drawn
   * (its links and pictures are the markup host's). Only the page's own elements are wired,
   * each once however often this runs; the view statistic goes once per run.
   */
  parseNewsPlaceholder(): void {
    afterNextRender(() => this.wireMarkup(), { injector: this.pageInjector });
  }

  showImgModal(): void {
    void this.openImage(this.currentNews()?.teaserImageUrl);
  }

  twitterShare(): void {
    const url = this.currentNews()?.webUrl;
    if (!url) return;
    const via = this.settings.twitterHandle;
    const query = `${via ? `via=${encodeURIComponent(via)}&` : ''}text=${encodeURIComponent(url)}`;
    this.openOutside(`https://twitter.com/intent/tweet?${query}`);
  }

  facebookShare(): void {
    const url = this.currentNews()?.webUrl;
    if (url) this.openOutside(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`);
  }

  share(): void {
    const url = this.currentNews()?.webUrl;
    if (!url) return;
    // a cancelled or failed sheet changes nothing
    this.shareSheet.share({ subject: SHARE_SUBJECT, message: `${SHARE_SUBJECT}: ${url}` }).catch(() => undefined);
  }

  /** The floating button's new font size. */
  handleFontSizeUpdated(size: string | number | null | undefined): void {
    const percent = readSize(size);
    if (percent !== undefined) this.fontsize.set(percent);
  }

  /** The page could not be loaded: the alert, then back one page. */
  showError(): Promise<void> {
    return this.view.showError(LOAD_ERROR_MESSAGE, true, 'Fehler', ['OK']).catch((error: unknown) => {
      this.errorHandler.handleError(error);
    });
  }

  /** The comment input, or the login page; the subclass knows the article and its list. */
  abstract comment(): void;

  private showCommentCreated(): void {
    this.overlays
      .toast({
        message: COMMENT_CREATED_MESSAGE,
        duration: 3000,
        position: 'top',
        buttons: [{ text: 'OK', role: 'cancel' }],
      })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private openOutside(address: string): void {
    const url = outsideAddress(address);
    if (url) this.outside.open(url).catch(() => undefined);
  }

  private async openImage(address: unknown): Promise<void> {
    const imgUrl = imageAddress(address);
    if (!imgUrl) return;
    try {
      const modal = await this.overlays.modal({
        component: ImgmodalPage,
        componentProps: { imgUrl },
        cssClass: 'imgModal',
      });
      await modal.present();
    } catch {
      // no modal: the article stays as it is
    }
  }

  /** The article panes start at their top; the first child clears the header in the split view. */
  private scrollPanesUp(): void {
    const root = this.host.nativeElement;
    const header = root.querySelector('ion-header');
    for (const pane of Array.from(root.querySelectorAll<HTMLElement>('.landscape-right'))) {
      pane.scrollTop = 0;
      const first = pane.firstElementChild as HTMLElement | null;
      if (!first) continue;
      if (this.viewMode() !== 3) {
        first.style.marginTop = '';
      } else if (header) {
        const bottom = header.getBoundingClientRect().bottom;
        if (first.getBoundingClientRect().top < bottom) first.style.marginTop = `${header.offsetHeight}px`;
      }
    }
  }

  private ownElements(selector: string): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>(selector)).filter(
      (element) => !element.closest(OWN_WIRING),
    );
  }

  private wireMarkup(): void {
    const teasers = this.ownElements('.teaserclick');
    if (teasers.length > 0) {
      this.newsService.teaserStats({ type: 'view', teaserId: teasers[0].getAttribute('data-teaserid') ?? '' });
    }
    for (const teaser of teasers) {
      if (this.wired.teasers.has(teaser)) continue;
      this.wired.teasers.add(teaser);
      teaser.addEventListener('click', () => {
        const teaserId = teaser.getAttribute('data-teaserid');
        if (countsTeaserClick(teaserId)) this.newsService.teaserStats({ type: 'click', teaserId: teaserId ?? '' });
      });
    }

    const externalLink = this.currentNews()?.externalLink;
    if (typeof externalLink === 'string' && externalLink.trim() !== '') {
      for (const button of this.ownElements('.bottomButtonQ37')) {
        if (this.wired.external.has(button)) continue;
        this.wired.external.add(button);
        button.addEventListener('click', () => this.openOutside(this.currentNews()?.externalLink ?? ''));
      }
    }
  }

  /**
   * Every later change of the page's set of article bodies (content built again, taken down)
   * asks for the in-feed video ads of an article that has them.
   */
  private watchBodies(): void {
    if (typeof MutationObserver === 'undefined') return;
    const root = this.host.nativeElement;
    const bodies = () => Array.from(root.querySelectorAll('.article-body'));
    let known = bodies();
    this.bodyWatch = new MutationObserver(() => {
      const now = bodies();
      if (now.length === known.length && now.every((body, i) => body === known[i])) return;
      known = now;
      if (isOne(this.currentNews()?.showFeedAd)) this.view.loadFeedAd('newslist').catch(() => undefined);
    });
    this.bodyWatch.observe(root, { childList: true, subtree: true });
  }
}

/** A font size in percent from the view service or the floating button ("120"), or none. */
function readSize(size: unknown): number | undefined {
  const percent = typeof size === 'number' ? size : Number.parseInt(String(size ?? ''), 10);
  return Number.isFinite(percent) && percent > 0 ? percent : undefined;
}
