/*
 * Guards the sending of the buy form: a double tap may send one position, and a failed or refused
 * save must leave the check mark usable. The shared setup builds the page from its real module
 * with a navigation state and prepared answers. Each test then types a quantity, publishes the
 * topic "buyPosition" on the real event bus and inspects the recorded calls. Fake timers let the
 * tests decide when delayed work runs.
 */
import { Location } from '@angular/common';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { LocalStore } from '../platform/local-store';
import { PushMessaging } from '../platform/push-messaging';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import { GlobalVars } from '../services/core/global-vars.service';
import type { BuyPageState } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import { provideToolkit } from '../toolkit.providers';
import { DepotpositionbuyPageModule } from './depotpositionbuy.module';
import { DepotpositionbuyPage, FAILURE_TEXT } from './depotpositionbuy.page';

/**
 * Stands for an arrival from the add-to-depot flow. Without a state the page would leave at once
 * and build no form.
 */
const STATE: BuyPageState = {
  depotId: 3202,
  depotType: 2,
  item: { instrumentId: 100053, marketId: 2, depotType: 2, previousPage: 'instdetail' },
};

/**
 * Builds a fresh page, bus and set of fakes per test, so calls recorded in one test cannot reach
 * the other.
 */
function setUp() {
  // These two answers carry the page to a filled form: the price is prefilled from the trade of
  // 31.5 and the cross rate from 1, while date and time come from the clock. That leaves the
  // quantity for the tests to type.
  const rpc = new FakeRpcClient().answer('getDepotData', { status: true }).answer('getInstrumentData', {
    status: true,
    instrument: { instrumentId: 100053, marketId: 2, trade: 31.5, currencyIso: 'EUR', crossrate: 1 },
  });
  const view = new FakeViewService();
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    imports: [DepotpositionbuyPageModule],
    providers: [
      provideToolkit({ useSetInputAPI: true, animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({}),
      { provide: Location, useValue: { getState: () => STATE, path: () => '', subscribe: () => ({}) } },
      { provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) },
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
  const fixture = TestBed.createComponent(DepotpositionbuyPage);
  const page = fixture.componentInstance;
  const bus = TestBed.inject(EventBus);
  // Advancing by 0 ms lets pending promise steps run without reaching the page's 200 ms switch
  // delay or its 500 ms message delay. The render afterwards shows the new state.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  return { rpc, view, nav, page, bus, settle };
}

describe('DepotpositionbuyPage guards', () => {
  // Must be in place before setUp(), because the page starts work while it is being created.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two quick "buyPosition" topics send one position; the check mark is free again after the answer', async () => {
    const { rpc, nav, page, bus, settle } = setUp();
    // The form exists only after the login check and the instrument request have finished.
    await settle();
    page.buyPositionForm()!.input('quantityFormatted', '10');
    // Keeps the answer open, so the second topic arrives while the first save is still running.
    const held = rpc.hold('savePosition');
    bus.publish('buyPosition');
    bus.publish('buyPosition');
    await settle();
    // The second topic found the save running and was dropped, not queued; a queued one would show
    // up as a second call later.
    expect(rpc.callsOf('savePosition')).toHaveLength(1);
    expect(page.buyBusy.busy()).toBe(true);
    held.resolve({ status: true });
    await settle();
    // One pop belongs to the one accepted save.
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(page.buyBusy.busy()).toBe(false);
  });

  it('after a transport failure (page, values, check mark stay) and a refusal the check mark sends again', async () => {
    const { rpc, view, page, bus, settle } = setUp();
    await settle();
    page.buyPositionForm()!.input('quantityFormatted', '3');
    // Fails the next save only, as a lost connection would.
    rpc.failOnce('savePosition');
    bus.publish('buyPosition');
    await settle();
    // No answer means the save is in doubt for the user, so the alert must not close the page and
    // the typed values have to survive.
    expect(view.errors.at(-1)).toMatchObject({ message: FAILURE_TEXT, popPage: false });
    expect([page.buyBusy.busy(), page.buyPositionForm()!.text('quantityFormatted')]).toEqual([false, '3']);

    // Now the server does answer but refuses; its own text is shown and the alert is told to leave
    // the page.
    rpc.answer('savePosition', { status: false, message: 'Das Portfolio ist voll.' });
    bus.publish('buyPosition');
    await settle();
    expect(view.errors.at(-1)).toMatchObject({ message: 'Das Portfolio ist voll.', popPage: true });
    expect(page.buyBusy.busy()).toBe(false);
    // The fake view service records the alert without leaving, so the page is still there to show
    // that the lock was released after the refusal too.
    bus.publish('buyPosition');
    await settle();
    // One call per topic: the failed save, the refused one and this last one.
    expect(rpc.callsOf('savePosition')).toHaveLength(3);
  });
});
