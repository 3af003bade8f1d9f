/*
 * Renders the instrument list with fake RPC, streaming, view and navigation services and checks
 * the resulting rows, published events and page changes. A test usually queues an answer for
 * getInstrumentList, creates the list, awaits a load and runs change detection before it reads the
 * DOM. The fakes live in module variables that setUp replaces before each test, so whatever a test
 * changes on them, such as layoutMode or the route id, is gone in the next one. Timers are faked
 * throughout, so streaming and delayed loading move on only when a test advances the clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';

import { FakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { EventBus } from '../../services/core/event-bus.service';
import type { InstrumentRecord } from '../../services/quotes/instrument.types';
import {
  ListTest,
  categoryLoad,
  createList,
  el,
  rowsOf,
  setUpList,
  share,
  shares,
  statusOf,
} from './inst-list.testing';

/**
 * Rebound by setUp before each test. The helpers and tests read these variables when they run, so
 * they reach the current fakes; copying one into a constant at describe level would capture
 * undefined.
 */
let rpc: FakeRpcClient;
let view: FakeViewService;
let nav: ListTest['nav'];
let streaming: FakeStreamingClient;
let published: ListTest['published'];
let route: ListTest['route'];

function setUp(): void {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ rpc, view, nav, streaming, published, route } = setUpList());
}

describe('InstListComponent rows', () => {
  // This outer hook runs before the setUp hooks of the nested groups, so the fakes and the
  // component are built while the clock is already faked.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('rows and taps', () => {
    beforeEach(() => setUp());

    // Brings a list to its loaded, rendered state and returns it with an empty event log. The
    // answer is queued before the component exists, and the load is awaited directly, which needs
    // no timer advance. A test may call it twice to compare two configurations; the second call
    // then sees the layoutMode set in between.
    async function shown(inputs: Record<string, unknown>, rows: (InstrumentRecord | null)[]) {
      rpc.answer('getInstrumentList', { status: true, instruments: rows as InstrumentRecord[] });
      const list = createList(inputs);
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad({ withOutTrigger: 'true' }));
      list.detectChanges();
      // Emptied in place because the bus recording writes into this same array; assigning a new
      // one would leave the tests looking at a log nobody fills. It also drops events published
      // while loading, so later assertions can compare the whole log.
      published.length = 0;
      return list;
    }
    // The cast drops null on purpose of brevity: if the selector found nothing, the call throws
    // and the test fails at the tap instead of passing unnoticed.
    const click = (element: Element | null | undefined) => (element as HTMLElement).click();
    const item = (fixture: ComponentFixture<unknown>, index: number) =>
      rowsOf(fixture)[index].querySelector('ion-item');

    it('a tap opens the instrument page at the row’s market', async () => {
      const list = await shown({}, shares(100, 2));
      click(item(list, 1));
      // Ids count up from 100, so the row at index 1 is instrument 101. The market goes along in
      // the navigation state, not in the path.
      expect(nav.navigateForward).toHaveBeenCalledWith('/instdetail/101', { state: { marketId: 2 } });
    });

    it('on the page of the tapped instrument it switches the market instead', async () => {
      // Set before the list is created, so it holds whenever the component reads the route. The
      // route id is text while the row carries a number; the two must still be recognised as the
      // same instrument.
      route.snapshot.paramMap = convertToParamMap({ id: '101' });
      const list = await shown({}, shares(100, 2));
      click(item(list, 1));
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // Comparing the whole log fixes the order too: the market change is published first, then
      // the slider is moved to the profile page.
      expect(published).toEqual([
        ['selectMarketChange', [2]],
        ['changeSliderElement', [{ id: 1, options: { element: 'ProfilePage', id: 1 } }]],
      ]);
    });

    it('in the split view a tap moves the highlight and shows the row; forceOpenNewPage opens it', async () => {
      // Layout mode 3 together with differentViews 1 gives the split view, in which a tap selects
      // a row beside the detail view and does not navigate.
      view.layoutMode = 3;
      const list = await shown({ differentViews: 1 }, shares(100, 3));
      click(item(list, 2));
      list.detectChanges();
      expect(rowsOf(list).map((r) => r.querySelector('ion-item')?.classList.contains('activeRow'))).toEqual([
        false,
        false,
        true,
      ]);
      // The published record already carries activeView true, so the highlight is set on the row
      // before the event goes out. The log holds one entry, so a tap announces the row exactly
      // once.
      expect(published).toEqual([
        ['showInstDetail', [expect.objectContaining({ instrumentId: 102, activeView: true }), true]],
      ]);
      // The active product is a row index, not an instrument id: instrument 102 sits at index 2.
      // Setting it to 0 from outside has to move the single highlight to the first row.
      expect(list.componentInstance.getActiveViewProduct()).toBe(2);
      list.componentInstance.setActiveViewProduct(0);
      list.detectChanges();
      expect(rowsOf(list).map((r) => r.querySelector('ion-item')?.classList.contains('activeRow'))).toEqual([
        true,
        false,
        false,
      ]);

      // The option is changed on the living list, so it must be read at tap time. With it the same
      // split view navigates to 101 as a plain list would.
      list.componentRef.setInput('listOptions', { forceOpenNewPage: true });
      list.detectChanges();
      click(item(list, 1));
      expect(nav.navigateForward).toHaveBeenCalledWith('/instdetail/101', { state: { marketId: 2 } });
    });

    it('search modes hand the instrument on; edit mode only deletes', async () => {
      const list = await shown({ listModus: 'chartSearch' }, shares(100, 2));
      click(item(list, 0));
      // In chart search the tap publishes only a reference of instrument and market, leaving the
      // next step to the listener.
      expect(published).toEqual([['instListTapped', [{ instrumentId: 100, marketId: 2 }]]]);

      list.componentRef.setInput('editStatus', true);
      list.detectChanges();
      // Cleared by hand, since the tap above already logged instListTapped and the next assertion
      // compares the complete log.
      published.length = 0;
      click(rowsOf(list)[1].querySelector('.deleteButton'));
      expect(published).toEqual([['deleteLastSearch', [expect.objectContaining({ instrumentId: 101 })]]]);
      // Checked once at the end for both halves: neither the search tap nor the delete button may
      // have opened a page.
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('compact mode adds to the list’s depot on a tap and has no sliding options; the options name their depot type', async () => {
      const compact = await shown({ listModus: 'compact', depotType: 2, depotId: 'tempWl' }, [
        share(100, { trade: 31.5 }),
      ]);
      expect(el(compact).querySelector('ion-item-options')).toBeNull();
      click(item(compact, 0));
      // The request combines values from the row (instrument, market, trade 31.5) with the list's
      // own inputs (depotType 2, depotId tempWl).
      expect(published).toEqual([
        [
          'addToDepot',
          [{ instrumentId: 100, marketId: 2, depotType: 2, previousPage: 'instList', trade: 31.5, depotId: 'tempWl' }],
        ],
      ]);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      const sliding = await shown({ depotId: 7 }, [share(100)]);
      // Order in the template matters here: the first sliding option is the eye with depot type 1,
      // the second the briefcase with type 2. Both pass on the list's depotId 7.
      const [eye, briefcase] = [...el(sliding).querySelectorAll('ion-item-option')];
      click(eye);
      click(briefcase);
      expect(published.map(([, [request]]) => (request as { depotType: number }).depotType)).toEqual([1, 2]);
      expect(published.map(([, [request]]) => (request as { depotId: number }).depotId)).toEqual([7, 7]);
      // Tracking is not emptied by shown, so three events are expected. The first PF stems from
      // the compact tap with depot type 2; WL and PF follow from the eye and the briefcase.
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
      // Four entries give three row elements: the null one renders nothing, while the nameless one
      // keeps its element and is merely hidden. Code that maps row elements back to entries by
      // index must allow for that gap.
      expect(rows).toHaveLength(3);
      expect(rows.map((r) => r.classList.contains('hiddenRow'))).toEqual([false, true, false]);
      expect(rows[0].querySelector('.instrumentTypeFlag')?.classList).toContain('cat5');
    });

    it('narrow rows: the streamed change takes the price’s decimals; delivered rows hide the change for show1d 0', async () => {
      const streamed = await shown({}, [share(100)]);
      const price = rowsOf(streamed)[0].querySelector('.priceCol')!;
      expect(price.firstElementChild?.textContent).toBe('30,00 EUR');
      // The whitespace is collapsed because the template spreads the two values over several
      // nodes. The absolute change appears with two decimals like the price 30,00, whereas the
      // wide rows show the same change as +0,350.
      expect(price.querySelector('.sub')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('+0,35 (1,18 %)');
      // With removePush the row shows delivered values. show1d 0 suppresses the absolute change,
      // so only the percentage -0.5 remains, formatted as -0,50 %.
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
      // Pairs each title with its width class, so a missing column, a changed order and a wrong
      // width all fail the same comparison.
      expect(
        [...header.querySelectorAll('.col')].map((c) => [c.textContent?.trim(), c.classList.contains('w2')]),
      ).toEqual(['Name', 'Letzter Kurs', 'Performance', 'Umsatz', 'Geldkurs', 'Briefkurs'].map((t) => [t, true]));
      expect(header.classList).toContain('extendedView');
      const row = item(list, 0)!;
      expect(row.classList).toContain('extendedView');
      // The child combinators count only the direct columns of the row; a nested element with the
      // same classes would otherwise raise the number.
      expect(row.querySelectorAll('.instRow > .col.w2')).toHaveLength(6);
      // Index 2 is the column under Performance. It holds the relative change first and the
      // absolute one second, the latter with three decimals.
      expect(
        [...row.querySelectorAll('.instRow > .col')[2].querySelectorAll('lightstreamer-item')].map(
          (c) => c.textContent,
        ),
      ).toEqual(['1,18 %', '+0,350']);
    });

    it('set 4 shows bid and ask in the narrow rows of view mode 3 only', async () => {
      // bidTime is in whole seconds, while Date.now gives milliseconds, hence the division and the
      // floor.
      const bidAsk = { bid: 29.9, ask: 30.1, bidTime: Math.floor(Date.now() / 1000) };
      const phone = await shown({ differentViews: 1 }, [share(100, bidAsk)]);
      phone.componentInstance.setColumnSet(4);
      phone.detectChanges();
      // Column set 4 is chosen here as well, but the layout mode is still the default, so no bid
      // and ask columns may appear.
      expect(rowsOf(phone)[0].querySelectorAll('.instRow > .col.w3')).toHaveLength(0);
      view.layoutMode = 3;
      const split = await shown({ differentViews: 1 }, [share(100, bidAsk)]);
      split.componentInstance.setColumnSet(4);
      split.detectChanges();
      // under "Letzter Kurs", "Geldkurs" and "Briefkurs", in that order and of the same widths
      expect(
        [...rowsOf(split)[0].querySelectorAll('.instRow > .col.w3')].map((c) =>
          c.firstElementChild?.textContent?.trim(),
        ),
      ).toEqual(['30,00 EUR', '29,90', '30,10']);
      // The header is switched on through the options and must then offer the same three w3
      // columns as the rows, or titles and values would not stand above each other.
      split.componentRef.setInput('listOptions', { showHeader: true });
      split.detectChanges();
      expect([...el(split).querySelectorAll('.instListHeader .col.w3')].map((c) => c.textContent?.trim())).toEqual([
        'Letzter Kurs',
        'Geldkurs',
        'Briefkurs',
      ]);
    });

    // The data input fills the list without a load. A single record is treated like an array of
    // one. Null also hides the status row, unlike an empty answer from the server, which shows a
    // message there.
    it('data: one record shows one row, null shows nothing at all', async () => {
      const list = createList({ data: share(100) });
      expect(rowsOf(list)).toHaveLength(1);
      list.componentRef.setInput('data', [share(100), share(101)]);
      list.detectChanges();
      expect(rowsOf(list)).toHaveLength(2);
      list.componentRef.setInput('data', null);
      list.detectChanges();
      expect(rowsOf(list)).toHaveLength(0);
      expect(statusOf(list)?.classList.contains('hiddenRow')).toBe(true);
    });

    it('rows that leave the list leave the stream', async () => {
      const list = await shown({}, shares(100, 3));
      // Subscribing is delayed, so the clock has to advance before the stream holds the items. An
      // item is named by instrument and market, such as 100@2.
      vi.advanceTimersByTime(500);
      expect(streaming.current?.items).toEqual(['100@2', '101@2', '102@2']);
      rpc.answer('getInstrumentList', { status: true, instruments: [share(105)] });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad());
      list.detectChanges();
      vi.advanceTimersByTime(500);
      // Only 105@2 may remain. If the old items stayed subscribed, the stream would grow with each
      // load.
      expect(streaming.current?.items).toEqual(['105@2']);
    });
  });

  describe('market places, history and grid', () => {
    beforeEach(() => setUp());

    // Seconds since the epoch for a local time on the current faked day. Call it after
    // setSystemTime, otherwise it uses the day the clock had before.
    const today = (h: number, m: number, sec: number) => {
      const d = new Date();
      d.setHours(h, m, sec, 0);
      return Math.floor(d.getTime() / 1000);
    };
    // Market places share instrument id 100 and differ only in marketId, so the instrument id
    // alone does not tell these rows apart.
    const place = (marketId: number, extra: Partial<InstrumentRecord> = {}) =>
      share(100, { marketId, marketName: `Börse ${marketId}`, tradeCumulativeSize: 1234, ...extra });
    const marketsLoad = categoryLoad({
      type: 'markets',
      limit: 100,
      additional: { instrumentId: 100 },
      columnSet: 5,
      withOutTrigger: 'true',
    });

    it('market places: narrow rows without header on a phone, wide rows under set 5 after a turn', async () => {
      vi.setSystemTime(new Date(2026, 11, 28, 16, 0, 0));
      rpc.answer('getInstrumentList', {
        status: true,
        instruments: [place(1), place(3, { tradeTime: undefined }), place(4, { trade: undefined })],
      });
      rpc.answer('getListAd', { status: false });
      const list = createList({ isMarketList: true, differentViews: 1 });
      const done = list.componentInstance.loadInstruments(marketsLoad);
      // loadInstruments depends on timers and an animation frame. Awaiting its promise straight
      // away would hang under the faked clock, so the due timers and then the next frame are run
      // first.
      await vi.advanceTimersByTimeAsync(0);
      vi.advanceTimersToNextFrame();
      await done;
      list.detectChanges();
      expect(el(list).querySelector('.instListHeader')).toBeNull();
      const rows = rowsOf(list);
      expect(rows.map((r) => r.querySelector('.name')?.textContent)).toEqual(['Börse 1', 'Börse 3', 'Börse 4']);
      // A missing tradeTime removes the line below the name, and a missing trade removes the price
      // column, while the row itself stays.
      expect(rows[1].querySelector('.nameCol .sub')).toBeNull();
      expect(rows[2].querySelector('.priceCol')).toBeNull();

      // The layout mode must change before the event, because the list reacts to orientationChange
      // by taking over the new layout. The history test sends false with the same mode 2 and turns
      // wide as well.
      view.layoutMode = 2;
      TestBed.inject(EventBus).publish('orientationChange', true);
      list.detectChanges();
      const header = el(list).querySelector('.instListHeader')!;
      expect(
        [...header.querySelectorAll('.col')].map((c) => c.className.includes('w2') && c.textContent?.trim()),
      ).toEqual(['Börsenplatz', 'Letzter Kurs', 'Performance', 'Umsatz', 'Geldkurs', 'Briefkurs']);
      expect(rowsOf(list)[0].querySelectorAll('.instRow > .col.w2')).toHaveLength(6);
    });

    it('market places with delivered values: time and pieces, the absolute change only with show1d', async () => {
      vi.setSystemTime(new Date(2026, 11, 28, 16, 0, 0));
      rpc.answer('getInstrumentList', {
        status: true,
        instruments: [place(1, { tradeTime: today(14, 3, 7) }), place(3, { show1d: undefined })],
      });
      const list = createList({ isMarketList: true, listOptions: { removePush: true } });
      await list.componentInstance.loadInstrumentsWithOptions(marketsLoad);
      list.detectChanges();
      const rows = rowsOf(list);
      // 1234 pieces get a German thousands separator, and the epoch seconds come back as local
      // time with padded minutes and seconds.
      expect(rows[0].querySelector('.nameCol .sub')?.textContent?.trim()).toBe('14:03:07 | 1.234 Stk.');
      const change = (row: HTMLElement) =>
        row.querySelector('.priceCol .sub')?.textContent?.replace(/\s+/g, ' ').trim();
      expect(change(rows[0])).toBe('0,350 1,18 %');
      // An undefined show1d hides the absolute change in market-place rows; it has to be set for
      // the 0,350 to appear.
      expect(change(rows[1])).toBe('1,18 %');
    });

    it('an empty market-place answer shows "Es sind keine Daten vorhanden."', async () => {
      rpc.answer('getInstrumentList', { status: true, instruments: [] });
      const list = createList({ isMarketList: true });
      await list.componentInstance.loadInstrumentsWithOptions(marketsLoad);
      list.detectChanges();
      expect(statusOf(list)?.classList.contains('hiddenRow')).toBe(false);
      expect(statusOf(list)?.textContent?.trim()).toBe('Es sind keine Daten vorhanden.');
    });

    it('history: its header alone before the rows; rows as delivered with a coloured percentage', () => {
      const list = createList({ isHistoryList: true, differentViews: 1 });
      const header = () => [...el(list).querySelectorAll('.instListHeader .col')].map((c) => c.textContent?.trim());
      expect(header()).toEqual(['Datum', 'Schluss', 'Perf.']);
      // Before any rows are handed over, the status row stays hidden; the message for no data
      // appears only after an empty array was set explicitly.
      expect(statusOf(list)?.classList.contains('hiddenRow')).toBe(true);

      list.componentInstance.setInstruments([
        { time: '27.12.2026', open: '30.1', high: '31', low: '29.8', close: '30.55', perf: -1.5 },
        { time: '24.12.2026', open: '30', high: '30.2', low: '29.9', close: '31.01', perf: 0 },
      ]);
      list.detectChanges();
      const cells = (row: HTMLElement) => [...row.querySelectorAll('.col')].map((c) => c.textContent?.trim());
      // Prices are delivered as text and shown unchanged, so 30.55 keeps its point. Only perf is a
      // number and gets formatted, with 0 becoming 0,00 %.
      expect(rowsOf(list).map(cells)).toEqual([
        ['27.12.2026', '30.55', '-1,50 %'],
        ['24.12.2026', '31.01', '0,00 %'],
      ]);
      // A change of exactly 0 counts as green; red needs a negative value.
      expect(rowsOf(list).map((r) => r.querySelector('.perf')?.className)).toEqual(['perf red', 'perf green']);

      view.layoutMode = 2;
      TestBed.inject(EventBus).publish('orientationChange', false);
      list.detectChanges();
      // The wide layout inserts open, high and low between the date and the close, in header and
      // rows alike.
      expect(header()).toEqual(['Datum', 'Eröffnung', 'Hoch', 'Tief', 'Schluss', 'Perf.']);
      expect(cells(rowsOf(list)[0])).toEqual(['27.12.2026', '30.1', '31', '29.8', '30.55', '-1,50 %']);

      list.componentInstance.setInstruments([]);
      list.detectChanges();
      expect(statusOf(list)?.textContent?.trim()).toBe('Es sind keine Daten vorhanden.');
    });

    it('grid: tiles coloured by the delivered change, chart images of the list’s time slot; a tap opens, also in compact mode', async () => {
      // 14:37:59 is rounded down to an even minute, so the image address ends in 1436. The month
      // is counted from 0, which makes December 11.
      vi.setSystemTime(new Date(2026, 11, 28, 14, 37, 59));
      rpc.answer('getInstrumentList', {
        status: true,
        instruments: [
          share(100, { tradePerf1d: 0 }),
          share(101, { tradePerf1d: -0.01 }),
          share(102, { tradePerf1d: undefined }),
        ],
      });
      const list = createList({ displayType: 'grid', listModus: 'compact' });
      await list.componentInstance.loadInstrumentsWithOptions(categoryLoad({ withOutTrigger: 'true' }));
      list.detectChanges();
      const tiles = [...el(list).querySelectorAll<HTMLElement>('.gridBox .gridTile')];
      // The tile colour follows tradePerf1d: 0 gives green, -0.01 gives red, and an undefined
      // value leaves the tile without a colour class.
      expect(tiles.map((t) => t.className)).toEqual(['gridTile green', 'gridTile red', 'gridTile']);
      expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe(
        '/_plain/charts/legacycharts/appshadowchart?inst_id=100&market_id=2&hideTime=true&tr=1d&timestamp=202611281436',
      );
      expect(tiles[0].querySelector('lightstreamer-item[field="tradePerf1dRel"]')?.textContent?.trim()).toBe('+1,18 %');
      tiles[1].click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/instdetail/101', { state: { marketId: 2 } });
      // In a compact list of rows the same tap would publish addToDepot; a tile navigates instead.
      // The log is filtered because it was not emptied after loading.
      expect(published.filter(([t]) => t === 'addToDepot')).toEqual([]);
    });

    it('market places and grid together: the market-place list, then the grid', async () => {
      rpc.answer('getInstrumentList', { status: true, instruments: [place(1)] });
      const list = createList({ isMarketList: true, displayType: 'grid' });
      await list.componentInstance.loadInstrumentsWithOptions(marketsLoad);
      list.detectChanges();
      const wrapper = el(list).querySelector('.instrumentList')!;
      // Only the first class of each child is compared, so further state classes do not matter,
      // but the order of the two blocks does.
      expect([...wrapper.children].map((c) => c.className.split(' ')[0])).toEqual(['marketList', 'gridBox']);
    });
  });
});
