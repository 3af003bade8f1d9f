/*
 * Gives each sub-page name of an instrument page a class that knows which content to load and
 * which view to report. A sub-page is created with its host page; initPage then reads the host's
 * view mode and instrument, passes the instrument to the subclass's load and reports the view
 * unless it only preloads. The load methods reach charts, lists and data solely through the host,
 * so the content stays with the page. The functions at the end turn an instrument into the request
 * options of the four lists.
 */
import type { CalendarLoadOptions } from '../../services/calendar/calendar.types';
import type { ViewMode } from '../../services/core/view.service';
import type { NewsListOptions } from '../../services/news/news.types';
import type {
  HistoryFilterOptions,
  InstListLoadOptions,
  InstrumentDataField,
  InstrumentDetail,
} from '../../services/quotes/instrument.types';
import type {
  InstdetailChart,
  InstdetailInstList,
  InstdetailThreadList,
  InstrumentThreadListOptions,
  SubPageName,
} from './instdetail-parts';

// the names live with the parts, which the sub-pages use
export type { SubPageName } from './instdetail-parts';

/**
 * The array type rejects a name outside SubPageName but does not notice one left out, and
 * isSubPageName would then refuse that name. A new sub-page must be added here by hand, whereas
 * SUB_PAGE_CLASSES fails to compile without it.
 */
export const SUB_PAGE_NAMES: readonly SubPageName[] = [
  'ProfilePage',
  'NewsPage',
  'DiscussionPage',
  'ContainedValuesPage',
  'MarketsValuesPage',
  'HistoryPage',
  'ChartPage',
  'BasedataPage',
  'FiguresdataPage',
  'CompanycalendarPage',
];

/**
 * The typeof test comes first, so null, undefined and numbers give false. The match is exact:
 * 'ChartPage' passes, 'chartpage' does not. The cast is needed because includes on the typed array
 * would accept only a SubPageName.
 */
export function isSubPageName(name: unknown): name is SubPageName {
  return typeof name === 'string' && (SUB_PAGE_NAMES as readonly string[]).includes(name);
}

/** What a sub-page needs of the page that owns it (the instrument pages' base page). */
export interface InstdetailSubPageHost {
  /** The instrument shown. */
  instrument(): InstrumentDetail | undefined;
  /**
   * ProfilePage draws in this chart, ChartPage in the one from getChartDetail. Each part getter
   * may return undefined, and the sub-page then skips that part instead of failing.
   */
  getChart(): InstdetailChart | undefined;
  getChartDetail(): InstdetailChart | undefined;
  getNewsList(): { loadNews(options: NewsListOptions): unknown } | undefined;
  getThreadList(): InstdetailThreadList | undefined;
  getContainedValuesList(): InstdetailInstList | undefined;
  getMarketsValuesList(): InstdetailInstList | undefined;
  getCompanycalendar(): { loadCalendar(options: CalendarLoadOptions): unknown } | undefined;
  loadHistoryFilter(options: HistoryFilterOptions): Promise<void>;
  loadBasedata(options: { instrumentId: number | string }): Promise<void>;
  loadFiguresdata(options: { instrumentId: number | string }): Promise<void>;
  loadMarketsSummary(): Promise<void>;
  getViewMode(): ViewMode;
  readonly viewService: { readonly tracking: { trackView(name: string): unknown } };
}

/** The fields the constituents list shows. */
export const CONTAINED_VALUES_FIELDS: readonly InstrumentDataField[] = [
  'trade',
  'tradePerf1d',
  'tradePerf1dRel',
  'tradeTime',
  'marketName',
  'marketShortName',
  'currencyIso',
  'tradeSize',
  'tradeCumulativeTurnover',
  'tradeCumulativeSize',
  'bid',
  'bidTime',
  'bidSize',
  'ask',
  'askTime',
  'askSize',
];

/**
 * One sub-page of an instrument page: which content part it loads for the page's instrument and
 * which view it reports. Created with its page and whether it only preloads (then no view is
 * reported).
 */
export abstract class InstdetailSubPage {
  abstract readonly pageName: SubPageName;
  /** The analytics view of the sub-page. */
  abstract readonly viewName: string;
  /**
   * Stays 1 until the first initPage, which copies the host's mode before load is called.
   */
  viewMode: ViewMode = 1;

  constructor(
    readonly instDetailPage: InstdetailSubPageHost,
    readonly preload = false,
  ) {}

  /**
   * Loads the sub-page's content for the page's current instrument and reports its view. Settles
   * when the content's load has; the view is reported at once.
   */
  initPage(): Promise<void> {
    this.viewMode = this.instDetailPage.getViewMode();
    const instrument = this.instDetailPage.instrument();
    // Without an instrument nothing is loaded, but the view is still reported and the returned
    // promise resolves.
    const loading = instrument ? this.load(instrument) : undefined;
    // The load has been started but not awaited here, so a slow load, or one whose promise rejects
    // later, does not hold back the report.
    if (!this.preload) void this.instDetailPage.viewService.tracking.trackView(this.viewName);
    // Promise.resolve accepts a plain value, undefined or a promise alike, so load may return any
    // of them. The result is dropped, while a rejection reaches the caller.
    return Promise.resolve(loading).then(() => undefined);
  }

  /**
   * Whatever promise this returns is what initPage waits for. Work started here but not returned
   * would let initPage settle too early.
   */
  protected abstract load(instrument: InstrumentDetail): unknown;
}

export class ProfilePage extends InstdetailSubPage {
  readonly pageName = 'ProfilePage';
  readonly viewName = 'InstDetail';

  protected async load(instrument: InstrumentDetail): Promise<void> {
    const chart = this.instDetailPage.getChart();
    if (!chart) return;
    // The data is requested only once init has settled; if init rejects, loadChartData is not
    // called and initPage rejects too.
    await chart.init();
    await chart.loadChartData(instrument.instrumentId, instrument.marketId, instrument);
  }
}

export class NewsPage extends InstdetailSubPage {
  readonly pageName = 'NewsPage';
  readonly viewName = 'InstDetail News';

  protected load(instrument: InstrumentDetail): unknown {
    // With no news list the chain yields undefined, so initPage resolves without a request.
    return this.instDetailPage.getNewsList()?.loadNews(newsOptions(instrument));
  }
}

export class DiscussionPage extends InstdetailSubPage {
  readonly pageName = 'DiscussionPage';
  readonly viewName = 'InstDetail Discussions';

  protected async load(instrument: InstrumentDetail): Promise<void> {
    const list = this.instDetailPage.getThreadList();
    if (!list) return;
    await list.loadThreads(threadOptions(instrument));
  }
}

export class ContainedValuesPage extends InstdetailSubPage {
  readonly pageName = 'ContainedValuesPage';
  readonly viewName = 'InstDetail ContainedValues';

  protected load(instrument: InstrumentDetail): unknown {
    return this.instDetailPage.getContainedValuesList()?.loadInstruments(containedValuesOptions(instrument));
  }
}

export class MarketsValuesPage extends InstdetailSubPage {
  readonly pageName = 'MarketsValuesPage';
  readonly viewName = 'InstDetail Markets';

  protected load(instrument: InstrumentDetail): Promise<unknown> {
    // The list load is not awaited, so the summary starts alongside it and is requested even when
    // there is no list. Promise.all takes the undefined of a missing list as already done and
    // rejects as soon as either load fails.
    const list = this.instDetailPage.getMarketsValuesList()?.loadInstruments(marketsValuesOptions(instrument));
    const summary = this.instDetailPage.loadMarketsSummary();
    return Promise.all([list, summary]);
  }
}

export class HistoryPage extends InstdetailSubPage {
  readonly pageName = 'HistoryPage';
  readonly viewName = 'InstDetail History';

  protected load(instrument: InstrumentDetail): Promise<void> {
    // the first load sends neither year nor month: the server chooses them
    return this.instDetailPage.loadHistoryFilter({
      instrumentId: instrument.instrumentId ?? '',
      marketId: instrument.marketId,
    });
  }
}

export class BasedataPage extends InstdetailSubPage {
  readonly pageName = 'BasedataPage';
  readonly viewName = 'InstDetail Basedata';

  protected load(instrument: InstrumentDetail): Promise<void> {
    // A missing id becomes an empty string because the option's type does not admit undefined. An
    // id of 0 is kept, since ?? replaces only null and undefined.
    return this.instDetailPage.loadBasedata({ instrumentId: instrument.instrumentId ?? '' });
  }
}

export class FiguresdataPage extends InstdetailSubPage {
  readonly pageName = 'FiguresdataPage';
  readonly viewName = 'InstDetail Figures';

  protected load(instrument: InstrumentDetail): Promise<void> {
    return this.instDetailPage.loadFiguresdata({ instrumentId: instrument.instrumentId ?? '' });
  }
}

export class ChartPage extends InstdetailSubPage {
  readonly pageName = 'ChartPage';
  readonly viewName = 'InstDetail Chart';

  protected async load(instrument: InstrumentDetail): Promise<void> {
    const chart = this.instDetailPage.getChartDetail();
    if (!chart) return;
    await chart.init();
    await chart.loadChartData(instrument.instrumentId, instrument.marketId, instrument);
    // Runs last, after the data has loaded; the chart of ProfilePage gets no such redraw.
    await chart.chartRedraw();
  }
}

export class CompanycalendarPage extends InstdetailSubPage {
  readonly pageName = 'CompanycalendarPage';
  readonly viewName = 'InstDetail Companycalendar';

  protected load(instrument: InstrumentDetail): unknown {
    // Without an id no calendar is requested, unlike the base data and figures, which are
    // requested with an empty id.
    if (instrument.instrumentId === undefined) return undefined;
    return this.instDetailPage
      .getCompanycalendar()
      ?.loadCalendar({ additional: { instrumentId: instrument.instrumentId } });
  }
}

/**
 * Describes a class that can be called with new. The type of the abstract base class itself would
 * not allow that, so the table below could not be used to create sub-pages.
 */
export type InstdetailSubPageClass = new (page: InstdetailSubPageHost, preload?: boolean) => InstdetailSubPage;

/** The ten sub-page classes by name; the detail page module offers them to its page. */
export const SUB_PAGE_CLASSES: Readonly<Record<SubPageName, InstdetailSubPageClass>> = {
  ProfilePage,
  NewsPage,
  DiscussionPage,
  ContainedValuesPage,
  MarketsValuesPage,
  HistoryPage,
  ChartPage,
  BasedataPage,
  FiguresdataPage,
  CompanycalendarPage,
};

/**
 * Asks for the first 20 entries from offset 0. The id is passed on as it is, even when undefined.
 */
export function newsOptions(instrument: InstrumentDetail): NewsListOptions {
  return {
    type: 'instrument',
    limit: 20,
    offset: 0,
    irAdPos: [4],
    infinite: true,
    additional: { instrumentId: instrument.instrumentId },
  };
}

export function threadOptions(instrument: InstrumentDetail): InstrumentThreadListOptions {
  return { type: 'instrument', limit: 20, offset: 0, additional: { instrumentId: instrument.instrumentId } };
}

/**
 * The field list is spread into a new array for each call, so code that changes its options cannot
 * alter the shared constant.
 */
export function containedValuesOptions(instrument: InstrumentDetail): InstListLoadOptions {
  return {
    type: 'contained',
    limit: 20,
    offset: 0,
    withOutTrigger: 'true',
    additional: { instrumentId: instrument.instrumentId, instrumentData: [...CONTAINED_VALUES_FIELDS] },
  };
}

/**
 * Asks for up to 100 rows where the other lists ask for 20, and names a column set instead of
 * listing instrumentData fields.
 */
export function marketsValuesOptions(instrument: InstrumentDetail): InstListLoadOptions {
  return {
    type: 'markets',
    limit: 100,
    offset: 0,
    withOutTrigger: 'true',
    additional: { instrumentId: instrument.instrumentId },
    columnSet: 5,
  };
}
