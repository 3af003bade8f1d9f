/*
 * Checks what the depot detail page does when it is opened without navigation state, as after a
 * reload. The page is built from its real module, while the platform, login, streaming and request
 * services are replaced by fakes. A stubbed Location without state and a stubbed route id bring
 * the page to its entry hook, which has to navigate to the start page before a request goes out.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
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
import { provideTestDatabase } from '../../testing/sqljs-test-adapter';
import { DeviceInfo } from '../platform/device-info';
import { ExternalBrowser } from '../platform/external-browser';
import { PushMessaging } from '../platform/push-messaging';
import { LocalStore } from '../platform/local-store';
import { StreamingClient } from '../platform/streaming-client';
import { AuthService } from '../services/auth/auth.service';
import { GlobalVars } from '../services/core/global-vars.service';
import { ViewService } from '../services/core/view.service';
import { provideToolkit } from '../toolkit.providers';
import { DepotdetailPageModule } from './depotdetail.module';
import { DepotdetailPage } from './depotdetail.page';

describe('DepotdetailPage', () => {
  // Runs once for a numeric depot id and once for the temporary watchlist's route id, since
  // neither may open without a depot type in the state.
  it.each(['3101', 'tempWl'])(
    '"/depotdetail/%s" opened without its state goes to "/" and sends nothing',
    async (depotId) => {
      // No answers are prepared, because the expected run makes no call; the fake records calls
      // for the last assertion.
      const rpc = new FakeRpcClient();
      // navigateRoot returns a promise like the real controller does.
      const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn(() => Promise.resolve(true)) };
      TestBed.configureTestingModule({
        imports: [DepotdetailPageModule],
        providers: [
          provideToolkit({ useSetInputAPI: true, animated: false }),
          provideRouter([]),
          provideFakeRpcClient(rpc),
          provideFakeOverlays({}),
          provideTestDatabase(),
          // a reload or a typed address: the history holds no state for the page
          { provide: Location, useValue: { getState: () => null, path: () => '', subscribe: () => ({}) } },
          { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ depotId }) } } },
          { provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) },
          { provide: ViewService, useValue: new FakeViewService() },
          { provide: GlobalVars, useValue: new FakeGlobalVars() },
          { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
          { provide: LocalStore, useValue: new FakeLocalStore() },
          { provide: StreamingClient, useValue: new FakeStreamingClient() },
          { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
          { provide: PushMessaging, useValue: new FakePushMessaging({ device: false }) },
          { provide: NavController, useValue: nav },
          { provide: ErrorHandler, useValue: { handleError: (e: unknown) => console.error(e) } },
        ],
      });
      // The constructor already reads the route id and the navigation state, so both stubs have to
      // be provided before this line.
      const fixture = TestBed.createComponent(DepotdetailPage);
      fixture.autoDetectChanges();
      // Ionic's router outlet normally fires this hook. No outlet exists here, so the test calls
      // it by hand to start enter().
      fixture.componentInstance.ionViewWillEnter();
      // Waits for pending work, so that a request started late would still be recorded before the
      // assertions.
      await fixture.whenStable();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/');
      // The guard in enter() sits before the news, ticker and depot loads, which is why the list
      // stays empty.
      expect(rpc.calls).toEqual([]);
    },
  );
});
