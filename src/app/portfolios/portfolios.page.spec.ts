/*
 * Checks, against faked services and canned server answers, that the button for a new watchlist
 * disappears once the account is at its limit. The setup builds the page through its real module
 * with the route parameter set to "watchlist" and a logged-in user. The test then triggers the
 * entry hook by hand, waits for the list request and inspects the rendered rows.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAuth } from '../../testing/fake-auth';
import { FakeDeviceInfo } from '../../testing/fake-device-info';
import { FakeExternalBrowser } from '../../testing/fake-external-browser';
import { FakePushMessaging } from '../../testing/fake-push-messaging';
import { FakeGlobalVars } from '../../testing/fake-global-vars';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { provideFakeOverlays } from '../../testing/fake-overlays';
import { FakeRpcClient, provideFakeRpcClient } from '../../testing/fake-rpc-client';
import { FakeStreamingClient } from '../../testing/fake-streaming-client';
import { FakeViewService } from '../../testing/fake-view-service';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { PushMessaging } from '../platform/push-messaging';
import { LocalStore } from '../platform/local-store';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import type { DepotRecord } from '../services/depot/depot.types';
import { provideToolkit } from '../toolkit.providers';
import { PortfoliosPageModule } from './portfolios.module';
import { PortfoliosPage } from './portfolios.page';

/**
 * One list entry as the server would send it; the id also goes into the name, so 3101 becomes
 * "Liste 3101" and rows stay distinguishable.
 */
const watchlist = (id: number): DepotRecord => ({
  depot_id: id,
  name: `Liste ${id}`,
  depot_type: 1,
  positions_count_top: 1,
  positions_count_equal: 0,
  positions_count_flop: 0,
});

/**
 * Builds the page with `count` watchlists under consecutive ids, so 3 gives 3101, 3102 and 3103,
 * and a server limit of 20.
 */
function setUp(count: number) {
  const rpc = new FakeRpcClient()
    .answer('loadBreakingNews', { status: false })
    .answer('loadTickerData', { status: false })
    .answer('getTmpWlPositions', { status: true, data: [] })
    .answer('getDepotList', {
      status: true,
      depots: Array.from({ length: count }, (_, i) => watchlist(3101 + i)),
      maxDepots: 20,
    });
  // The providers have to be in place before the component is created, because the page injects
  // its services and reads the route parameter while it is constructed.
  TestBed.configureTestingModule({
    imports: [PortfoliosPageModule],
    providers: [
      provideToolkit({ useSetInputAPI: true, animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      provideFakeOverlays({}),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ depotType: 'watchlist' }) } } },
      { provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) },
      { provide: ViewService, useValue: new FakeViewService() },
      { provide: GlobalVars, useValue: new FakeGlobalVars() },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: StreamingClient, useValue: new FakeStreamingClient() },
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      { provide: PushMessaging, useValue: new FakePushMessaging({ device: false }) },
      { provide: NavController, useValue: { navigateForward: vi.fn(), navigateRoot: vi.fn() } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => console.error(e) } },
    ],
  });
  const fixture = TestBed.createComponent(PortfoliosPage);
  fixture.autoDetectChanges();
  return { fixture, rpc, page: fixture.componentInstance };
}

describe('PortfoliosPage', () => {
  // The two rows sit on either side of the limit: 19 is below 20 and leaves room for one more, 20
  // is not.
  it.each([
    [19, true],
    [20, false],
  ])('logged in with %s watchlists, the button for a new one shows: %s', async (count, shown) => {
    const { fixture, rpc, page } = setUp(count);
    page.ionViewWillEnter();
    // The page asks for the list only after the asynchronous login answer, so the request is not
    // there yet when the entry hook returns.
    await vi.waitFor(() => expect(rpc.callsOf('getDepotList')).toHaveLength(1));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Checking the rows first proves that the list was drawn; otherwise a missing button could
    // simply mean that nothing had rendered.
    expect(element.querySelectorAll('.depotRow')).toHaveLength(count);
    expect(element.querySelector('.addFab') !== null).toBe(shown);
  });
});
