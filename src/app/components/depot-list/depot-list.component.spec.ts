/*
 * Runs the depot list against a fake RPC client and checks its rows, its outputs and where a tap
 * leads. `setUp` creates the fakes and the component, and collects what the outputs emit in
 * arrays. A test then sets the server's answers, calls a method of the list and waits for the
 * fixture to settle before reading the markup. The last block goes through the prompt for a new
 * depot, from pressing its save button to the reload or the failure alert.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { DeviceInfo } from '../../platform/device-info';
import { provideToolkit } from '../../toolkit.providers';
import { AuthService } from '../../services/auth/auth.service';
import { EventBus } from '../../services/core/event-bus.service';
import { LoadingService } from '../../services/core/loading.service';
import { ViewService } from '../../services/core/view.service';
import type { DepotListData, DepotRecord } from '../../services/depot/depot.types';
import { CREATE_FAILED, DepotListComponent, NAME_MISSING, NAME_TOO_LONG } from './depot-list.component';

const watchlist = (id: number | string, name = `Liste ${id}`): DepotRecord => ({
  depot_id: id,
  name,
  depot_type: 1,
  positions_count_top: 2,
  positions_count_equal: 0,
  positions_count_flop: 1,
});

/**
 * Filled anew by `setUp`, so a test may use them only after calling it.
 */
let rpc: FakeRpcClient;
let view: FakeViewService;
let auth: FakeAuth;
let nav: { navigateForward: ReturnType<typeof vi.fn> };

function setUp(depotType: 1 | 2 = 1, viewMode = 1) {
  // This answer is in place for all tests; the answers for other calls are added by the test that
  // needs them.
  rpc = new FakeRpcClient().answer('getTmpWlPositions', { status: true, data: [] });
  view = new FakeViewService();
  auth = new FakeAuth();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideFakeRpcClient(rpc),
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: auth },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(DepotListComponent);
  fixture.componentRef.setInput('depotType', depotType);
  fixture.componentRef.setInput('viewMode', viewMode);
  // Switched on after the inputs are set, so the first render already sees the depot type and view
  // mode.
  fixture.autoDetectChanges();
  const list = fixture.componentInstance;
  const data: DepotListData[] = [];
  const counts: number[] = [];
  const first: unknown[] = [];
  // Subscribed before any load, because outputs do not repeat earlier values to a late subscriber.
  list.loadedDepotData.subscribe((d) => data.push(d));
  list.loadedDepotsCount.subscribe((c) => counts.push(c));
  list.loadedDepot.subscribe((id) => first.push(id));
  return { fixture, list, data, counts, first };
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
/**
 * Runs of white space are folded into one blank, so the template's line breaks do not matter to
 * the comparison.
 */
const text = (fixture: ComponentFixture<unknown>, selector: string) =>
  [...el(fixture).querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());

describe('DepotListComponent', () => {
  it('seven watchlists with a limit: five rows, counted seven, the active one by its text id', async () => {
    const { fixture, list, data, counts, first } = setUp();
    rpc.answer('getDepotList', {
      status: true,
      depots: Array.from({ length: 7 }, (_, i) => watchlist(3101 + i)),
      maxDepots: 20,
    });
    await list.loadDepots({ depotType: 1, limit: 5, loadFirstList: true, activeList: '3103', loadingIndex: false });
    await fixture.whenStable();
    expect(text(fixture, '.depotName')).toHaveLength(5);
    // The limit cuts the rows, not this number: `loadedDepotData` reports all 7 lists, while
    // `loadedDepotsCount` reports the 5 shown.
    expect(data[0].countDepots).toBe(7);
    expect(counts).toEqual([5]);
    // The first list is reported even though another one, 3103, is the active list.
    expect(first).toEqual([3101]);
    // The active id is passed as the text '3103' while the records hold numbers, so the match must
    // not depend on the type.
    expect(
      list
        .depots()!
        .filter((d) => d.active)
        .map((d) => d.depot_id),
    ).toEqual([3103]);
    expect(el(fixture).querySelector('.activeDepot')!.getAttribute('data-depot')).toBe('3103');
    expect(TestBed.inject(LoadingService).registeredCompontens).toEqual([]);
  });

  it('without depots: the empty text, no first depot, a count of 0; the login hint until a load says logged in', async () => {
    const { fixture, list, counts, first } = setUp();
    rpc.answer('getDepotList', { status: false });
    // No login status is passed here, so the hint stays; an empty result still emits a count of 0
    // but no first depot.
    await list.loadDepots({ depotType: 1, loadFirstList: true });
    await fixture.whenStable();
    expect(text(fixture, '.loadingText')).toEqual(['Es sind keine Watchlisten vorhanden.']);
    expect(first).toEqual([]);
    expect(counts).toEqual([0]);
    expect(el(fixture).querySelector('.loginHint')).not.toBeNull();

    rpc.answer('getDepotList', { status: true, depots: [watchlist(3101)] });
    await list.loadDepots({ depotType: 1, loginstatus: 1 });
    await fixture.whenStable();
    expect(el(fixture).querySelector('.loginHint')).toBeNull();
    // Once a load has reported a login, a later status of 0 does not bring the hint back.
    await list.loadDepots({ depotType: 1, loginstatus: 0 });
    await fixture.whenStable();
    expect(el(fixture).querySelector('.loginHint')).toBeNull();
  });

  it('portfolios: cells through the markup host, the value of all portfolios in German', async () => {
    const { fixture, list } = setUp(2);
    // The depots come as an object keyed by id here, not as an array as in the tests above; the
    // list has to take both.
    rpc.answer('getDepotList', {
      status: true,
      depots: {
        '3201': {
          depot_id: 3201,
          name: 'Altersvorsorge',
          depot_type: 2,
          perfActualRel: '<span class="green">+3,10 %</span><img src="x" onerror="alert(1)">',
          actualEuro: '<span>12.345,67 €</span>',
          perfActualEuro: '<span class="green">371,00 €</span>',
        },
      },
      sumActualEuro: 1234567.891,
    });
    await list.loadDepots({ depotType: 2 });
    await fixture.whenStable();
    expect(text(fixture, '.depotValue')).toEqual(['12.345,67 €']);
    // The image itself stays in the cell, but its event handler must be gone, since the cell's
    // markup comes from the server's answer.
    expect(el(fixture).querySelector('.depotPerf img')!.hasAttribute('onerror')).toBe(false);
    // The sum arrives as a bare number and is rounded to two decimals: 1234567.891 becomes
    // 1.234.567,89.
    expect(text(fixture, '.sumValue')).toEqual(['1.234.567,89']);
    expect(el(fixture).querySelector('.loginHint')).toBeNull();
  });

  it.each([
    [1, 'navigates with the depot type', false],
    [3, 'in the split view tells the host', true],
  ])('a tap in view mode %s %s', async (mode, _case, split) => {
    const { list } = setUp(2, mode);
    const heard: unknown[] = [];
    // This is the real event bus, so the listener has to be there before the tap.
    TestBed.inject(EventBus).subscribe('handleLoadDepot', (id) => heard.push(id));
    list.itemTapped(null, { depot_id: 3202, name: 'Spekulativ', depot_type: 2 });
    if (split) {
      expect(heard).toEqual([3202]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(view.tracking.views).toEqual(['PortfolioDetail']);
    } else {
      // The id travels in the path and the depot type in the navigation state, so the detail page
      // can tell the two kinds apart.
      expect(nav.navigateForward).toHaveBeenCalledWith('/depotdetail/3202', { state: { depotType: 2 } });
      expect(heard).toEqual([]);
    }
  });

  it('the login leads back to the watchlists', () => {
    const { list } = setUp();
    list.goToLogin();
    expect(auth.getLoginRedirect()).toEqual({ target: 'Watchlists', data: null });
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
  });

  describe('the prompt for a new depot', () => {
    // Presses the save button of the latest alert with the given input, then waits for a first RPC
    // call or error. The wait counts from the start of the test, so a test that had already called
    // the server would not wait at all.
    const save = async (name: unknown) => {
      const alert = view.alerts.at(-1)!;
      const button = (alert.options.buttons as { text: string; handler?: (v: unknown) => unknown }[]).find(
        (b) => b.text === 'Speichern',
      )!;
      button.handler!({ name });
      await vi.waitFor(() => expect(rpc.calls.length + view.errors.length).toBeGreaterThan(0));
    };

    // The limit counts characters, not bytes: 30 umlauts pass although they take 60 bytes in
    // UTF-8. Blanks are not trimmed, so three of them are a valid name and are sent as typed.
    it.each([
      ['30 characters', 'ä'.repeat(30), null],
      ['only blanks, as typed', '   ', null],
      ['31 characters', 'x'.repeat(31), NAME_TOO_LONG],
      ['an empty name', '', NAME_MISSING],
      ['no name', undefined, NAME_MISSING],
    ])('%s', async (_case, name, problem) => {
      const { list } = setUp();
      rpc.answer('createDepot', { status: true }).answer('getDepotList', { status: true, depots: [] });
      await list.createNewDepot(5);
      expect(view.alerts[0].options).toMatchObject({
        header: 'Neu',
        subHeader: 'Legen Sie eine neue Watchlist an',
        inputs: [{ name: 'name', type: 'text', placeholder: 'Name der Watchlist' }],
      });
      await save(name);
      if (problem) {
        expect(view.errors.map((e) => e.message)).toEqual([problem]);
        // A bad name is stopped before the server is asked.
        expect(rpc.callsOf('createDepot')).toEqual([]);
        return;
      }
      expect(rpc.callsOf('createDepot')).toEqual([{ depotType: 1, name }]);
      // The reload follows the answer to `createDepot`, so it has to be waited for. The 5 given to
      // `createNewDepot` appears in neither request.
      await vi.waitFor(() => expect(rpc.callsOf('getDepotList')).toEqual([{ depotType: 1, w: [] }]));
    });

    // The cases are functions because `setUp` makes a new RPC client; the failure can be set only
    // after that.
    it.each<[string, () => void]>([
      ['refused', () => rpc.answer('createDepot', { status: false })],
      ['no answer', () => rpc.fail('createDepot')],
    ])('%s: the failure alert, no reload', async (_case, fail) => {
      const { list } = setUp(2);
      fail();
      await list.createNewDepot();
      await save('Depot');
      // `save` may return as soon as the call has gone out, before its failure has been handled,
      // hence this second wait.
      await vi.waitFor(() => expect(view.errors).toHaveLength(1));
      expect(view.errors[0]).toMatchObject({ message: CREATE_FAILED, header: 'Fehler', popPage: false });
      expect(rpc.callsOf('getDepotList')).toEqual([]);
    });
  });
});
