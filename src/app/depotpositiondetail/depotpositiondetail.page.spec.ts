/*
 * Drives the position page through its public methods and signals against fakes of the server,
 * navigation, storage and push services, and checks what is sent and shown. A helper builds the
 * page from a depot id and a navigation state, both of which the page reads while it is
 * constructed. The tests queue answers on the fake client, call the page, let pending work run
 * under fake timers, then look at the recorded calls, alerts and signals. Answers for loads that
 * start in the constructor have to be queued before the page exists; those for a save can follow
 * later.
 */
import { Location } from '@angular/common';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { PushMessaging } from '../platform/push-messaging';
import { StreamingClient } from '../platform/streaming-client';
import { LocalStore } from '../platform/local-store';
import { GlobalVars } from '../services/core/global-vars.service';
import type { PositionDetailState } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import type { PositionDetailRecord, TransactionRecord } from '../services/depot/depot.types';
import { provideToolkit } from '../toolkit.providers';
import { DepotpositiondetailPageModule } from './depotpositiondetail.module';
import { DepotpositiondetailPage, FAILURE_TEXT, MARKET_HINT_MS } from './depotpositiondetail.page';
import { NEWS_ALERT_IMPOSSIBLE } from '../services/depot/depot.service';
import { TransactionRowComponent } from './transaction-row.component';

/**
 * Amounts are in German notation, with a point for thousands and a comma for decimals, so 1.234,56
 * lets a test see the form drop the point. The market is 2, which the market test later changes to
 * 8.
 */
const RECORD: PositionDetailRecord = {
  position_id: 12,
  instrumentId: 100053,
  market_id: 2,
  marketName: 'Xetra',
  avg_price: '1.234,56',
  date: '2024-05-06',
  time: '10:15',
  limit_high: '1.500,00',
  position_comment: 'alt',
};

/**
 * This answer names market 2 whatever market was asked for. The market test therefore checks the
 * request and the saved form, not the instrument shown.
 */
const INSTRUMENT = {
  status: true,
  instrument: {
    instrumentId: 100053,
    marketId: 2,
    displayName: 'Nordlicht Energie SE',
    markets: [
      { marketId: 2, marketName: 'Xetra' },
      { marketId: 8, marketName: 'Börse Nord' },
    ],
  },
};

/**
 * Builds the page for one route parameter and one handed-over state; null stands for a page opened
 * without a state. The returned fakes are the very objects the page was given, so a test can read
 * their records or queue further answers on them.
 */
function setUp(depotId: string, state: PositionDetailState | null, before?: (rpc: FakeRpcClient) => void) {
  const rpc = new FakeRpcClient()
    .answer('getInstrumentData', INSTRUMENT)
    .answer('loadBreakingNews', { status: false })
    .answer('loadTickerData', { status: false });
  // Has to run before the component is created: the constructor already asks for the depot when
  // the state holds an id, and an answer queued later would miss that request.
  before?.(rpc);
  const view = new FakeViewService();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [DepotpositiondetailPageModule],
    providers: [
      provideToolkit({ useSetInputAPI: true, animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({}),
      { provide: Location, useValue: { getState: () => state, path: () => '', subscribe: () => ({}) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ depotId }) } } },
      { provide: ViewService, useValue: view },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: NavController, useValue: nav },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: PushMessaging, useValue: new FakePushMessaging({ device: false }) },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => console.error(e) } },
    ],
  });
  const fixture = TestBed.createComponent(DepotpositiondetailPage);
  const page = fixture.componentInstance;
  // Advancing by 0 ms runs waiting promises and timers already due without moving the clock, so
  // the market hint's time is not used up. Rendering comes second, to show the settled signals.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  return { rpc, view, nav, page, settle, fixture };
}

/** Edits the shown position and taps the check mark. */
async function save(page: DepotpositiondetailPage, settle: () => Promise<void>) {
  // Edit mode has to be on first: outside it the check mark would only switch it on and save
  // nothing.
  page.editPosition();
  page.positionComment.set('neu');
  await page.toogleDepotPositionSettings();
  await settle();
}

describe('DepotpositiondetailPage', () => {
  // The fake clock must be in place before a page is built, as settling advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a state, or by an id the depot does not hold, goes to the start page', async () => {
    const none = setUp('3101', null);
    await none.settle();
    expect(none.nav.navigateRoot).toHaveBeenCalledWith('/');
    // Without a state the constructor leaves before any lookup, so not even the instrument is
    // asked for.
    expect(none.rpc.calls).toEqual([]);
    // TestBed refuses a new configuration once it has created a component, so the second page
    // needs a reset module.
    TestBed.resetTestingModule();

    // The depot holds position 12 only, so the lookup for 99 finds nothing and the form is never
    // filled.
    const byId = setUp('3101', { depotType: 1, position: 99 }, (rpc) =>
      rpc.answer('getDepotData', { status: true, depot: { position: [RECORD] } }),
    );
    await byId.settle();
    expect(byId.nav.navigateRoot).toHaveBeenCalledWith('/');
    expect(byId.page.positionForm()).toBeNull();
  });

  it('opened by id (as text in the answer) shows the record once the depot answered', async () => {
    // The id arrives as the text '12' while the record carries the number 12, and the positions
    // come as a keyed object instead of a list. Both differences must still lead to the same
    // record.
    const { page, settle } = setUp('3101', { depotType: 1, position: '12' }, (rpc) =>
      rpc.answer('getDepotData', { status: true, limitNotificationApp: 1, depot: { position: { a: RECORD } } }),
    );
    await settle();
    expect(page.position()).toEqual(RECORD);
    expect(page.pushSettingslimit()).toBe(1);
    // The form holds amounts without the thousands point: 1.234,56 becomes 1234,56 and 1.500,00
    // becomes 1500,00.
    expect(page.positionForm()!.text('quote')).toBe('1234,56');
    expect(page.positionForm()!.text('limit_high')).toBe('1500,00');
  });

  // Each case starts from the same record and the same typed note 'neu', and differs in the depot
  // and the server's answers. In the expectation, comment and price are read from the position
  // shown, not from the form, and errors holds a pair for each alert: its message and whether the
  // page is left.
  it.each<{ name: string; depotId: string; arrange: (rpc: FakeRpcClient) => void; after: Record<string, unknown> }>([
    {
      name: 'temporary watchlist accepted: the reloaded record with the typed notes',
      depotId: 'tempWl',
      // The price 9,00 can only come from the reloaded record and the note 'neu' only from the
      // typed text, so this case proves that the two are merged.
      arrange: (rpc) =>
        rpc
          .answer('updateTmpWlPosition', { status: true })
          .answer('getTmpWlPositions', { status: true, data: [] })
          .answer('loadPosition', { status: true, position: { ...RECORD, avg_price: '9,00', position_comment: '' } }),
      after: { editMode: false, comment: 'neu', price: '9,00', errors: [] },
    },
    {
      name: 'temporary watchlist refused: alert without text, page left',
      depotId: 'tempWl',
      arrange: (rpc) => rpc.answer('updateTmpWlPosition', { status: false }),
      after: { editMode: true, comment: 'alt', price: '1.234,56', errors: [[undefined, true]] },
    },
    {
      name: 'temporary watchlist save without an answer: edit mode and typed values stay, the failure text',
      depotId: 'tempWl',
      // A call without an answer differs from an answer with status false: here the page stays for
      // another try, in the case above it is left.
      arrange: (rpc) => rpc.fail('updateTmpWlPosition'),
      after: { editMode: true, comment: 'alt', price: '1.234,56', errors: [[FAILURE_TEXT, false]] },
    },
    {
      name: 'account accepted: the reloaded record',
      depotId: '3101',
      arrange: (rpc) =>
        rpc
          .answer('saveEditPosition', { status: true })
          .answer('loadPosition', { status: true, position: { ...RECORD, position_comment: 'neu vom Server' } }),
      after: { editMode: false, comment: 'neu vom Server', price: '1.234,56', errors: [] },
    },
    {
      name: 'account accepted with a message: shown, the page stays',
      depotId: '3101',
      // The reload succeeds but brings no position, so the earlier record with 'alt' stays on
      // show. The message's angle brackets must arrive escaped, as the alert is to show them as
      // text.
      arrange: (rpc) =>
        rpc.answer('saveEditPosition', { status: true, message: 'Limit <b>gesetzt</b>' }).answer('loadPosition', {
          status: true,
        }),
      after: {
        editMode: false,
        comment: 'alt',
        price: '1.234,56',
        errors: [['Limit &lt;b&gt;gesetzt&lt;/b&gt;', false]],
      },
    },
    {
      name: 'account refused: its message, page left',
      depotId: '3101',
      arrange: (rpc) => rpc.answer('saveEditPosition', { status: false, message: 'Nicht erlaubt' }),
      after: { editMode: true, comment: 'alt', price: '1.234,56', errors: [['Nicht erlaubt', true]] },
    },
    {
      name: 'account save without an answer: edit mode and typed values stay, the failure text',
      depotId: '3101',
      arrange: (rpc) => rpc.fail('saveEditPosition'),
      after: { editMode: true, comment: 'alt', price: '1.234,56', errors: [[FAILURE_TEXT, false]] },
    },
  ])('$name', async ({ depotId, arrange, after }) => {
    const { rpc, view, page, settle } = setUp(depotId, { depotType: 1, position: RECORD });
    await settle();
    // Queued only after the page has settled, so these answers are there for the save and its
    // reload alone.
    arrange(rpc);
    await save(page, settle);
    expect({
      editMode: page.editMode(),
      comment: page.position()!.position_comment,
      price: page.position()!.avg_price,
      errors: view.errors.map((e) => [e.message, e.popPage]),
    }).toEqual(after);
    // Holds in every case, even where the reloaded record has other notes: a save replaces the
    // position shown but does not refill the form.
    expect(page.positionComment()).toBe('neu');
    expect(page.saveBusy.busy()).toBe(false);
  });

  it('the news alert without push permission: explained, and the flipped switch itself is off again', async () => {
    const { rpc, view, page, settle, fixture } = setUp('3101', { depotType: 1, position: RECORD });
    await settle();
    // The same fake the page was given, changed after the page was built: the device can now
    // receive push messages, but the permission is denied.
    const push = TestBed.inject(PushMessaging) as FakePushMessaging;
    push.device = true;
    push.permission = false;
    const toggle = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { checked: boolean }>(
      'ion-toggle[aria-label="News-Alert"]',
    )!;
    // as the toolkit's switch does on a tap: it turns itself on, then tells
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // the push service loads on first use
    await vi.waitFor(() => expect(view.errors).toHaveLength(1));
    expect(view.errors.map((e) => e.header)).toEqual([NEWS_ALERT_IMPOSSIBLE]);
    expect(page.pushSettingsnews()).toBe(0);
    // The signal goes from 0 to 1 and back to 0, possibly without a rendering in between, and then
    // the binding sees no change. That is why the element itself is checked besides the signal.
    expect(toggle.checked).toBe(false);
    expect(rpc.callsOf('setNewsNotification')).toEqual([]);
  });

  it('a portfolio save: the position is saved and loaded only once every editing row has its answer; the rows then show the stored list', async () => {
    const buy = (id: number, quantity: string): TransactionRecord => ({
      transaction_id: id,
      attached_transaction_id: id + 500000,
      action: 'buy',
      priceFormatted: '50,00',
      expenses: '1,00',
      position: { quantityFormatted: quantity, rawdate: '2024-03-04', time: '10:15', crossrate: '1,0000' },
    });
    const held = [buy(25101, '6'), buy(25102, '4')];
    const { rpc, page, settle, fixture } = setUp('3201', {
      depotType: 2,
      position: { ...RECORD, position_id: 251, quantity: '10' },
      transactions: held,
    });
    await settle();
    // A function and not a constant, because a new list can replace the row components; each use
    // queries the rendered rows again.
    const rows = () => fixture.debugElement.queryAll(By.directive(TransactionRowComponent));
    page.editPosition();
    await settle();
    const [first, second] = rows().map((r) => r.componentInstance as TransactionRowComponent);
    first.editTransaction();
    second.editTransaction();
    // One held answer for each of the two rows, so the test can release them one after the other
    // and look at the state in between.
    const firstSave = rpc.hold('saveTransaction');
    const secondSave = rpc.hold('saveTransaction');
    // JavaScript walks integer keys in ascending order however they were written, so 25101 comes
    // before 25102 and the rows are expected as '1,5' and then '4'.
    rpc.answer('saveEditPosition', { status: true }).answer('loadPosition', {
      status: true,
      position: {
        ...RECORD,
        position_id: 251,
        quantity: '5,5',
        transactions: { transactions: { 25102: buy(25102, '4'), 25101: buy(25101, '1,5') } },
      },
    });
    // Not awaited here: the promise cannot finish before both held answers are released, and
    // waiting now would hang the test.
    const saving = page.toogleDepotPositionSettings();
    await settle();
    expect(rpc.callsOf('saveTransaction')).toHaveLength(2);
    firstSave.resolve({ status: true });
    await settle();
    // one row's answer is still out: the position waits
    expect(rpc.callsOf('saveEditPosition')).toHaveLength(0);
    secondSave.resolve({ status: true });
    await saving;
    await settle();
    // The instrument load from the start is no part of the save and is filtered out; the remaining
    // list pins the order of rows, position and reload.
    expect(rpc.calls.map((c) => c.method).filter((m) => m !== 'getInstrumentData')).toEqual([
      'saveTransaction',
      'saveTransaction',
      'saveEditPosition',
      'loadPosition',
    ]);
    expect(page.transactions().map((t) => t.position?.quantityFormatted)).toEqual(['1,5', '4']);
    expect(rows().map((r) => (r.nativeElement as HTMLElement).textContent)).toEqual([
      expect.stringContaining('1,5'),
      expect.stringContaining('4'),
    ]);
  });

  it('a row whose save failed keeps what was typed when the position is loaded again', async () => {
    const t: TransactionRecord = {
      transaction_id: 25101,
      action: 'buy',
      priceFormatted: '50,00',
      expenses: '1,00',
      position: { quantityFormatted: '6', rawdate: '2024-03-04', time: '10:15', crossrate: '1,0000' },
    };
    const { rpc, page, settle, fixture } = setUp('3201', {
      depotType: 2,
      position: { ...RECORD, position_id: 251 },
      transactions: [t, { ...t, transaction_id: 25102 }],
    });
    await settle();
    page.editPosition();
    await settle();
    const row = fixture.debugElement.query(By.directive(TransactionRowComponent))
      .componentInstance as TransactionRowComponent;
    row.editTransaction();
    // The row's save is refused, yet the position's own save and reload still go through. The
    // reloaded list is empty, so taking it over would remove both rows.
    rpc
      .answer('saveTransaction', { status: false, message: 'Nicht gespeichert' })
      .answer('saveEditPosition', { status: true })
      .answer('loadPosition', { status: true, position: { ...RECORD, transactions: { transactions: {} } } });
    await page.toogleDepotPositionSettings();
    await settle();
    expect(row.editTransactionMode()).toBe(true);
    // Still two rows, although the server's list had none: one failed row is enough to keep the
    // whole list from being replaced.
    expect(page.transactions()).toHaveLength(2);
  });

  it('an invalid limit sends nothing; a double tap saves once', async () => {
    const { rpc, page, settle } = setUp('3101', { depotType: 1, position: RECORD });
    await settle();
    page.editPosition();
    // With the comma as decimal sign, 1.5 is not a valid amount. The save stops at the form check,
    // and edit mode stays on, so the second attempt below can start directly.
    page.positionForm()!.input('limit_high', '1.5');
    await page.toogleDepotPositionSettings();
    expect(rpc.callsOf('saveEditPosition')).toEqual([]);
    expect(page.positionForm()!.showsError('limit_high')).toBe(true);

    page.positionForm()!.input('limit_high', '1.234,5');
    let release!: (value: { status: boolean }) => void;
    // A function as the answer gives the test hold of the promise's resolve, which keeps the first
    // save running while the second tap arrives.
    rpc.answer('saveEditPosition', () => new Promise((resolve) => (release = resolve)));
    rpc.answer('loadPosition', { status: true, position: RECORD });
    const first = page.toogleDepotPositionSettings();
    const second = page.toogleDepotPositionSettings();
    // The request goes out only after the page has waited for the rows, so release is not assigned
    // until pending work has run. Calling it without this step would fail.
    await settle();
    expect(page.saveBusy.busy()).toBe(true);
    release({ status: true });
    await Promise.all([first, second]);
    expect(rpc.callsOf('saveEditPosition')).toHaveLength(1);
    // Read for sending, 1.234,5 loses its thousands point and goes out as 1234,5.
    expect(rpc.callsOf('saveEditPosition')[0].form.limit_high).toBe('1234,5');
  });

  it('a market change shows the hint for 6000 ms and the next save carries the new market', async () => {
    const { rpc, page, settle } = setUp('3101', { depotType: 1, position: RECORD });
    await settle();
    page.editPosition();
    // Has to be awaited, as the hint and its timer start only after the instrument has been loaded
    // for the new market.
    await page.marketSelect(new CustomEvent('ionChange', { detail: { value: 8 } }));
    expect(page.showMarketChangeText()).toBe(true);
    expect(rpc.callsOf('getInstrumentData').at(-1)!).toMatchObject({ marketId: 8 });
    // At 5999 ms the hint must still show; the single millisecond after it reaches 6000 and hides
    // it.
    await vi.advanceTimersByTimeAsync(MARKET_HINT_MS - 1);
    expect(page.showMarketChangeText()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showMarketChangeText()).toBe(false);

    rpc.answer('saveEditPosition', { status: true }).answer('loadPosition', { status: true, position: RECORD });
    await page.toogleDepotPositionSettings();
    expect(rpc.callsOf('saveEditPosition')[0].form.marketplace).toBe(8);
  });
});
