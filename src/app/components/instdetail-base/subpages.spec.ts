/*
 * Checks that each sub-page class, once its initPage runs, requests the right data from its
 * content part and reports the right view name. A fake host plays the owning page and appends
 * every recorded call to one array, so the assertions cover the arguments as well as the order of
 * the calls. One table of expectations feeds both the completeness check and the parametrised
 * test. Two further tests cover preloading and a host whose content parts are absent.
 */
import { FakeTracking } from '../../../testing/fake-view-service';
import type { InstrumentDetail } from '../../services/quotes/instrument.types';
import type { InstdetailChart } from './instdetail-parts';
import {
  CONTAINED_VALUES_FIELDS,
  InstdetailSubPageHost,
  SUB_PAGE_CLASSES,
  SUB_PAGE_NAMES,
  SubPageName,
} from './subpages';

const SHARE: InstrumentDetail = { instrumentId: 4711, marketId: 22, displayName: 'Nordlicht Energie AG' };

/** The owning page as the sub-pages see it; every content part records its calls in one log. */
function host(options: { parts?: boolean; threads?: boolean } = {}) {
  // Each entry starts with the part's name, followed by what it received. The last test relies on
  // this when it reads only the first element.
  const calls: unknown[][] = [];
  const tracking = new FakeTracking();
  const withParts = options.parts ?? true;
  // The name keeps the two charts apart in the shared log: ProfilePage must reach 'chart',
  // ChartPage 'chartdetail'.
  const chart = (name: string): InstdetailChart => ({
    init: () => calls.push([name, 'init']),
    // The arguments are spread flat, giving for example ['chart', 'loadChartData', 4711, 22,
    // SHARE]. void drops the new length that push returns, so the promise resolves to undefined.
    loadChartData: async (...args) => void calls.push([name, 'loadChartData', ...args]),
    chartRedraw: () => calls.push([name, 'chartRedraw']),
    changeRange: () => undefined,
  });
  const list = (name: string) => ({
    loadInstruments: (o: unknown) => calls.push([name, o]),
    setInstruments: () => undefined,
  });
  const page: InstdetailSubPageHost = {
    instrument: () => SHARE,
    getChart: () => (withParts ? chart('chart') : undefined),
    getChartDetail: () => (withParts ? chart('chartdetail') : undefined),
    getNewsList: () => (withParts ? { loadNews: (o) => calls.push(['news', o]) } : undefined),
    getThreadList: () =>
      withParts
        ? {
            loadThreads: async (o) => {
              calls.push(['threads', o]);
              return options.threads ?? true;
            },
          }
        : undefined,
    getContainedValuesList: () => (withParts ? list('contained') : undefined),
    getMarketsValuesList: () => (withParts ? list('markets') : undefined),
    getCompanycalendar: () => (withParts ? { loadCalendar: (o) => calls.push(['calendar', o]) } : undefined),
    // This loader and the three after it belong to the page itself, so they ignore withParts and
    // still record when no part is on screen.
    loadHistoryFilter: async (o) => void calls.push(['history', o]),
    loadBasedata: async (o) => void calls.push(['basedata', o]),
    loadFiguresdata: async (o) => void calls.push(['figuresdata', o]),
    loadMarketsSummary: async () => void calls.push(['summary']),
    getViewMode: () => 3,
    viewService: { tracking },
  };
  return { page, calls, tracking };
}

const byInstrument = { instrumentId: 4711 };

describe('instrument sub-pages', () => {
  // Each row holds the class name, the expected calls in order and the reported view. For the
  // charts the order matters: init has to come before loadChartData.
  const rows: [SubPageName, unknown[][], string][] = [
    [
      'ProfilePage',
      [
        ['chart', 'init'],
        ['chart', 'loadChartData', 4711, 22, SHARE],
      ],
      'InstDetail',
    ],
    [
      'NewsPage',
      [['news', { type: 'instrument', limit: 20, offset: 0, irAdPos: [4], infinite: true, additional: byInstrument }]],
      'InstDetail News',
    ],
    [
      'DiscussionPage',
      [['threads', { type: 'instrument', limit: 20, offset: 0, additional: byInstrument }]],
      'InstDetail Discussions',
    ],
    [
      'ContainedValuesPage',
      [
        [
          'contained',
          {
            type: 'contained',
            limit: 20,
            offset: 0,
            withOutTrigger: 'true',
            additional: { instrumentId: 4711, instrumentData: CONTAINED_VALUES_FIELDS },
          },
        ],
      ],
      'InstDetail ContainedValues',
    ],
    [
      'MarketsValuesPage',
      [
        [
          'markets',
          { type: 'markets', limit: 100, offset: 0, withOutTrigger: 'true', additional: byInstrument, columnSet: 5 },
        ],
        ['summary'],
      ],
      'InstDetail Markets',
    ],
    // the first load sends neither year nor month
    ['HistoryPage', [['history', { instrumentId: 4711, marketId: 22 }]], 'InstDetail History'],
    ['BasedataPage', [['basedata', byInstrument]], 'InstDetail Basedata'],
    ['FiguresdataPage', [['figuresdata', byInstrument]], 'InstDetail Figures'],
    [
      'ChartPage',
      [
        ['chartdetail', 'init'],
        ['chartdetail', 'loadChartData', 4711, 22, SHARE],
        ['chartdetail', 'chartRedraw'],
      ],
      'InstDetail Chart',
    ],
    ['CompanycalendarPage', [['calendar', { additional: byInstrument }]], 'InstDetail Companycalendar'],
  ];

  it('offers all ten classes under their names', () => {
    // The names are spread into a copy because sort works in place and would otherwise reorder the
    // shared constant. A missing or duplicated row fails here.
    expect(rows.map(([name]) => name).sort()).toEqual([...SUB_PAGE_NAMES].sort());
    for (const name of SUB_PAGE_NAMES) expect(new SUB_PAGE_CLASSES[name](host().page).pageName).toBe(name);
  });

  it.each(rows)('%s loads its content part for the instrument and reports its view', async (name, calls, view) => {
    const t = host();
    const subPage = new SUB_PAGE_CLASSES[name](t.page);
    await subPage.initPage();
    expect(t.calls).toEqual(calls);
    // Comparing the whole array also catches a view that is reported twice.
    expect(t.tracking.views).toEqual([view]);
    expect(subPage.viewMode).toBe(3);
  });

  it('preloading loads without reporting a view', async () => {
    const t = host();
    // The second constructor argument turns on preloading: the news request still goes out, but
    // tracking stays empty.
    await new SUB_PAGE_CLASSES.NewsPage(t.page, true).initPage();
    expect(t.calls).toHaveLength(1);
    expect(t.tracking.views).toEqual([]);
  });

  it('without content parts on screen only the page loads run, and the views are still reported', async () => {
    const t = host({ parts: false });
    // One host serves all the names, and each initPage is awaited before the next starts, so the
    // log follows the order of SUB_PAGE_NAMES.
    for (const name of SUB_PAGE_NAMES) await new SUB_PAGE_CLASSES[name](t.page).initPage();
    // 'summary' comes from MarketsValuesPage, which loads it even though its list is absent.
    expect(t.calls.map(([first]) => first)).toEqual(['summary', 'history', 'basedata', 'figuresdata']);
    expect(t.tracking.views).toContain('InstDetail');
  });
});
