import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { ExternalBrowser } from '../platform/external-browser';
import { outsideAddress } from '../services/ads/outside-address';
import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../components/page-base/base-page';
import { EventBus } from '../services/core/event-bus.service';
import { Latest } from '../services/core/latest';
import { LoadingService } from '../services/core/loading.service';
import { imageAddress } from '../services/core/safe-address';
import { ViewService } from '../services/core/view.service';
import { NewsService } from '../services/news/news.service';
import type { MarketLetterAnswer, MarketLetterRecord, NewsListOptions } from '../services/news/news.types';
import { isOk, toList } from '../services/remote/rpc';
import { readId } from '../services/core/ids';

export const LOADING_TEXT = 'Börsenbriefe werden geladen';
export const EMPTY_TEXT = 'Es gibt momentan keine Börsenbriefe';
/** A refused or failed overview: the loading text would otherwise stay for good. */
export const FAILED_TEXT = 'Die Börsenbriefe konnten nicht geladen werden.';

/** "overview", "abo" and "newslist" are shown; any other type shows the header alone. */
export type MarketletterPageType = 'overview' | 'abo' | 'newslist' | (string & {});
export type DetailKind = 'abo' | 'newslist';

/** A letter as shown: its image only when the address may be shown. */
export interface ShownLetter extends MarketLetterRecord {
  media?: string;
}

function shown(letter: MarketLetterRecord): ShownLetter {
  return { ...letter, media: imageAddress(letter.mediaUrl) };
}

const isRecord = (value: unknown): value is MarketLetterRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The paid market letters: the overview of all letters ("/marketletter"), one letter's
 * subscription detail ("/marketletter/abo/<id>") and its preview with the letter's news
 * ("/marketletter/newslist/<id>").
 */
@Component({
  selector: 'app-marketletter',
  templateUrl: './marketletter.page.html',
  styleUrl: './marketletter.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarketletterPage extends BasePage implements OnInit {
  protected readonly auth = inject(AuthService);
  private readonly newsService = inject(NewsService);
  private readonly loading = inject(LoadingService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly systemBrowser = inject(ExternalBrowser);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);

  readonly pageType: MarketletterPageType;
  readonly letterId: string | undefined;

  /** The overview's letters, or on the other page types the one letter once loaded. */
  readonly currentMarketLetter = signal<ShownLetter[] | ShownLetter | null>(null);
  readonly letters = computed(() => {
    const current = this.currentMarketLetter();
    return Array.isArray(current) ? current : [];
  });
  readonly letter = computed(() => {
    const current = this.currentMarketLetter();
    return current && !Array.isArray(current) ? current : null;
  });
  readonly loadingText = signal(LOADING_TEXT);

  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);
  readonly newsList = viewChild(NewsListComponent);

  /** Only the newest load of the page applies (each entry loads again). */
  private readonly loads = new Latest();
  /** A detail that cannot be loaded leaves the page only while it is shown. */
  private isShown = false;

  constructor() {
    super();
    addIcons({ search });
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.pageType = params.get('pageType') || 'overview';
    this.letterId = params.get('id') ?? undefined;
    this.currentMarketLetter.set(this.pageType === 'overview' ? [] : null);
    this.takeTopics({ orientationChange: () => this.viewMode.set(this.view.setViewMode(1)) });
  }

  ngOnInit(): void {
    this.viewMode.set(this.view.setViewMode(1));
  }

  /** Ionic: the page is about to be shown, first or again. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.isShown = true;
    // the header boxes and the preview's list stand before they load
    this.changes.detectChanges();
    this.bus.publish('showPage', 'Marketletter');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    switch (this.pageType) {
      case 'overview':
        void this._loadMarketLetterList();
        break;
      case 'abo':
        void this._loadLetterDetail();
        break;
      case 'newslist':
        void this._loadLetterDetail();
        void this.newsList()?.loadNews(this.letterNewsOptions());
        break;
    }
  }

  ionViewWillLeave(): void {
    this.isShown = false;
  }

  async _loadMarketLetterList(): Promise<void> {
    void this.loading.registerLoading();
    this.loadingText.set(LOADING_TEXT);
    let answer: MarketLetterAnswer;
    try {
      const loaded = await this.loads.run(() => this.newsService.getMarketLetter());
      if (!loaded.current) return;
      answer = loaded.value;
    } catch {
      this.currentMarketLetter.set([]);
      this.loadingText.set(FAILED_TEXT);
      this.loading.removeAll();
      return;
    }
    if (isOk(answer)) {
      const letters = toList<unknown>(answer.data).filter(isRecord).map(shown);
      this.currentMarketLetter.set(letters);
      this.loadingText.set(letters.length ? '' : EMPTY_TEXT);
    } else {
      this.currentMarketLetter.set([]);
      this.loadingText.set(FAILED_TEXT);
    }
    this.loading.removeAll();
    void this.view.tracking.trackView('Marketletter');
  }

  async _loadLetterDetail(): Promise<void> {
    void this.loading.registerLoading();
    const letterId = this.letterId ?? '';
    let answer: MarketLetterAnswer;
    try {
      const loaded = await this.loads.run(() => this.newsService.getMarketLetter({ letterId }));
      if (!loaded.current) return;
      answer = loaded.value;
    } catch {
      this.loading.removeAll();
      this.leave();
      return;
    }
    const data = isOk(answer) ? answer.data : null;
    if (isRecord(data)) this.currentMarketLetter.set(shown(data));
    else this.leave();
    this.loading.removeAll();
    void this.view.tracking.trackView('Marketletter Abodetail');
  }

  /**
   * A letter's subscription detail or preview; only for a letter id that is a positive whole number.
   * A tap the teaser's markup took (a link in the claim) opens only that link.
   */
  openDetail(kind: DetailKind, id: unknown, event?: Event): void {
    if (event?.defaultPrevented) return;
    const letterId = readId(id);
    if (letterId === undefined) return;
    const path = kind === 'abo' ? '/marketletter/abo/' : '/marketletter/newslist/';
    this.nav.navigateForward(path + letterId).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The subscription offer on the web, in the system browser; only an http(s) address leaves the app. */
  openAbo(address: unknown): void {
    const url = outsideAddress(address);
    if (url) this.systemBrowser.open(url).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  /** The letter's news: its first 20, without recommendations, ads or further pages. */
  private letterNewsOptions(): NewsListOptions {
    return { type: 'marketLetter', limit: 20, offset: 0, additional: { letterId: this.letterId ?? '' } };
  }

  /** Back to where the user came from; a page opened directly goes to the overview. */
  private leave(): void {
    if (!this.isShown) return;
    this.isShown = false;
    this.nav
      .pop()
      .then((popped) => (popped ? undefined : this.nav.navigateBack('/marketletter')))
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
