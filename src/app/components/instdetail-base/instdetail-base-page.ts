import { DestroyRef, ErrorHandler, Signal, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { LocalStore } from '../../platform/local-store';
import { AuthService } from '../../services/auth/auth.service';
import { BasePage } from '../page-base/base-page';
import { Busy } from '../../services/core/busy';
import { EventBus } from '../../services/core/event-bus.service';
import { HtmlSanitizer, escapeHtml } from '../../services/core/html-sanitizer.service';
import { Latest } from '../../services/core/latest';
import { LoadingService } from '../../services/core/loading.service';
import { DialogButton, ViewService } from '../../services/core/view.service';
import { DepotService, NEWS_ALERT_IMPOSSIBLE } from '../../services/depot/depot.service';
import { PushLoader } from '../../services/push/push-loader';
import { InstrumentService } from '../../services/quotes/instrument.service';
import {
  INSTRUMENT_DATA_FIELDS,
  type HistoryFilterChoice,
  type HistoryFilterOptions,
  type InstrumentCounts,
  type InstrumentDetail,
  type InstrumentDataField,
  type InstrumentDetailResponse,
  type InstrumentViewTimes,
  type KeyFigureField,
  type PerformanceRow,
} from '../../services/quotes/instrument.types';
import { isOk, toList } from '../../services/remote/rpc';
import { RpcTransportError } from '../../services/remote/rpc-client.service';
import type { CalendarListComponent } from '../calendar-list/calendar-list.component';
import type { NewsListComponent } from '../news-list/news-list.component';
import type {
  ChartRangeElement,
  InstdetailChart,
  InstdetailHeader,
  InstdetailInstList,
  InstdetailProfile,
  InstdetailSlides,
  InstdetailSubpageParts,
  InstdetailThreadList,
  SubPageSwitch,
  SubPageTab,
} from './instdetail-parts';
import { InstdetailSubPage, SubPageName, isSubPageName } from './subpages';
import { isId } from '../../services/core/ids';

/** "instDetail": the instrument detail page; "instList": the market overview. */
export type InstdetailPageType = 'instDetail' | 'instList';

/** Local-storage key of the grid or table choice of the instrument lists ("grid" or ""). */
export const INST_GRID_VIEW_KEY = 'instGridViewList';

/** A tab tapped before the slides are ready is tried again this often. */
export const SLIDER_RETRY_MS = 1000;
/** Time for the slides to move to another sub-page. */
export const SLIDE_SPEED_MS = 500;
/** Wait after a turn of the device before the chart and the slides are laid out again. */
export const ORIENTATION_REDRAW_MS = 400;

/** The period performances of the profile, in the order shown. */
export const PERFORMANCE_FIELDS: readonly (readonly [label: string, field: KeyFigureField])[] = [
  ['1 Woche', 'close_1w_rel'],
  ['1 Monat', 'close_1m_rel'],
  ['3 Monate', 'close_3m_rel'],
  ['6 Monate', 'close_6m_rel'],
  ['Lfd. Jahr', 'close_year_rel'],
  ['1 Jahr', 'close_1y_rel'],
  ['3 Jahre', 'close_3y_rel'],
  ['5 Jahre', 'close_5y_rel'],
  ['10 Jahre', 'close_10y_rel'],
];

export const NEWS_ALERT_LOGIN_MESSAGE = 'Um den News-Alert zu nutzen, müssen Sie eingeloggt sein';

const INDEX_CATEGORY = 4;
const PROFILE_TAB: SubPageSwitch = { id: 1, options: { element: 'ProfilePage', id: 1 } };

/** The performance rows of an instrument: one per period field that is present and not null. */
export function performanceRows(instrument: InstrumentDetail): PerformanceRow[] {
  const rows: PerformanceRow[] = [];
  for (const [label, field] of PERFORMANCE_FIELDS) {
    const value = instrument[field];
    if (value !== undefined && value !== null) rows.push({ label, value });
  }
  return rows;
}

/**
 * The page behind every screen that shows one instrument with its sub-pages: the detail page and
 * the market overview. It holds the instrument last loaded, switches the sub-pages on the page
 * slides, loads the history, master data, key figures and market summary, runs the news alert
 * dialogs and the grid or table choice, and handles five app-wide topics. It never loads the
 * instrument itself: the subclass hands the answer to `setInstrumentData` and
 * `setInstrumentCountData`, and decides through `loadSubPage` and `loadNewSubpage` when a
 * sub-page loads.
 *
 * The subclass overrides the slides, the header and the slides' contents with its view queries;
 * the sub-pages' parts come from the contents. Each part is absent while the screen does not show
 * it.
 */
export abstract class InstdetailBasePage extends BasePage {
  protected readonly auth = inject(AuthService);
  readonly viewService = inject(ViewService);
  readonly instService = inject(InstrumentService);
  readonly depotService = inject(DepotService);
  readonly loadingService = inject(LoadingService);
  protected readonly bus = inject(EventBus);
  protected readonly sanitizer = inject(HtmlSanitizer);
  protected readonly nav = inject(NavController);
  protected readonly errorHandler = inject(ErrorHandler);
  private readonly store = inject(LocalStore);
  private readonly pushLoader = inject(PushLoader);

  pageType?: InstdetailPageType;
  /** The sub-page shown. */
  readonly currentSliderElement = signal<SubPageName>('ProfilePage');
  /** `preloadPages` has run in a mode other than "profile". */
  isPreloaded = false;
  /** A swipe of the page slides is under way. */
  readonly isSliding = signal(false);
  /** The page slides reported that they are ready. */
  sliderDidLoaded = false;
  /** "grid" or "" (table), for the instrument lists of the subclass. */
  readonly instGridDisplayType = signal<'grid' | ''>('');
  /** Index of the page slide shown; the subclass sets the first. */
  activeSlide?: number;
  /** The instrument last loaded, with its performance rows and badge counts. */
  readonly instrument = signal<InstrumentDetail | undefined>(undefined);

  // history sub-page
  readonly years = signal<HistoryFilterChoice[]>([]);
  readonly month = signal<HistoryFilterChoice[]>([]);
  readonly selectedYear = signal<number | string | null | undefined>(undefined);
  readonly selectedMonth = signal<number | string | null | undefined>(undefined);

  /** Server markup of the master data, key figures and market summary, as sent (the markup host cleans it). */
  readonly basedataContent = signal<string | undefined>(undefined);
  readonly figuresdataContent = signal<string | undefined>(undefined);
  readonly marketSummaryContent = signal<string | undefined>(undefined);

  // The screen's parts, overridden by the subclass with its view queries.
  readonly slides: Signal<InstdetailSlides | undefined> = absent();
  readonly instDetailHeaderComponent: Signal<InstdetailHeader | undefined> = absent();
  /** The contents of the page slides, one per sub-page. */
  readonly subpageContents: Signal<readonly InstdetailSubpageParts[]> = signal([]).asReadonly();
  readonly profile: Signal<InstdetailProfile | undefined> = this.subpagePart((c) => c.profile());
  readonly chart: Signal<InstdetailChart | undefined> = this.subpagePart((c) => c.chart());
  readonly chartdetail: Signal<InstdetailChart | undefined> = this.subpagePart((c) => c.chartdetail());
  readonly newsList: Signal<Pick<NewsListComponent, 'loadNews'> | undefined> = this.subpagePart((c) => c.newsList());
  readonly threadList: Signal<InstdetailThreadList | undefined> = this.subpagePart((c) => c.threadList());
  readonly containedValuesList: Signal<InstdetailInstList | undefined> = this.subpagePart((c) =>
    c.containedValuesList(),
  );
  readonly marketsValuesList: Signal<InstdetailInstList | undefined> = this.subpagePart((c) => c.marketsValuesList());
  readonly historyValuesList: Signal<InstdetailInstList | undefined> = this.subpagePart((c) => c.historyValuesList());
  readonly calendarList: Signal<Pick<CalendarListComponent, 'loadCalendar'> | undefined> = this.subpagePart((c) =>
    c.calendarList(),
  );

  private sliderRetry?: ReturnType<typeof setTimeout>;
  private readonly redraws = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  // only the newest answer of each load applies (another instrument, another year or month)
  private readonly counts = new Latest();
  /** The bell's lookup and dialog, and the dialog's switch: a double tap asks once. */
  private readonly newsAlertLookup = new Busy();
  private readonly newsAlertSave = new Busy();
  private readonly history = new Latest();
  private readonly basedata = new Latest();
  private readonly figuresdata = new Latest();
  private readonly marketSummary = new Latest();

  constructor() {
    super();
    this.takeTopics({
      registerLightstreamerComponents: () => this.registerLightstreamerComponents(),
      orientationChange: (landscape) => this.orientationChanged(landscape),
      addNewsAlert: () => this.addNewsAlert(),
      changeRange: (element, fromClick) => this.changeRange(element, fromClick),
      changeInstGridType: () => this.changeInstGridType(),
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.sliderRetry);
      for (const timer of this.redraws) clearTimeout(timer);
      this.redraws.clear();
      for (const load of [this.counts, this.history, this.basedata, this.figuresdata, this.marketSummary]) load.drop();
    });
  }

  /**
   * Ionic: the page is about to be shown. Besides its own topics, its header and profile block
   * take theirs again: a page opened over this one may have taken them.
   */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.instDetailHeaderComponent()?.resumeTopics();
    this.profile()?.resumeTopics();
  }

  /** A part of the sub-pages' contents: the first slide's that shows it. */
  protected subpagePart<T>(read: (contents: InstdetailSubpageParts) => T | undefined): Signal<T | undefined> {
    return computed(() => {
      for (const contents of this.subpageContents()) {
        const part = read(contents);
        if (part) return part;
      }
      return undefined;
    });
  }

  setPageType(pageType: InstdetailPageType): void {
    this.pageType = pageType;
  }

  getContainedValuesList(): InstdetailInstList | undefined {
    return this.containedValuesList();
  }

  getMarketsValuesList(): InstdetailInstList | undefined {
    return this.marketsValuesList();
  }

  getNewsList(): Pick<NewsListComponent, 'loadNews'> | undefined {
    return this.newsList();
  }

  getThreadList(): InstdetailThreadList | undefined {
    return this.threadList();
  }

  getChart(): InstdetailChart | undefined {
    return this.chart();
  }

  getChartDetail(): InstdetailChart | undefined {
    return this.chartdetail();
  }

  getHistoryValuesList(): InstdetailInstList | undefined {
    return this.historyValuesList();
  }

  getCompanycalendar(): Pick<CalendarListComponent, 'loadCalendar'> | undefined {
    return this.calendarList();
  }

  getViewMode() {
    return this.viewMode();
  }

  /** The `additional` of `getInstrumentData`. */
  getAdditional(): { instrumentData: InstrumentDataField[] } {
    return { instrumentData: [...INSTRUMENT_DATA_FIELDS] };
  }

  /**
   * Takes a loaded instrument and builds its performance rows. The markup of its performance card
   * is cleaned here, once, like every other server markup.
   */
  setInstrumentData(data: InstrumentDetailResponse): void {
    const instrument = data.instrument;
    // badges still asked for belong to the instrument shown before
    this.counts.drop();
    if (instrument) {
      const block = instrument.additionalData?.['performance'];
      if (block && typeof block.data === 'string') block.data = this.sanitizer.sanitize(block.data);
      instrument.performance = performanceRows(instrument);
    }
    this.instrument.set(instrument);
  }

  /**
   * Sets the news and forum badges and publishes the instrument to the header and the profile
   * block. With view times the counts are asked for anew; a count that answer lacks, and every
   * count when the request fails, comes from the instrument answer. An answer for an instrument
   * that has been replaced meanwhile is not published.
   */
  async setInstrumentCountData(data: InstrumentDetailResponse, viewTimes?: InstrumentViewTimes | null): Promise<void> {
    const instrument = data.instrument;
    if (!instrument) return;
    if (!viewTimes) {
      this.counts.drop();
      instrument.count = { ...data.count };
      this.publishInstrument(instrument);
      return;
    }
    const result = await this.counts.run(() =>
      this.instService
        .getInstrumentCountData(instrument.instrumentId ?? '', { news: viewTimes.news, forum: viewTimes.forum })
        .catch((error: unknown) => {
          if (error instanceof RpcTransportError) return undefined;
          throw error;
        }),
    );
    if (!result.current) return;
    const fresh: InstrumentCounts | undefined = result.value?.count;
    instrument.count = {
      news: countOf(fresh?.news) ?? data.count?.news,
      threads: countOf(fresh?.threads) ?? data.count?.threads,
    };
    this.publishInstrument(instrument);
  }

  private publishInstrument(instrument: InstrumentDetail): void {
    this.bus.publish('instDetailLoaded', instrument);
    this.bus.publish('instDetailLoadedProfile', instrument);
  }

  /**
   * Fills the history sub-page. A refused or failed answer empties the year and month choices and
   * leaves the rows shown.
   */
  async loadHistoryFilter(options: HistoryFilterOptions): Promise<void> {
    const result = await this.history.run(() => this.instService.loadHistoryFilter(options).catch(transportToNone));
    if (!result.current) return;
    const answer = result.value;
    if (answer && isOk(answer)) {
      this.month.set(toList(answer.month));
      this.years.set(toList(answer.years));
      this.selectedYear.set(answer.selectedYear);
      this.selectedMonth.set(answer.selectedMonth);
      this.historyValuesList()?.setInstruments(answer.data);
    } else {
      this.month.set([]);
      this.years.set([]);
      this.selectedYear.set(null);
      this.selectedMonth.set(null);
    }
  }

  /** A history select changed: the rows of the chosen year or month. */
  timeChange(event: { detail?: { value?: unknown } } | null | undefined, kind: 'year' | 'month'): Promise<void> {
    void this.viewService.tracking.trackView('InstDetail History');
    const instrument = this.instrument();
    if (!instrument) return Promise.resolve();
    const picked = event?.detail?.value;
    const value = isId(picked) || picked === null ? picked : undefined;
    if (kind === 'year') this.selectedYear.set(value);
    else this.selectedMonth.set(value);
    const options: HistoryFilterOptions = {
      instrumentId: instrument.instrumentId ?? '',
      marketId: instrument.marketId,
    };
    const year = this.selectedYear();
    const month = this.selectedMonth();
    if (year !== null && year !== undefined) options.year = year;
    if (month !== null && month !== undefined) options.month = month;
    return this.loadHistoryFilter(options);
  }

  /** Master data; only a successful answer replaces what is shown. */
  async loadBasedata(options: { instrumentId: number | string }): Promise<void> {
    const result = await this.basedata.run(() => this.instService.loadBasedata(options).catch(transportToNone));
    if (result.current && result.value && isOk(result.value)) {
      this.basedataContent.set(result.value.content);
    }
  }

  /** Key figures; only a successful answer replaces what is shown. */
  async loadFiguresdata(options: { instrumentId: number | string }): Promise<void> {
    const result = await this.figuresdata.run(() => this.instService.loadFiguresdata(options).catch(transportToNone));
    if (result.current && result.value && isOk(result.value)) {
      this.figuresdataContent.set(result.value.content);
    }
  }

  /** The market summary of the instrument shown; none when the server has none or fails. */
  async loadMarketsSummary(): Promise<void> {
    const instrument = this.instrument();
    if (!instrument || instrument.instrumentId === undefined) return;
    const id = instrument.instrumentId;
    const result = await this.marketSummary.run(() => this.instService.loadMarketsSummary(id).catch(transportToNone));
    if (!result.current) return;
    const answer = result.value;
    const html = answer && isOk(answer) ? answer.html : undefined;
    this.marketSummaryContent.set(typeof html === 'string' ? html : '');
  }

  /**
   * Shows the sub-page of a tab. While the slides are not ready the newest request is tried again
   * every second, until they are or the page is gone.
   */
  changeSliderElement(element: SubPageSwitch | null | undefined, second: unknown = null): void {
    clearTimeout(this.sliderRetry);
    this.sliderRetry = undefined;
    if (this.destroyed) return;
    if (!this.sliderDidLoaded) {
      this.sliderRetry = setTimeout(() => this.changeSliderElement(element, second), SLIDER_RETRY_MS);
      return;
    }
    const options = element?.options;
    const name = options?.element;
    if (!isSubPageName(name)) return;
    this.currentSliderElement.set(name);
    this.instDetailHeaderComponent()?.setActiveSlide(name);
    this.loadSubPage(name, this.pageType === 'instList');
    this.slideTo(Number(options?.id) - 1);
  }

  /** Bound to the ready event of the page slides. */
  didLoaded(): void {
    this.sliderDidLoaded = true;
  }

  /** Bound to the touch start on the page slides. */
  willChange(_event?: unknown): void {
    void this.viewService.tracking.trackEvent('Instdetail', 'Slider', 'Start');
    this.isSliding.set(true);
  }

  /**
   * Bound to the slide change: shows the sub-page of the slide swiped to, or the profile when the
   * header has no tab for it.
   */
  async didChange(_event?: unknown): Promise<void> {
    let index: number | undefined;
    try {
      const slides = this.slides();
      if (slides) index = await slides.getActiveIndex();
    } finally {
      this.isSliding.set(false);
    }
    if (index === undefined || index === this.activeSlide) return;
    const tabs: readonly SubPageTab[] = this.instDetailHeaderComponent()?.getSliderElementsVar() ?? [];
    const tab = tabs.find((t) => Number(t.id) - 1 === index);
    this.changeSliderElement(tab ? { id: tab.id, options: tab.options } : PROFILE_TAB);
  }

  slideTo(index: number): void {
    const slides = this.slides();
    if (index === this.activeSlide || !slides || !Number.isFinite(index)) return;
    this.activeSlide = index;
    void slides.slideTo(index, SLIDE_SPEED_MS);
  }

  /**
   * Creates or loads the sub-pages ahead of use (the market overview). "profile" preloads the news
   * and may run again; any other mode preloads every sub-page the instrument has, once.
   */
  preloadPages(mode: string): void {
    if (this.isPreloaded) return;
    let names: SubPageName[];
    if (mode === 'profile') {
      names = ['NewsPage'];
    } else {
      this.isPreloaded = true;
      const instrument = this.instrument();
      names =
        Number(instrument?.categoryId) === INDEX_CATEGORY
          ? ['NewsPage', 'DiscussionPage', 'ContainedValuesPage', 'MarketsValuesPage']
          : ['NewsPage', 'DiscussionPage', 'MarketsValuesPage'];
      if (Number(instrument?.historyData) > 0) names.push('HistoryPage');
      // present with any value: the master data load even where no tab shows them
      if (instrument?.baseData !== undefined && instrument.baseData !== null) names.push('BasedataPage');
      if (instrument?.figuresData !== undefined && instrument.figuresData !== null) names.push('FiguresdataPage');
    }
    for (const name of names) {
      if (this.pageType === 'instList') this.loadSubPage(name, false);
      else this.loadNewSubpage(name);
    }
  }

  /** Reads the stored grid or table choice. */
  getInstGridType(): void {
    const type = this.store.get(INST_GRID_VIEW_KEY) === 'grid' ? 'grid' : '';
    this.instGridDisplayType.set(type);
    void this.viewService.tracking.trackEvent('InstGridType', 'inst initial', type === 'grid' ? 'grid' : 'table');
  }

  /** Switches the instrument lists between grid and table and stores the choice. */
  changeInstGridType(): void {
    const type = this.instGridDisplayType() === 'grid' ? '' : 'grid';
    this.instGridDisplayType.set(type);
    this.store.set(INST_GRID_VIEW_KEY, type);
    void this.viewService.tracking.trackView('InstList Gridtype ' + type);
    void this.viewService.tracking.trackEvent('InstGridType', 'inst change to', type === 'grid' ? 'grid' : 'table');
  }

  /** Hands a range tab to the chart of the sub-page shown. */
  changeRange(element: ChartRangeElement, second: boolean | null = null): void {
    const current = this.currentSliderElement();
    if (current === 'ProfilePage') void this.chart()?.changeRange(element, second);
    else if (current === 'ChartPage') void this.chartdetail()?.changeRange(element, second);
  }

  /**
   * The bell of the floating button: logged out, the way to the login; logged in, the dialog for
   * the instrument's current alert state.
   */
  async addNewsAlert(): Promise<void> {
    await this.newsAlertLookup.run(() => this.askNewsAlert());
  }

  private async askNewsAlert(): Promise<void> {
    const instrument = this.instrument();
    if (!instrument) return;
    if (!(await this.isLoggedIn())) {
      await this.viewService.showError(NEWS_ALERT_LOGIN_MESSAGE, false, 'News-Alert', [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Zum Login',
          handler: () => {
            this.auth.setLoginRedirect('InstDetail', {
              instrumentId: instrument.instrumentId,
              marketId: instrument.marketId,
            });
            void this.nav.navigateForward('/login');
          },
        },
      ]);
      return;
    }
    let answer;
    try {
      answer = await this.depotService.getNewsNotification(instrument.instrumentId ?? '');
    } catch (error) {
      this.loadingService.removeAll();
      if (error instanceof RpcTransportError) return;
      throw error;
    }
    if (isOk(answer)) await this.showNewsAlertBox(Number(answer.subscriptionId) || 0);
    else this.loadingService.removeAll();
  }

  /**
   * The news alert dialog for subscription id S: above 0 it offers to switch the alert off, else
   * on. Without push permission it explains how to allow notifications instead.
   */
  async showNewsAlertBox(subscriptionId: number): Promise<void> {
    const instrument = this.instrument();
    if (!instrument) return;
    const push = await this.pushLoader.service();
    if ((await push.isPushAvailable()) !== 1) {
      this.depotService.showPushNotice(NEWS_ALERT_IMPOSSIBLE);
      return;
    }
    const on = subscriptionId > 0;
    const buttons: DialogButton[] = [
      { text: 'Abbrechen', role: 'cancel' },
      {
        text: on ? 'Abbestellen' : 'Ok',
        // its answer is not shown; the depot service ends the loading whatever it is
        handler: () => {
          this.newsAlertSave
            .run(() => this.depotService.setNewsNotification(!on, instrument.instrumentId ?? ''))
            .catch((error: unknown) => this.errorHandler.handleError(error));
        },
      },
    ];
    // the name is text, not markup
    const name = escapeHtml(instrument.displayName);
    const message = `News-Alert zu ${name}${on ? ' abbestellen' : ' abonnieren'}?`;
    await this.viewService.showError(message, false, 'News-Alert', buttons);
  }

  /**
   * Hook: shows and loads a sub-page; the subclass decides how. The flag is true on the market
   * overview.
   */
  loadSubPage(_name: SubPageName, _listMode: boolean): InstdetailSubPage | undefined | void {
    return undefined;
  }

  /** Hook: creates a sub-page ahead of use. */
  loadNewSubpage(_name: SubPageName): void {
    // the detail page creates it
  }

  private orientationChanged(landscape: boolean): void {
    this.isLandscape.set(landscape);
    this.viewMode.set(this.viewService.setViewMode(1));
    const device = this.globalVars.get('isTablet') === true ? 'Tablet InstPage' : 'Handy InstPage';
    void this.viewService.tracking.trackEvent('orientationChange', device, landscape ? 'to landscape' : 'to portrait');
    const timer = setTimeout(() => {
      this.redraws.delete(timer);
      void this.redrawAfterTurn().catch((error: unknown) => this.errorHandler.handleError(error));
    }, ORIENTATION_REDRAW_MS);
    this.redraws.add(timer);
  }

  private async redrawAfterTurn(): Promise<void> {
    const current = this.currentSliderElement();
    if (current === 'ProfilePage') await this.chart()?.chartRedraw();
    else if (current === 'ChartPage') await this.chartdetail()?.chartRedraw();
    const slides = this.slides();
    if (!slides) return;
    await slides.update();
    const index = await slides.getActiveIndex();
    if (slides.width() > 0) await slides.slideTo(index, 0);
  }
}

/** A count the answer carries: a number or a numeric text. */
function countOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A failed transport reads as no answer; anything else is a fault and stays one. */
function transportToNone(error: unknown): undefined {
  if (error instanceof RpcTransportError) return undefined;
  throw error;
}

function absent<T>(): Signal<T | undefined> {
  return signal<T | undefined>(undefined).asReadonly();
}
