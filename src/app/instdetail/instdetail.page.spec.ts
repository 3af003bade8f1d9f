/*
 * Runs InstdetailPage with its real module, template and event bus against fakes for the server,
 * the device and navigation, and checks how loads, sub-pages and the search pane behave when
 * answers come late, fail or arrive out of order. setUp registers the fakes, creates the page and
 * stops before entry; a test then calls the Ionic hooks or publishes bus topics by hand. The clock
 * is fake, so waiting work moves on when a test calls settle. Expectations read the recorded
 * requests, the published topics, the page's signals and the rendered DOM.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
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
import { ViewService } from '../services/core/view.service';
import type { InstrumentDetail } from '../services/quotes/instrument.types';
import { RpcTransportError } from '../services/remote/rpc-client.service';
import type { RpcRequest } from '../services/remote/rpc-methods.types';
import { provideToolkit } from '../toolkit.providers';
import { InstdetailPageModule } from './instdetail.module';
import { InstdetailPage } from './instdetail.page';

/** A share at two market places with every sub-page flag, as `getInstrumentData` sends it. */
function share(marketId: number): InstrumentDetail {
  // A new object per call matters: the page writes the seen badge counts into the instrument it
  // was given, so a shared one would carry them into the next load or test.
  return {
    instrumentId: 100053,
    marketId,
    displayName: 'Nordlicht Energie SE',
    categoryId: 5,
    currencyIso: 'EUR',
    trade: 30.5,
    marketName: marketId === 3 ? 'Frankfurt' : 'Xetra',
    markets: [
      { marketId: 2, marketName: 'Xetra' },
      { marketId: 3, marketName: 'Frankfurt' },
    ],
    marketCount: 2,
    historyData: 1,
    chart: 1,
    baseData: 1,
    figuresData: 1,
    companycalendarData: 0,
    close_1y_rel: 12.5,
  };
}

/**
 * The payloads of the changeSliderElement topic. The const assertion keeps element a literal type,
 * so it still fits a sub-page name instead of widening to string.
 */
const NEWS_TAB = { id: 2, options: { element: 'NewsPage' as const, id: 2 } };
const PROFILE_TAB = { id: 1, options: { element: 'ProfilePage' as const, id: 1 } };

/**
 * The flag sets isTablet and isLandscape together, since the split view with the left pane needs
 * both.
 */
interface Setup {
  tablet?: boolean;
}

interface PageTest {
  fixture: ComponentFixture<InstdetailPage>;
  page: InstdetailPage;
  host: HTMLElement;
  rpc: FakeRpcClient;
  view: FakeViewService;
  bus: EventBus;
  /** Topics published, with their arguments. */
  published: () => [string, unknown[]][];
  errors: unknown[];
  settle: () => Promise<void>;
}

/**
 * The page is created but not entered, so no instrument request has gone out when this returns. A
 * test can still set up held or failing answers before calling ionViewWillEnter.
 */
async function setUp({ tablet = false }: Setup = {}): Promise<PageTest> {
  // Has to come before the page is created, or timers started during construction would run on the
  // real clock.
  vi.useFakeTimers();
  // The instrument answer is a function because it depends on the request: the first one carries
  // no market and gets market 2, a later one gets the market it names.
  const rpc = new FakeRpcClient()
    .answer('getInstrumentData', (f) => ({ status: true, instrument: share(f.marketId ?? 2), count: { news: 4 } }))
    .answer('getHistoryViewDataFromInstrument', { status: false })
    .answer('addToLastHistory', { status: true })
    .answer('updateLastInstrumentsListview', { status: true })
    .answer('historyInstruments', { status: true, data: [] })
    .answer('getMostsearchedInstruments', { status: false })
    .answer('getInstrumentList', { status: false })
    .answer('getListAd', { status: false })
    .answer('getInstrumentAdarea', { status: false, areas: [] })
    .answer('getNewsList', { status: true, news: [] })
    .answer('loadBreakingNews', { status: false })
    .answer('loadTickerData', { status: false })
    .answer('getChartData', { status: false });
  const view = new FakeViewService();
  view.layoutMode = tablet ? 3 : 1;
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [InstdetailPageModule],
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideTestDatabase(),
      provideFakeOverlays({}),
      { provide: ViewService, useValue: view },
      {
        provide: GlobalVars,
        useValue: new FakeGlobalVars({ vars: { isTablet: tablet, isLandscape: tablet } }),
      },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)), pop: vi.fn() } },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: AuthService, useValue: new FakeAuth() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: PushMessaging, useValue: new FakePushMessaging() },
      { provide: SplashScreenAdapter, useValue: new FakeSplashScreen() },
      { provide: ScreenOrientationAdapter, useValue: new FakeScreenOrientation() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '100053' }) } } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  // The spy goes on before the page exists, so topics published during its construction are
  // recorded too. It passes calls through, so the handlers still run.
  const bus = TestBed.inject(EventBus);
  const publish = vi.spyOn(bus, 'publish');
  const fixture = TestBed.createComponent(InstdetailPage);
  // Advancing by 0 ms runs pending promise steps and timers already due without moving the clock,
  // so a longer wait such as the page's 3000 ms header limit cannot run out. The second pass
  // serves the work that rendering has just started.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  fixture.detectChanges();
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    rpc,
    view,
    bus,
    // Reads the spy at the time of the call, so topics published after setUp are included.
    published: () => publish.mock.calls.map(([topic, ...args]) => [topic, args]),
    errors,
    settle,
  };
}

afterEach(() => {
  // setUp installs the fake clock in each test; left in place, it would stall real timers in
  // whatever runs next.
  vi.useRealTimers();
});

describe('InstdetailPage', () => {
  describe('instrument loads', () => {
    it('a load asked for while one runs waits, then runs with the latest market and delivers its own result', async () => {
      const t = await setUp();
      // The hold is placed before entry, because ionViewWillEnter sends its request straight away.
      const first = t.rpc.hold('getInstrumentData');
      t.page.ionViewWillEnter();
      // two market changes while the entry's load runs: one more load, for the market chosen last
      const second = t.page.loadInstrumentData();
      t.bus.publish('selectMarketChange', 3);
      await t.settle();
      // Both later requests are waiting: neither has reached the server while the first is
      // unanswered.
      expect(t.rpc.callsOf('getInstrumentData')).toHaveLength(1);

      // Set before the first answer is released, since the waiting load starts as soon as the
      // running one ends and would otherwise get the default answer.
      const refused = t.rpc.hold('getInstrumentData');
      first.resolve({ status: true, instrument: share(2), count: {} });
      await t.settle();
      const calls = t.rpc.callsOf('getInstrumentData');
      // Three requests lead to two calls. The first answer names market 2, but the page takes a
      // market from an answer only while none is set, so the chosen 3 stands.
      expect(calls.map((c) => c.marketId)).toEqual([null, 3]);
      expect(t.page.isLoading()).toBe(true);

      // the waiting callers get the result of the load that ran for them
      refused.resolve({ status: false });
      await expect(second).resolves.toBe(false);
      expect(t.page.isLoading()).toBe(false);
    });

    it('the first answer fixes the market for later loads', async () => {
      const t = await setUp();
      t.page.ionViewWillEnter();
      await t.settle();
      // The route gave no market, so marketId was undefined until the answer named 2; the next
      // request sends that 2 instead of null.
      expect(t.page.marketId()).toBe(2);
      await t.page.loadInstrumentData();
      expect(t.rpc.callsOf('getInstrumentData').map((c) => c.marketId)).toEqual([null, 2]);
    });

    it('on a page that has been left a load delivers false at once and asks nothing', async () => {
      const t = await setUp();
      t.page.ionViewWillEnter();
      await t.settle();
      // Leaving clears pageIsActive, which loadInstrumentData checks before it queues anything;
      // the single call counted below is the one from entry.
      t.page.ionViewDidLeave();
      await expect(t.page.loadInstrumentData()).resolves.toBe(false);
      expect(t.rpc.callsOf('getInstrumentData')).toHaveLength(1);
    });

    it('no connection: the load fails like a refused one, the alert leaves the page and nothing stays loading', async () => {
      const t = await setUp();
      t.rpc.failOnce('getInstrumentData');
      // Works without an entry because pageIsActive starts out true.
      const load = t.page.loadInstrumentData();
      await expect(load).resolves.toBe(false);
      await t.settle();
      expect(t.page.isLoading()).toBe(false);
      expect(t.page.instrument()).toBeUndefined();
      expect(t.view.errors).toEqual([
        { message: 'Die Seite konnte nicht geladen werden.', popPage: true, header: 'Fehler', buttons: ['OK'] },
      ]);
      // A transport error is treated as a failed load and shown to the user; other exceptions
      // would also go to the ErrorHandler.
      expect(t.errors).toEqual([]);
      // a later load is not kept waiting
      await expect(t.page.loadInstrumentData()).resolves.toBe(true);
    });
  });

  describe('sub-pages', () => {
    it('the news sub-page loads again on every visit but marks the news as seen once', async () => {
      const t = await setUp();
      t.page.ionViewWillEnter();
      await t.settle();
      t.bus.publish('changeSliderElement', NEWS_TAB);
      await t.settle();
      expect(t.host.querySelector('news-list')).not.toBeNull();
      t.bus.publish('changeSliderElement', PROFILE_TAB);
      await t.settle();
      // The content is removed when another tab becomes current, so the second visit has to build
      // and load it anew.
      expect(t.host.querySelector('news-list')).toBeNull();
      t.bus.publish('changeSliderElement', NEWS_TAB);
      await t.settle();

      expect(t.rpc.callsOf('getNewsList')).toHaveLength(2);
      expect(t.rpc.callsOf('getNewsList')[1]).toMatchObject({
        listType: 'instrument',
        additional: { instrumentId: 100053 },
      });
      // Matching against an array also compares its length, so this proves a single call across
      // both visits.
      expect(t.rpc.callsOf('updateLastInstrumentsListview')).toMatchObject([{ listtype: 'news' }]);
      const updates = t.published().filter(([topic]) => topic === 'updateInstData');
      expect(updates).toHaveLength(1);
      // The inner pair is topic and arguments, so [1][0] is the published instrument. Its news
      // count is set to 0 before publishing, which lets the header drop the badge.
      expect((updates[0][1][0] as InstrumentDetail).count?.news).toBe(0);
      // The profile comes first because the entry's load already listed it; going back to it adds
      // no second entry.
      expect(t.page.subPageList.map((p) => p.pageName)).toEqual(['ProfilePage', 'NewsPage']);
    });

    it('pull-to-refresh ends its spinner also when the reload fails', async () => {
      const t = await setUp();
      t.page.ionViewWillEnter();
      await t.settle();
      t.rpc.failOnce('getInstrumentData');
      const complete = vi.fn();
      // The page reads nothing from the event but target.complete, so this small object will do.
      t.page.doRefresh({ target: { complete } });
      await t.settle();
      // A failed load resolves to false rather than rejecting, so doRefresh still goes on to
      // loadSubPage, which publishes loadInstDetailReady and so ends the spinner.
      expect(complete).toHaveBeenCalledTimes(1);
      // The handler removes itself when it runs; if it stayed, a later sub-page would complete
      // this old refresher again.
      expect(t.bus.handlerCount('loadInstDetailReady')).toBe(0);
    });
  });

  describe('left pane search', () => {
    it('an answer for an older text arriving after the newer one is ignored; clearing shows the default lists', async () => {
      const t = await setUp({ tablet: true });
      const held: { text: string; resolve: (answer: object) => void; rnd: string }[] = [];
      // Each search stays open until the test resolves it, which lets the test choose the order of
      // the answers. The rnd value is kept because the answer has to send it back.
      t.rpc.answer(
        'searchInstrument',
        (f: RpcRequest<'searchInstrument'>) =>
          new Promise((resolve) =>
            held.push({ text: f.text, rnd: String(f.additional.rnd), resolve: resolve as never }),
          ),
      );
      t.page.ionViewWillEnter();
      await t.settle();
      t.bus.publish('onInput', { detail: { value: 'a' } });
      t.bus.publish('onInput', { detail: { value: 'ab' } });
      // Gives the hits different names, so the rendered rows show which answer was used.
      const hitOf = (name: string) => ({ ...share(2), displayName: name });
      held[1].resolve({ status: true, rnd: held[1].rnd, instruments: [hitOf('Antwort ab')] });
      await t.settle();
      // The answer for "a" comes after the one for "ab" is on screen; the row must stay "Antwort
      // ab".
      held[0].resolve({ status: true, rnd: held[0].rnd, instruments: [hitOf('Antwort a')] });
      await t.settle();

      // Queries the DOM afresh on each call, since the rows change between the checks.
      const names = () =>
        Array.from(t.host.querySelectorAll('.searchResults .instListItem .name')).map((e) => e.textContent?.trim());
      expect(names()).toEqual(['Antwort ab']);
      expect(t.host.querySelector('.searchResults')?.classList).not.toContain('paneHidden');

      t.bus.publish('onInput', { detail: { value: '' } });
      await t.settle();
      expect(t.page.showDefault()).toBe(true);
      expect(names()).toEqual([]);
    });

    it.each([
      ['a refusal', { status: false }, 'Die Daten konnten nicht geladen werden.'],
      [
        'a transport failure',
        new RpcTransportError('getMostsearchedInstruments', 500),
        'Die Daten konnten nicht geladen werden.',
      ],
      ['a null list', { status: true, instruments: null }, 'Es sind keine Daten vorhanden.'],
    ])('the most searched list after %s says so instead of loading for good', async (_case, answer, text) => {
      const t = await setUp({ tablet: true });
      // The rejection is made inside the function, when the request arrives; a promise rejected in
      // advance would count as unhandled until something awaited it.
      t.rpc.answer('getMostsearchedInstruments', () =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
      );
      t.page.ionViewWillEnter();
      await t.settle();
      // The list is requested only after the instrument has loaded and its sub-page starts, so its
      // answer needs another round to reach the DOM.
      await t.settle();
      // A missing list yields an empty string, which fails the first check below instead of
      // slipping through the negative one.
      const status = t.host.querySelector('.mostSearched inst-list')?.textContent ?? '';
      expect(status).toContain(text);
      expect(status).not.toContain('Daten werden geladen.');
    });
  });
});
