import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnDestroy,
  OnInit,
  inject,
  input,
  linkedSignal,
  numberAttribute,
  output,
  signal,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';

import { DeviceInfo } from '../../platform/device-info';
import { ExternalBrowser } from '../../platform/external-browser';
import { NiceDatePipe } from '../../pipes/nice-date.pipe';
import { MarkupHostDirective } from '../markup-host/markup-host.directive';
import type { RecommendationItem } from '../../services/core/config.types';
import { EventBus } from '../../services/core/event-bus.service';
import type { Ticket } from '../../services/core/latest';
import { LoadingService } from '../../services/core/loading.service';
import { navigateTo } from '../../services/core/nav-states';
import { InfiniteScrollEvent, PagedList } from '../../services/core/paged-list';
import { ViewMode, ViewService } from '../../services/core/view.service';
import { NewsService } from '../../services/news/news.service';
import type { NewsListAnswer, NewsListOptions, NewsListType, NewsRecord } from '../../services/news/news.types';
import { isOk, toList } from '../../services/remote/rpc';
import { NewsThumbnailPipe } from './news-thumbnail.pipe';
import {
  COUNTED_AD,
  EMPTY_TEXT,
  FAILURE_TEXT,
  IMG_SIZE,
  LOADING_TEXT,
  NO_PUSH_TEXT,
  adStat,
  entriesOf,
  firstPageRows,
  furtherPageView,
  isOwnNews,
  placeRecommendations,
  plistaImageSize,
  plistaPageKind,
  tapAction,
} from './news-list.rules';
import { NEWS_PUSH_TARGETS } from './news-list.tokens';

/** Flags set by attribute (`infinite`), by a value, or by the text "true"/"false"/"0". */
export function toFlag(value: unknown): boolean {
  if (value === '') return true;
  if (value === 'false' || value === '0') return false;
  return Boolean(value);
}

/**
 * The shared news list (`news-list`): loads a list page by page, puts sponsored items and in-list
 * ads into its first page, and opens a tapped item (article page, split-view pane, system browser
 * or push target). Only the newest load's answers are shown.
 */
@Component({
  selector: 'news-list',
  standalone: true,
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NiceDatePipe,
    MarkupHostDirective,
    NewsThumbnailPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-list.component.html',
  styleUrl: './news-list.component.scss',
})
export class NewsListComponent implements OnInit, OnDestroy {
  /** List type of a load without options; "themes" also keeps taps out of the split view. */
  readonly newsType = input<NewsListType | null | undefined>();
  readonly newsLimit = input(20, { transform: numberAttribute });
  readonly newsOffset = input(0, { transform: numberAttribute });
  readonly infinite = input(false, { transform: toFlag });
  /** Set: the view mode follows device and orientation; unset or 0 it is 1. */
  readonly differentViews = input(false, { transform: toFlag });
  /** "right": the list stands in a right-hand pane, and taps open the article page. */
  readonly side = input<string | null | undefined>();
  readonly plistaPos = input<readonly number[] | null | undefined>();
  readonly irAdPos = input<readonly number[] | null | undefined>();

  /** The shown items after every load, further page and `setData` (not after `loadLastPushNews`). */
  readonly loadNewsFinished = output<NewsRecord[]>();

  private readonly newsProvider = inject(NewsService);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly events = inject(EventBus);
  private readonly navCtrl = inject(NavController);
  private readonly browser = inject(ExternalBrowser);
  private readonly device = inject(DeviceInfo);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly pushTargets = inject(NEWS_PUSH_TARGETS, { optional: true });

  /** Only the newest load applies: its rows, recommendations and further pages. */
  private readonly pages = new PagedList<NewsRecord>();

  /** The shown items; unset before the first load (nothing shows, not even the loading text). */
  readonly news = signal<NewsRecord[] | undefined>(undefined);
  readonly loadingText = signal(LOADING_TEXT);
  readonly viewMode = signal<ViewMode>(1);
  readonly listHeader = signal<string | null | undefined>(undefined);
  /** Whether the infinite-scroll loader shows; each `loadNews` sets it anew. */
  readonly showInfinite = linkedSignal(() => this.infinite());
  /** Recommendation rows of the first page: the input, or the last load's options that had some. */
  private readonly recoPos = linkedSignal(() => this.plistaPos());
  /** In-list ad rows: the input until a `loadNews` sets them from its options. */
  private readonly adPos = linkedSignal(() => this.irAdPos());

  /** The options of the last `loadNews`, what an opened article receives (the caller's record). */
  listOptions?: NewsListOptions;
  /** The paging state: the same record, whose offset further pages advance. */
  currentElement?: NewsListOptions;
  /** Row shown in the split view's right pane. */
  activeViewNews = 0;
  /** An in-list ad stands on the first page; kept from one load to the next until a sponsored item clears it. */
  irAd = false;

  protected readonly isOwn = isOwnNews;

  /** No further page is to be asked for. */
  get noMoreNews(): boolean {
    return this.pages.noMore();
  }

  ngOnInit(): void {
    this.refreshViewMode();
  }

  ngOnDestroy(): void {
    this.pages.drop();
  }

  /** Loads the first page (or the page at `offset`); settles once the list answer is handled. */
  async loadNews(options?: NewsListOptions | null): Promise<void> {
    const load: NewsListOptions = options ?? {
      type: this.newsType() ?? undefined,
      limit: this.newsLimit(),
      offset: this.newsOffset(),
      additional: {},
    };
    if (load.plistaPos) this.recoPos.set(load.plistaPos);
    this.adPos.set(load.irAdPos ?? null);
    // a host that sets the input and passes options without the flag keeps its loader
    this.showInfinite.set(load.infinite ?? this.infinite());
    void this.loading.registerLoading();
    this.listOptions = load;
    await this.loadNewsWithOptions(load);
  }

  /** The request step: asks for the page and shows it; recommendations follow without being awaited. */
  async loadNewsWithOptions(options: NewsListOptions): Promise<void> {
    const ticket = this.pages.start(pagePosition(options));
    options.additional ??= {};
    options.additional.imgSize = IMG_SIZE;
    if (Number(options.offset) === 0 && JSON.stringify(options) !== JSON.stringify(this.currentElement)) {
      this.news.set([]);
    }
    this.loadingText.set(LOADING_TEXT);
    this.currentElement = options;

    let answer: NewsListAnswer;
    try {
      answer = await this.newsProvider.getNewsList(
        options.type ?? '',
        options.limit,
        options.offset,
        options.additional,
      );
    } catch {
      if (!this.pages.isCurrent(ticket)) return;
      // no connection: the empty list says so (an empty text would pass for an empty answer)
      this.showEmpty(FAILURE_TEXT, true);
      return;
    }
    if (!this.pages.isCurrent(ticket)) return;
    this.applyFirstPage(answer, options, ticket, EMPTY_TEXT);
  }

  /**
   * Shows the rows of an answer and, on a first page with recommendation rows, puts in the
   * recommendations when they arrive. Settles once they are in (or none were asked for).
   */
  async convertResponse(answer: NewsListAnswer, options: NewsListOptions): Promise<void> {
    await this.convert(answer, options, this.pages.join());
  }

  /** Loads and appends the next page; ends the loader's wait in every case. */
  doInfinite(event: InfiniteScrollEvent | null | undefined): Promise<void> {
    const current = this.currentElement;
    if (!current || !this.news()?.length) return this.pages.next(event, null);
    return this.pages.next(event, {
      load: async ({ offset, limit }) => {
        current.additional ??= {};
        current.additional.imgSize = IMG_SIZE;
        const answer = await this.newsProvider.getNewsList(current.type ?? '', limit, offset, current.additional);
        return isOk(answer) ? entriesOf(answer) : null;
      },
      apply: (page, { offset }) => {
        // the caller's options advance with the list (a tab pages on from where it stood)
        current.offset = offset;
        if (page.length) this.news.set([...(this.news() ?? []), ...page]);
        const viewName = furtherPageView(current.type);
        if (viewName) void this.view.tracking.trackView(viewName);
        this.loadNewsFinished.emit(this.news() ?? []);
      },
      refused: () => this.loadNewsFinished.emit(this.news() ?? []),
    });
  }

  /** Loads the received-push list; its rows stay until the answer arrives. */
  async loadPushNews(pushSettings: unknown): Promise<void> {
    const options: NewsListOptions = { limit: this.newsLimit(), offset: this.newsOffset(), additional: {} };
    this.loadingText.set(LOADING_TEXT);
    const ticket = this.pages.start(pagePosition(options));
    let answer: NewsListAnswer;
    try {
      const deviceId = await this.device.getId();
      answer = await this.newsProvider.getPushNewsList(pushSettings, deviceId, options.limit, options.offset, {});
    } catch {
      if (this.pages.isCurrent(ticket)) this.showEmpty(FAILURE_TEXT, true);
      return;
    }
    if (!this.pages.isCurrent(ticket)) return;
    this.applyFirstPage(answer, options, ticket, NO_PUSH_TEXT);
  }

  /** Puts the newest received push on top of the rows. */
  async loadLastPushNews(pushSettings: unknown): Promise<void> {
    const ticket = this.pages.join();
    let answer: NewsListAnswer;
    try {
      const deviceId = await this.device.getId();
      answer = await this.newsProvider.getPushNewsList(pushSettings, deviceId, 1, 0, {});
    } catch {
      return;
    }
    if (!this.pages.isCurrent(ticket) || !isOk(answer)) return;
    const [newest] = entriesOf(answer);
    const rows = this.news() ?? [];
    if (newest) this.news.set([newest, ...rows]);
    if (!this.news()?.length) this.loadingText.set(NO_PUSH_TEXT);
  }

  itemTapped(_event: Event | null | undefined, item: NewsRecord, index: number): void {
    const viewMode = this.refreshViewMode();
    if (item.name === COUNTED_AD) this.newsProvider.breakingNewsStats(adStat('click', item));
    const action = tapAction(item, { viewMode, side: this.side(), newsType: this.newsType() });
    switch (action.kind) {
      case 'outside':
        this.browser.open(action.url).catch((error: unknown) => this.errorHandler.handleError(error));
        break;
      case 'select':
        this.events.publish('newsListShowNewsDetail', this.markActive(index) ?? item);
        break;
      case 'push':
        this.pushTargets?.processAdditionalData(action.payload);
        break;
      case 'article': {
        navigateTo(this.navCtrl, {
          path: '/newsdetail',
          params: [action.id],
          state: { listOptions: this.listOptions },
        }).catch((error: unknown) => this.errorHandler.handleError(error));
        break;
      }
    }
  }

  /** Shows the list as given and reports it. */
  setData(news: NewsRecord[] | null | undefined): void {
    this.pages.drop();
    this.news.set(news ?? []);
    this.loadNewsFinished.emit(this.news() ?? []);
  }

  setListHeader(header: string | null | undefined): void {
    this.listHeader.set(header);
  }

  setActiveViewNews(index: number): void {
    this.activeViewNews = index;
  }

  getActiveViewNews(): number {
    return this.activeViewNews;
  }

  setListOptions(options: NewsListOptions): void {
    this.listOptions = options;
  }

  private applyFirstPage(answer: NewsListAnswer, options: NewsListOptions, ticket: Ticket, emptyText: string): void {
    if (!isOk(answer)) {
      this.showEmpty(emptyText, true);
      return;
    }
    const recommendations = this.convert(answer, options, ticket);
    const empty = !this.news()?.length;
    if (recommendations) {
      void recommendations.then(() => {
        if (!this.pages.isCurrent(ticket)) return;
        this.loading.removeAll();
        this.loadNewsFinished.emit(this.news() ?? []);
      });
    } else if (!empty) {
      this.loading.removeAll();
      this.loadNewsFinished.emit(this.news() ?? []);
    }
    // an empty page is reported at once, and once more after its recommendations
    if (empty) this.showEmpty(emptyText, false);
  }

  /** The empty list with its text, reported to the host. */
  private showEmpty(text: string, clearRows: boolean): void {
    if (clearRows) this.news.set([]);
    this.loadingText.set(text);
    this.loading.removeAll();
    this.loadNewsFinished.emit(this.news() ?? []);
  }

  /**
   * Sets the rows at once; on a first page with recommendation rows answers the promise that
   * settles when the recommendations are in, else null.
   */
  private convert(answer: NewsListAnswer, options: NewsListOptions, ticket: Ticket): Promise<void> | null {
    this.news.set(firstPageRows(answer, options.offset, options.limit));
    const plistaPos = this.recoPos();
    if (Number(options.offset) !== 0 || !plistaPos?.length) return null;
    const imgSize = plistaImageSize(options.additional?.imgSize, this.viewMode());
    return this.view
      .getPlista(plistaPageKind(options.type), plistaPos.length, plistaPos.length, imgSize, 0)
      .then((plista) => {
        if (!this.pages.isCurrent(ticket)) return;
        if (plista === true || !plista?.status) return;
        const result = toList<RecommendationItem>(plista.result);
        if (!result.length) return;
        const placed = placeRecommendations(this.news() ?? [], result, plistaPos, this.adPos(), this.irAd);
        this.irAd = placed.irAd;
        this.news.set(placed.rows);
        for (const ad of placed.placedAds) this.newsProvider.breakingNewsStats(adStat('view', ad));
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Moves the split view's mark to the row; answers the marked row. */
  private markActive(index: number): NewsRecord | undefined {
    const rows = this.news();
    if (!rows) return undefined;
    const next = [...rows];
    const previous = next[this.activeViewNews];
    if (previous) next[this.activeViewNews] = { ...previous, activeView: false };
    this.activeViewNews = index;
    const row = next[index];
    if (row) next[index] = { ...row, activeView: true };
    this.news.set(next);
    return next[index];
  }

  private refreshViewMode(): ViewMode {
    const mode = this.view.setViewMode(this.differentViews());
    this.viewMode.set(mode);
    return mode;
  }
}

/** The paging position of a list's options (offset and limit may come as texts). */
function pagePosition(options: NewsListOptions): { offset: number; limit: number } {
  return { offset: Number(options.offset) || 0, limit: Number(options.limit) || 0 };
}
