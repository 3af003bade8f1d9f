import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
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
import { CommunityService } from '../services/community/community.service';
import type { ThemePostingRecord, ThemesDiscussionsAnswer } from '../services/community/community.types';
import { BasePage } from '../components/page-base/base-page';
import { EventBus } from '../services/core/event-bus.service';
import { Latest } from '../services/core/latest';
import { type ThreadDetailState, navigateTo } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import type { NewsListOptions } from '../services/news/news.types';
import { isOk, toList } from '../services/remote/rpc';
import { readId } from '../services/core/ids';

export type ThemesType = 'news' | 'discussion';

/** What the infinite-scroll loader hands to `doInfinite`. */
export interface PostingsInfiniteEvent {
  target: { complete(): unknown } | null;
}

export const PLISTA_POS: readonly number[] = [4, 8];
export const IR_AD_POS: readonly number[] = [2];
const PAGE_SIZE = 20;

/** "Thema: " and the keyword, each word of it starting with a capital letter. */
export function themeTitle(theme: string): string {
  const words = theme.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
  return `Thema: ${words}`.trim();
}

/**
 * What the portal has on one theme keyword ("/themes/<keyword>"): its news and, on the second
 * segment, the forum postings that mention it, page by page.
 */
@Component({
  selector: 'app-themes',
  templateUrl: './themes.page.html',
  styleUrl: './themes.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThemesPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly community = inject(CommunityService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly systemBrowser = inject(ExternalBrowser);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);

  /** The keyword of the path; the router has decoded it once. */
  readonly theme: string = inject(ActivatedRoute).snapshot.paramMap.get('theme') ?? '';
  readonly title = themeTitle(this.theme);
  readonly plistaPos = PLISTA_POS;
  readonly irAdPos = IR_AD_POS;

  readonly themesType = signal<ThemesType>('news');
  readonly postings = signal<ThemePostingRecord[]>([]);
  readonly noMorePostings = signal(false);
  /** The paging of the postings. */
  readonly currentElement = { limit: PAGE_SIZE, offset: 0 };

  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);
  readonly newsList = viewChild(NewsListComponent);

  /** Only the postings of the newest choice of "Diskussionen" apply, with their further pages. */
  private readonly postingLoads = new Latest();
  private opened = false;

  constructor() {
    super();
    addIcons({ search });
    this.takeTopics({ orientationChange: () => this.viewMode.set(this.view.setViewMode(1)) });
    inject(DestroyRef).onDestroy(() => this.postingLoads.drop());
  }

  /** Ionic: the page is about to be shown, first or again. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.viewMode.set(this.view.setViewMode(1));
    // the header boxes and the news list stand before they load
    this.changes.detectChanges();
    this.bus.publish('showPage', 'Themes');
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    this.bus.publish('showAd', true, false, undefined, 'themes');
    // the segment's first choice, "Nachrichten", when the page opens
    if (!this.opened) {
      this.opened = true;
      this.selectType('news');
    }
  }

  /** A segment button: each choice loads its side from the first page. */
  selectType(type: ThemesType): void {
    if (type === 'news') void this._loadThemeNews();
    else void this._loadThemeDiscussions();
  }

  async _loadThemeNews(): Promise<void> {
    void this.view.tracking.trackView('Themes');
    this.postingLoads.drop();
    this.themesType.set('news');
    this.changes.detectChanges();
    const options: NewsListOptions = {
      type: 'themes',
      limit: PAGE_SIZE,
      offset: 0,
      irAdPos: [...IR_AD_POS],
      plistaPos: [...PLISTA_POS],
      infinite: true,
      additional: { theme: this.theme },
    };
    await this.newsList()?.loadNews(options);
  }

  async _loadThemeDiscussions(): Promise<void> {
    void this.view.tracking.trackView('Themes');
    this.themesType.set('discussion');
    this.currentElement.offset = 0;
    this.noMorePostings.set(false);
    let answer: ThemesDiscussionsAnswer;
    try {
      const loaded = await this.postingLoads.run(() => this.requestPostings(0));
      if (!loaded.current) return;
      answer = loaded.value;
    } catch {
      // the rows stay as they are, as after a refused answer
      return;
    }
    if (isOk(answer) && answer.threads) this.postings.set(toList<ThemePostingRecord>(answer.threads));
  }

  /** The next page of postings; the loader's wait ends in every case. */
  async doInfinite(event: PostingsInfiniteEvent | null | undefined): Promise<void> {
    try {
      if (this.noMorePostings() || this.postings().length === 0) return;
      const ticket = this.postingLoads.join();
      const offset = this.currentElement.offset + this.currentElement.limit;
      this.currentElement.offset = offset;
      let answer: ThemesDiscussionsAnswer;
      try {
        answer = await this.requestPostings(offset);
      } catch {
        // the same page is asked for again on the next scroll
        if (this.postingLoads.isCurrent(ticket)) this.currentElement.offset = offset - this.currentElement.limit;
        return;
      }
      if (!this.postingLoads.isCurrent(ticket)) return;
      if (isOk(answer) && answer.threads) {
        const page = toList<ThemePostingRecord>(answer.threads);
        if (page.length) this.postings.update((rows) => [...rows, ...page]);
        if (page.length < this.currentElement.limit) this.noMorePostings.set(true);
        void this.view.tracking.trackView('Themes');
      } else {
        this.noMorePostings.set(true);
      }
    } finally {
      await event?.target?.complete?.();
    }
  }

  /**
   * A link row opens outside (http(s) only); a posting opens its thread at that posting. A tap the
   * markup of the row took (a link in the intro) opens only that link.
   */
  itemTapped(row: ThemePostingRecord, event?: Event): void {
    if (event?.defaultPrevented) return;
    if (row.type === 'extern') {
      const url = outsideAddress(row.url);
      if (url) this.systemBrowser.open(url).catch((error: unknown) => this.errorHandler.handleError(error));
      return;
    }
    const threadId = readId(row.thread_id);
    if (threadId === undefined) return;
    const postingId = readId(row.posting_id);
    const postingPosition = readId(row.posting_position);
    const state: ThreadDetailState =
      postingId !== undefined && postingPosition !== undefined ? { postingId, postingPosition } : {};
    navigateTo(this.nav, { path: '/threaddetail', params: [threadId], state }).catch((error: unknown) =>
      this.errorHandler.handleError(error),
    );
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  private requestPostings(offset: number): Promise<ThemesDiscussionsAnswer> {
    // a new request object each time: the service sends it as given
    return this.community.loadThemesDiscussions({
      limit: this.currentElement.limit,
      offset,
      additional: { theme: this.theme },
    });
  }
}
