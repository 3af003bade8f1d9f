import { idleAfter } from '../services/core/idle';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  forwardRef,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { caretDown, search } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { InstListComponent } from '../components/inst-list/inst-list.component';
import { InstdetailBasePage } from '../components/instdetail-base/instdetail-base-page';
import { INSTRUMENT_HOST } from '../components/instdetail-base/instdetail-parts';
import { InstdetailSubPage, SubPageName } from '../components/instdetail-base/subpages';
import { InstdetailHeaderComponent } from '../components/instdetail-header/instdetail-header.component';
import { subPagesOf } from '../components/instdetail-header/instdetail-header.tabs';
import { TickerComponent } from '../components/ticker/ticker.component';
import { ScreenOrientationAdapter } from '../platform/screen-orientation';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { FirstArrival } from '../services/core/first-arrival';
import { Latest } from '../services/core/latest';
import { injectNavState } from '../services/core/nav-states';
import type { InstrumentDetailResponse, InstrumentRecord } from '../services/quotes/instrument.types';
import { isOk } from '../services/remote/rpc';
import { RpcTransportError } from '../services/remote/rpc-client.service';
import { SearchService } from '../services/search/search.service';
import { InstdetailLeftPane, SearchFieldEvent } from './instdetail-left-pane';
import { InstdetailSlidesComponent } from '../components/instdetail-slides/instdetail-slides.component';
import { InstdetailSubpageComponent } from '../components/instdetail-subpage/instdetail-subpage.component';
import { SerialLoads } from './serial-loads';
import { INSTDETAIL_SUBPAGES, LOAD_ERROR_MESSAGE, PROFILE_TAB, REFRESHABLE } from './instdetail.rules';
import { readId } from '../services/core/ids';

/** The content waits at most this long for the header's first load. */
const HEADER_WAIT_MS = 3000;

/** The pull-to-refresh control of a pull. */
interface RefresherControl {
  complete(): unknown;
}

/**
 * The page of one instrument ("/instdetail/<id>", the market from the navigation state): the
 * instrument at one market place with its sub-pages on the page slides, the news and forum
 * badges, pull-to-refresh, the key figures' landscape lock and, on a tablet in landscape, a left
 * pane with an instrument search and this device's last viewed and the most searched instruments,
 * from which another instrument opens in place.
 *
 * Instrument loads never overlap: one asked for while another runs waits for it and then runs
 * with the market chosen last, delivering its own result.
 */
@Component({
  selector: 'app-instdetail',
  templateUrl: './instdetail.page.html',
  styleUrl: './instdetail.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the rules reach the server's markup of the master data and key figures
  encapsulation: ViewEncapsulation.None,
  host: {
    '[class.phonePortrait]': '!isTablet() && !isLandscape()',
    '[class.phoneLandscape]': '!isTablet() && isLandscape()',
  },
  providers: [{ provide: INSTRUMENT_HOST, useExisting: forwardRef(() => InstdetailPage) }],
})
export class InstdetailPage extends InstdetailBasePage implements AfterViewInit {
  /** The floating button comes at the first idle moment, after the first screen. */
  protected readonly fabReady = idleAfter();
  private readonly search = inject(SearchService);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly subPageClasses = inject(INSTDETAIL_SUBPAGES);

  /** The instrument shown: the route's id, a number once another instrument opens in place. */
  readonly instrumentId = signal<number | string>('');
  /** The market asked for; none means the instrument's own, taken from the first answer. */
  readonly marketId = signal<number | undefined>(undefined);
  /** The sub-pages shown so far, at most one per name. */
  subPageList: InstdetailSubPage[] = [];
  readonly isLoading = signal(false);
  /** The screen is locked to landscape for the key figures. */
  readonly isLocked = signal(false);
  pageIsActive = true;
  readonly slideOpts = { slidesPerView: 'auto', freeMode: false, zoom: false, slidesPerGroup: 1 } as const;

  readonly splitView = computed(() => this.isTablet() && this.isLandscape());
  /** The header's boxes and instrument row come in before the content is painted, so they push nothing down. */
  readonly boxes = new FirstArrival(HEADER_WAIT_MS);
  /** Resolves once the first instrument answer has been taken over (or failed). */
  private readonly firstAnswer = resolvable();
  /** The slides, in the order of the header's tabs; the profile stands before the record is there. */
  readonly subPages = computed<readonly SubPageName[]>(() => {
    const pages = subPagesOf(this.instrument());
    return pages.length ? pages : ['ProfilePage'];
  });
  readonly refreshable = computed(() => REFRESHABLE.has(this.currentSliderElement()));
  readonly fabInstId = computed(() => readId(this.instrumentId()) ?? null);
  readonly fabTrade = computed(() => {
    const trade = Number(this.instrument()?.['trade']);
    return Number.isFinite(trade) ? trade : null;
  });

  // the screen's parts, for the base page and the sub-pages
  override readonly slides = viewChild(InstdetailSlidesComponent);
  override readonly instDetailHeaderComponent = viewChild(InstdetailHeaderComponent);
  override readonly subpageContents = viewChildren(InstdetailSubpageComponent);
  readonly instList = viewChild<InstListComponent>('instList');
  readonly instListLastSearch = viewChild<InstListComponent>('instListLastSearch');
  readonly instListMostSearched = viewChild<InstListComponent>('instListMostSearched');
  readonly adarea = this.subpagePart((c) => c.adarea());
  readonly adareaAbove = this.subpagePart((c) => c.adareaAbove());
  readonly adareaUnderPerformance = this.subpagePart((c) => c.adareaUnderPerformance());
  readonly breakingnews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  readonly leftPane = new InstdetailLeftPane(this.search, {
    lastViewed: () => this.instListLastSearch(),
    mostSearched: () => this.instListMostSearched(),
  });
  readonly hideLastSearch = this.leftPane.hideLastSearch;
  readonly hideMostSearch = this.leftPane.hideMostSearch;
  readonly showDefault = this.leftPane.showDefault;
  readonly additionalData = this.leftPane.additionalData;

  private readonly missingId: boolean;
  // after a failure the page is leaving: a waiting load does not run; an overtaken one makes way for it
  private readonly loads = new SerialLoads(
    (withSubPage) => this.fetchInstrument(withSubPage),
    () => !this.loadFailed && this.pageIsActive && !this.destroyedPage,
  );
  // an answer for an instrument replaced in place, or for a page left or closed, is not shown
  private readonly shownLoad = new Latest();
  private loadFailed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyedPage = false;

  constructor() {
    super();
    addIcons({ search, 'arrow-dropdown': caretDown });
    // this page's header takes the topic when it is created
    this.bus.unsubscribe('instDetailLoaded');
    this.setPageType('instDetail');

    // an id that is not a positive whole number is never asked for
    const id = readId(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    this.marketId.set(readId(injectNavState('/instdetail')?.marketId));
    this.missingId = id === undefined;
    inject(DestroyRef).onDestroy(() => {
      this.destroyedPage = true;
      this.shownLoad.drop();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.leftPane.drop();
      this.loads.cancel();
    });
    if (id === undefined) {
      this.showLoadError();
      return;
    }
    this.instrumentId.set(String(id));
    this.takeTopics({
      selectMarketChange: (marketId) => this.selectMarketChange(marketId),
      showInstDetail: (instrument, fromTap) => this.showInstDetail(instrument, fromTap),
      onInput: (event) => this.onInput(event),
      changeSliderElement: (element) => this.changeSliderElement(element),
    });
  }

  ngAfterViewInit(): void {
    this.activeSlide ??= 0;
  }

  /** Ionic: the page is about to be shown, first or again. */
  override ionViewWillEnter(): void {
    // the header boxes and the parts of the screen are there for the steps below
    this.changes.detectChanges();
    super.ionViewWillEnter();
    this.splash.hide().catch(() => undefined);
    this.pageIsActive = true;
    if (this.missingId) {
      this.boxes.release();
      return;
    }
    this.viewMode.set(this.viewService.setViewMode(1));
    this.getInstGridType();
    // the instrument's header row grows with the instrument as well
    void this.loadInstrumentData().finally(() => this.firstAnswer.resolve());
    this.boxes.await([this.firstAnswer.promise, this.breakingnews()?.loadBreakingNews(), this.ticker()?.loadTicker()]);
    void this.viewService.tracking.trackEvent(
      'initial orientation',
      this.globalVars.get('isTablet') === true ? 'Tablet Instdetail' : 'Handy Instdetail',
      this.isLandscape() ? 'landscape' : 'portrait',
    );
  }

  ionViewWillLeave(): void {
    this.unLockScreen();
  }

  ionViewDidLeave(): void {
    this.pageIsActive = false;
    // the next entry loads again
    this.shownLoad.drop();
  }

  /**
   * Loads the instrument at the market asked for; true when it is shown. With `withSubPage` the
   * profile or Chart sub-page loads again when it is the current one. A load asked for while one
   * runs waits and runs after it; on a page that is not entered nothing loads.
   */
  loadInstrumentData(withSubPage = true): Promise<boolean> {
    if (!this.pageIsActive || this.missingId || this.destroyedPage) return Promise.resolve(false);
    return this.loads.request(withSubPage);
  }

  private async fetchInstrument(withSubPage: boolean): Promise<boolean> {
    const ticket = this.shownLoad.begin();
    this.loadFailed = false;
    this.isLoading.set(true);
    void this.loadingService.registerLoading();
    let answer: InstrumentDetailResponse | undefined;
    try {
      answer = await this.instService.getInstrumentData(this.instrumentId(), this.marketId(), this.getAdditional());
    } catch (error) {
      // no connection is a failed load like a refused one; anything else is reported as well
      if (!(error instanceof RpcTransportError)) this.errorHandler.handleError(error);
    }
    if (!this.shownLoad.isCurrent(ticket)) return this.stale();
    const instrument = answer?.instrument;
    if (!answer || !isOk(answer) || !instrument) {
      this.loadFailed = true;
      this.instrument.set(undefined);
      this.loadingService.removeAll();
      this.showLoadError();
      this.isLoading.set(false);
      return false;
    }
    let stale = false;
    try {
      this.setInstrumentData(answer);
      this.firstAnswer.resolve();
      const viewTimes = await this.search.getHistoryViewDataFromInstrument(this.instrumentId());
      stale = !this.shownLoad.isCurrent(ticket);
      if (stale) return false;
      if (this.marketId() === undefined) this.marketId.set(readId(instrument.marketId));
      const times = viewTimes ? { news: viewTimes.news, forum: viewTimes.forum } : null;
      this.setInstrumentCountData(answer, times).catch((error: unknown) => this.errorHandler.handleError(error));
      const current = this.currentSliderElement();
      if (withSubPage && (current === 'ProfilePage' || current === 'ChartPage')) this.loadSubPage(current, false);
    } finally {
      if (stale) this.stale();
      else {
        this.isLoading.set(false);
        this.loadingService.removeAll();
      }
    }
    return true;
  }

  /** An overtaken load; a page left meanwhile has nobody to end the loading but this one. */
  private stale(): false {
    this.isLoading.set(false);
    if (!this.pageIsActive) this.loadingService.removeAll();
    return false;
  }

  /**
   * Shows a sub-page and loads its content, which the screen creates anew each time it becomes
   * current. The first visit of a sub-page lists it and marks its news or forum list as seen;
   * later visits only load again. Delivers the new listed sub-page, or none.
   */
  override loadSubPage(name: SubPageName, _listMode = false): InstdetailSubPage | undefined {
    this.unLockScreen();
    this.bus.publish('showAd', true, false, null, 'instrument');
    this.loadingService.removeAll();
    const listed = this.subPageList.some((page) => page.pageName === name);
    if (listed) {
      this.announceSubPage();
      this.later(() => this.refreshListed(name));
    }
    const SubPage = this.subPageClasses[name];
    if (!SubPage) return undefined;
    const page = new SubPage(this);
    this.later(() => {
      // the sub-page's content parts stand once the view has caught up
      this.buildShownParts();
      page.initPage().catch((error: unknown) => this.errorHandler.handleError(error));
    });
    if (listed) return undefined;

    this.subPageList.push(page);
    this.announceSubPage();
    const instrument = this.instrument();
    if (name === 'NewsPage') {
      void this._updateLastInstrumentsListview('news');
    } else if (name === 'DiscussionPage') {
      void this._updateLastInstrumentsListview('discussion');
    } else if (name === 'ProfilePage' && instrument) {
      this.bus.publish('instDetailLoadedProfile', instrument);
      // a page no longer shown records no view
      if (this.pageIsActive) {
        void this.search.addToLastInstruments(instrument, 'inst', Date.now()).then(() => this.fillAdAreas());
      }
    }
    void this.getMostSearched();
    void this.getLastInstruments();
    return page;
  }

  /** Creates a sub-page ahead of use and drops it: nothing loads, nothing is listed. */
  override loadNewSubpage(name: SubPageName): void {
    const SubPage = this.subPageClasses[name];
    if (SubPage) new SubPage(this, true);
  }

  /** Marks the instrument's news or forum list as seen; the header then drops that badge. */
  async _updateLastInstrumentsListview(kind: 'news' | 'discussion'): Promise<void> {
    const instrument = this.instrument();
    if (!instrument) return;
    await this.search.updateLastInstrumentsListview(instrument, 'inst', Date.now(), kind === 'news' ? 'news' : 'forum');
    const count = (instrument.count ??= { news: 0 });
    if (kind === 'news') count.news = 0;
    else count.threads = 0;
    this.bus.publish('updateInstData', instrument);
  }

  /**
   * Shows another instrument in place: only on a tablet in landscape; completes with true once its
   * view is recorded, elsewhere at once with false.
   */
  async loadInstDetail(instrument: InstrumentRecord, fromTap: boolean): Promise<boolean> {
    if (!this.splitView()) return false;
    if (fromTap && this.currentSliderElement() === 'ProfilePage')
      void this.viewService.tracking.trackView('InstDetail');
    // the answer still under way is for the instrument shown before
    this.shownLoad.drop();
    this.instrument.set(instrument);
    this.instrumentId.set(readId(instrument.instrumentId) ?? instrument.instrumentId ?? '');
    this.selectMarketChange(instrument.marketId);
    const recorded = this.search.addToLastInstruments(instrument, 'inst', Date.now());
    void this.fillAdAreas();
    await recorded;
    return true;
  }

  selectMarketChange(marketId: unknown): void {
    this.marketId.set(readId(marketId));
    void this.loadInstrumentData();
  }

  /** Pull-to-refresh: the instrument and the current sub-page again; the spinner ends with them. */
  doRefresh(event: Event | { target?: unknown } | null | undefined): void {
    const refresher = (event?.target ?? null) as RefresherControl | null;
    const ready = () => {
      this.bus.unsubscribe('loadInstDetailReady');
      void refresher?.complete?.();
    };
    this.bus.subscribe('loadInstDetailReady', ready);
    this.subPageList = [];
    void this.loadInstrumentData(false).then(() => this.loadSubPage(this.currentSliderElement(), false));
  }

  /** The left pane's last viewed instruments, when the pane stands. */
  getLastInstruments(): Promise<void> {
    return this.leftPane.getLastInstruments();
  }

  /** The left pane's most searched instruments, when the pane stands. */
  getMostSearched(): Promise<void> {
    return this.leftPane.getMostSearched();
  }

  handleListUpdated(rows: unknown): void {
    this.leftPane.handleListUpdated(rows);
  }

  /** The header's search field, searching for the left pane. */
  onInput(event: SearchFieldEvent | null | undefined): Promise<void> {
    return this.leftPane.onInput(event);
  }

  /** The key figures' buttons: 1 locks the screen to landscape, 0 releases it. */
  showFullSize(mode: 0 | 1): void {
    if (mode !== 1) {
      this.unLockScreen();
      return;
    }
    this.isLocked.set(true);
    void this.orientation.lockLandscape();
  }

  unLockScreen(): void {
    if (!this.isLocked()) return;
    this.isLocked.set(false);
    void this.orientation.unlock();
  }

  openSearch(): void {
    this.nav.navigateForward('/search').catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** A page slide transition has ended. */
  slideEnded(): void {
    this.instDetailHeaderComponent()?.slideEnd();
  }

  private showInstDetail(instrument: InstrumentRecord, fromTap?: boolean): void {
    this.leftPane.reset();
    this.subPageList = [];
    this.currentSliderElement.set('ProfilePage');
    const done = () => {
      this.changeSliderElement(PROFILE_TAB);
      void this.getLastInstruments();
    };
    this.loadInstDetail(instrument, !!fromTap).then(done, (error: unknown) => {
      done();
      this.errorHandler.handleError(error);
    });
  }

  /** A listed sub-page shown again: the profile's chart, ad areas and block, or the Chart sub-page's chart. */
  private refreshListed(name: SubPageName): void {
    this.buildShownParts();
    const instrument = this.instrument();
    if (!instrument) return;
    if (name === 'ProfilePage') {
      const chart = this.chart();
      if (chart) {
        chart.init();
        void chart.loadChartData(instrument.instrumentId, instrument.marketId, instrument);
      }
      void this.fillAdAreas();
      this.bus.publish('instDetailLoadedProfile', instrument);
    } else if (name === 'ChartPage') {
      const chart = this.chartdetail();
      if (chart) {
        chart.init();
        void chart.loadChartData(instrument.instrumentId, instrument.marketId, instrument);
      }
    }
  }

  /** The shown sub-page's later parts (chart, news list), built now since they are about to load. */
  private buildShownParts(): void {
    for (const contents of this.subpageContents()) contents.build();
    this.changes.detectChanges();
  }

  private announceSubPage(): void {
    this.bus.publish('showPage', 'Markt');
    this.bus.publish('loadInstDetailReady');
  }

  /** One area asks for the instrument's areas and every area of the profile shows its own. */
  private async fillAdAreas(): Promise<void> {
    const area = this.adarea();
    if (!area) return;
    let answer;
    try {
      answer = await area.getData(this.instrument());
    } catch {
      // no areas: the profile goes on without them
      return;
    }
    if (!answer) return;
    for (const target of [this.adarea(), this.adareaAbove(), this.adareaUnderPerformance()]) {
      target?.initPage(answer).catch((error: unknown) => this.errorHandler.handleError(error));
    }
  }

  private showLoadError(): void {
    this.viewService
      .showError(LOAD_ERROR_MESSAGE, true, 'Fehler', ['OK'])
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, 0);
    this.timers.add(timer);
  }
}

function resolvable(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}
