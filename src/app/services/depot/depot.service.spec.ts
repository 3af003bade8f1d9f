import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { FakeAuth } from '../../../testing/fake-auth';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { FakeLocalStore } from '../../../testing/fake-local-store';
import { FakePushMessaging } from '../../../testing/fake-push-messaging';
import { FakeRpcClient, provideFakeRpcClient } from '../../../testing/fake-rpc-client';
import { FakeViewService } from '../../../testing/fake-view-service';
import { DeviceInfo, PlatformName } from '../../platform/device-info';
import { LocalStore } from '../../platform/local-store';
import { PushMessaging } from '../../platform/push-messaging';
import { provideToolkit } from '../../toolkit.providers';
import { AuthService } from '../auth/auth.service';
import { LoadingService } from '../core/loading.service';
import { ViewService } from '../core/view.service';
import { DepotService, PUSH_NOTICE_MESSAGE } from './depot.service';

function setUp(options: { pushAllowed?: boolean; platform?: PlatformName } = {}) {
  const rpc = new FakeRpcClient().answer('getPushSetting', { status: true, settings: {} });
  const messaging = new FakePushMessaging({ device: true });
  messaging.permission = options.pushAllowed ?? true;
  const view = new FakeViewService();
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideToolkit({ animated: false }),
      provideRouter([]),
      provideFakeRpcClient(rpc),
      { provide: PushMessaging, useValue: messaging },
      { provide: ViewService, useValue: view },
      { provide: AuthService, useValue: new FakeAuth({ loggedIn: true }) },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      {
        provide: DeviceInfo,
        useValue: new FakeDeviceInfo({ native: true, platforms: [options.platform ?? 'android'] }),
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  const loading = TestBed.inject(LoadingService);
  return { service: TestBed.inject(DepotService), rpc, view, loading, errors };
}

describe('DepotService', () => {
  it('getNewsNotification posts the instrument id and delivers the answer unchanged', async () => {
    const { service, rpc } = setUp();
    rpc.answer('getNewsNotification', { status: true, subscriptionId: '17' });
    await expect(service.getNewsNotification(4711)).resolves.toEqual({ status: true, subscriptionId: '17' });
    expect(rpc.calls.filter((c) => c.method === 'getNewsNotification')).toEqual([
      { verb: 'POST', method: 'getNewsNotification', fields: { instrumentId: 4711 }, withToken: true },
    ]);
  });

  describe('setNewsNotification with push allowed', () => {
    it.each([
      ['the server takes it', { status: true }, true],
      ['the server refuses', { status: false }, false],
      ['the server does not answer', 'transport', false],
    ] as const)('%s: delivers %s, ends the loading', async (_case, reply, status) => {
      const { service, rpc, loading, view } = setUp();
      if (reply === 'transport') rpc.fail('setNewsNotification', 502);
      else rpc.answer('setNewsNotification', reply);
      await loading.registerLoading();

      await expect(service.setNewsNotification(true, 4711)).resolves.toEqual({ status });
      expect(rpc.callsOf('setNewsNotification')).toEqual([{ checked: true, instrumentId: 4711 }]);
      expect(loading.registeredCompontens).toEqual([]);
      expect(view.errors).toEqual([]);
    });
  });

  describe('setNewsNotification without push permission sends nothing and delivers "pushNotice"', () => {
    it.each([
      ['on, Android: only "Schließen"', true, 'android', ['Schließen']],
      ['on, iOS: also "Aktivieren"', true, 'ios', ['Schließen', 'Aktivieren']],
      ['off: no alert', false, 'ios', null],
    ] as const)('%s', async (_case, checked, platform, buttons) => {
      const { service, rpc, view, loading } = setUp({ pushAllowed: false, platform });
      await loading.registerLoading();

      await expect(service.setNewsNotification(checked, 4711)).resolves.toEqual({ status: 'pushNotice' });
      expect(rpc.callsOf('setNewsNotification')).toEqual([]);
      expect(loading.registeredCompontens).toEqual([]);
      if (buttons === null) {
        expect(view.errors).toEqual([]);
        return;
      }
      const [alert] = view.errors;
      expect(alert).toMatchObject({ message: PUSH_NOTICE_MESSAGE, popPage: false, header: 'News-Alert nicht möglich' });
      expect(alert.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(buttons);
      if (platform === 'ios') {
        const activate = alert.buttons?.[1];
        if (typeof activate === 'object') await activate.handler?.();
        expect(view.pushSettingsOpened).toBe(1);
      }
    });
  });
});
