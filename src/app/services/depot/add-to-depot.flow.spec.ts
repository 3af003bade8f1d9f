/*
 * Exercises the add-to-depot flow against fakes for the RPC client, overlays, login, navigation
 * and device. A request goes in through `addToDepot`, and the tests read the outcome from what the
 * fakes recorded: server calls, alerts, sheets, toasts, navigations and reload events. `setUp`
 * builds a fresh set for each case and has to run before anything else is injected. The cases run
 * from ignored requests through a given depot and the choice sheet to a repeated tap.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { provideFakeOverlays } from '../../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { DeviceInfo } from '../../platform/device-info';
import { AuthService } from '../auth/auth.service';
import { EventBus } from '../core/event-bus.service';
import type { AddToDepotRequest } from '../core/topic-payloads';
import { ViewService } from '../core/view.service';
import { ADDED_TEXT, AddToDepotFlow } from './add-to-depot.flow';

/**
 * A valid watchlist request without a `depotId`; each case overrides just the fields it is about.
 */
const request = (extra: Partial<AddToDepotRequest> = {}): AddToDepotRequest => ({
  instrumentId: 100053,
  marketId: 1,
  depotType: 1,
  previousPage: 'instDetail',
  trade: 42.5,
  ...extra,
});

function setUp(loggedIn = false) {
  const rpc = new FakeRpcClient().answer('getTmpWlPositions', { status: true, data: [] });
  const view = new FakeViewService();
  const auth = new FakeAuth({ loggedIn });
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  // Filled when a toast is created, not when it is presented.
  const toasts: { message?: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakeRpcClient(rpc),
      provideFakeOverlays({
        toasts: { create: (o: never) => (toasts.push(o), Promise.resolve({ present: () => Promise.resolve() })) },
      }),
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
    ],
  });
  // Subscribed before the flow is handed out, so no reload it publishes can be missed.
  const reloads: unknown[] = [];
  TestBed.inject(EventBus).subscribe('reloadDetaillist', (id) => reloads.push(id));
  return { flow: TestBed.inject(AddToDepotFlow), rpc, view, auth, nav, toasts, reloads };
}

describe('AddToDepotFlow', () => {
  // The casts get values past the compiler that the types forbid. The market `'1'` shows that a
  // numeric string is refused, not converted.
  it.each([
    ['instrument 0', request({ instrumentId: 0 })],
    ['a market that is no number', request({ marketId: '1' as unknown as number })],
    ['depot type 3', request({ depotType: 3 as 1 })],
  ])('ignores %s', async (_case, req) => {
    const { flow, rpc, auth, view } = setUp();
    await flow.addToDepot(req);
    // One comparison covers all four traces: no server call, no login check, no alert and no
    // sheet.
    expect([rpc.calls, auth.loginChecks, view.errors, view.sheets]).toEqual([[], 0, [], []]);
  });

  it.each([
    ['instDetail', { target: 'InstDetail', data: { instrumentId: 100053, marketId: 1 } }],
    ['instList', { target: 'InstList', data: {} }],
  ])('a portfolio logged out, from %s, goes by the login', async (previousPage, redirect) => {
    const { flow, nav, auth } = setUp();
    await flow.addToDepot(request({ depotType: 2, previousPage }));
    // The redirect target is stored for use after the login; only the detail page needs the ids to
    // be found again.
    expect(auth.getLoginRedirect()).toEqual(redirect);
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
  });

  it('a given portfolio opens the buy page with the request', async () => {
    const { flow, nav } = setUp(true);
    const req = request({ depotType: 2, depotId: 3201 });
    await flow.addToDepot(req);
    expect(nav.navigateForward).toHaveBeenCalledWith('/depotpositionbuy', {
      state: { depotId: 3201, depotType: 2, item: req },
    });
  });

  it('a given watchlist: added, the toast and a reload of that depot; a refusal the alert with the server text', async () => {
    const { flow, rpc, toasts, reloads, view } = setUp(true);
    rpc.answerOnce('addToDepot', { status: true, position: 5 });
    await flow.addToDepot(request({ depotId: 3101 }));
    // Polled, because the toast may appear after the promise of `addToDepot` has settled.
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual([ADDED_TEXT]));
    expect(reloads).toEqual([3101]);

    rpc.answer('addToDepot', { status: false, message: 'Die Watchlist ist <b>voll</b>' });
    await flow.addToDepot(request({ depotId: 3101 }));
    expect(view.errors).toEqual([
      { message: 'Die Watchlist ist <b>voll</b>', popPage: false, header: 'Zanvero', buttons: ['OK'] },
    ]);
    // Still the single entry from the first request: a refusal must not trigger a reload.
    expect(reloads).toEqual([3101]);
  });

  it('no depot given: the sheet of the depots; a picked watchlist offers the new position', async () => {
    const { flow, rpc, view, toasts } = setUp();
    // The id `tmp` decides the label: the sheet shows "Temporäre Watchlist" and not the name `x`
    // from the server.
    rpc
      .answer('getDepotList', { status: true, depots: [{ depot_id: 'tmp', name: 'x', depot_type: 1 }] })
      .answer('addTmpWlPos', { status: true, positionId: 3 });
    await flow.addToDepot(request());
    expect(view.sheets[0].header).toBe('Wählen Sie ihre Watchlist');
    expect(view.sheets[0].buttons!.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'Temporäre Watchlist',
      'Schließen',
    ]);
    await view.pressButton('Temporäre Watchlist', 'sheet');
    await vi.waitFor(() => expect(view.errors).toHaveLength(1));
    expect(view.errors[0]).toMatchObject({ header: ADDED_TEXT, message: '' });
    // On this path success is told by the alert headed `ADDED_TEXT`, so a toast would announce it
    // twice.
    expect(toasts).toEqual([]);
  });

  it.each([
    [2, 'Es sind keine Portfolios vorhanden'],
    [1, 'Es sind keine Watchlisten vorhanden'],
  ] as const)('no depots of type %s: the toast', async (depotType, text) => {
    const { flow, rpc, view, toasts } = setUp(true);
    // An empty object in place of a list must also count as no depots.
    rpc.answer('getDepotList', { status: true, depots: {} });
    await flow.addToDepot(request({ depotType }));
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual([text]));
    expect(view.sheets).toEqual([]);
  });

  it('a second tap while the first is handled adds nothing twice', async () => {
    const { flow, rpc } = setUp(true);
    // The held answer keeps the first request in flight. The second call has to settle by itself
    // meanwhile, since the answer is released only after it; if it waited for the first, the test
    // would hang.
    const held = rpc.hold('addToDepot');
    const first = flow.addToDepot(request({ depotId: 3101 }));
    await flow.addToDepot(request({ depotId: 3101 }));
    held.resolve({ status: true, position: 5 });
    await first;
    expect(rpc.callsOf('addToDepot')).toHaveLength(1);
  });
});
