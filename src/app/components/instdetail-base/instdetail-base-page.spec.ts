/*
 * Checks the behaviour that instrument pages share: taking over a loaded record, badge counts,
 * tabs and slides, preloading, the news alert, a turn of the device and the content loads.
 * `TestPage` is a concrete page whose screen parts are writable signals and whose sub-page hooks
 * only record their calls; `setUp` gives it slides and a header and replaces the services around
 * it with fakes. Tests call the page directly or publish on the `EventBus`, then read the recorded
 * hooks, slide moves, requests and dialogs. Errors that reach the `ErrorHandler` are collected, so
 * tests of failed requests can prove that none got there.
 */
import {
  Component,
  EnvironmentInjector,
  ErrorHandler,
  createEnvironmentInjector,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../../testing/fake-global-vars';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakePushMessaging } from '../../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService, ShownError } from '../../../testing/fake-view-service';
import { DeviceInfo, PlatformName } from '../../platform/device-info';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { PushMessaging } from '../../platform/push-messaging';
import { AuthService } from '../../services/auth/auth.service';
import { EventBus } from '../../services/core/event-bus.service';
import { GlobalVars } from '../../services/core/global-vars.service';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import {
  INSTRUMENT_DATA_FIELDS,
  type InstrumentDetail,
  type InstrumentDetailResponse,
} from '../../services/quotes/instrument.types';
import { provideToolkit } from '../../toolkit.providers';
import { NEWS_ALERT_LOOKUP } from '../fab/fab.tokens';
import { sliderElementsOf } from '../instdetail-header/instdetail-header.tabs';
import {
  InstdetailBasePage,
  NEWS_ALERT_LOGIN_MESSAGE,
  ORIENTATION_REDRAW_MS,
  SLIDER_RETRY_MS,
} from './instdetail-base-page';
import type {
  InstdetailChart,
  InstdetailHeader,
  InstdetailInstList,
  InstdetailProfile,
  InstdetailSlides,
  SubPageSwitch,
  SubPageTab,
} from './instdetail-parts';
import { provideDepotNewsAlerts } from './news-alerts.providers';
import type { SubPageName } from './subpages';

/**
 * Gives the `login` route something to load, so a test can follow the router to that address.
 */
@Component({ template: '' })
class Target {}

/** A page on the base with the screen parts a test sets; it records the sub-page hooks. */
class TestPage extends InstdetailBasePage {
  /**
   * The sub-pages loaded, in order, each with its list mode flag.
   */
  readonly shown: [SubPageName, boolean][] = [];
  /**
   * The sub-pages that were only created; kept apart from `shown` because the detail page preloads
   * by creating and the list page by loading.
   */
  readonly created: SubPageName[] = [];
  /**
   * The parts start out undefined, so a page can also run without one; a test sets just those it
   * needs.
   */
  override readonly slides = signal<InstdetailSlides | undefined>(undefined);
  override readonly instDetailHeaderComponent = signal<InstdetailHeader | undefined>(undefined);
  override readonly profile = signal<InstdetailProfile | undefined>(undefined);
  override readonly chart = signal<InstdetailChart | undefined>(undefined);
  override readonly chartdetail = signal<InstdetailChart | undefined>(undefined);
  override readonly historyValuesList = signal<InstdetailInstList | undefined>(undefined);

  override loadSubPage(name: SubPageName, listMode: boolean): void {
    this.shown.push([name, listMode]);
  }

  override loadNewSubpage(name: SubPageName): void {
    this.created.push(name);
  }
}

/** The slides as the page drives them: where they stand, where they were sent, their width. */
class Slides implements InstdetailSlides {
  /**
   * Where the slides stand. A test sets it before `didChange` to play a swipe.
   */
  index = 0;
  /**
   * 600 stands for slides on screen; a test sets 0 for hidden ones.
   */
  widthPx = 600;
  updates = 0;
  /**
   * Target and speed of each move the page asked for; a swipe played by a test leaves no entry.
   */
  readonly moves: [number, number][] = [];
  update(): void {
    this.updates++;
  }
  /**
   * Answers as a promise, so the page knows the position only a turn later and tests must await
   * `didChange`.
   */
  getActiveIndex(): Promise<number> {
    return Promise.resolve(this.index);
  }
  slideTo(index: number, speed: number): void {
    this.moves.push([index, speed]);
    // The position follows at once, so a later `getActiveIndex` agrees with the move.
    this.index = index;
  }
  width(): number {
    return this.widthPx;
  }
}

/** The header's part the page uses, with the header's own tab rule. */
class Header implements InstdetailHeader {
  tabs: SubPageTab[] = [];
  readonly marked: string[] = [];
  resumed = 0;
  /**
   * The tabs come from the real rule `sliderElementsOf`, so the tests check page and tab rule
   * together. Until this is called the header has no tabs at all.
   */
  show(instrument: InstrumentDetail): void {
    this.tabs = sliderElementsOf(instrument);
  }
  setActiveSlide(name: string): void {
    this.marked.push(name);
  }
  getSliderElementsVar(): SubPageTab[] {
    return this.tabs;
  }
  resumeTopics(): void {
    this.resumed++;
  }
}

/**
 * Several charts can write into one log; the name in front shows which of them was called, and the
 * order of the entries is the order of the calls.
 */
function chartLog(log: unknown[][], name: string): InstdetailChart {
  return {
    init: () => log.push([name, 'init']),
    loadChartData: () => log.push([name, 'load']),
    chartRedraw: () => log.push([name, 'redraw']),
    // Keeps only the tab's id and the second argument, which is enough to tell which range was
    // handed on.
    changeRange: (element, second) => log.push([name, 'range', element.id, second]),
  };
}

/**
 * Left out, the options mean: logged in, push allowed, Android and nothing stored.
 */
interface Options {
  loggedIn?: boolean;
  pushAllowed?: boolean;
  platform?: PlatformName;
  stored?: Record<string, string>;
}

/**
 * Builds the module, the bus log and one page. Its order matters: options and providers come
 * first, then the bus subscriptions, then the page, so no publication of the page is missed.
 * Replies other than the push settings are up to each test.
 */
function setUp(options: Options = {}) {
  const rpc = new FakeRpcClient().answer('getPushSetting', { status: true, settings: {} });
  const view = new FakeViewService();
  const auth = new FakeAuth({ loggedIn: options.loggedIn ?? true });
  // A tablet held upright, which is where the orientation test starts from before it turns to
  // landscape.
  const vars = new FakeGlobalVars({ vars: { isTablet: true, isLandscape: false } });
  const store = new FakeLocalStore(options.stored);
  const messaging = new FakePushMessaging({ device: true });
  messaging.permission = options.pushAllowed ?? true;
  // Collects what would otherwise go to the default error handler; tests of failed requests expect
  // it to stay empty.
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([{ path: 'login', component: Target }]),
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: auth },
      { provide: GlobalVars, useValue: vars },
      { provide: LocalStore, useValue: store },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: PushMessaging, useValue: messaging },
      {
        provide: DeviceInfo,
        useValue: new FakeDeviceInfo({ native: true, platforms: [options.platform ?? 'android'] }),
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const published: unknown[][] = [];
  // Both topics go into one list, so tests can check their order as well as their content.
  bus.subscribe('instDetailLoaded', (i) => published.push(['instDetailLoaded', i]));
  bus.subscribe('instDetailLoadedProfile', (i) => published.push(['instDetailLoadedProfile', i]));
  // each page lives in an injector of its own, so a test can destroy it
  const scope = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // The page is created by hand, without a component fixture, so it needs an injection context.
  // Destroying `scope` ends that page alone and leaves the rest of the module running.
  const page = runInInjectionContext(scope, () => new TestPage());
  const slides = new Slides();
  const header = new Header();
  page.slides.set(slides);
  page.instDetailHeaderComponent.set(header);
  const loading = TestBed.inject(LoadingService);
  return { page, scope, rpc, view, auth, vars, store, bus, published, errors, slides, header, loading };
}

/**
 * Carries none of the flags such as `chart` or `historyData`, so it stands for the smallest set of
 * tabs; tests spread it and add what they need. Category 4, used below, makes it an index.
 */
const SHARE: InstrumentDetail = {
  instrumentId: 4711,
  marketId: 22,
  displayName: 'Nordlicht Energie AG',
  categoryId: 5,
};

/** An answer of `getInstrumentData`, fresh for every use: the page writes into the record. */
function answer(instrument: InstrumentDetail, count = { news: 3, threads: 1 }): InstrumentDetailResponse {
  // `SHARE` is one constant for the whole suite; without the clone, what one test's page writes
  // into the record would show up in the next test.
  return { status: true, instrument: structuredClone(instrument), count };
}

/** Lets the page's awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A button may be a bare string or an object with a text; both forms end up as labels. The result
 * is undefined for an alert without buttons.
 */
function texts(alert: ShownError): string[] | undefined {
  return alert.buttons?.map((b) => (typeof b === 'string' ? b : b.text));
}

async function press(alert: ShownError, text: string): Promise<void> {
  // Only object buttons can carry a handler. An unknown label presses nothing and raises nothing,
  // so a wrong one shows only in the checks that follow.
  const button = alert.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (typeof button === 'object') await button.handler?.();
}

describe('InstdetailBasePage', () => {
  describe('the loaded instrument', () => {
    // Fields that are missing or null give no row, while 0 is a real value and keeps its row.
    // Texts such as "4,1" pass through unchanged. The record names the ten years first, yet that
    // row is expected last, so the order cannot come from the record.
    it.each([
      ['no period field', {}, []],
      ['only close_1y_rel', { close_1y_rel: 12.5 }, [{ label: '1 Jahr', value: 12.5 }]],
      [
        'all nine, some null or 0',
        {
          close_10y_rel: 300,
          close_1w_rel: -1.2,
          close_1m_rel: null,
          close_3m_rel: 0,
          close_6m_rel: '4,1',
          close_year_rel: 7,
          close_1y_rel: 9,
          close_3y_rel: 20,
          close_5y_rel: null,
        },
        [
          { label: '1 Woche', value: -1.2 },
          { label: '3 Monate', value: 0 },
          { label: '6 Monate', value: '4,1' },
          { label: 'Lfd. Jahr', value: 7 },
          { label: '1 Jahr', value: 9 },
          { label: '3 Jahre', value: 20 },
          { label: '10 Jahre', value: 300 },
        ],
      ],
    ])('%s: performance rows in period order', (_case, fields, rows) => {
      const { page } = setUp();
      page.setInstrumentData(answer({ ...SHARE, ...fields }));
      expect(page.instrument()?.performance).toEqual(rows);
    });

    it('asks for the 30 fields the pages show, the nine periods last', () => {
      const { page } = setUp();
      const fields = page.getAdditional().instrumentData;
      expect(fields).toHaveLength(30);
      // Together with the length this rules out a field named twice.
      expect(new Set(fields).size).toBe(30);
      expect(fields.slice(0, 4)).toEqual(['trade', 'tradeTime', 'tradePerf1d', 'tradePerf1dRel']);
      // Compared with the shared field list, so a period added there must also be among the last
      // nine here.
      expect(fields.slice(-9)).toEqual(INSTRUMENT_DATA_FIELDS.filter((f) => f.startsWith('close_')));
    });

    it("cleans the performance card's markup: a handler runs nothing, the table stays", () => {
      const { page } = setUp();
      const markup =
        '<table><tr><td>1 Jahr</td><td><img src="x" onerror="alert(1)">9 %</td></tr></table><script>x()</script>';
      page.setInstrumentData(
        answer({ ...SHARE, additionalData: { performance: { headline: 'Performance', asHtml: 1, data: markup } } }),
      );
      // `String` reads the markup in whatever form the page keeps it.
      const data = String(page.instrument()?.additionalData?.['performance'].data);
      expect(data).toContain('<table>');
      expect(data).not.toContain('onerror');
      expect(data).not.toContain('<script');
    });
  });

  describe('badges', () => {
    // Called without view times, the page has no reason to ask for newer counts and uses those
    // that came with the record.
    it('without view times: the answer counts, then the header and the profile block hear of it', async () => {
      const { page, published } = setUp();
      const data = answer(SHARE, { news: 35, threads: 0 });
      page.setInstrumentData(data);
      await page.setInstrumentCountData(data);
      expect(published.map(([topic]) => topic)).toEqual(['instDetailLoaded', 'instDetailLoadedProfile']);
      // The same object, not a copy: subscribers share the record with the page, so a change one
      // of them makes is seen by the others.
      expect(published[0][1]).toBe(page.instrument());
      // The 35 stays as it is in the record; the limit of 20 applies only to the badge on the tab.
      expect(page.instrument()?.count).toEqual({ news: 35, threads: 0 });
    });

    // The record starts with 3 news and 1 thread. In the second row the answer holds only news 0:
    // that 0 is taken as a real count, and the missing threads keep their 1. A failed request
    // keeps both.
    it.each([
      ['fresh counts', { status: true, count: { news: 2, threads: 4 } }, { news: 2, threads: 4 }],
      ['a count missing in the answer', { status: true, count: { news: 0 } }, { news: 0, threads: 1 }],
      ['a failed request', 'transport', { news: 3, threads: 1 }],
    ] as const)('with view times, %s: counts newer than the views', async (_case, reply, counts) => {
      const { page, rpc, published, errors } = setUp();
      if (reply === 'transport') rpc.fail('getInstrumentCountData');
      else rpc.answer('getInstrumentCountData', reply);
      const data = answer(SHARE);
      page.setInstrumentData(data);
      // The views are named `news` and `forum`, while the counts come back as `news` and
      // `threads`.
      await page.setInstrumentCountData(data, { news: 1700000000, forum: 1690000000 });
      expect(rpc.callsOf('getInstrumentCountData')).toEqual([
        { instrumentId: 4711, data: { news: 1700000000, forum: 1690000000 } },
      ]);
      expect(page.instrument()?.count).toEqual(counts);
      // The header and the profile block are told in each of these cases, also after a failed
      // request; otherwise they would go without the record.
      expect(published.map(([topic]) => topic)).toEqual(['instDetailLoaded', 'instDetailLoadedProfile']);
      expect(errors).toEqual([]);
    });

    it('counts that arrive after another instrument was loaded are not published', async () => {
      const { page, rpc, published } = setUp();
      // Keeps the count request open while the page moves on to another instrument.
      const held = rpc.hold('getInstrumentCountData');
      const first = answer(SHARE);
      page.setInstrumentData(first);
      const counting = page.setInstrumentCountData(first, { news: 1, forum: 1 });
      // The next record arrives between the request and its answer, which makes the counts belong
      // to an instrument no longer shown.
      page.setInstrumentData(answer({ ...SHARE, instrumentId: 815 }));
      held.resolve({ status: true, count: { news: 9, threads: 9 } });
      await counting;
      // Nothing at all: the late counts are dropped, and `setInstrumentData` alone publishes
      // nothing for the second instrument either.
      expect(published).toEqual([]);
    });
  });

  describe('tabs and slides', () => {
    // All flags are set, on purpose in different forms: the number 1, the text "1" and the number
    // 2 each count as set.
    const INDEX: InstrumentDetail = {
      ...SHARE,
      categoryId: 4,
      historyData: 1,
      chart: 1,
      baseData: 1,
      figuresData: '1',
      companycalendarData: 2,
    };
    // Category 4 adds the contained values before the markets. A flag that is 0 or missing gives
    // no tab and leaves no gap: a share with only `chart` has the chart as its fifth tab, an index
    // with all flags as its seventh.
    it.each([
      [
        'a share without flags',
        { ...SHARE, historyData: 0, chart: 0, baseData: 0 },
        ['ProfilePage', 'NewsPage', 'DiscussionPage', 'MarketsValuesPage'],
      ],
      [
        'an index with all flags',
        INDEX,
        [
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
        ],
      ],
      [
        'a share with chart 1',
        { ...SHARE, chart: 1 },
        ['ProfilePage', 'NewsPage', 'DiscussionPage', 'MarketsValuesPage', 'ChartPage'],
      ],
      [
        'historyData 0',
        { ...SHARE, historyData: 0 },
        ['ProfilePage', 'NewsPage', 'DiscussionPage', 'MarketsValuesPage'],
      ],
      [
        'historyData missing, 1 for the key figures',
        { ...SHARE, figuresData: 1 },
        ['ProfilePage', 'NewsPage', 'DiscussionPage', 'MarketsValuesPage', 'FiguresdataPage'],
      ],
    ])('%s: slide n − 1 shows the sub-page of tab n, both ways', async (_case, instrument, names) => {
      const { page, header, slides } = setUp();
      // Tells the page that the slides are ready; without it a tapped tab would wait and be tried
      // again later.
      page.didLoaded();
      page.activeSlide = 0;
      header.show(instrument);
      expect(header.tabs.map((t) => t.options?.element)).toEqual(names);
      // Ids are positions counted from 1, not fixed numbers per sub-page, which is why a tab's
      // slide is its id minus 1.
      expect(header.tabs.map((t) => t.id)).toEqual(names.map((_n, i) => i + 1));

      // swiped to each slide from the last one
      for (let index = names.length - 1; index >= 0; index--) {
        // Starting at the last slide matters: the page stands on slide 0, and a swipe to the slide
        // already shown switches nothing. Going down, each step lands on a new slide, with four
        // tabs 3, 2, 1 and 0.
        slides.index = index;
        await page.didChange();
        expect(page.currentSliderElement()).toBe(names[index]);
      }
      // tapped on each tab
      for (const tab of header.tabs) {
        page.changeSliderElement(tab, true);
        expect(slides.index).toBe(tab.id - 1);
        expect(page.currentSliderElement()).toBe(tab.options?.element);
      }
      // Every move the page asked for is animated with the same speed.
      expect(slides.moves.every(([, speed]) => speed === 500)).toBe(true);
      // The swipes give the names backwards, the taps forwards. The profile therefore appears
      // twice in the middle: a tap on the tab already shown loads its sub-page again, unlike a
      // swipe to the same slide.
      expect(page.shown.map(([name]) => name)).toEqual([...[...names].reverse(), ...names]);
      // The header is told of each switch, whether it came from a swipe or from a tap.
      expect(header.marked).toEqual(page.shown.map(([name]) => name));
    });

    it('an index has "Kurse" fifth; the badges follow the counts: 35 shows 20, 0 none, also after a list was seen', async () => {
      const { page, header, bus } = setUp();
      const data = answer({ ...SHARE, categoryId: 4 }, { news: 35, threads: 0 });
      page.setInstrumentData(data);
      // Subscribed before the counts are handled, because the publication that builds the tabs
      // happens in that call.
      bus.subscribe('instDetailLoaded', (instrument) => header.show(instrument));
      await page.setInstrumentCountData(data);
      // Looks the tab up anew each time, since `show` replaces the whole list.
      const badge = (name: string) => header.tabs.find((t) => t.options?.element === name)?.count;
      // Fifth because an index has the contained values in fourth place; for a share the same
      // sub-page would be fourth.
      expect(header.tabs[4]).toMatchObject({ id: 5, title: 'Kurse' });
      expect([badge('NewsPage'), badge('DiscussionPage')]).toEqual([20, 0]);

      // the news list was seen: the detail page zeroes the count and publishes the record again
      const instrument = page.instrument()!;
      // Only the news count changes; the spread keeps the threads. The record is the page's own,
      // so it is changed in place and published as it is.
      instrument.count = { ...instrument.count, news: 0 };
      bus.subscribe('updateInstData', (i) => header.show(i));
      bus.publish('updateInstData', instrument);
      // The badge is worked out again from the record and does not keep the 20 shown before.
      expect(badge('NewsPage')).toBe(0);
    });

    it('a swipe to a slide the header has no tab for shows the profile', async () => {
      const { page, header, slides, view } = setUp();
      page.didLoaded();
      // A share without flags has four tabs, so slide 3 is its last and slide 7, used below, has
      // none.
      page.activeSlide = 3;
      header.show(SHARE);
      page.willChange();
      expect(page.isSliding()).toBe(true);
      slides.index = 7;
      await page.didChange();
      expect(page.currentSliderElement()).toBe('ProfilePage');
      // The slides are sent back as well, so that the sub-page shown and the slide on screen agree
      // again.
      expect(slides.index).toBe(0);
      expect(page.isSliding()).toBe(false);
      expect(view.tracking.events).toContainEqual({ category: 'Instdetail', action: 'Slider', label: 'Start' });
    });

    it('a swipe back to the slide shown switches nothing but ends the sliding state', async () => {
      const { page, header, slides } = setUp();
      page.didLoaded();
      // The slides also stand at 0, so the swipe that follows ends where it began.
      page.activeSlide = 0;
      header.show(SHARE);
      page.willChange();
      await page.didChange();
      expect(page.shown).toEqual([]);
      expect(slides.moves).toEqual([]);
      // `willChange` has set the state, and a swipe that switches nothing must still clear it, or
      // the page would go on as if sliding.
      expect(page.isSliding()).toBe(false);
    });

    // The page type decides the flag: the same tap on a detail page loads the sub-page with list
    // mode false, as the tests of early taps show.
    it('the market overview loads the sub-page in list mode', () => {
      const { page } = setUp();
      page.setPageType('instList');
      page.didLoaded();
      page.changeSliderElement({ id: 2, options: { element: 'NewsPage', id: 2 } });
      expect(page.shown).toEqual([['NewsPage', true]]);
    });
  });

  describe('a tab tapped before the slides are ready', () => {
    // Must be set before the page exists, so that its retries run on the faked clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const NEWS: SubPageSwitch = { id: 2, options: { element: 'NewsPage', id: 2 } };

    it('shows its sub-page at the latest 1000 ms after they report ready', () => {
      const { page, slides } = setUp();
      page.activeSlide = 0;
      page.changeSliderElement(NEWS, true);
      // Three full retries pass without the slides being ready, and none of them may load the
      // sub-page.
      vi.advanceTimersByTime(3 * SLIDER_RETRY_MS);
      expect(page.shown).toEqual([]);

      // The slides report ready halfway between two attempts, so the attempt due half an interval
      // later is the first that can succeed.
      vi.advanceTimersByTime(SLIDER_RETRY_MS / 2);
      page.didLoaded();
      vi.advanceTimersByTime(SLIDER_RETRY_MS / 2);
      expect(page.shown).toEqual([['NewsPage', false]]);
      // Tab 2 stands on slide 1, and the delayed tap moves there once, not once per attempt.
      expect(slides.moves).toEqual([[1, 500]]);
      // After the success no further retry is waiting.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('the newest tap wins', () => {
      const { page } = setUp();
      page.changeSliderElement(NEWS);
      // The second tap comes while the first still waits. Exactly one sub-page is expected at the
      // end, so the first tap has to be given up and not just run earlier.
      page.changeSliderElement({ id: 4, options: { element: 'MarketsValuesPage', id: 4 } });
      vi.advanceTimersByTime(SLIDER_RETRY_MS);
      page.didLoaded();
      vi.advanceTimersByTime(SLIDER_RETRY_MS);
      expect(page.shown).toEqual([['MarketsValuesPage', false]]);
    });

    it('once the page is gone nothing is tried again', () => {
      const { page, scope } = setUp();
      page.changeSliderElement(NEWS);
      // Ends the page while a retry is pending. Even slides that report ready afterwards must not
      // bring the tap back.
      scope.destroy();
      page.didLoaded();
      vi.advanceTimersByTime(5 * SLIDER_RETRY_MS);
      expect(page.shown).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('preloadPages', () => {
    // A `baseData` of 0 and a `historyData` given as text. The index is expected to preload the
    // base data although the flag is 0, while the share, which lacks the field, is not.
    const INDEX: InstrumentDetail = { ...SHARE, categoryId: 4, historyData: '2', baseData: 0 };
    it.each([
      [
        'an index, baseData 0',
        INDEX,
        ['NewsPage', 'DiscussionPage', 'ContainedValuesPage', 'MarketsValuesPage', 'HistoryPage', 'BasedataPage'],
      ],
      ['a share without flags', SHARE, ['NewsPage', 'DiscussionPage', 'MarketsValuesPage']],
      [
        'a share with key figures, no history',
        { ...SHARE, historyData: 0, figuresData: 1 },
        ['NewsPage', 'DiscussionPage', 'MarketsValuesPage', 'FiguresdataPage'],
      ],
    ])('%s: every sub-page it may have, once', (_case, instrument, names) => {
      const { page } = setUp();
      page.setPageType('instList');
      page.setInstrumentData(answer(instrument));
      // The first call does the work. The second and the following "profile" must add nothing, so
      // the list below holds each name once.
      page.preloadPages('all');
      page.preloadPages('all');
      page.preloadPages('profile');
      // The profile itself is not among the names. List mode is false although the page type is
      // the list, unlike for a tapped tab on the same page.
      expect(page.shown).toEqual(names.map((name) => [name, false]));
      expect(page.isPreloaded).toBe(true);
    });

    it('"profile" preloads the news and may run again; the detail page only creates the sub-pages', () => {
      const { page } = setUp();
      page.setPageType('instDetail');
      page.setInstrumentData(answer(SHARE));
      page.preloadPages('profile');
      page.preloadPages('profile');
      // Preloading only the news does not count as done, or the full preload further down would be
      // skipped.
      expect(page.isPreloaded).toBe(false);
      page.preloadPages('change');
      // Two "profile" calls create the news twice, then "change" creates the full set, which
      // starts with the news again.
      expect(page.created).toEqual(['NewsPage', 'NewsPage', 'NewsPage', 'DiscussionPage', 'MarketsValuesPage']);
      // On the detail page preloading never loads a sub-page, it only creates it.
      expect(page.shown).toEqual([]);
    });
  });

  describe('news alert', () => {
    /** Taps the bell; waits for the dialog, or with `dialog` false for the lookup's end. */
    async function openAlert(options: Options, reply: unknown = { status: true, subscriptionId: 0 }, dialog = true) {
      const t = setUp(options);
      // The word "transport" stands for a request that fails outright; anything else is the
      // server's reply.
      if (reply === 'transport') t.rpc.fail('getNewsNotification');
      else t.rpc.answer('getNewsNotification', reply as { status: boolean });
      t.rpc.answer('setNewsNotification', { status: true });
      // The name holds markup so that tests can see whether the dialog shows it as text.
      t.page.setInstrumentData(answer({ ...SHARE, displayName: 'Nordlicht <b>Energie</b>' }));
      // Registers a loading before the bell is published, so the tests can check that the page
      // ends it in each outcome.
      await t.loading.registerLoading();
      t.bus.publish('addNewsAlert');
      if (dialog) {
        await vi.waitFor(() => expect(t.view.errors).toHaveLength(1));
      } else {
        // Without a dialog there is nothing to wait for on screen, so the helper waits for the
        // request and then gives the steps after it one more turn.
        await vi.waitFor(() => expect(t.rpc.callsOf('getNewsNotification')).toHaveLength(1));
        await settle();
      }
      return t;
    }

    it('logged out: the way to the login, which comes back to this instrument', async () => {
      const t = await openAlert({ loggedIn: false });
      const [alert] = t.view.errors;
      expect(alert).toMatchObject({ message: NEWS_ALERT_LOGIN_MESSAGE, popPage: false, header: 'News-Alert' });
      expect(texts(alert)).toEqual(['Abbrechen', 'Zum Login']);
      // The login is checked first; a user who is logged out causes no lookup.
      expect(t.rpc.callsOf('getNewsNotification')).toEqual([]);

      await press(alert, 'Zum Login');
      // Both ids are kept for the way back, the instrument and the market it was opened with.
      expect(t.auth.getLoginRedirect()).toEqual({ target: 'InstDetail', data: { instrumentId: 4711, marketId: 22 } });
      // The navigation ends after the button's handler, so the address is polled.
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));
    });

    // Only an id above 0 means the alert is on; 0 and negative ids both offer to switch it on. The
    // text "17" must be read as a number, and the status 1 as success. The last column is the
    // `checked` value sent when the dialog is confirmed.
    it.each([
      ['id 0: offers to switch it on', 0, ' abonnieren?', 'Ok', true],
      ['id below 0: on', -1, ' abonnieren?', 'Ok', true],
      ['id above 0: offers to switch it off', 17, ' abbestellen?', 'Abbestellen', false],
      ['id as text above 0', '17', ' abbestellen?', 'Abbestellen', false],
    ])('%s', async (_case, subscriptionId, ending, confirm, checked) => {
      const t = await openAlert({}, { status: 1, subscriptionId });
      const [alert] = t.view.errors;
      // the name is shown as text, not as markup
      expect(alert.message).toBe(`News-Alert zu Nordlicht &lt;b&gt;Energie&lt;/b&gt;${ending}`);
      expect(alert.header).toBe('News-Alert');
      expect(texts(alert)).toEqual(['Abbrechen', confirm]);

      await press(alert, confirm);
      await vi.waitFor(() => expect(t.rpc.callsOf('setNewsNotification')).toEqual([{ checked, instrumentId: 4711 }]));
      // Polled because the loading ends only after the server has answered the switch.
      await vi.waitFor(() => expect(t.loading.registeredCompontens).toEqual([]));
      // its answer is not shown
      expect(t.view.errors).toHaveLength(1);
    });

    // The refused reply carries id 3, which would offer to switch the alert off if the status were
    // not looked at.
    it.each([
      ['a refused lookup', { status: false, subscriptionId: 3 }],
      ['a failed lookup', 'transport'],
    ])('%s shows nothing and ends the loading', async (_case, reply) => {
      const t = await openAlert({}, reply, false);
      expect(t.view.errors).toEqual([]);
      expect(t.loading.registeredCompontens).toEqual([]);
      expect(t.errors).toEqual([]);
    });

    it('a double tap on the bell asks once and shows one dialog; a double tap on its button switches once', async () => {
      const t = setUp();
      // Both requests are held, so that the second tap falls into the time in which the first is
      // still under way.
      const lookup = t.rpc.hold('getNewsNotification');
      const change = t.rpc.hold('setNewsNotification');
      t.page.setInstrumentData(answer(SHARE));
      t.bus.publish('addNewsAlert');
      t.bus.publish('addNewsAlert');
      await vi.waitFor(() => expect(t.rpc.callsOf('getNewsNotification')).toHaveLength(1));
      lookup.resolve({ status: true, subscriptionId: 0 });
      await vi.waitFor(() => expect(t.view.errors).toHaveLength(1));
      // Gives a second lookup or dialog the chance to appear before the counts are checked.
      await settle();
      expect(t.rpc.callsOf('getNewsNotification')).toHaveLength(1);
      expect(t.view.errors).toHaveLength(1);

      // Not awaited, because the handler may wait for the held switch; both taps must arrive
      // before its answer.
      void press(t.view.errors[0], 'Ok');
      void press(t.view.errors[0], 'Ok');
      await vi.waitFor(() => expect(t.rpc.callsOf('setNewsNotification')).toHaveLength(1));
      change.resolve({ status: true });
      await settle();
      // Checked again after the answer, so a second switch that was merely put off would show up
      // too.
      expect(t.rpc.callsOf('setNewsNotification')).toHaveLength(1);
    });

    it('a failed switch ends its loading and shows nothing', async () => {
      const t = await openAlert({});
      // Set after `openAlert`, which has prepared a successful switch; the failure has to replace
      // it.
      t.rpc.fail('setNewsNotification', 503);
      await press(t.view.errors[0], 'Ok');
      await vi.waitFor(() => expect(t.rpc.callsOf('setNewsNotification')).toHaveLength(1));
      await vi.waitFor(() => expect(t.loading.registeredCompontens).toEqual([]));
      // Still the one dialog that offered the switch; the failure adds none.
      expect(t.view.errors).toHaveLength(1);
      expect(t.errors).toEqual([]);
    });

    // Only iOS gets the second button, which leads to the push settings. On Android the dialog can
    // just be closed.
    it.each([
      ['Android', 'android', ['Schließen']],
      ['iOS', 'ios', ['Schließen', 'Aktivieren']],
    ] as const)('no push on %s: explains how to allow it', async (_case, platform, buttons) => {
      const t = await openAlert({ pushAllowed: false, platform });
      const [alert] = t.view.errors;
      expect(alert.header).toBe('News-Alert nicht möglich');
      expect(alert.message).toContain('<li>Kurs-Alarme für frei wählbare Kurssschwellen</li>');
      expect(texts(alert)).toEqual(buttons);
      if (platform === 'ios') {
        await press(alert, 'Aktivieren');
        expect(t.view.pushSettingsOpened).toBe(1);
      }
      // Without permission to push, nothing is switched on the server, whichever button was
      // pressed.
      expect(t.rpc.callsOf('setNewsNotification')).toEqual([]);
    });

    it("the bell's lookup reads the server's status and id as flag and number", async () => {
      // Added before `setUp`, because that already injects services, and after the first injection
      // the module takes no more providers.
      TestBed.configureTestingModule({ providers: [provideDepotNewsAlerts()] });
      const t = setUp();
      // Sent in the loose form, status as a number and id as a text; the lookup is expected to
      // hand out a boolean and a number.
      t.rpc.answer('getNewsNotification', { status: 1, subscriptionId: '7' });
      await expect(TestBed.inject(NEWS_ALERT_LOOKUP).getNewsNotification(4711)).resolves.toEqual({
        status: true,
        subscriptionId: 7,
      });
    });
  });

  it('grid or table: with nothing stored the first toggle stores "grid", the second ""', () => {
    const { page, store, view } = setUp();
    // The first read with nothing stored leaves the display type '' and is reported to tracking as
    // "table".
    page.getInstGridType();
    expect(page.instGridDisplayType()).toBe('');
    page.changeInstGridType();
    expect(store.get('instGridViewList')).toBe('grid');
    page.changeInstGridType();
    // The way back to the table stores the empty text, which is the value for the table and not a
    // removed key.
    expect(store.get('instGridViewList')).toBe('');
    // The view names end in the stored value, so the one for the table ends in a blank. The events
    // below use the word "table" instead.
    expect(view.tracking.views).toEqual(['InstList Gridtype grid', 'InstList Gridtype ']);
    expect(view.tracking.events.map((e) => [e.action, e.label])).toEqual([
      ['inst initial', 'table'],
      ['inst change to', 'grid'],
      ['inst change to', 'table'],
    ]);
  });

  it('grid or table: a stored "grid" is read', () => {
    const { page } = setUp({ stored: { instGridViewList: 'grid' } });
    page.getInstGridType();
    expect(page.instGridDisplayType()).toBe('grid');
  });

  // Both charts are present in each row, so an empty log for the news shows that the page chose by
  // the current sub-page and not by which chart exists.
  it.each([
    ['ProfilePage', [['chart', 'range', 3, true]]],
    ['ChartPage', [['chartdetail', 'range', 3, true]]],
    ['NewsPage', []],
  ] as const)('a range tab on %s goes to the chart of that sub-page only', (current, calls) => {
    const { page, bus } = setUp();
    const log: unknown[][] = [];
    page.chart.set(chartLog(log, 'chart'));
    page.chartdetail.set(chartLog(log, 'chartdetail'));
    page.currentSliderElement.set(current);
    // The second argument reaches the chart unchanged, which is the `true` at the end of the
    // expected entries.
    bus.publish(
      'changeRange',
      { id: 3, title: '1 Monat', clickFunction: 'changeRange', options: { range: '1m' } },
      true,
    );
    expect(log).toEqual(calls);
  });

  describe('a turn of the device', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Width 600 and index 2 give one move to slide 2 with speed 0, a jump without animation. Width
    // 0 gives no move.
    it.each([
      ['slides on screen jump back to their slide', 600, [[2, 0]]],
      ['hidden slides stay', 0, []],
    ])('%s; the chart of the sub-page shown is redrawn 400 ms later', async (_case, width, moves) => {
      const { page, bus, vars, view, slides } = setUp();
      const log: unknown[][] = [];
      page.chart.set(chartLog(log, 'chart'));
      page.chartdetail.set(chartLog(log, 'chartdetail'));
      page.currentSliderElement.set('ChartPage');
      view.layoutMode = 3;
      // Layout mode and orientation are changed before the topic is published, as the page is
      // expected to have both right after it.
      vars.set('isLandscape', true);
      slides.index = 2;
      slides.widthPx = width;

      bus.publish('orientationChange', true);
      expect([page.isLandscape(), page.viewMode()]).toEqual([true, 3]);
      expect(view.tracking.events).toEqual([
        { category: 'orientationChange', action: 'Tablet InstPage', label: 'to landscape' },
      ]);
      // The async form also runs the awaited steps in between, such as the position the slides
      // return as a promise. Nothing may be drawn one millisecond before the delay is over.
      await vi.advanceTimersByTimeAsync(ORIENTATION_REDRAW_MS - 1);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // Only the chart of the sub-page on screen; the profile's chart stays out of the log.
      expect(log).toEqual([['chartdetail', 'redraw']]);
      // The slides are updated once even when hidden, as this holds for both rows; just the jump
      // depends on the width.
      expect(slides.updates).toBe(1);
      expect(slides.moves).toEqual(moves);
    });
  });

  it('on every entry the page, its header and its profile block take their topics back', async () => {
    const { page, header, bus, rpc, auth } = setUp();
    // A part that only counts how often it was told to resume.
    const profile = { resumed: 0, resumeTopics: () => profile.resumed++ };
    page.profile.set(profile);
    page.ionViewWillEnter();
    rpc.answer('getNewsNotification', { status: false });
    page.setInstrumentData(answer(SHARE));

    // a page opened over this one takes the bell's topic
    bus.unsubscribe('addNewsAlert');
    bus.subscribe('addNewsAlert', () => undefined);
    // The second entry, as after returning from the page that took the topic over.
    page.ionViewWillEnter();
    bus.publish('addNewsAlert');
    // Exactly one login check: the page hears the bell again, and the two entries have not left it
    // subscribed twice.
    await vi.waitFor(() => expect(auth.loginChecks).toBe(1));
    expect([header.resumed, profile.resumed]).toEqual([2, 2]);
  });

  describe('content loads', () => {
    // The same ids as in `SHARE`, so requests the page builds from its record can be compared with
    // it.
    const FILTER = { instrumentId: 4711, marketId: 22 };
    // Sets a list part that keeps each set of rows it receives. A missing set is kept as an empty
    // one, so no call goes unnoticed.
    function history(t: ReturnType<typeof setUp>) {
      const rows: unknown[][] = [];
      t.page.historyValuesList.set({
        loadInstruments: () => undefined,
        setInstruments: (r) => void rows.push(r ?? []),
      });
      return rows;
    }

    it('history: the choices and rows of the answer; the object form of the rows in order', async () => {
      const t = setUp();
      const rows = history(t);
      // Month and rows arrive as objects with number keys. JavaScript lists such keys in ascending
      // order however they were written, so row 0, the fourth of February, comes first although 1
      // is named first.
      t.rpc.answer('getHistoryFilter', {
        status: true,
        years: [{ val: 2025, name: '2025' }],
        month: { 0: { val: 1, name: 'Januar' }, 1: { val: 2, name: 'Februar' } },
        selectedYear: 2025,
        selectedMonth: 2,
        data: { 1: { time: '03.02.2025', close: 10 }, 0: { time: '04.02.2025', close: 11 } },
      });
      await t.page.loadHistoryFilter(FILTER);
      expect(t.page.years()).toEqual([{ val: 2025, name: '2025' }]);
      expect(t.page.month().map((m) => m.name)).toEqual(['Januar', 'Februar']);
      expect([t.page.selectedYear(), t.page.selectedMonth()]).toEqual([2025, 2]);
      expect(rows).toEqual([
        [
          { time: '04.02.2025', close: 11 },
          { time: '03.02.2025', close: 10 },
        ],
      ]);
    });

    it.each([
      ['refused', { status: false }],
      ['failed', 'transport'],
    ])('history %s: no choices, the rows shown stay', async (_case, reply) => {
      const t = setUp();
      const rows = history(t);
      // Filled beforehand, so that the emptied choices are a visible change and not just the
      // initial state.
      t.page.years.set([{ val: 2024, name: '2024' }]);
      if (reply === 'transport') t.rpc.fail('getHistoryFilter');
      else t.rpc.answer('getHistoryFilter', reply as { status: boolean });
      await t.page.loadHistoryFilter(FILTER);
      expect([t.page.years(), t.page.month(), t.page.selectedYear(), t.page.selectedMonth()]).toEqual([
        [],
        [],
        null,
        null,
      ]);
      // The list part was not called at all, which is how the rows on screen stay.
      expect(rows).toEqual([]);
      expect(t.errors).toEqual([]);
    });

    it('a changed select asks for that year with the month shown; an older answer is dropped', async () => {
      const t = setUp();
      history(t);
      t.page.setInstrumentData(answer(SHARE));
      // The month is set, the year is changed: the request must combine the new year with the
      // month already chosen.
      t.page.selectedMonth.set(5);
      const older = t.rpc.hold('getHistoryFilter');
      t.rpc.answer('getHistoryFilter', {
        status: true,
        years: [],
        month: [],
        selectedYear: 2023,
        selectedMonth: 5,
        data: [],
      });
      // Left open while the second change is made and answered, so its answer for 2024 arrives
      // last and must not replace 2023.
      const first = t.page.timeChange({ detail: { value: 2024 } }, 'year');
      await t.page.timeChange({ detail: { value: 2023 } }, 'year');
      older.resolve({ status: true, years: [], month: [], selectedYear: 2024, selectedMonth: 5, data: [] });
      await first;
      expect(t.rpc.callsOf('getHistoryFilter')).toEqual([
        { options: { ...FILTER, year: 2024, month: 5 } },
        { options: { ...FILTER, year: 2023, month: 5 } },
      ]);
      expect(t.page.selectedYear()).toBe(2023);
      // Each change is tracked as a view of its own, also the one whose answer was dropped.
      expect(t.view.tracking.views).toEqual(['InstDetail History', 'InstDetail History']);
    });

    it('master data and key figures: the markup as answered, for the markup host; a refused or failed answer keeps what is shown', async () => {
      const t = setUp();
      t.rpc.answerOnce('loadBasedata', {
        status: true,
        content: '<div class="basedata" data-instid="1"><img src="x" onerror="alert(1)"></div>',
      });
      await t.page.loadBasedata({ instrumentId: 4711 });
      const shown = t.page.basedataContent();
      // Stored just as answered, inline handler included: cleaning is left to the markup host that
      // renders it, in contrast to the performance card, which the page cleans itself.
      expect(shown).toBe('<div class="basedata" data-instid="1"><img src="x" onerror="alert(1)"></div>');
      // The refused answer carries new content that must not be taken over; the failed request
      // after it must not clear the old one either.
      t.rpc.answerOnce('loadBasedata', { status: false, content: 'neu' });
      await t.page.loadBasedata({ instrumentId: 4711 });
      t.rpc.failOnce('loadBasedata');
      await t.page.loadBasedata({ instrumentId: 4711 });
      expect(t.page.basedataContent()).toBe(shown);

      t.rpc.answerOnce('loadFiguresdata', {
        status: true,
        content: '<div class="figuresdata"><a href="javascript:x()">KGV</a></div>',
      });
      await t.page.loadFiguresdata({ instrumentId: 4711 });
      t.rpc.failOnce('loadFiguresdata');
      await t.page.loadFiguresdata({ instrumentId: 4711 });
      // The failed second load leaves the key figures of the first in place, as with the master
      // data.
      expect(String(t.page.figuresdataContent())).toContain('KGV');
      expect(t.errors).toEqual([]);
    });

    // A refusal or a failure empties the summary, unlike master data and key figures, which keep
    // what was shown. The refused row carries markup to prove that it is ignored.
    it.each([
      ['markup', { status: true, html: '<p onclick="x()">Xetra</p>' }, '<p onclick="x()">Xetra</p>'],
      ['empty markup', { status: true, html: '' }, ''],
      ['a refusal', { status: false, html: '<p>alt</p>' }, ''],
      ['a failed request', 'transport', ''],
    ])('market summary after %s', async (_case, reply, shown) => {
      const t = setUp();
      t.page.setInstrumentData(answer(SHARE));
      // Earlier content, without which an emptied summary could not be told from one never loaded.
      t.page.marketSummaryContent.set('<p>vorher</p>');
      if (reply === 'transport') t.rpc.fail('loadMarketsSummary');
      else t.rpc.answer('loadMarketsSummary', reply as { status: boolean });
      await t.page.loadMarketsSummary();
      expect(t.rpc.callsOf('loadMarketsSummary')).toEqual([{ instrumentId: 4711 }]);
      const content = t.page.marketSummaryContent();
      expect(typeof content === 'string' ? content : String(content)).toContain(shown);
      // Every text contains the empty text, so the check above cannot fail for the empty rows;
      // these need the exact comparison.
      if (shown === '') expect(content).toBe('');
    });
  });
});
