/*
 * Drives a real InstListComponent against fake RPC, view and browser services and checks what it
 * requests, publishes and draws. The tests queue answers on the RPC fake, start a load through the
 * component's public methods, let it settle and then read the recorded calls, the published topics
 * and the DOM. Overlapping loads are staged with held answers, which the test resolves in an order
 * of its choice. The groups cover the list step, paging, count badges and the list ad, and each
 * begins with a fresh set of fakes. Fake timers run throughout, so dates and waits are under the
 * control of the test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeExternalBrowser } from '../../../testing/fake-external-browser';
import { FakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { EventBus } from '../../services/core/event-bus.service';
import { LoadingService } from '../../services/core/loading.service';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import { InstListComponent } from './inst-list.component';
import {
  FIELDS,
  ListTest,
  categoryLoad,
  createList,
  el,
  rowsOf,
  setUpList,
  settle,
  share,
  shares,
  statusOf,
} from './inst-list.testing';

/**
 * These are shared by all tests and filled again before each one, so no recorded call or topic
 * carries over. They have no value while the describe blocks are being collected; only hooks,
 * tests and callbacks run later may read them.
 */
let rpc: FakeRpcClient;
let view: FakeViewService;
let bus: EventBus;
let browser: FakeExternalBrowser;
let published: ListTest['published'];

function setUp(): void {
  // The outer parentheses are needed: without them the braces would start a block instead of a
  // destructuring assignment to the variables above.
  ({ rpc, view, bus, browser, published } = setUpList());
}

/**
 * Each recorded entry is a pair of topic name and argument array. Without a name all entries come
 * back in publishing order, which is how the tests check the sequence of topics.
 */
const topics = (name?: string) => published.filter(([t]) => !name || t === name);

describe('InstListComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Also undoes spies on shared prototypes, such as the one on Element.prototype in the ad
    // tests, which would otherwise reach into the tests that follow.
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

      // The promise is kept instead of awaited, because the loading entry is registered
      // synchronously, before the first wait. It can be observed only now: the list step clears
      // all entries once its answer is shown. The ad step then waits for a frame, so the test
      // settles the list before it awaits the promise.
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
      // Reduces each topic to its name, the id of the row it carries and its second argument. A
      // topic without arguments gives null and undefined. The false after id 100 marks a detail
      // shown by a load; a tapped row is published with true.
      expect(
        topics().map(([t, args]) => [t, args.length ? (args[0] as InstrumentRecord).instrumentId : null, args[1]]),
      ).toEqual([
        ['showInstDetail', 100, false],
        ['setRefresherComplete', null, undefined],
      ]);
      expect(finished).toHaveLength(1);
      expect((finished[0] as unknown[]).length).toBe(3);
      // One call is enough for both steps: the list step ends the loading display, and the ad step
      // that follows leaves it alone.
      expect(removeAll).toHaveBeenCalledTimes(1);
      expect(list.componentInstance.columnSet()).toBe(2);
      expect(rowsOf(list)).toHaveLength(3);
      // The status row stays in the DOM when there are rows and is only hidden by its class. The
      // ad position tests rely on that.
      expect(statusOf(list)?.classList.contains('hiddenRow')).toBe(true);
    });

    it('without options loads the inputs; loadingIndex false registers nothing; withOutTrigger announces nothing', async () => {
      rpc.answer('getInstrumentList', { status: true, instruments: shares(100, 2) });
      rpc.answer('getListAd', { status: false });
      const list = createList({ listType: 'listId', instLimit: 12, instOffset: 0 });
      // With no argument the load is put together from the listType, instLimit and instOffset
      // inputs, so the request has to show 12 and 0 from createList.
      const first = list.componentInstance.loadInstruments();
      await settle(list);
      await first;
      expect(rpc.callsOf('getInstrumentList')[0]).toMatchObject({ listType: 'listId', limit: 12, offset: 0 });

      // Clears the array in place. Assigning a new one would leave the recorder writing to the old
      // array, and topics() would see nothing of the second load.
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
      // The component tests withOutTrigger for truthiness, so the text "true" counts as set. The
      // first row is then neither announced nor copied with a highlight, which leaves activeView
      // undefined rather than false.
      expect(list.componentInstance.instruments?.[0]?.activeView).toBeUndefined();
    });

    // The arrange step is a function because this table is built at collection time, when rpc has
    // no value yet. The first two cases are answers without rows and give the "no data" text; the
    // last two reject the call and give the failure text.
    it.each([
      ['a refused answer', () => rpc.answer('getInstrumentList', { status: false }), 'Es sind keine Daten vorhanden.'],
      [
        'an empty list',
        () => rpc.answer('getInstrumentList', { status: true, instruments: {} }),
        'Es sind keine Daten vorhanden.',
      ],
      ['no connection', () => rpc.fail('getInstrumentList'), 'Die Daten konnten nicht geladen werden.'],
      ['HTTP 500', () => rpc.fail('getInstrumentList', 500), 'Die Daten konnten nicht geladen werden.'],
    ])('%s shows its text and still completes the step', async (_name, arrange, text) => {
      arrange();
      const list = createList();
      const finished: unknown[] = [];
      list.componentInstance.loadInstrumentsFinished.subscribe((rows) => finished.push(rows));
      const done = list.componentInstance.loadInstruments(categoryLoad());
      await settle(list);
      expect(await done).toBe(true);
      expect(statusOf(list)?.classList.contains('hiddenRow')).toBe(false);
      expect(statusOf(list)?.textContent?.trim()).toBe(text);
      // With no first row there is nothing to show in detail, yet the refresher must still be
      // released, or a pull to refresh would keep waiting after a failed load.
      expect(topics().map(([t]) => t)).toEqual(['setRefresherComplete']);
      expect(finished).toEqual([[]]);
      // no rows: no ad request
      expect(rpc.callsOf('getListAd')).toEqual([]);
    });

    // Integer-like keys of a JavaScript object are enumerated in ascending numeric order, however
    // they were written. So 300, 20, 1000 comes out as 20, 300, 1000, where a sort by text would
    // put 1000 first.
    it('an object of entries becomes the rows in ascending id order', async () => {
      rpc.answer('getInstrumentList', {
        status: true,
        instruments: { '300': share(300), '20': share(20), '1000': share(1000) },
      });
      const list = createList();
      // Runs the list step alone. It has no frame wait and no ad request, so it can be awaited
      // directly without settling the list.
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

      // The held answer opens a gap between request and reply, the only time at which kept rows
      // and emptied rows can be told apart.
      const held = rpc.hold('getInstrumentList');
      // The spread passes a new object with the same content. The component keeps a copy of the
      // last options too, so "the same way" has to be judged by content and not by object
      // identity.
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
      // The emptied rows are an empty array, not null, and that is what brings up the status row
      // with its loading text.
      expect(statusOf(list)?.textContent?.trim()).toBe('Daten werden geladen.');
      category.resolve({ status: true, instruments: shares(200, 1) });
      await other;
    });

    it('shows only the newest load: an older answer that arrives late is dropped, with its ad', async () => {
      const list = createList();
      // Both requests go out synchronously in call order, so the first held answer belongs to the
      // older load and the second to the newer one. They are then resolved the other way round.
      const first = rpc.hold('getInstrumentList');
      const second = rpc.hold('getInstrumentList');
      rpc.answer('getListAd', { status: true, data: { position: 0, content: { text: 'Anzeige' }, capCount: 5 } });
      const older = list.componentInstance.loadInstruments(categoryLoad({ additional: { categoryId: 1 } }));
      const newer = list.componentInstance.loadInstruments(categoryLoad({ additional: { categoryId: 2 } }));
      second.resolve({ status: true, instruments: shares(200, 2) });
      // Moves the clock by nothing but lets pending promise callbacks run, so the newer answer is
      // applied before the older one arrives.
      await vi.advanceTimersByTimeAsync(0);
      first.resolve({ status: true, instruments: shares(100, 5) });
      await settle(list);
      expect(await older).toBe(true);
      expect(await newer).toBe(true);
      expect(list.componentInstance.instruments?.map((r) => r?.instrumentId)).toEqual([200, 201]);
      expect(topics('showInstDetail').map(([, [row]]) => (row as InstrumentRecord).instrumentId)).toEqual([200]);
      // The older load still resolves to true, but its ticket is no longer current after the list
      // step, so it skips the ad step. Only the options with categoryId 2 reach the ad request.
      expect(rpc.callsOf('getListAd')).toEqual([{ options: categoryLoad({ additional: { categoryId: 2 } }) }]);
    });
  });

  describe('paging', () => {
    beforeEach(() => setUp());

    it('pages by limit until a short or empty page; a failed page is asked again; the loader is always released', async () => {
      const list = createList();
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 20) });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      const complete = vi.fn();
      // Stands in for the scroll event: the component must call complete on its target, or the
      // infinite scroll would stay in its loading state.
      const scroll = async () => list.componentInstance.doInfinite({ target: { complete } });

      // A page of 20 equals the limit, so more rows may follow and paging stays open. Only the
      // empty page after it ends paging.
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(200, 20) });
      await scroll();
      expect(list.componentInstance.noMoreInstruments).toBe(false);
      rpc.answerOnce('getInstrumentList', { status: true, instruments: [] });
      await scroll();
      expect(list.componentInstance.noMoreInstruments).toBe(true);
      await scroll();
      // Four loads but three requests: the last scroll finds paging ended and sends nothing. It
      // still calls complete, hence three completions for three scrolls.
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
      // The view is tracked once, for the appended page of 7. The first page of the "contained"
      // list is not tracked, and neither are appended pages of other list types.
      expect(view.tracking.views).toEqual(['InstDetail ContainedValues']);

      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 20) });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      // A failed page neither ends paging nor advances the offset. The next scroll asks for offset
      // 20 again, so the last three offsets are 0, 20, 20 and the list ends with 20 + 20 rows.
      rpc.failOnce('getInstrumentList');
      await scroll();
      expect(list.componentInstance.noMoreInstruments).toBe(false);
      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(200, 20) });
      await scroll();
      expect(
        rpc
          .callsOf('getInstrumentList')
          .map((c) => c.offset)
          .slice(-3),
      ).toEqual([0, 20, 20]);
      expect(list.componentInstance.instruments).toHaveLength(40);
      // Three scrolls in the first part, one in the second and two here, the failed one included.
      expect(complete).toHaveBeenCalledTimes(6);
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
      // The rows of the late page are thrown away, but its scroll event must still be completed.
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
      // A one-shot switch that has to be set before the rows arrive, since the list step reads it
      // when it handles the answer.
      list.componentInstance.setInstrumentCountData(true);
      rpc.answer('getInstrumentList', { status: true, instruments: [share(100), share(101), share(0)] });
      // The counts are keyed by instrument id. The entry for 77 has no row and is ignored; the one
      // for 0 meets a row with id 0, which still gets no badge.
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
      // The load does not wait for the badge request, so the rows carry their badges only after
      // the list has settled.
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
      // 35 news are capped at 20, and a count of 0 draws no badge. Row 100 therefore shows only
      // its news and row 101 only its 4 threads.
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
      // The first load had entries but no rows, the second rows but no entries. The switch is used
      // up only when both are there.
      expect(list.componentInstance.instrumentCountData).toBe(true);

      rpc.answerOnce('getInstrumentList', { status: true, instruments: shares(100, 2) });
      rpc.fail('getInstrumentCountDataBlock');
      await list.componentInstance.loadInstrumentsWithOptions(
        categoryLoad({ additional: { instruments: lastViewed } }),
      );
      await settle(list);
      expect(el(list).querySelectorAll('.sliderCountNumber')).toHaveLength(0);
      // The switch is cleared before the request is sent, so a failed request does not bring it
      // back and the next load will not retry.
      expect(list.componentInstance.instrumentCountData).toBe(false);
    });
  });

  describe('list ad', () => {
    beforeEach(() => {
      // One layout box is enough for the component's check, so the mock returns a list with a
      // single empty object. Without it every ad would be dropped before it is placed.
      setUp();
      // jsdom lays nothing out: the list counts as on screen
      vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    });

    // The quotes in the tracking attribute are written as entities, so once parsed it reads as a
    // JSON array. The markup mixes parts that must survive the sanitizer with parts that must not.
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

    // Insists on exactly one ad and tells where it stands: "list" when it directly follows the
    // list element, otherwise the index of the row before it.
    const adFollows = (fixture: ComponentFixture<unknown>) => {
      const ads = [...el(fixture).querySelectorAll('.listAd')];
      expect(ads).toHaveLength(1);
      const before = ads[0].previousElementSibling as HTMLElement;
      return before.matches('ion-list') ? 'list' : rowsOf(fixture).indexOf(before);
    };

    // With the header hidden, position 2 goes after the row with index 2. A shown header takes up
    // one position, so position 1 goes after row 0 and position 0 after the list. Five rows have
    // the indexes 0 to 4, which makes 5 the status row.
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
      // The daily count is written only after an ad has been placed, so a position without a
      // target leaves the store untouched.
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
      // A prevented default shows that the tap was taken over, so the page itself does not
      // navigate to the address.
      expect(click.defaultPrevented).toBe(true);
      bad.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      expect(browser.opened).toEqual(['https://bank.example/depot']);
    });

    it('counts under the daily cap with the server’s capCount, and again after midnight', async () => {
      // Months count from 0 in Date, so 11 is December. The stored day key uses the same number:
      // year 2026, month 11 and day 28 give 20261128.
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
      // The third load finds the count of 2 at the limit of 2 and stops before the request. The ad
      // of the second load is already gone by then, because the ad step removes it before it
      // checks the cap.
      expect(rpc.callsOf('getListAd')).toHaveLength(2);
      expect(el(list).querySelectorAll('.listAd')).toHaveLength(0);

      vi.setSystemTime(new Date(2026, 11, 29, 0, 5));
      await load();
      expect(rpc.callsOf('getListAd')).toHaveLength(3);
      expect(el(list).querySelectorAll('.listAd')).toHaveLength(1);
      // The new day starts its own count and the key of the day before is removed, while the limit
      // stays stored.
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

      // The request fails after the earlier ad has been removed, so the list ends without any ad
      // and the load still resolves to true.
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
      // Loading the second list removes only its own earlier ads, so the ad of the first one stays
      // and two are counted.
      await loadWithAd(two, 3);
      // The count below searches the document, so both lists have to be attached to it.
      document.body.append(el(one), el(two));
      expect(document.querySelectorAll('.listAd')).toHaveLength(2);
      bus.publish('orientationChange', true);
      expect(document.querySelectorAll('.listAd')).toHaveLength(0);
      // The test attached these elements itself and takes them out again, so that nothing is left
      // for a later search of the document.
      el(one).remove();
      el(two).remove();
    });
  });
});
