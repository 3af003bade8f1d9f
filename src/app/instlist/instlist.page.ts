import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  ViewEncapsulation,
  computed,
  forwardRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDown, search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { CategorySliderComponent } from '../components/category-slider/category-slider.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { InstdetailBasePage } from '../components/instdetail-base/instdetail-base-page';
import { INSTRUMENT_HOST } from '../components/instdetail-base/instdetail-parts';
import { INSTLIST_PANE_HOST, type InstlistPaneHost, type InstlistPaneParts } from './instlist-pane.host';
import { SubPageName, threadOptions } from '../components/instdetail-base/subpages';
import { subPagesOf } from '../components/instdetail-header/instdetail-header.tabs';
import { TickerComponent } from '../components/ticker/ticker.component';
import { ScreenOrientationAdapter, isPortraitType } from '../platform/screen-orientation';
import { Latest } from '../services/core/latest';
import { navigateTo } from '../services/core/nav-states';
import type { InstrumentDetail, InstrumentDetailResponse, InstrumentRecord } from '../services/quotes/instrument.types';
import { isOk } from '../services/remote/rpc';
import { RpcTransportError } from '../services/remote/rpc-client.service';
import { SearchService } from '../services/search/search.service';
import {
  CONVERTER_PAIR,
  CURRENCY_TAB_INDEX,
  InstlistTab,
  LOAD_ERROR_MESSAGE,
  PANE_REFRESHABLE,
  PROFILE_TAB,
  SUB_PAGE_VIEWS,
  categoryTabs,
  containedOptions,
  marketsOptions,
  sameListing,
  subCategoryTabs,
} from './instlist.rules';
import { readId, type Id } from '../services/core/ids';

/** After a rotation, and after the rotation's detail load, the page waits this long. */
export const ROTATION_MS = 200;
/** The header is measured again this long after a list load, once its boxes have settled. */
export const HEADER_REMEASURE_MS = 700;
/** The profile slide stays hidden this long while the profile reloads. */
export const PROFILE_HIDE_MS = 5;

interface RefresherControl {
  complete(): unknown;
}

/**
 * The market overview ("/instlist"): instrument lists by category tab and, on a tablet in
 * landscape, the selected row's sub-pages in a pane beside the list. The screen's parts exist only
 * while the page is entered; leaving drops them (their quote cells leave the stream) and stops
 * change detection until the next entry, which reloads the tab chosen last.
 *
 * Detail loads of the pane are not queued: each selection, market change or rotation starts one,
 * and only the answer to the newest is shown.
 */
@Component({
  selector: 'app-instlist',
  templateUrl: './instlist.page.html',
  styleUrl: './instlist.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the rules reach the server's markup of the master data and key figures in the pane
  encapsulation: ViewEncapsulation.None,
  providers: [
    { provide: INSTRUMENT_HOST, useExisting: forwardRef(() => InstlistPage) },
    { provide: INSTLIST_PANE_HOST, useExisting: forwardRef(() => InstlistPage) },
  ],
})
export class InstlistPage extends InstdetailBasePage implements InstlistPaneHost {
  private readonly search = inject(SearchService);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly changes = inject(ChangeDetectorRef);

  readonly sliderElements: InstlistTab[] = categoryTabs();
  readonly sliderElementsSecond: Record<number, InstlistTab[]> = subCategoryTabs();
  /** The tab (first or second level) whose list was loaded last. */
  readonly currentElement = signal<InstlistTab | undefined>(undefined);
  /** The rows of the last list load that had rows. */
  instruments: InstrumentRecord[] = [];
  readonly showCurrencyConverterButton = signal(false);
  readonly landscapeHeaderRightHeight = signal(0);
  readonly pageIsActive = signal(true);
  readonly hideDetailBody = signal(false);

  readonly splitView = computed(() => this.isTablet() && this.isLandscape());
  /** The sub-category tabs of the current derivative tab, none elsewhere. */
  readonly secondLevel = computed(() => {
    const id = this.currentElement()?.id;
    return id === undefined ? undefined : this.sliderElementsSecond[id];
  });
  readonly secondLevelActive = computed(() => this.currentElement()?.p ?? 0);
  readonly subPages = computed<readonly SubPageName[]>(() => {
    const pages = subPagesOf(this.instrument());
    return pages.length ? pages : ['ProfilePage'];
  });
  readonly refreshable = PANE_REFRESHABLE;
  readonly fabInstId = computed(() => readId(this.instrument()?.instrumentId) ?? null);
  readonly fabMarketId = computed(() => readId(this.instrument()?.marketId) ?? null);

  // the screen's parts
  readonly header = viewChild('header', { read: ElementRef });
  readonly categorySlider = viewChild<CategorySliderComponent>('categorySlider');
  readonly categorySliderL2 = viewChild<CategorySliderComponent>('categorySliderL2');
  readonly breakingnews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);
  readonly instListElement = viewChild<InstListComponent>('instListElement');
  /** The tablet pane's component once loaded; phones never load it. */
  readonly paneComponent = signal<Type<unknown> | null>(null);
  private readonly pane = signal<InstlistPaneParts | undefined>(undefined);
  private paneLoad?: Promise<void>;
  private paneDrawn?: () => void;
  override readonly slides = computed(() => this.pane()?.slides());
  override readonly instDetailHeaderComponent = computed(() => this.pane()?.header());
  override readonly subpageContents = computed(() => this.pane()?.subpageContents() ?? []);
  readonly adarea = this.subpagePart((c) => c.adarea());
  readonly adareaAbove = this.subpagePart((c) => c.adareaAbove());
  readonly adareaUnderPerformance = this.subpagePart((c) => c.adareaUnderPerformance());

  private refresher?: RefresherControl;
  // only the answer to the newest selection, market change or rotation is shown
  private readonly detail = new Latest();
  private readonly adAreas = new Latest();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyedPage = false;

  constructor() {
    super();
    addIcons({ search, 'arrow-dropdown': caretDown });
    this.setPageType('instList');
    // the pane's header takes the topic when it is created
    this.bus.unsubscribe('instDetailLoaded');
    this.takeTopics({
      setRefresherComplete: () => this.setRefresherComplete(),
      loadInstruments: (element) => this.loadInstruments(element),
      selectMarketChange: (marketId) => this.selectMarketChange(marketId),
    });
    this.loadPane();
    const stopRotation = this.orientation.onChange(() => this.later(() => this.rotated(), ROTATION_MS));
    inject(DestroyRef).onDestroy(() => {
      this.destroyedPage = true;
      stopRotation();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.detail.drop();
      this.adAreas.drop();
    });
  }

  /** Ionic: the page is about to be shown; its screen is built anew and the last tab loads again. */
  override ionViewWillEnter(): void {
    this.loadPane();
    this.changes.reattach();
    this.pageIsActive.set(true);
    // the screen's parts are there for the steps below
    this.changes.detectChanges();
    super.ionViewWillEnter();
    this.takeTopics({
      showInstDetail: (record, fromTap) => {
        this.showInstDetail(record, fromTap);
        this.changeSliderElement(PROFILE_TAB);
      },
    });
    // the pane exists on tablets only
    if (!this.isTablet()) this.didLoaded();
    this.later(() => this.entered(), 0);
  }

  /** Ionic: the page has been left; its screen goes and change detection stops. */
  ionViewDidLeave(): void {
    this.pageIsActive.set(false);
    // the next entry builds fresh slides, resting on the first
    this.activeSlide = undefined;
    // a detail answer still under way is not shown on a page that is gone
    this.detail.drop();
    this.adAreas.drop();
    this.changes.detectChanges();
    this.changes.detach();
  }

  private entered(): void {
    this.isLandscape.set(this.globalVars.get('isLandscape') === true);
    this.viewMode.set(this.viewService.setViewMode(true));
    this.takeTopics({ changeSliderElement: (element) => this.changeSliderElement(element) });
    this.getInstGridType();
    this.bus.publish('showPage', 'Markt');
    this.currentSliderElement.set('ProfilePage');
    this.changes.detectChanges();

    const last = this.currentElement();
    if (last) {
      this.categorySlider()?.setActiveSlide(last.id - 1);
      this.changes.detectChanges();
      this.categorySliderL2()?.setActiveSlide(last.p ?? 0);
      this.loadInstruments(last);
    } else {
      this.categorySlider()?.setActiveSlide(0);
      this.loadInstruments(this.sliderElements[0]);
    }

    void this.breakingnews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    void this.viewService.tracking.trackEvent(
      'initial orientation',
      this.globalVars.get('isTablet') === true ? 'Tablet InstList' : 'Handy InstList',
      this.isLandscape() ? 'landscape' : 'portrait',
    );
  }

  /**
   * Starts loading the tablet pane (tablets only, once). Resolves when the pane has drawn, or at
   * once when its chunk did not load: the page then goes on without it.
   */
  private loadPane(): Promise<void> {
    if (!this.isTablet()) return Promise.resolve();
    this.paneLoad ??= new Promise<void>((drawn) => {
      this.paneDrawn = drawn;
      import('./instlist-pane.component').then(
        ({ InstlistPaneComponent }) => {
          if (this.destroyedPage) return drawn();
          this.paneComponent.set(InstlistPaneComponent);
          this.changes.markForCheck();
        },
        (error: unknown) => {
          this.errorHandler.handleError(error);
          drawn();
        },
      );
    });
    return this.paneLoad;
  }

  attachPane(pane: InstlistPaneParts): void {
    this.pane.set(pane);
    if (pane.slides()) {
      this.paneDrawn?.();
      this.paneDrawn = undefined;
    }
  }

  detachPane(pane: InstlistPaneParts): void {
    if (this.pane() === pane) this.pane.set(undefined);
  }

  /** Loads the list of a tab; the handler of both tab bars. */
  loadInstruments(tab: InstlistTab | null | undefined, _fromClick?: boolean): void {
    if (!tab?.options) return;
    this.currentElement.set(tab);
    void this.instListElement()?.loadInstruments({ ...tab.options });
    this.contentResizeLocal();
    // a second-level tab keeps its derivative tab active
    this.showCurrencyConverterButton.set(this.categorySlider()?.getActiveSlide() === CURRENCY_TAB_INDEX);
    void this.viewService.tracking.trackView('InstList');
  }

  /**
   * The main list has loaded. Its first row is already shown by then ("showInstDetail" comes
   * first), so only a different active row loads.
   */
  handleListUpdated(rows: InstrumentRecord[] | null | undefined): void {
    this.contentResizeLocal();
    if (!rows?.length || !rows[0]) return;
    this.instruments = rows;
    if (!this.splitView()) return;
    const row = rows[this.instListElement()?.getActiveViewProduct() ?? 0];
    if (row && !sameListing(this.instrument(), row)) void this.loadInstrumentData(row.instrumentId, row.marketId);
    if (this.currentSliderElement() !== 'ProfilePage') this.changeSliderElement(PROFILE_TAB);
  }

  /** Shows a list row in the pane (tablet in landscape only). */
  showInstDetail(record: InstrumentRecord, fromTap?: boolean): void {
    if (!this.splitView()) return;
    if (fromTap && this.currentSliderElement() === 'ProfilePage')
      void this.viewService.tracking.trackView('InstDetail');
    this.instrument.set(record as InstrumentDetail);
    this.isPreloaded = false;
    this.selectMarketChange(record.marketId);
    void this.search.addToLastInstruments(record, 'inst', Date.now());
    void this.fillAdAreas(record);
  }

  /** The pane header's market select: the shown instrument at another market place. */
  selectMarketChange(marketId: unknown): void {
    if (!this.splitView()) return;
    const shown = this.instrument();
    if (!shown) return;
    void this.loadInstrumentData(shown.instrumentId, marketId);
  }

  /**
   * Loads the pane's instrument; true when it is shown. An answer overtaken by a newer load is
   * dropped (false). A refused answer or a failed transport empties the pane and alerts; the page
   * stays, as it is a root page.
   */
  async loadInstrumentData(instrumentId: Id | undefined, marketId: unknown): Promise<boolean> {
    if (!this.pageIsActive() || this.destroyedPage || instrumentId === undefined) return false;
    const ticket = this.detail.begin();
    void this.loadingService.registerLoading();
    let answer: InstrumentDetailResponse | undefined;
    try {
      answer = await this.instService.getInstrumentData(instrumentId, marketId, this.getAdditional());
    } catch (error) {
      if (!(error instanceof RpcTransportError)) this.errorHandler.handleError(error);
    }
    // the pane's header and chart take the answer: the first one may come before the pane has drawn
    await this.loadPane();
    if (!this.detail.isCurrent(ticket)) return this.stale();
    if (!answer || !isOk(answer) || !answer.instrument) {
      this.instrument.set(undefined);
      this.loadingService.removeAll();
      this.viewService
        .showError(LOAD_ERROR_MESSAGE, false, 'Fehler', ['OK'])
        .catch((error: unknown) => this.errorHandler.handleError(error));
      return false;
    }
    this.setInstrumentData(answer);
    const shown = answer.instrument;
    const viewTimes = await this.search.getHistoryViewDataFromInstrument(shown.instrumentId ?? '');
    if (!this.detail.isCurrent(ticket)) return this.stale();
    const current = this.currentSliderElement();
    const chart = current === 'ProfilePage' ? this.chart() : current === 'ChartPage' ? this.chartdetail() : undefined;
    if (chart) void chart.loadChartData(shown.instrumentId, shown.marketId, shown);
    const times = viewTimes ? { news: viewTimes.news, forum: viewTimes.forum } : null;
    this.setInstrumentCountData(answer, times).catch((error: unknown) => this.errorHandler.handleError(error));
    this.loadingService.removeAll();
    return true;
  }

  /** An overtaken load; a page left meanwhile has nobody to end the loading but this one. */
  private stale(): boolean {
    if (!this.pageIsActive()) this.loadingService.removeAll();
    return false;
  }

  /**
   * Loads one sub-page of the pane (tablets only, with an instrument shown). Chosen by the user it
   * is tracked and announces the ad; every sub-page but the profile then preloads the others,
   * once per instrument.
   */
  override loadSubPage(name: SubPageName, chosen: boolean): void {
    if (!this.isTablet()) return;
    const instrument = this.instrument();
    if (!instrument) return;
    if (chosen && name !== 'ChartPage') {
      const view = SUB_PAGE_VIEWS[name];
      if (view) void this.viewService.tracking.trackView(view);
      this.bus.publish('showAd', true, false, null, 'instrument');
    }
    const id = instrument.instrumentId ?? '';
    switch (name) {
      case 'ProfilePage': {
        const chart = this.chart();
        if (chart) {
          chart.init();
          void chart.loadChartData(instrument.instrumentId, instrument.marketId, instrument);
        }
        void this.fillAdAreas(instrument);
        this.hideDetailBody.set(true);
        this.later(() => this.hideDetailBody.set(false), PROFILE_HIDE_MS);
        this.instDetailHeaderComponent()?.setActiveSlide('ProfilePage');
        break;
      }
      case 'NewsPage':
        void this.newsList()?.loadNews({ type: 'instrument', limit: 20, offset: 0, additional: { instrumentId: id } });
        if (chosen) void this.markSeen(instrument, 'news');
        break;
      case 'DiscussionPage':
        void this.threadList()?.loadThreads(threadOptions(instrument));
        if (chosen) void this.markSeen(instrument, 'forum');
        break;
      case 'ContainedValuesPage':
        void this.containedValuesList()?.loadInstruments(containedOptions(id));
        break;
      case 'MarketsValuesPage':
        void this.marketsValuesList()?.loadInstruments(marketsOptions(id));
        void this.loadMarketsSummary();
        break;
      case 'HistoryPage':
        void this.loadHistoryFilter({ instrumentId: id, marketId: instrument.marketId });
        break;
      case 'BasedataPage':
        void this.loadBasedata({ instrumentId: id });
        break;
      case 'FiguresdataPage':
        void this.loadFiguresdata({ instrumentId: id });
        break;
      case 'CompanycalendarPage':
        void this.calendarList()?.loadCalendar({ additional: { instrumentId: id } });
        break;
      case 'ChartPage': {
        const chart = this.chartdetail();
        if (chart) {
          chart.init();
          void chart.loadChartData(instrument.instrumentId, instrument.marketId, instrument);
        }
        break;
      }
    }
    if (name !== 'ProfilePage') this.preloadPages('all');
  }

  /** Marks the instrument's news or forum list as seen; the header then drops that badge. */
  private async markSeen(instrument: InstrumentDetail, list: 'news' | 'forum'): Promise<void> {
    await this.search.updateLastInstrumentsListview(instrument, 'inst', Date.now(), list);
    const count = (instrument.count ??= { news: 0 });
    if (list === 'news') count.news = 0;
    else count.threads = 0;
    this.bus.publish('updateInstData', instrument);
  }

  /** Pull-to-refresh, on the list or a pane slide: the current tab's list again. */
  doRefresh(event: { target?: unknown } | null | undefined): void {
    this.refresher = (event?.target ?? undefined) as RefresherControl | undefined;
    this.loadInstruments(this.currentElement());
  }

  setRefresherComplete(): void {
    const refresher = this.refresher;
    this.refresher = undefined;
    void refresher?.complete?.();
  }

  /** Measures the page header, now and once its boxes have settled; the pane starts below it. */
  contentResizeLocal(): void {
    const measure = () => {
      const header = this.header()?.nativeElement as HTMLElement | undefined;
      if (header) this.landscapeHeaderRightHeight.set(header.offsetHeight);
    };
    measure();
    this.later(measure, HEADER_REMEASURE_MS);
  }

  _showCurrencyConverterPage(): void {
    navigateTo(this.nav, { path: '/currencyconverter', state: { ...CONVERTER_PAIR } }).catch((error: unknown) =>
      this.errorHandler.handleError(error),
    );
  }

  openSearch(): void {
    this.nav.navigateForward('/search').catch((error: unknown) => this.errorHandler.handleError(error));
  }

  slideEnded(): void {
    this.instDetailHeaderComponent()?.slideEnd();
  }

  /**
   * The device turned. The orientation is read here, not taken from the root's flag, whose own
   * timer may not have run yet. Turned into landscape on a tablet, the pane shows the list's
   * first row unless it shows that instrument already.
   */
  private rotated(): void {
    const landscape = !isPortraitType(this.orientation.currentType());
    this.isLandscape.set(landscape);
    const first = this.instruments[0];
    const shown = this.instrument();
    if (this.isTablet() && landscape && first && String(shown?.instrumentId) !== String(first.instrumentId)) {
      this.instListElement()?.setActiveViewProduct(0);
      this.isPreloaded = false;
      void this.loadInstrumentData(first.instrumentId, first.marketId).then(() =>
        this.later(() => {
          const chart = this.chart();
          if (!chart) return;
          chart.init();
          void chart.loadChartData(first.instrumentId, first.marketId, first as InstrumentDetail);
        }, ROTATION_MS),
      );
    }
    this.contentResizeLocal();
  }

  /** One area asks for the instrument's areas and every area of the profile shows its own. */
  private async fillAdAreas(instrument: InstrumentRecord): Promise<void> {
    await this.loadPane();
    const area = this.adarea();
    if (!area) return;
    let result;
    try {
      result = await this.adAreas.run(() => area.getData(instrument));
    } catch {
      // no areas: the profile goes on without them
      return;
    }
    if (!result.current || !result.value) return;
    for (const target of [this.adarea(), this.adareaAbove(), this.adareaUnderPerformance()]) {
      target?.initPage(result.value).catch((error: unknown) => this.errorHandler.handleError(error));
    }
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyedPage) run();
    }, ms);
    this.timers.add(timer);
  }
}
