/*
 * Tests the market overview page through its real module, with the server, the stream, the device
 * and the sign-in replaced by fakes. The tab tables are checked first on their own; the page tests
 * then start with setUp, which fakes the timers, registers the default answers and builds the page
 * as a phone or as a tablet in landscape. A test calls enter to play Ionic's entry hook, acts by
 * tap, bus topic or method call, lets settle run the pending work, and then counts the recorded
 * requests or reads the DOM. Since entry itself sends requests, later checks count from there or
 * take the entry's share into account.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeScreenOrientation } from '../../testing/fake-screen-orientation';
import { FakeSplashScreen } from '../../testing/fake-splash-screen';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { provideTestDatabase } from '../../testing/sqljs-test-adapter';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import { ScreenOrientationAdapter } from '../platform/screen-orientation';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { LoadingService } from '../services/core/loading.service';
import { ViewService } from '../services/core/view.service';
import type { InstrumentDetail, InstrumentRecord } from '../services/quotes/instrument.types';
import { provideToolkit } from '../toolkit.providers';
import { InstlistPageModule } from './instlist.module';
import { InstlistPage } from './instlist.page';
import { categoryTabs, subCategoryTabs } from './instlist.rules';

/** List rows as `getInstrumentList` sends them: an index list of the server. */
function rows(count: number, base = 18200): InstrumentRecord[] {
  // Ids count up from the base, so a test can name a row by its position: rows(4)[3] is instrument
  // 18203. The market is 9 in each row, which makes two calls with the same base give the same
  // listings.
  return Array.from({ length: count }, (_, i) => ({
    instrumentId: base + i,
    marketId: 9,
    displayName: `Testindex ${i + 1}`,
    categoryId: 4,
    trade: 1000 + i,
    tradePerf1dRel: 0.5,
    marketName: 'Realtime',
    currencyIso: 'PKT',
  }));
}

/**
 * The name differs on purpose from the "Testindex" names of the list rows: the pane first takes
 * the list record and then the loaded answer, and the name tells which of the two is shown.
 */
function detail(instrumentId: number, marketId: number): InstrumentDetail {
  return {
    instrumentId,
    marketId,
    displayName: `Instrument ${instrumentId}`,
    categoryId: 5,
    markets: [
      { marketId: 2, marketName: 'Xetra' },
      { marketId: 3, marketName: 'Frankfurt' },
    ],
    historyData: 1,
    chart: 1,
    baseData: 1,
    figuresData: 1,
  };
}

interface PageTest {
  fixture: ComponentFixture<InstlistPage>;
  page: InstlistPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  bus: EventBus;
  orientation: FakeScreenOrientation;
  /**
   * Gives the arguments of each publication of a topic since the page was built, without the topic
   * itself.
   */
  published: (topic: string) => unknown[][];
  settle: () => Promise<void>;
  enter: () => Promise<void>;
}

async function setUp({ tablet = false } = {}): Promise<PageTest> {
  // the tablet pane is a chunk of its own: fetched here, the page's own import then settles at once
  if (tablet) await import('./instlist-pane.component');
  // The timers have to be faked before the page is created, as its steps wait on setTimeout and
  // settle can only advance faked ones.
  vi.useFakeTimers();
  const rpc = new FakeRpcClient()
    .answer('getInstrumentList', (f) => ({ status: true, instruments: rows(Number(f.limit) || 10) }))
    .answer('getInstrumentData', (f) => ({
      status: true,
      instrument: detail(Number(f.instrumentId), Number(f.marketId)),
      count: { news: 2 },
    }))
    .answer('getHistoryViewDataFromInstrument', { status: false })
    .answer('addToLastHistory', { status: true })
    .answer('updateLastInstrumentsListview', { status: true })
    .answer('getListAd', { status: false })
    .answer('getInstrumentAdarea', { status: false, areas: [] })
    .answer('getNewsList', { status: true, news: [] })
    .answer('getThreads', { status: true, threads: { threads: [] } })
    .answer('getHistoryFilter', { status: false })
    .answer('loadBasedata', { status: false, content: '' })
    .answer('loadFiguresdata', { status: false, content: '' })
    .answer('loadMarketsSummary', { status: false })
    .answer('loadBreakingNews', { status: false })
    .answer('loadTickerData', { status: false })
    .answer('getChartData', { status: false });
  const view = new FakeViewService();
  view.layoutMode = tablet ? 3 : 1;
  // The page learns its orientation from two sources: the isLandscape variable on entry and this
  // adapter after a turn. Both fakes start out agreeing, otherwise the first turn would change the
  // layout unasked.
  const orientation = new FakeScreenOrientation(tablet ? 'landscape-primary' : 'portrait-primary');
  TestBed.configureTestingModule({
    imports: [InstlistPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideTestDatabase(),
      provideFakeOverlays({}),
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars({ vars: { isTablet: tablet, isLandscape: tablet } }) },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)), pop: vi.fn() } },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: AuthService, useValue: new FakeAuth() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      { provide: SplashScreenAdapter, useValue: new FakeSplashScreen() },
      { provide: ScreenOrientationAdapter, useValue: orientation },
      {
        provide: ErrorHandler,
        useValue: {
          // Errors that the page hands to the handler are thrown again, so they can fail a test
          // instead of ending as a log line.
          handleError: (e: unknown) => {
            throw e;
          },
        },
      },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // The spy is set before the page exists, so topics published by its constructor are recorded
  // too. It still calls the real publish, and the subscribers get their topics.
  const publish = vi.spyOn(bus, 'publish');
  const fixture = TestBed.createComponent(InstlistPage);
  const settle = async () => {
    // One round is not enough: an answer changes signals, the render that follows can create parts
    // or start loads, and their answers need a further round. Advancing by 0 ms runs only what is
    // due now, so the 200 ms rotation wait and the 700 ms header measurement stay pending.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
  };
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    view,
    bus,
    orientation,
    // For example, publish('showAd', true, false, null, 'instrument') is returned as [true, false,
    // null, 'instrument'].
    published: (topic) => publish.mock.calls.filter(([t]) => t === topic).map(([, ...args]) => args),
    settle,
    // The fixture does not call Ionic's hooks, so entry is played by hand. The hook defers its
    // main part, which loads the list, by a 0 ms timer that the first settle runs.
    enter: async () => {
      page.ionViewWillEnter();
      await settle();
      // the slides report ready after their first render
      await vi.advanceTimersByTimeAsync(1000);
      // Brings in the answers to loads that began during that second.
      await settle();
    },
  };
}

// Runs after a failed test as well, so the next setUp does its import on real timers.
afterEach(() => {
  vi.useRealTimers();
});

/** The `additional` of a list request, sent as JSON text or as an object. */
function additionalOf(call: { additional?: unknown }): Record<string, unknown> {
  // A request without this field gives undefined despite the declared type, and the test then
  // fails on reading a property of it.
  const add = call.additional;
  return (typeof add === 'string' ? JSON.parse(add) : add) as Record<string, unknown>;
}

describe('market overview tabs', () => {
  // Both tables are built once while the tests are collected and are shared by the cases below,
  // which must not change them.
  const first = categoryTabs();
  const second = subCategoryTabs();
  it.each([
    // tab, sub position, type, categoryId, detail, classification, columnSet, limit
    ['Realtime Indizes', 1, undefined, 'category', 2, undefined, undefined, 3, 10],
    ['Rohstoffe', 2, undefined, 'category', 4, undefined, undefined, 2, 10],
    ['Devisen', 3, undefined, 'category', 5, undefined, undefined, 2, 10],
    ['Fonds', 4, undefined, 'category', 6, undefined, undefined, 1, 10],
    ['Zertifikate', 5, undefined, 'derivative', 7, undefined, undefined, 8, 50],
    ['Alle', 5, 0, 'derivative', 7, undefined, undefined, 8, 50],
    ['Bonus', 5, 1, 'derivative', 7, 10, undefined, 8, 50],
    ['Outperformance', 5, 10, 'derivative', 7, 36, undefined, 8, 50],
    ['Optionsscheine', 6, undefined, 'derivative', 6, undefined, undefined, 8, 50],
    ['Exotisch', 6, 3, 'derivative', 6, 'osexcotic', undefined, 8, 50],
    ['Knock-Outs', 7, undefined, 'derivative', 12, undefined, undefined, 8, 50],
    ['Smart', 7, 5, 'derivative', 12, 'koclassic', 73, 8, 50],
    ['Faktor', 7, 6, 'derivative', 12, 'koclassic', 72, 8, 50],
  ])('%s', (title, id, p, type, categoryId, detailKey, classification, columnSet, limit) => {
    // First-level tabs sit at id - 1, sub-tabs under their parent's id at position p: "Fonds" is
    // first[3], "Smart" is second[7][5]. The comparison is with undefined because p is 0 for
    // "Alle", which has to be looked up in the second table.
    const tab = p === undefined ? first[id - 1] : second[id][p];
    expect(tab.title).toBe(title);
    expect(tab.id).toBe(id);
    expect(tab.clickFunction).toBe('loadInstruments');
    expect(tab.options).toMatchObject({ type, columnSet, limit, offset: 0 });
    const add = tab.options!.additional!;
    // The keys are read one by one, so an undefined column in the table also holds for a tab that
    // lacks the key.
    expect(add['categoryId']).toBe(categoryId);
    expect(add['detail']).toBe(detailKey);
    expect(add['classification']).toBe(classification);
  });

  it('has eleven certificate, four warrant and seven knock-out sub-tabs, each at its position', () => {
    // The page passes p to the sub-tab bar as the slide to activate, so p has to equal the index;
    // otherwise re-entry would mark another sub-tab than the one it loads.
    expect([5, 6, 7].map((id) => second[id].map((t) => t.p))).toEqual([
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [0, 1, 2, 3],
      [0, 1, 2, 3, 4, 5, 6],
    ]);
  });
});

describe('InstlistPage', () => {
  it('first entry loads "Realtime Indizes"; a chosen sub-tab is marked and loaded again on the next entry', async () => {
    const t = await setUp();
    await t.enter();
    const [firstCall] = t.rpc.callsOf('getInstrumentList');
    expect(firstCall).toMatchObject({ listType: 'category', limit: 10, offset: 0 });
    expect(additionalOf(firstCall)['categoryId']).toBe(2);
    expect(t.host.querySelector('category-slider .activeSlide')?.textContent?.trim()).toBe('Realtime Indizes');
    expect(t.host.querySelector('.sliderLevel2')).toBeNull();

    // the tab bars' own taps
    const tabs = () =>
      Array.from(t.host.querySelectorAll<HTMLElement>('category-slider:not(.sliderLevel2) .sliderTab'));
    // Index 6 is the tab with id 7, "Knock-Outs". Its tap brings up the second bar, which is why
    // the sub-tabs are queried only afterwards.
    tabs()[6].click();
    await t.settle();
    const subTabs = () => Array.from(t.host.querySelectorAll<HTMLElement>('.sliderLevel2 .sliderTab'));
    expect(subTabs()).toHaveLength(7);
    subTabs()[5].click();
    await t.settle();

    t.page.ionViewDidLeave();
    await t.settle();
    expect(t.host.querySelector('inst-list')).toBeNull();
    // Only requests after this count belong to the second entry.
    const before = t.rpc.callsOf('getInstrumentList').length;
    await t.enter();
    const again = t.rpc.callsOf('getInstrumentList').slice(before);
    // One request means the sub-tab is loaded directly, without its parent tab's list first.
    expect(again).toHaveLength(1);
    expect(additionalOf(again[0])).toMatchObject({ categoryId: 12, classification: 73, detail: 'koclassic' });
    // The page keeps the chosen sub-tab itself across leaving, with id 7 and p 5: the first bar is
    // set to 7 - 1 = 6, the second to 5.
    expect(t.host.querySelector('category-slider:not(.sliderLevel2) .activeSlide')?.textContent?.trim()).toBe(
      'Knock-Outs',
    );
    expect(t.host.querySelector('.sliderLevel2 .activeSlide')?.textContent?.trim()).toBe('Smart');
    // the first test of the file also builds the whole page with its pane: more than the default 5 s on a busy machine
  }, 20_000);

  it('shows the converter button on "Devisen" only, which opens EUR to USD', async () => {
    const t = await setUp();
    await t.enter();
    // This selector would match sub-tabs too, but the indexes hold here, as neither "Realtime
    // Indizes" nor "Devisen" has any.
    const tabs = () => Array.from(t.host.querySelectorAll<HTMLElement>('category-slider .sliderTab'));
    const button = () =>
      Array.from(t.host.querySelectorAll('ion-button')).find((b) => b.textContent?.includes('Währungsrechner'));
    expect(button()).toBeUndefined();
    tabs()[2].click();
    await t.settle();
    (button() as HTMLElement).click();
    // Checked without settling: the navigation has to start within the tap itself.
    expect(TestBed.inject(NavController).navigateForward).toHaveBeenCalledWith('/currencyconverter', {
      state: { sourceISO: 'EUR', targetISO: 'USD' },
    });
    tabs()[4].click();
    await t.settle();
    expect(button()).toBeUndefined();
  });

  // The pane takes list rows only when the tablet and landscape flags are both set, and setUp sets
  // them together.
  describe('tablet in landscape', () => {
    it('a list load shows its first row with one detail load; the list update starts no second', async () => {
      const t = await setUp({ tablet: true });
      await t.enter();
      // The first row reaches the pane before the list update is handled; the update then finds
      // the same listing shown and sends nothing.
      expect(t.rpc.callsOf('getInstrumentData').map((c) => c.instrumentId)).toEqual([18200]);
      expect(t.page.instrument()?.displayName).toBe('Instrument 18200');
      // a second update with the same rows
      t.page.handleListUpdated(rows(10));
      await t.settle();
      // The repeated rows again start with instrument 18200 at market 9, so the listing comparison
      // holds and the count stays at one.
      expect(t.rpc.callsOf('getInstrumentData')).toHaveLength(1);
    });

    it.each([
      ['in order', [0, 1]],
      ['the older last', [1, 0]],
    ])('of two overlapping selections only the newer is shown (answers %s)', async (_, order) => {
      const t = await setUp({ tablet: true });
      await t.enter();
      // The answers are held in the order of the requests: held[0] belongs to instrument 500,
      // held[1] to 501.
      const held = [t.rpc.hold('getInstrumentData'), t.rpc.hold('getInstrumentData')];
      const [a, b] = rows(2, 500);
      // Both loads start before either answer arrives. The second one outdates the first's ticket
      // at once, so the first is dropped even when its answer comes first.
      const loads = [t.page.loadInstrumentData(a.instrumentId, 9), t.page.loadInstrumentData(b.instrumentId, 9)];
      for (const i of order) {
        held[i].resolve({ status: true, instrument: detail(i === 0 ? 500 : 501, 9), count: {} });
        await t.settle();
      }
      // The overtaken load resolves to false instead of hanging or rejecting; only the newer one
      // reports that it is shown.
      expect(await Promise.all(loads)).toEqual([false, true]);
      expect(t.page.instrument()?.instrumentId).toBe(501);
    });

    it.each([
      ['refused', (t: PageTest) => t.rpc.answerOnce('getInstrumentData', { status: false })],
      ['no connection', (t: PageTest) => t.rpc.failOnce('getInstrumentData')],
    ])('a %s pane load alerts, empties the pane and stays on the page', async (_, fault) => {
      const t = await setUp({ tablet: true });
      await t.enter();
      const removeAll = vi.spyOn(TestBed.inject(LoadingService), 'removeAll');
      // Set after entry, so the one-time fault meets the load of 18203 and not the entry's own
      // detail load.
      fault(t);
      await expect(t.page.loadInstrumentData(18203, 9)).resolves.toBe(false);
      await t.settle();
      expect(t.view.errors).toEqual([
        expect.objectContaining({ message: 'Die Seite konnte nicht geladen werden.', popPage: false }),
      ]);
      // Instrument 18200 was shown before; a failed load clears it, so the header never pairs the
      // old instrument with the failed selection.
      expect(t.page.instrument()).toBeUndefined();
      expect(removeAll).toHaveBeenCalled();
      expect(t.host.querySelector('.detailPane.paneEmpty')).not.toBeNull();
      // a sub-page switch without instrument loads nothing
      const news = t.rpc.callsOf('getNewsList').length;
      t.page.changeSliderElement({ id: 2, options: { element: 'NewsPage', id: 2 } });
      expect(t.rpc.callsOf('getNewsList')).toHaveLength(news);
    });

    it('a chosen sub-page is tracked and announces the ad; the others preload once per instrument', async () => {
      const t = await setUp({ tablet: true });
      await t.enter();
      // Entry may have announced ads already, so only later ones are compared.
      const ads = t.published('showAd').length;
      t.page.changeSliderElement({ id: 9, options: { element: 'FiguresdataPage', id: 9 } });
      await t.settle();
      expect(t.view.tracking.views).toContain('InstDetail Figuresdata');
      // Exactly one announcement: the preloaded sub-pages are not chosen by the user and announce
      // nothing.
      expect(t.published('showAd').slice(ads)).toEqual([[true, false, null, 'instrument']]);
      // preloaded: news, forum, market places, history, master data, key figures (again)
      expect(t.rpc.callsOf('getNewsList')).toHaveLength(1);
      // One load for the chosen sub-page and one from the preload, which includes it again.
      expect(t.rpc.callsOf('loadFiguresdata')).toHaveLength(2);
      expect(t.rpc.callsOf('getHistoryFilter')).toHaveLength(1);

      t.page.changeSliderElement({ id: 2, options: { element: 'NewsPage', id: 2 } });
      await t.settle();
      // One from the preload and one for the choice; the key figures stay at two because this
      // instrument has been preloaded already.
      expect(t.rpc.callsOf('getNewsList')).toHaveLength(2);
      expect(t.rpc.callsOf('loadFiguresdata')).toHaveLength(2);
      // Only the chosen news page marks the news as seen; its preload did not.
      expect(t.rpc.callsOf('updateLastInstrumentsListview')).toHaveLength(1);

      // another row: preloaded once more
      t.bus.publish('showInstDetail', rows(4)[3], true);
      await t.settle();
      t.page.changeSliderElement({ id: 8, options: { element: 'BasedataPage', id: 8 } });
      await t.settle();
      // Two loads for 18200 plus one preload for 18203: showing another row clears the preloaded
      // flag, and choosing the master data starts the preload.
      expect(t.rpc.callsOf('loadFiguresdata')).toHaveLength(3);
    });

    it('turning into landscape shows the first row unless it is shown already', async () => {
      const t = await setUp({ tablet: true });
      await t.enter();
      t.orientation.turn('landscape-primary');
      // The page acts on a turn only after its 200 ms wait, so the timers have to move that far
      // before anything can be checked.
      await vi.advanceTimersByTimeAsync(200);
      await t.settle();
      // Still only the entry's load, as the first row is the one shown.
      expect(t.rpc.callsOf('getInstrumentData')).toHaveLength(1);

      t.bus.publish('showInstDetail', rows(4)[3], true);
      await t.settle();
      expect(t.rpc.callsOf('getInstrumentData')).toHaveLength(2);
      t.orientation.turn('portrait-primary');
      // The orientation is read when the wait ends, not at the turn. Without this step both timers
      // would find landscape, and the portrait turn would go untested.
      await vi.advanceTimersByTimeAsync(200);
      t.orientation.turn('landscape-primary');
      await vi.advanceTimersByTimeAsync(200);
      await t.settle();
      // Turning to portrait loads nothing; turning back finds 18203 shown instead of the first row
      // and loads 18200 again.
      expect(t.rpc.callsOf('getInstrumentData').map((c) => c.instrumentId)).toEqual([18200, 18203, 18200]);
    });
  });

  it('a page opened over this one takes its tab topic; the next entry takes it back', async () => {
    const t = await setUp();
    await t.enter();
    const other = vi.fn();
    t.page.ionViewDidLeave();
    // Plays the part of the other page: it removes the existing handler and sets its own.
    t.bus.unsubscribe('loadInstruments');
    t.bus.subscribe('loadInstruments', other);
    await t.enter();
    const before = t.rpc.callsOf('getInstrumentList').length;
    t.bus.publish('loadInstruments', categoryTabs()[3], true);
    await t.settle();
    // Entry has to replace the other handler, not merely add the page's own beside it.
    expect(other).not.toHaveBeenCalled();
    // The request at index before is the first one after the publication; category 6 is "Fonds",
    // the tab at index 3.
    expect(additionalOf(t.rpc.callsOf('getInstrumentList')[before])['categoryId']).toBe(6);
  });

  it('its own orientation listener goes when the page is destroyed', async () => {
    const t = await setUp();
    await t.enter();
    // The listener is registered in the constructor, so entering does not add a second one.
    expect(t.orientation.handlers.size).toBe(1);
    t.fixture.destroy();
    expect(t.orientation.handlers.size).toBe(0);
  });

  it('on a phone a list load shows nothing in a pane and announces no ad', async () => {
    const t = await setUp();
    await t.enter();
    expect(t.host.querySelector('.detailPane')).toBeNull();
    // Without the split view the page ignores the row that the list offers, and sub-page loads
    // stop before they announce an ad.
    expect(t.rpc.callsOf('getInstrumentData')).toHaveLength(0);
    expect(t.published('showAd')).toEqual([]);
  });

  it('a pull reloads the current tab and ends when the list has loaded', async () => {
    const t = await setUp();
    await t.enter();
    const complete = vi.fn();
    // Held only after entry, so it catches the pull's request and not the first list load.
    const held = t.rpc.hold('getInstrumentList');
    t.page.doRefresh({ target: { complete } });
    await t.settle();
    expect(complete).not.toHaveBeenCalled();
    // A failed load has to end the pull as well, or the refresher would keep spinning.
    held.reject(new Error('offline'));
    await t.settle();
    expect(complete).toHaveBeenCalledTimes(1);
    // One request from entry and one from the pull.
    expect(t.rpc.callsOf('getInstrumentList')).toHaveLength(2);
  });
});
