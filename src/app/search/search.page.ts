import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { EMPTY_TEXT, FAILURE_TEXT } from '../components/inst-list/inst-list.rules';
import type { InstListDisplayOptions } from '../components/inst-list/inst-list.types';
import { NewsListComponent } from '../components/news-list/news-list.component';
import { TickerComponent } from '../components/ticker/ticker.component';
import { ExternalBrowser } from '../platform/external-browser';
import { AdStatsService } from '../services/ads/ad-stats.service';
import { outsideAddress } from '../services/ads/outside-address';
import { TOP_NEWS_STATE, navigateTo } from '../services/core/nav-states';
import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../components/page-base/base-page';
import { EventBus } from '../services/core/event-bus.service';
import { Latest, Ticket } from '../services/core/latest';
import { Overlays } from '../services/core/overlays.service';
import { ViewService } from '../services/core/view.service';
import type { NewsRecord } from '../services/news/news.types';
import type { InstrumentRecord } from '../services/quotes/instrument.types';
import { isOk, toList } from '../services/remote/rpc';
import { answersToken, newSearchToken } from '../services/search/search-token';
import { SearchService } from '../services/search/search.service';
import type { SearchAdData, ThreadHit } from '../services/search/search.types';
import {
  NEWS_LIMIT,
  NEWS_MIN_LENGTH,
  PLACEHOLDERS,
  SEARCH_COLUMNS,
  SEARCH_COLUMN_SET,
  SearchPageMode,
  ServerSearchMode,
  adStat,
  buildModeTabs,
  deleteFailedText,
} from './search.rules';
import { readId } from '../services/core/ids';

const LIST_OPTIONS = { showFlag: true, removePush: true, forceOpenNewPage: true, removeMarketShortName: true };

/**
 * The search page: instruments, forum threads and news, each mode with its own field. In
 * instrument mode an empty field shows this device's last searches (deletable in edit mode) and
 * the most searched instruments; one ad stands above the lists.
 *
 * Every mode has its own token: an answer applies only when it carries the newest token of the
 * mode it was sent from, and only to that mode's results, whatever mode is shown when it arrives.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage extends BasePage implements AfterViewInit {
  protected readonly auth = inject(AuthService);
  private readonly search = inject(SearchService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly stats = inject(AdStatsService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly outside = inject(ExternalBrowser);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);

  readonly sliderElements = buildModeTabs();
  readonly mode = signal<SearchPageMode>('instrument');
  readonly placeholder = computed(() => PLACEHOLDERS[this.mode()]);
  readonly searchQuery = signal('');
  readonly searchQueryThread = signal('');
  readonly searchQueryNews = signal('');
  /** The token of the latest change of any field. */
  lastSearch = '0';

  /** Instrument mode with an empty field: the default lists instead of the hits. */
  readonly showDefault = signal(true);
  /** The no-hits line of each mode; it stays with its mode while another is shown. */
  private readonly noHits = signal<Record<ServerSearchMode, boolean>>({ instrument: false, thread: false });
  readonly showEmptyResult = computed(() => {
    const mode = this.mode();
    return mode !== 'news' && this.noHits()[mode];
  });
  readonly hideSearchAd = signal(true);
  readonly searchAdContent = signal('');
  readonly editMode = signal(false);
  readonly hideLastSearch = signal(true);
  readonly lastInstrumentsExists = signal(false);
  readonly showHeaderLastSearch = signal(true);
  readonly showHeaderMostSearch = signal(false);
  /** The instrument hits; none shows no row and no text. */
  readonly hits = signal<InstrumentRecord[] | null>(null);
  readonly mostSearched = signal<InstrumentRecord[] | null>(null);
  readonly threadListElements = signal<ThreadHit[]>([]);
  readonly showDefaultNews = signal(true);
  readonly showNoResultNews = signal(false);

  // the wide rows of a tablet in portrait carry their column titles; the narrow rows show none
  readonly hitOptions: InstListDisplayOptions = { ...LIST_OPTIONS };
  readonly lastSearchOptions = computed<InstListDisplayOptions>(() => ({
    ...LIST_OPTIONS,
    hideHeader: !this.showHeaderLastSearch(),
    showHeader: this.showHeaderLastSearch(),
  }));
  readonly mostSearchedOptions = computed<InstListDisplayOptions>(() => ({
    ...LIST_OPTIONS,
    hideHeader: !this.showHeaderMostSearch(),
    showHeader: this.showHeaderMostSearch(),
  }));

  /** The ad's statistics keys and target, kept while the page lives. */
  adData: SearchAdData | null = null;

  private readonly hitList = viewChild<InstListComponent>('hitList');
  private readonly lastSearchList = viewChild<InstListComponent>('lastSearchList');
  private readonly mostSearchedList = viewChild<InstListComponent>('mostSearchedList');
  private readonly newsList = viewChild(NewsListComponent);
  private readonly breakingNews = viewChild(BreakingnewsComponent);
  private readonly ticker = viewChild(TickerComponent);

  private readonly tokens: Record<SearchPageMode, string> = { instrument: '0', thread: '0', news: '0' };
  private readonly searches: Record<ServerSearchMode, Latest> = { instrument: new Latest(), thread: new Latest() };
  /** The news search the page still waits for; a later change of the field makes it stale. */
  private readonly newsSearch = new Latest();
  private newsTicket: Ticket | null = null;
  private newsLoading = false;
  private readonly lastSearches = new Latest();

  constructor() {
    super();
    this.takeTopics({
      orientationChange: () => this.orientationChanged(),
      toggleEdit: () => this.editMode.update((on) => !on),
      deleteLastSearch: (row) => this.deleteLastSearch(row),
      changeMode: (element) => this.changeMode(element.options.type),
    });
    // the lists are gone with the page: only the page stops waiting
    inject(DestroyRef).onDestroy(() => this.dropAnswers(false));
  }

  ngAfterViewInit(): void {
    for (const list of [this.hitList(), this.lastSearchList(), this.mostSearchedList()]) {
      list?.setColumnSet(SEARCH_COLUMN_SET);
    }
  }

  /** Ionic: the page is about to be shown, first or again. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // the lists are loaded below, so they must stand
    if (!this.lastSearchList()) this.changes.detectChanges();
    this.dropAnswers(true);
    this.showDefault.set(true);
    this.hideSearchAd.set(true);
    this.searchQuery.set('');
    this.searchQueryThread.set('');
    this.searchQueryNews.set('');
    this.hits.set(null);
    this.threadListElements.set([]);
    this.showDefaultNews.set(true);
    this.showNoResultNews.set(false);
    this.viewMode.set(this.view.setViewMode(1));
    void this.loadMostSearched();
    void this.loadSearchAd();
    void this.loadLastSearches();
    this.bus.publish('showPage', 'Search');
    this.trackMode(this.mode());
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    this.bus.publish('showAd', true, false, undefined, 'search');
  }

  /** Every change of the shown mode's field. */
  onInput(text: string | null | undefined): void {
    const mode = this.mode();
    const value = text ?? '';
    this.queryOf(mode).set(value);
    const token = newSearchToken();
    this.lastSearch = token;
    this.tokens[mode] = token;

    if (mode === 'news') {
      this.stopNewsSearch();
      if (value === '') this.showDefaultNews.set(true);
      if (value.length >= NEWS_MIN_LENGTH) this.loadNews(value, token);
      if (value === '') this.hideSearchAd.set(false);
      return;
    }
    const search = this.searches[mode];
    if (value === '') {
      search.drop();
      if (mode === 'thread') {
        this.threadListElements.set([]);
      } else {
        this.setNoHits('instrument', false);
        this.showDefault.set(true);
        this.hits.set(null);
      }
      this.hideSearchAd.set(false);
      return;
    }
    if (mode === 'instrument') {
      this.showDefault.set(false);
      this.hideSearchAd.set(true);
    }
    void this.runSearch(mode, value, token);
  }

  changeMode(mode: SearchPageMode | undefined): void {
    if (!mode || mode === this.mode()) return;
    this.mode.set(mode);
    this.trackMode(mode);
  }

  /** The last searches list has loaded: which list shows the column titles. */
  lastSearchesLoaded(rows: InstrumentRecord[] | null | undefined): void {
    const present = Array.isArray(rows) && rows.length > 0 && !!rows[0];
    this.hideLastSearch.set(!present);
    this.lastInstrumentsExists.set(present);
    this.placeHeaders();
  }

  /** The news list has shown a load: an empty one hides the card and shows the no-results line. */
  newsLoaded(items: NewsRecord[] | null | undefined): void {
    if (!this.newsTicket || !this.newsSearch.isCurrent(this.newsTicket)) return;
    const empty = !items?.length;
    this.showDefaultNews.set(empty);
    this.showNoResultNews.set(empty);
  }

  /** A tap the hit's title markup took (a link in it) opens only that link. */
  openThread(hit: ThreadHit, event?: Event): void {
    if (event?.defaultPrevented) return;
    const id = readId(hit.thread_id);
    if (id === undefined) return;
    this.nav.navigateForward(`/threaddetail/${id}`).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** A tap on the ad: its own links never open; the ad's target does, once counted. */
  adTapped(event: Event): void {
    event.preventDefault();
    const data = this.adData;
    if (!data || typeof data.url !== 'string' || data.url === '') return;
    this.stats.breakingNewsStats(adStat('click', data));
    const newsId = readId(data.newsId);
    if (newsId !== undefined) {
      navigateTo(this.nav, { path: '/newsdetail', params: [newsId], state: { ...TOP_NEWS_STATE } }).catch(
        (error: unknown) => this.errorHandler.handleError(error),
      );
      return;
    }
    const url = outsideAddress(data.url);
    if (url) this.outside.open(url).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  async deleteLastSearch(row: InstrumentRecord): Promise<void> {
    this.bus.publish('showPage', 'Search');
    const result = await this.search.removeFromLastInstruments(row, 'inst');
    if (result.status) {
      await this.loadLastSearches();
      return;
    }
    try {
      const toast = await this.overlays.toast({
        message: deleteFailedText(result.message),
        duration: 3000,
        position: 'top',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /** Reads the last searches and loads their rows; only the newest read reaches the list. */
  async loadLastSearches(): Promise<void> {
    const read = await this.lastSearches.run(() => this.search.historyInstruments());
    if (!read.current) return;
    const list = this.lastSearchList();
    if (!list) return;
    list.setInstrumentCountData(true);
    await list.loadInstruments({
      type: 'instsByParameter',
      withOutTrigger: 'true',
      additional: { instruments: read.value, instrumentData: [...SEARCH_COLUMNS] },
      columnSet: SEARCH_COLUMN_SET,
    });
  }

  private async runSearch(mode: ServerSearchMode, text: string, token: string): Promise<void> {
    const additional = { instrumentData: [...SEARCH_COLUMNS], rnd: token };
    let result;
    try {
      result = await this.searches[mode].run(() => this.search.searchInstrument(text, additional, mode));
    } catch {
      // no connection: the rows go, nothing else shows
      if (mode === 'thread') this.threadListElements.set([]);
      else this.hits.set(null);
      return;
    }
    if (!result.current || !answersToken(result.value, this.tokens[mode])) return;
    const answer = result.value;
    const found = isOk(answer) ? toList<InstrumentRecord & ThreadHit>(answer.instruments) : [];
    if (mode === 'thread') {
      this.threadListElements.set(found);
    } else {
      // a refusal or an answer without hits leaves no rows of an earlier text
      this.hits.set(found.length ? found : null);
    }
    this.setNoHits(mode, !found.length);
    this.trackMode(mode);
  }

  private loadNews(text: string, token: string): void {
    const list = this.newsList();
    if (!list) return;
    this.newsTicket = this.newsSearch.begin();
    this.newsLoading = true;
    const done = () => (this.newsLoading = false);
    list
      .loadNews({ type: 'search', limit: NEWS_LIMIT, offset: 0, additional: { q: text, rnd: token } })
      .then(done, (error: unknown) => {
        done();
        this.errorHandler.handleError(error);
      });
  }

  /** The news answer still on its way is not shown, neither by the list nor by the page. */
  private stopNewsSearch(inList = true): void {
    this.newsSearch.drop();
    this.newsTicket = null;
    if (!this.newsLoading || !inList) return;
    this.newsLoading = false;
    const list = this.newsList();
    list?.setData(list.news());
  }

  /** The list shows the rows, or says that there are none or that they could not be loaded. */
  private async loadMostSearched(): Promise<void> {
    let rows: InstrumentRecord[] = [];
    let failed = false;
    try {
      const answer = await this.search.getMostsearchedInstruments();
      if (isOk(answer)) rows = toList<InstrumentRecord>(answer.instruments);
      else failed = true;
    } catch {
      failed = true;
    }
    const list = this.mostSearchedList();
    if (list) list.loadingText = failed ? FAILURE_TEXT : EMPTY_TEXT;
    this.mostSearched.set(rows);
  }

  private async loadSearchAd(): Promise<void> {
    try {
      const answer = await this.search.getSearchAd();
      if (!isOk(answer)) {
        this.searchAdContent.set('');
        this.hideSearchAd.set(true);
        return;
      }
      this.searchAdContent.set(typeof answer.html === 'string' ? answer.html : '');
      this.hideSearchAd.set(false);
      this.adData = answer.data ?? null;
      this.stats.breakingNewsStats(adStat('view', this.adData ?? {}));
    } catch {
      this.hideSearchAd.set(true);
    }
  }

  private orientationChanged(): void {
    this.viewMode.set(this.view.setViewMode(1));
    this.placeHeaders();
  }

  /** In the split view the column titles stand on the last searches, or on the most searched without them. */
  private placeHeaders(): void {
    const split = this.viewMode() === 3;
    const own = this.lastInstrumentsExists();
    this.showHeaderLastSearch.set(split && own);
    this.showHeaderMostSearch.set(split && !own);
  }

  private setNoHits(mode: ServerSearchMode, on: boolean): void {
    this.noHits.update((flags) => ({ ...flags, [mode]: on }));
  }

  private queryOf(mode: SearchPageMode) {
    return mode === 'thread' ? this.searchQueryThread : mode === 'news' ? this.searchQueryNews : this.searchQuery;
  }

  private trackMode(mode: SearchPageMode): void {
    void this.view.tracking.trackView(`Search${mode}`);
  }

  /** Answers still on their way belong to texts that are gone. */
  private dropAnswers(inList: boolean): void {
    this.searches.instrument.drop();
    this.searches.thread.drop();
    this.stopNewsSearch(inList);
    this.lastSearches.drop();
  }
}
