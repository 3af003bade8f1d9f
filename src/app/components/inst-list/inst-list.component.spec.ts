import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { ExternalBrowser } from '../../platform/external-browser';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import { EventBus } from '../../services/core/event-bus.service';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import { InstListComponent } from './inst-list.component';
import type { InstListLoadOptions } from './inst-list.types';

const FIELDS = ['marketName', 'marketShortName', 'tradeTime', 'trade', 'tradePerf1d', 'tradePerf1dRel'];

/** Rows as the stand-in sends them for a list of shares. */
function share(id: number, extra: Partial<InstrumentRecord> = {}): InstrumentRecord {
  return {
    instrumentId: id,
    marketId: 2,
    displayName: `Aktie ${id} AG`,
    wkn: `A0${id}`,
    categoryId: 5,
    currencyIso: 'EUR',
    marketName: 'Elektronischer Handel Nord',
    marketShortName: 'EHN',
    show1d: 1,
    trade: 30,
    tradeTime: Math.floor(Date.now() / 1000),
    tradePerf1d: 0.35,
    tradePerf1dRel: 1.18,
    ...extra,
  };
}

const shares = (from: number, count: number) => Array.from({ length: count }, (_, i) => share(from + i));

const categoryLoad = (extra: Partial<InstListLoadOptions> = {}): InstListLoadOptions => ({
  type: 'category',
  limit: 20,
  offset: 0,
  additional: { categoryId: 1, instrumentData: FIELDS },
  ...extra,
});

let rpc: FakeRpcClient;
let view: FakeViewService;
let bus: EventBus;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
let browser: FakeExternalBrowser;
let streaming: FakeStreamingClient;
let published: [string, unknown[]][];
let route: { snapshot: { paramMap: ReturnType<typeof convertToParamMap> } };

function setUp() {
  route = { snapshot: { paramMap: convertToParamMap({}) } };
  rpc = new FakeRpcClient();
  view = new FakeViewService();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  browser = new FakeExternalBrowser();
  streaming = new FakeStreamingClient();
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: view },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: browser },
      { provide: StreamingClient, useValue: streaming },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: ActivatedRoute, useValue: route },
    ],
  });
  bus = TestBed.inject(EventBus);
  published = [];
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((topic, ...args) => {
    published.push([topic, args]);
    (publish as (t: string, ...a: unknown[]) => void)(topic, ...args);
  });
}

function createList(inputs: Record<string, unknown> = {}): ComponentFixture<InstListComponent> {
  const fixture = TestBed.createComponent(InstListComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const rowsOf = (fixture: ComponentFixture<unknown>) => [...el(fixture).querySelectorAll<HTMLElement>('.instListItem')];
const statusOf = (fixture: ComponentFixture<unknown>) => el(fixture).querySelector<HTMLElement>('.instListStatus');
const topics = (name?: string) => published.filter(([t]) => !name || t === name);

/** Lets awaited answers and one frame pass, then draws. */
async function settle(fixture: ComponentFixture<unknown>, frames = 2): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
  }
  fixture.detectChanges();
}

describe('InstListComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    beforeEach(() => setUp());

    it('runs the list step, then the ad step: topics, output and loading in their order', async () => {
      rpc.answer('getInstrumentList', { status: true, instruments: shares(100, 3) });
      rpc.answer('getListAd', { status: false });
      const list = createList();
      const finished: unknown[] = [];
      list.componentInstance.loadInstrumentsFinished.subscribe((rows) => finished.push(rows));
      const loading = TestBed.inject(LoadingService);
      const removeAll = vi.spyOn(loading, 'removeAll');

      const done = list.componentInstance.loadInstruments(categoryLoad({ columnSet: 2 }));
      expect(loading.registeredCompontens).toHaveLength(1);
      await settle(list);
      expect(await done).toBe(true);

      expect(rpc.calls.map((c) => c.method)).toEqual(['getInstrumentList', 'getListAd']);
      expect(rpc.callsOf('getInstrumentList')[0]).toEqual({
        listType: 'category',
        limit: 20,
        offset: 0,
        additional: { categoryId: 1, instrumentData: FIELDS },
      });
      // the whole options, the host's own fields included
      expect(rpc.callsOf('getListAd')[0]).toEqual({ options: categoryLoad({ columnSet: 2 }) });
      expect(
        topics().map(([t, args]) => [t, args.length ? (args[0] as InstrumentRecord).instrumentId : null, args[1]]),
      ).toEqual([
        ['showInstDetail', 100, false],
        ['setRefresherComplete', null, undefined],
      ]);
      expect(finished).toHaveLength(1);
      expect((finished[0] as unknown[]).length).toBe(3);
      expect(removeAll).toHaveBeenCalledTimes(1);
      expect(list.componentInstance.columnSet()).toBe(2);
      expect(rowsOf(list)).toHaveLength(3);
      expect(statusOf(list)?.hidden).toBe(true);
    });

    it('without options loads the inputs; loadingIndex false registers nothing; withOutTrigger announces nothing', async () => {
      rpc.answer('getInstrumentList', { status: true, instruments: shares(100, 2) });
      rpc.answer('getListAd', { status: false });
      const list = createList({ listType: 'listId', instLimit: 12, instOffset: 0 });
      const first = list.componentInstance.loadInstruments();
      await settle(list);
      await first;
      expect(rpc.callsOf('getInstrumentList')[0]).toMatchObject({ listType: 'listId', limit: 12, offset: 0 });

      published.length = 0;
      const loading = TestBed.inject(LoadingService);
      loading.removeAll();
      const done = list.componentInstance.loadInstruments(
        categoryLoad({ loadingIndex: false, withOutTrigger: 'true' }),
      );
      await settle(list);
      await done;
      expect(loading.registeredCompontens).toEqual([]);
      expect(topics('showInstDetail')).toEqual([]);
      expect(topics('setRefresherComplete')).toHaveLength(1);
      expect(list.componentInstance.instruments?.[0]?.activeView).toBeUndefined();
    });

    it.each([
      ['a refused answer', () => rpc.answer('getInstrumentList', { status: false })],
      ['an empty list', () => rpc.answer('getInstrumentList', { status: true, instruments: {} })],
      ['no connection', () => rpc.fail('getInstrumentList')],
    ])('%s shows "Es sind keine Daten vorhanden." and still completes the step', async (_name, arrange) => {
      arrange();
      const list = createList();
      const finished: unknown[] = [];
      list.componentInstance.loadInstrumentsFinished.subscribe((rows) => finished.push(rows));
      const done = list.componentInstance.loadInstruments(categoryLoad());
      await settle(list);
      expect(await done).toBe(true);
      expect(statusOf(list)?.hidden).toBe(false);
      expect(statusOf(list)?.textContent?.trim()).toBe('Es sind keine Daten vorhanden.');
      expect(topics().map(([t]) => t)).toEqual(['setRefresherComplete']);
      expect(finished).toEqual([[]]);
      // no rows: no ad request
      expect(rpc.callsOf('getListAd')).toEqual([]);
    });

    it('an object of entries becomes the rows in ascending id order', async () => {
      rpc.answer('getInstrumentList', {
        status: true,
        instruments: { '300': share(300), '20': share(20), '1000': share(1000) },
      });
      const list = createList();
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad({ type: 'contained' }));
      expect(list.componentInstance.instruments?.map((r) => r?.instrumentId)).toEqual([20, 300, 1000]);
    });

    it('empties a category list at once; a "markets" list asked again the same way keeps its rows until the answer', async () => {
      rpc.answer('getInstrumentList', { status: true, instruments: shares(100, 3) });
      const list = createList();
      const markets = categoryLoad({
        type: 'markets',
        limit: 100,
        additional: { instrumentId: 100 },
        withOutTrigger: 'true',
      });
      await list.componentInstance.loadInstrumentsWithOptions(markets);
      list.detectChanges();

      const held = rpc.hold('getInstrumentList');
      const again = list.componentInstance.loadInstrumentsWithOptions({ ...markets });
      list.detectChanges();
      expect(rowsOf(list)).toHaveLength(3);
      held.resolve({ status: true, instruments: shares(100, 2) });
      await again;
      list.detectChanges();
      expect(rowsOf(list)).toHaveLength(2);

      const category = rpc.hold('getInstrumentList');
      const other = list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      list.detectChanges();
      expect(rowsOf(list)).toHaveLength(0);
      expect(statusOf(list)?.textContent?.trim()).toBe('Daten werden geladen.');
      category.resolve({ status: true, instruments: shares(200, 1) });
      await other;
    });

    it('shows only the newest load: an older answer that arrives late is dropped, with its ad', async () => {
      const list = createList();
      const first = rpc.hold('getInstrumentList');
      const second = rpc.hold('getInstrumentList');
      rpc.answer('getListAd', { status: true, data: { position: 0, content: { text: 'Anzeige' }, capCount: 5 } });
      const older = list.componentInstance.loadInstruments(categoryLoad({ additional: { categoryId: 1 } }));
      const newer = list.componentInstance.loadInstruments(categoryLoad({ additional: { categoryId: 2 } }));
      second.resolve({ status: true, instruments: shares(200, 2) });
      await vi.advanceTimersByTimeAsync(0);
      first.resolve({ status: true, instruments: shares(100, 5) });
      await settle(list);
      expect(await older).toBe(true);
      expect(await newer).toBe(true);
      expect(list.componentInstance.instruments?.map((r) => r?.instrumentId)).toEqual([200, 201]);
      expect(topics('showInstDetail').map(([, [row]]) => (row as InstrumentRecord).instrumentId)).toEqual([200]);
      expect(rpc.callsOf('getListAd')).toEqual([{ options: categoryLoad({ additional: { categoryId: 2 } }) }]);
    });
  });

  describe('paging', () => {
    beforeEach(() => setUp());

    it('pages by limit until a short or empty page; a failed page ends paging; the loader is always released', async () => {
      const list = createList();
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 20) });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      const complete = vi.fn();
      const scroll = async () => list.componentInstance.doInfinite({ target: { complete } });

      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(200, 20) });
      await scroll();
      expect(list.componentInstance.noMoreInstruments).toBe(false);
      rpc.answerOnce('getInstrumentList', { status: true, instruments: [] });
      await scroll();
      expect(list.componentInstance.noMoreInstruments).toBe(true);
      await scroll();
      expect(rpc.callsOf('getInstrumentList').map((c) => c.offset)).toEqual([0, 20, 40]);
      expect(list.componentInstance.instruments).toHaveLength(40);
      expect(complete).toHaveBeenCalledTimes(3);
      // appended rows bring no topics
      expect(topics('showInstDetail')).toHaveLength(1);

      // a first page again resets paging; a page of 7 ends it at once
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 20) });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad({ type: 'contained' }));
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(300, 7) });
      await scroll();
      expect(list.componentInstance.noMoreInstruments).toBe(true);
      expect(view.tracking.views).toEqual(['InstDetail ContainedValues']);

      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 20) });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      rpc.failOnce('getInstrumentList');
      await scroll();
      expect(list.componentInstance.noMoreInstruments).toBe(true);
      expect(complete).toHaveBeenCalledTimes(5);
    });

    it('a page that arrives after a new first page is dropped', async () => {
      const list = createList();
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 20) });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      const page = rpc.hold('getInstrumentList');
      const complete = vi.fn();
      const scrolled = list.componentInstance.doInfinite({ target: { complete } });
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(500, 3) });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad({ additional: { categoryId: 2 } }));
      page.resolve({ status: true, instruments: shares(200, 20) });
      await scrolled;
      expect(list.componentInstance.instruments?.map((r) => r?.instrumentId)).toEqual([500, 501, 502]);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('badges', () => {
    beforeEach(() => setUp());

    const lastViewed = [
      { id: 100, news: 1700000000, forum: 1700000100 },
      { id: 101, news: 0, forum: 0 },
    ];

    it('asks once per switch with the last viewed entries and shows capped badges on the rows by id', async () => {
      const list = createList({ listOptions: { removePush: true } });
      list.componentInstance.setInstrumentCountData(true);
      rpc.answer('getInstrumentList', { status: true, instruments: [share(100), share(101), share(0)] });
      rpc.answer('getInstrumentCountDataBlock', {
        status: 1,
        data: {
          '100': { news: 35, threads: 0 },
          '101': { news: 0, threads: 4 },
          '0': { news: 9, threads: 9 },
          '77': { news: 1 },
        },
      });
      await list.componentInstance.loadInstrumentsWithOptions(
        categoryLoad({ type: 'instsByParameter', additional: { instruments: lastViewed } }),
      );
      await settle(list);
      expect(rpc.callsOf('getInstrumentCountDataBlock')).toEqual([
        {
          data: [
            { instId: 100, news: 1700000000, forum: 1700000100 },
            { instId: 101, news: 0, forum: 0 },
          ],
        },
      ]);
      const badges = rowsOf(list).map((row) =>
        [...row.querySelectorAll('.sliderCountNumber')].map((b) => b.textContent?.trim()),
      );
      expect(badges).toEqual([['20'], ['4'], []]);
      expect(list.componentInstance.instrumentCountData).toBe(false);

      // the switch was used up
      await list.componentInstance.loadInstrumentsWithOptions(
        categoryLoad({ type: 'instsByParameter', additional: { instruments: lastViewed } }),
      );
      expect(rpc.callsOf('getInstrumentCountDataBlock')).toHaveLength(1);
    });

    it('without rows or without last viewed entries nothing is sent and the switch stays; a refused answer leaves no badges', async () => {
      const list = createList({ listOptions: { removePush: true } });
      list.componentInstance.setInstrumentCountData(true);
      rpc.answerOnce('getInstrumentList', { status: true, instruments: [] });
      await list.componentInstance.loadInstrumentsWithOptions(
        categoryLoad({ additional: { instruments: lastViewed } }),
      );
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 2) });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      expect(rpc.callsOf('getInstrumentCountDataBlock')).toEqual([]);
      expect(list.componentInstance.instrumentCountData).toBe(true);

      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 2) });
      rpc.fail('getInstrumentCountDataBlock');
      await list.componentInstance.loadInstrumentsWithOptions(
        categoryLoad({ additional: { instruments: lastViewed } }),
      );
      await settle(list);
      expect(el(list).querySelectorAll('.sliderCountNumber')).toHaveLength(0);
      expect(list.componentInstance.instrumentCountData).toBe(false);
    });
  });

  describe('list ad', () => {
    beforeEach(() => {
      setUp();
      // jsdom lays nothing out: the list counts as on screen
      vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    });

    const ad = (position: number | string, capCount?: number) => ({
      status: true,
      data: {
        position,
        capCount,
        content: {
          text: '<div class="listAdContent" data-trackevent="[&quot;ListAd&quot;,&quot;click&quot;]"><img src="/_plain/img/ad.svg" onerror="window.hacked=1"><a href="https://bank.example/depot" target="_system">Mehr erfahren</a><a href="javascript:alert(1)" target="_system">x</a></div>',
        },
      },
    });

    async function loadWithAd(list: ComponentFixture<InstListComponent>, position: number, rows = 5) {
      rpc.answer('getInstrumentList', { status: true, instruments: shares(100, rows) });
      rpc.answer('getListAd', ad(position, 5));
      const done = list.componentInstance.loadInstruments(categoryLoad());
      await settle(list);
      await done;
    }

    const adFollows = (fixture: ComponentFixture<unknown>) => {
      const ads = [...el(fixture).querySelectorAll('.listAd')];
      expect(ads).toHaveLength(1);
      const before = ads[0].previousElementSibling as HTMLElement;
      return before.matches('ion-list') ? 'list' : rowsOf(fixture).indexOf(before);
    };

    it.each<[number, object, number | string]>([
      [2, {}, 2],
      [0, { showHeader: true }, 'list'],
      [1, { showHeader: true }, 0],
      // the hidden status row is the last item row
      [5, {}, 'list'],
    ])('position %o with options %o goes after %o', async (position, listOptions, after) => {
      const list = createList({ listOptions });
      await loadWithAd(list, position);
      expect(adFollows(list)).toBe(after);
    });

    it('a position past the status row places nothing and counts nothing', async () => {
      const list = createList();
      await loadWithAd(list, 6);
      expect(el(list).querySelectorAll('.listAd')).toHaveLength(0);
      expect(view.adCapStore.keys()).toEqual([]);
    });

    it('shows the markup through the sanitizer: the handler goes, the tracking attribute stays; "_system" links open outside', async () => {
      const list = createList();
      await loadWithAd(list, 1);
      const block = el(list).querySelector('.listAd')!;
      expect(block.querySelector('img')?.getAttribute('onerror')).toBeNull();
      expect(block.querySelector('[data-trackevent]')?.getAttribute('data-trackevent')).toBe('["ListAd","click"]');
      const [link, bad] = [...block.querySelectorAll('a')];
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      bad.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(browser.opened).toEqual(['https://bank.example/depot']);
    });

    it('counts under the daily cap with the server’s capCount, and again after midnight', async () => {
      vi.setSystemTime(new Date(2026, 11, 28, 23, 50));
      const list = createList();
      rpc.answer('getInstrumentList', { status: true, instruments: shares(100, 5) });
      rpc.answer('getListAd', ad(2, 2));
      const load = async () => {
        const done = list.componentInstance.loadInstruments(categoryLoad());
        await settle(list);
        await done;
      };
      await load();
      await load();
      expect(view.adCapStore.get('countListAdLimit')).toBe('2');
      expect(view.adCapStore.get('countListAd20261128')).toBe('2');
      await load();
      expect(rpc.callsOf('getListAd')).toHaveLength(2);
      expect(el(list).querySelectorAll('.listAd')).toHaveLength(0);

      vi.setSystemTime(new Date(2026, 11, 29, 0, 5));
      await load();
      expect(rpc.callsOf('getListAd')).toHaveLength(3);
      expect(el(list).querySelectorAll('.listAd')).toHaveLength(1);
      expect(view.adCapStore.keys().sort()).toEqual(['countListAd20261129', 'countListAdLimit']);
    });

    it('an answer without capCount places the ad but counts nothing; a failed ad request places none', async () => {
      const list = createList();
      rpc.answer('getInstrumentList', { status: true, instruments: shares(100, 5) });
      rpc.answerOnce('getListAd', ad(2, undefined));
      let done = list.componentInstance.loadInstruments(categoryLoad());
      await settle(list);
      await done;
      expect(el(list).querySelectorAll('.listAd')).toHaveLength(1);
      expect(view.adCapStore.keys()).toEqual([]);

      rpc.failOnce('getListAd');
      done = list.componentInstance.loadInstruments(categoryLoad());
      await settle(list);
      expect(await done).toBe(true);
      expect(el(list).querySelectorAll('.listAd')).toHaveLength(0);
    });

    it('a turn of the device removes the ads of every list on screen', async () => {
      const one = createList();
      await loadWithAd(one, 2);
      const two = createList();
      await loadWithAd(two, 3);
      document.body.append(el(one), el(two));
      expect(document.querySelectorAll('.listAd')).toHaveLength(2);
      bus.publish('orientationChange', true);
      expect(document.querySelectorAll('.listAd')).toHaveLength(0);
      el(one).remove();
      el(two).remove();
    });
  });

  describe('rows and taps', () => {
    beforeEach(() => setUp());

    async function shown(inputs: Record<string, unknown>, rows: (InstrumentRecord | null)[]) {
      rpc.answer('getInstrumentList', { status: true, instruments: rows as InstrumentRecord[] });
      const list = createList(inputs);
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad({ withOutTrigger: 'true' }));
      list.detectChanges();
      published.length = 0;
      return list;
    }
    const click = (element: Element | null | undefined) => (element as HTMLElement).click();
    const item = (fixture: ComponentFixture<unknown>, index: number) =>
      rowsOf(fixture)[index].querySelector('ion-item');

    it('a tap opens the instrument page at the row’s market', async () => {
      const list = await shown({}, shares(100, 2));
      click(item(list, 1));
      expect(nav.navigateForward).toHaveBeenCalledWith('/instdetail/101', { state: { marketId: 2 } });
    });

    it('on the page of the tapped instrument it switches the market instead', async () => {
      route.snapshot.paramMap = convertToParamMap({ id: '101' });
      const list = await shown({}, shares(100, 2));
      click(item(list, 1));
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(published).toEqual([
        ['selectMarketChange', [2]],
        ['changeSliderElement', [{ id: 1, options: { element: 'ProfilePage', id: 1 } }]],
      ]);
    });

    it('in the split view a tap moves the highlight and shows the row; forceOpenNewPage opens it', async () => {
      view.layoutMode = 3;
      const list = await shown({ differentViews: 1 }, shares(100, 3));
      click(item(list, 2));
      list.detectChanges();
      expect(rowsOf(list).map((r) => r.querySelector('ion-item')?.classList.contains('activeRow'))).toEqual([
        false,
        false,
        true,
      ]);
      expect(published).toEqual([
        ['showInstDetail', [expect.objectContaining({ instrumentId: 102, activeView: true }), true]],
      ]);
      expect(list.componentInstance.getActiveViewProduct()).toBe(2);
      list.componentInstance.setActiveViewProduct(0);
      list.detectChanges();
      expect(rowsOf(list).map((r) => r.querySelector('ion-item')?.classList.contains('activeRow'))).toEqual([
        true,
        false,
        false,
      ]);

      list.componentRef.setInput('listOptions', { forceOpenNewPage: true });
      list.detectChanges();
      click(item(list, 1));
      expect(nav.navigateForward).toHaveBeenCalledWith('/instdetail/101', { state: { marketId: 2 } });
    });

    it('search modes hand the instrument on; edit mode only deletes', async () => {
      const list = await shown({ listModus: 'chartSearch' }, shares(100, 2));
      click(item(list, 0));
      expect(published).toEqual([['instListTapped', [{ instrumentId: 100, marketId: 2 }]]]);

      list.componentRef.setInput('editStatus', true);
      list.detectChanges();
      published.length = 0;
      click(rowsOf(list)[1].querySelector('.deleteButton'));
      expect(published).toEqual([['deleteLastSearch', [expect.objectContaining({ instrumentId: 101 })]]]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('compact mode adds to the list’s depot on a tap and has no sliding options; the options name their depot type', async () => {
      const compact = await shown({ listModus: 'compact', depotType: 2, depotId: 'tempWl' }, [
        share(100, { trade: 31.5 }),
      ]);
      expect(el(compact).querySelector('ion-item-options')).toBeNull();
      click(item(compact, 0));
      expect(published).toEqual([
        [
          'addToDepot',
          [{ instrumentId: 100, marketId: 2, depotType: 2, previousPage: 'instList', trade: 31.5, depotId: 'tempWl' }],
        ],
      ]);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      const sliding = await shown({ depotId: 7 }, [share(100)]);
      const [eye, briefcase] = [...el(sliding).querySelectorAll('ion-item-option')];
      click(eye);
      click(briefcase);
      expect(published.map(([, [request]]) => (request as { depotType: number }).depotType)).toEqual([1, 2]);
      expect(published.map(([, [request]]) => (request as { depotId: number }).depotId)).toEqual([7, 7]);
      expect(view.tracking.events.map((e) => [e.category, e.action, e.label])).toEqual(
        ['PF', 'WL', 'PF'].map((kind) => ['Instlist Slide WLPF', kind, kind]),
      );
    });

    it('a row without a name takes no place, a null entry has no item; flags by category', async () => {
      const list = await shown({ listOptions: { showFlag: true } }, [
        share(100),
        share(101, { displayName: undefined }),
        null,
        share(102),
      ]);
      const rows = rowsOf(list);
      expect(rows).toHaveLength(3);
      expect(rows.map((r) => r.classList.contains('hiddenRow'))).toEqual([false, true, false]);
      expect(rows[0].querySelector('.instrumentTypeFlag')?.classList).toContain('cat5');
    });

    it('narrow rows: the streamed change takes the price’s decimals; delivered rows hide the change for show1d 0', async () => {
      const streamed = await shown({}, [share(100)]);
      const price = rowsOf(streamed)[0].querySelector('.priceCol')!;
      expect(price.firstElementChild?.textContent).toBe('30,00 EUR');
      expect(price.querySelector('.sub')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('+0,35 (1,18 %)');
      const delivered = await shown({ listOptions: { removePush: true } }, [
        share(100, { show1d: 0, tradePerf1dRel: -0.5 }),
      ]);
      expect(rowsOf(delivered)[0].querySelector('.priceCol .sub')?.textContent?.trim()).toBe('-0,50 %');
    });

    it('wide rows of set 1: six columns under six titles; the change with its own decimals', async () => {
      view.layoutMode = 2;
      const list = await shown({ differentViews: 1 }, [share(100)]);
      list.componentInstance.setColumnSet(1);
      list.detectChanges();
      const header = el(list).querySelector('.instListHeader')!;
      expect(
        [...header.querySelectorAll('.col')].map((c) => [c.textContent?.trim(), c.classList.contains('w2')]),
      ).toEqual(['Name', 'Letzter Kurs', 'Performance', 'Umsatz', 'Geldkurs', 'Briefkurs'].map((t) => [t, true]));
      expect(header.classList).toContain('extendedView');
      const row = item(list, 0)!;
      expect(row.classList).toContain('extendedView');
      expect(row.querySelectorAll('.instRow > .col.w2')).toHaveLength(6);
      expect(
        [...row.querySelectorAll('.instRow > .col')[2].querySelectorAll('lightstreamer-item')].map(
          (c) => c.textContent,
        ),
      ).toEqual(['1,18 %', '+0,350']);
    });

    it('set 4 shows bid and ask in the narrow rows of view mode 3 only', async () => {
      const bidAsk = { bid: 29.9, ask: 30.1, bidTime: Math.floor(Date.now() / 1000) };
      const phone = await shown({ differentViews: 1 }, [share(100, bidAsk)]);
      phone.componentInstance.setColumnSet(4);
      phone.detectChanges();
      expect(rowsOf(phone)[0].querySelectorAll('.instRow > .col.w3')).toHaveLength(0);
      view.layoutMode = 3;
      const split = await shown({ differentViews: 1 }, [share(100, bidAsk)]);
      split.componentInstance.setColumnSet(4);
      split.detectChanges();
      expect(
        [...rowsOf(split)[0].querySelectorAll('.instRow > .col.w3')].map((c) => c.firstElementChild?.textContent),
      ).toEqual(['29,90', '30,10']);
    });

    it('data: one record shows one row, null shows nothing at all', async () => {
      const list = createList({ data: share(100) });
      expect(rowsOf(list)).toHaveLength(1);
      list.componentRef.setInput('data', [share(100), share(101)]);
      list.detectChanges();
      expect(rowsOf(list)).toHaveLength(2);
      list.componentRef.setInput('data', null);
      list.detectChanges();
      expect(rowsOf(list)).toHaveLength(0);
      expect(statusOf(list)?.hidden).toBe(true);
    });

    it('rows that leave the list leave the stream', async () => {
      const list = await shown({}, shares(100, 3));
      vi.advanceTimersByTime(500);
      expect(streaming.current?.items).toEqual(['100@2', '101@2', '102@2']);
      rpc.answer('getInstrumentList', { status: true, instruments: [share(105)] });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      list.detectChanges();
      vi.advanceTimersByTime(500);
      expect(streaming.current?.items).toEqual(['105@2']);
    });
  });
});
