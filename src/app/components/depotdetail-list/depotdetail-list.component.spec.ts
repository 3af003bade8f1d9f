/*
 * Drives the depot detail component through its public methods and checks three things: the
 * requests that reach a fake RPC client, the component's signals and page, and the events it
 * publishes. setUp must run first in each test that touches the component, because it fills the
 * shared variables that the tests and their case tables then read. Answers are queued on the fake
 * client before the call that uses them, and reloads that the component starts without waiting are
 * caught with vi.waitFor. The pure rule functions are checked beside the component behaviour that
 * depends on them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../../testing/fake-streaming-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { provideTestDatabase } from '../../../testing/sqljs-test-adapter';
import { DeviceInfo } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { StreamingClient } from '../../platform/streaming-client';
import { provideToolkit } from '../../toolkit.providers';
import { EventBus } from '../../services/core/event-bus.service';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import type { DepotColumn, DepotData, PositionRecord } from '../../services/depot/depot.types';
import { DepotdetailListComponent, REORDER_FAILED, RENAME_FAILED } from './depotdetail-list.component';
import { addInstrumentsCheck, dateCellText, nextSortDirection, renumberedRows } from './depotdetail-list.rules';

/**
 * Four columns, matching the cells c1 to c4 of a row. Only perfRel carries "sortFirstDesc"; the
 * sort test relies on that, since its first tap gives "asc" where a plain column such as date
 * gives "desc".
 */
const COLUMNS: DepotColumn[] = [
  { column: 'trade', name: 'Kurs' },
  { column: 'date', name: 'Kaufdatum' },
  { column: 'price', name: 'Einstand' },
  { column: 'perfRel', name: 'Perf. %', sortDirection: 'sortFirstDesc' },
];

/**
 * The cells are raw as a server would send them: c2 holds an ISO date that must come out as text,
 * and c3 carries an image whose onerror would set a window flag if it ran. The instrument id
 * follows from the position id, so position(1) has instrument 100051.
 */
const position = (id: number, name = `Brenner ${id}`): PositionRecord => ({
  position_id: id,
  instrumentId: 100050 + id,
  market_id: 1,
  displayName: name,
  categoryId: 5,
  time: '14:05:00',
  c1: { field: 'trade', value: 12.5, lightstreamer: true, additionalClass: '' },
  c2: { field: 'date', value: '2024-03-01', lightstreamer: false },
  c3: { field: 'price', value: '<span>11,00</span><img src="x" onerror="window.__depotXss = 1">' },
  c4: { field: 'perfRel', value: '<span class="green">+1,00 %</span>' },
});

/**
 * Positions come as a keyed object here and as an array in other tests; both forms must load. The
 * merge is shallow, so passing `depot` replaces the name and the positions together.
 */
const answer = (extra: Partial<DepotData> = {}): DepotData => ({
  status: true,
  allDepots: [
    { depot_id: 'tmpWatchlist', name: 'x', depot_type: 1 },
    { depot_id: 3101, name: 'Dividendenperlen', depot_type: 1 },
  ],
  depot: { name: 'Dividendenperlen', position: { a: position(1), b: position(2), c: position(3) } },
  columns: COLUMNS,
  possibleColumns: COLUMNS,
  orderField: 'selfDefined',
  orderDirection: 'asc',
  maxValuesPerDepots: 200,
  limitNotificationApp: 1,
  ...extra,
});

/**
 * Assigned anew by setUp. Case tables that need `rpc` therefore wrap their use in a function,
 * which runs only after setUp has created the client.
 */
let rpc: FakeRpcClient;
let view: FakeViewService;
let store: FakeLocalStore;
let nav: { navigateForward: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
let published: [string, unknown[]][];

function setUp(): { fixture: ComponentFixture<DepotdetailListComponent>; list: DepotdetailListComponent } {
  rpc = new FakeRpcClient();
  view = new FakeViewService();
  store = new FakeLocalStore();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideFakeRpcClient(rpc),
      ...provideTestDatabase(),
      { provide: ViewService, useValue: view },
      { provide: LocalStore, useValue: store },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: NavController, useValue: nav },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
    ],
  });
  // The bus is the real one, watched through a spy, so listeners still receive what the component
  // publishes while the test keeps a list in order.
  const bus = TestBed.inject(EventBus);
  published = [];
  // Bound before the spy replaces the method; calling bus.publish from inside the mock would call
  // the mock again without end.
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((topic, ...args) => {
    published.push([topic, args]);
    (publish as (t: string, ...a: unknown[]) => void)(topic, ...args);
  });
  // Created after the spy is in place, so events are recorded from the component's first moment.
  const fixture = TestBed.createComponent(DepotdetailListComponent);
  fixture.autoDetectChanges();
  return { fixture, list: fixture.componentInstance };
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const names = (fixture: ComponentFixture<unknown>) =>
  [...el(fixture).querySelectorAll('.positionName')].map((n) => n.textContent!.trim());
/**
 * Reads the order from the signal, not from the page, so it needs no rendering.
 */
const ids = (list: DepotdetailListComponent) => list.positions().map((p) => p.position_id);

describe('DepotdetailListComponent', () => {
  it('loads an account depot: positions from the keyed object, date cells as text, markup cleaned, the select named', async () => {
    const { fixture, list } = setUp();
    // Cleared first, so that the check further down can only find a flag set by this load.
    (window as { __depotXss?: number }).__depotXss = undefined;
    rpc.answer('getDepotData', answer());
    await expect(list.loadDepot({ depotId: 3101, depotType: 1 })).resolves.toBe(true);
    await fixture.whenStable();

    // An account depot is asked for without sort or column fields; those belong to the temporary
    // watchlist's request or to a sort just chosen.
    expect(rpc.callsOf('getDepotData')).toEqual([
      { options: { depotId: 3101, depotType: 1, deviceId: 'test-device-1' } },
    ]);
    expect(names(fixture)).toEqual(['Brenner 1', 'Brenner 2', 'Brenner 3']);
    expect(list.positions()[0].c2!.value).toBe('01.03.2024');
    // The server's placeholder entry named "x" is replaced by the temporary watchlist's own id and
    // name, while the account depot keeps its id and name.
    expect(list.allDepots()!.map((d) => [d.depot_id, d.name])).toEqual([
      ['tempWl', 'Temporäre Watchlist'],
      [3101, 'Dividendenperlen'],
    ]);
    // The image itself survives the cleaning; only its event attribute is gone.
    expect(el(fixture).querySelector('.price img')!.hasAttribute('onerror')).toBe(false);
    expect((window as { __depotXss?: number }).__depotXss).toBeUndefined();
    expect(el(fixture).querySelectorAll('lightstreamer-item')).toHaveLength(3);
    expect(published).toContainEqual(['showDepotdetailFab', [true]]);
    // The ready event has to come last, after the button event, because it reports that the answer
    // has been applied.
    expect(published.at(-1)).toEqual(['loadDepotDetaillistReady', []]);
    expect(list.pushSettingslimit()).toBe(1);
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
  });

  it('the temporary watchlist loads with its stored columns and sort', async () => {
    const { list } = setUp();
    // These three keys are what the component reads before it asks for the temporary watchlist;
    // the expected request repeats their values unchanged.
    store.set('tmpwlColumns', 'trade,date,price,perfRel');
    store.set('tmpwlOrderField', 'price');
    store.set('tmpwlorderDirection', 'desc');
    rpc.answer('getDepotData', answer());
    await list.loadDepot({ depotId: 'tempWl', depotType: 1 });
    expect(rpc.callsOf('getDepotData')[0].options).toEqual({
      depotId: 'tempWl',
      depotType: 1,
      orderField: 'price',
      orderDirection: 'desc',
      columns: 'trade,date,price,perfRel',
      tmpWlId: 'tempWl',
      name: 'Temporäre Watchlist',
      tmpWlComments: null,
      deviceId: 'test-device-1',
    });
  });

  it.each<[string, () => void]>([
    ['a refusal', () => rpc.answer('getDepotData', { status: false })],
    ['no connection', () => rpc.fail('getDepotData')],
  ])('%s keeps the rows, empties the select, frees it and ends the load', async (_case, fail) => {
    const { list } = setUp();
    // The first load succeeds so that there are rows to keep; the failure set afterwards meets the
    // reload.
    rpc.answerOnce('getDepotData', answer());
    await list.loadDepot({ depotId: 3101, depotType: 1 });
    fail();
    // Emptied so that the later comparison sees the failed reload alone: the ready event still
    // comes, but no showDepotdetailFab.
    published = [];
    await expect(list.handleListUpdated()).resolves.toBe(false);
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(list.allDepots()).toEqual([]);
    // Only the id is left, so the depot's name is gone although its rows are still shown.
    expect(list.depot()).toEqual({ depotId: 3101 });
    expect(list.changeTriggered()).toBe(false);
    expect(published).toEqual([['loadDepotDetaillistReady', []]]);
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
    // the select takes a choice again
    rpc.answer('getDepotData', answer());
    // depotSelect ignores choices while a load is marked as running, so a request for 3102 proves
    // that the mark was taken back.
    list.depotSelect(3102);
    await vi.waitFor(() => expect(rpc.callsOf('getDepotData').at(-1)!.options.depotId).toBe(3102));
  });

  it('of two overlapping loads only the newest shows', async () => {
    const { list } = setUp();
    // The first request is held open while the second is answered at once. The answer for 3101
    // then arrives last with positions 1 to 3 and must not replace position 7 of depot 3102.
    const first = rpc.hold('getDepotData');
    rpc.answer('getDepotData', answer({ depot: { name: 'Technologie', position: [position(7)] } }));
    const older = list.loadDepot({ depotId: 3101, depotType: 1 });
    await list.loadDepot({ depotId: 3102, depotType: 1 });
    first.resolve(answer());
    await older;
    expect(ids(list)).toEqual([7]);
    expect(list.depot()!.depotId).toBe(3102);
  });

  it.each([
    ['no position field: may add, the search opens by itself', { name: 'Leer' }, 200, true, true],
    ['an empty list: may add, the search stays closed', { name: 'Leer', position: [] }, 200, true, false],
    [
      '200 of 200: no adding',
      { name: 'Voll', position: Array.from({ length: 200 }, (_, i) => position(i)) },
      200,
      false,
      false,
    ],
  ])('the add-instruments check, %s', async (_case, depot, max, mayAdd, open) => {
    // The rule is checked alone first, then through the component, where its two results steer the
    // button event and the search.
    expect(addInstrumentsCheck({ status: true, depot, maxValuesPerDepots: max }, 200)).toEqual({
      mayAdd,
      openSearch: open,
    });
    const { list } = setUp();
    rpc.answer('getDepotData', { ...answer(), depot, maxValuesPerDepots: max });
    await list.loadDepot({ depotId: 3101, depotType: 1 });
    expect(published).toContainEqual(['showDepotdetailFab', [mayAdd]]);
    expect(list.showInstrumentSearch()).toBe(open);
    // Asking for the search opens it only where adding is allowed: the empty list goes from closed
    // to open, the full depot with 200 of 200 stays closed.
    list.showAddToDepot();
    expect(list.showInstrumentSearch()).toBe(mayAdd);
  });

  it('sorts A asc → B desc → B asc → C ("sortFirstDesc") asc → C desc, each sent and reloaded', async () => {
    const seq: [string | undefined, string | undefined][] = [];
    let field: string | undefined = 'trade';
    let direction: string | undefined = 'asc';
    // Replays the taps by feeding each result back in as the current sort, starting from trade
    // ascending, as the component does with its signals.
    for (const col of [COLUMNS[1], COLUMNS[1], COLUMNS[3], COLUMNS[3]]) {
      direction = nextSortDirection(col, field, direction);
      field = col.column;
      seq.push([field, direction]);
    }
    expect(seq).toEqual([
      ['date', 'desc'],
      ['date', 'asc'],
      ['perfRel', 'asc'],
      ['perfRel', 'desc'],
    ]);

    const { list } = setUp();
    // The server refuses to store the sort, yet the reload must still ask for date descending,
    // because the request carries the sort itself.
    rpc
      .answer('getDepotData', answer({ orderField: 'trade', orderDirection: 'asc' }))
      .answer('setDepotSort', { status: false });
    await list.loadDepot({ depotId: 3101, depotType: 1 });
    await list.sortList(COLUMNS[1]);
    expect(rpc.callsOf('setDepotSort')).toEqual([
      { depotType: 1, depotId: 3101, orderField: 'date', orderDirection: 'desc' },
    ]);
    // sortList does not wait for the reload it starts, hence the polling for the second request.
    await vi.waitFor(() => expect(rpc.callsOf('getDepotData')).toHaveLength(2));
    expect(rpc.callsOf('getDepotData')[1].options).toMatchObject({ orderField: 'date', orderDirection: 'desc' });
    expect(view.tracking.views).toEqual(['WatchlistDetail']);
  });

  it.each([
    ['today', 0, '14:05'],
    ['another day', 1, '01.03.2024'],
  ])('a date cell on %s', (_case, daysLater, shown) => {
    // Only Date is faked, so real timers keep running. Months count from 0, so 2 is March: with 0
    // days added it is 1 March, the cell's own day, and the time is shown; with 1 added it is 2
    // March and the date is shown.
    vi.useFakeTimers({ now: new Date(2024, 2, 1 + daysLater, 16, 0), toFake: ['Date'] });
    expect(dateCellText('2024-03-01', '14:05:00')).toBe(shown);
    vi.useRealTimers();
  });

  describe('reordering', () => {
    // Positions are counted from 0, and `complete` is a spy because the reorder gesture has to be
    // ended by the component.
    const detail = (from: number, to: number) => ({ from, to, complete: vi.fn() });

    it('an account depot: the ids in their new order; a refusal shows the alert and leaves the page', async () => {
      const { list } = setUp();
      rpc.answer('getDepotData', answer()).answerOnce('updateDepotSorter', { status: true });
      await list.loadDepot({ depotId: 3101, depotType: 1 });
      // Moving index 0 to index 2 turns 1, 2, 3 into 2, 3, 1.
      const move = detail(0, 2);
      await list.reorderItems(move);
      expect(rpc.callsOf('updateDepotSorter')).toEqual([{ depotId: 3101, depotType: 1, positionIds: [2, 3, 1] }]);
      expect(ids(list)).toEqual([2, 3, 1]);
      expect(move.complete).toHaveBeenCalledOnce();
      expect(view.errors).toEqual([]);

      // From here the server refuses; popPage in the recorded error is what makes the alert leave
      // the page.
      rpc.answer('updateDepotSorter', { status: false });
      await list.reorderItems(detail(0, 1));
      expect(view.errors).toEqual([{ message: REORDER_FAILED, popPage: true, header: undefined, buttons: undefined }]);
    });

    it('the temporary watchlist: only the shown rows, numbered 1 to n; the sort is stored only once taken', async () => {
      const { list } = setUp();
      const row = (positionId: number) => ({ positionId, instrumentId: 100050 + positionId, marketId: 1, price: 10 });
      // The stored rows hold an empty entry and a row 4 that is not among the shown positions;
      // neither may appear in what is sent.
      rpc
        .answer('getDepotData', answer())
        .answer('getTmpWlPositions', { status: true, data: [null, row(1), row(2), row(3), row(4)] })
        .answerOnce('updateTmpWlPositionId', { status: false });
      await list.loadDepot({ depotId: 'tempWl', depotType: 1 });

      // Index 2 moves to 0, so the shown order 3, 1, 2 is sent with the new numbers 1, 2, 3.
      await list.reorderItems(detail(2, 0));
      expect(JSON.parse(rpc.callsOf('updateTmpWlPositionId')[0].data)).toEqual([
        { ...row(3), newPositionId: 1 },
        { ...row(1), newPositionId: 2 },
        { ...row(2), newPositionId: 3 },
      ]);
      // After the refusal the stored sort is untouched.
      expect(store.get('tmpwlOrderField')).toBeNull();
      expect(view.errors.map((e) => [e.message, e.popPage])).toEqual([[REORDER_FAILED, true]]);

      rpc.answer('updateTmpWlPositionId', { status: true });
      await list.reorderItems(detail(0, 1));
      // The refused move left 3, 1, 2 on screen, and this one makes it 1, 3, 2. Once accepted, the
      // positions take their new numbers, so the ids read 1, 2, 3 again.
      expect(ids(list)).toEqual([1, 2, 3]);
      expect([store.get('tmpwlOrderField'), store.get('tmpwlorderDirection')]).toEqual(['selfDefined', 'asc']);
      expect(view.errors).toHaveLength(1);
      // Id 9 has no stored row and uses up no number: row 2 is third in the order but gets number
      // 2.
      expect(renumberedRows([row(5), row(2)], [5, 9, 2])).toEqual([
        { ...row(5), newPositionId: 1 },
        { ...row(2), newPositionId: 2 },
      ]);
    });
  });

  describe('renaming', () => {
    it('saves the typed name, reloads, leaves edit mode and tells the depot list', async () => {
      const { list } = setUp();
      const modes: boolean[] = [];
      list.editModusUpdated.subscribe((m) => modes.push(m));
      rpc.answer('getDepotData', answer()).answer('saveDepotSettings', { status: true });
      await list.loadDepot({ depotId: 3101, depotType: 1 });
      // Edit mode must be on before the rename, since a successful rename toggles it; that gives
      // the emitted pair true, false.
      list.toogleSettings();
      await list.changeName(' Perlen ');
      // The surrounding spaces are sent as typed.
      expect(rpc.callsOf('saveDepotSettings')).toEqual([{ depotType: 1, depotId: 3101, depotName: ' Perlen ' }]);
      expect(modes).toEqual([true, false]);
      expect(published).toContainEqual(['loadDepotsEvents', [0, false]]);
      // Three loads: the first one, the reload after the saved name, and the reload that leaving
      // edit mode starts.
      await vi.waitFor(() => expect(rpc.callsOf('getDepotData')).toHaveLength(3));
    });

    it.each<[string, () => void]>([
      ['a refusal', () => rpc.answer('saveDepotSettings', { status: false })],
      ['no connection', () => rpc.fail('saveDepotSettings')],
    ])('%s: the alert leaves the page and edit mode can be left again', async (_case, fail) => {
      const { list } = setUp();
      rpc.answer('getDepotData', answer());
      fail();
      await list.loadDepot({ depotId: 3101, depotType: 1 });
      list.toogleSettings();
      await list.changeName('Perlen');
      expect(view.errors.map((e) => [e.message, e.popPage])).toEqual([[RENAME_FAILED, true]]);
      // Had the flag stayed false, toogleSettings would return at once and edit mode could not be
      // left.
      expect(list.reloadList()).toBe(true);
      expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
    });
  });

  it('an older search answer that comes after a newer search is dropped', async () => {
    const { fixture, list } = setUp();
    // A depot without a position field makes the search open by itself after the load.
    rpc.answer('getDepotData', answer({ depot: { name: 'Leer' } }));
    await list.loadDepot({ depotId: 3101, depotType: 1 });
    await fixture.whenStable();
    // Each hold takes the next search, so "Bren" waits on the first and "Brenner" on the second,
    // and the test can answer them in reverse order.
    const first = rpc.hold('searchInstrument');
    const older = list.onInput('Bren');
    const newer = rpc.hold('searchInstrument');
    const latest = list.onInput('Brenner');
    const [a, b] = rpc.callsOf('searchInstrument');
    // The answer echoes the token of its own request; that is how the component tells which search
    // it belongs to.
    newer.resolve({
      status: true,
      instruments: [{ instrumentId: 1, displayName: 'Brenner AG' }],
      rnd: b.additional.rnd,
    });
    await latest;
    // An accepted answer with no instruments would empty the list, so the name still being shown
    // proves that this one was dropped.
    first.resolve({ status: true, instruments: [], rnd: a.additional.rnd });
    await older;
    await fixture.whenStable();
    expect(a.additional).toMatchObject({ instrumentData: expect.arrayContaining(['trade', 'marketId']) });
    expect(a.additional.rnd).not.toBe(b.additional.rnd);
    expect(list.showOnlySearchBar()).toBe(true);
    expect(el(fixture).querySelector('inst-list')!.textContent).toContain('Brenner AG');
  });
});
