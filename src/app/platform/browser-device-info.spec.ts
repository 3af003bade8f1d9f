/*
 * Checks where BrowserDeviceInfo's answers come from, using a fake store and settings with a fixed
 * version. Each test passes its own store to setUp, which registers it before injecting the
 * service, so what the store holds or refuses decides the id.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../environments/app-settings';
import { environment } from '../../environments/environment';
import { FakeLocalStore } from '../../testing/fake-local-store';
import { BrowserDeviceInfo, DEVICE_ID_KEY } from './browser-device-info';
import { LocalStore } from './local-store';

function setUp(store: FakeLocalStore) {
  TestBed.configureTestingModule({
    providers: [
      BrowserDeviceInfo,
      { provide: LocalStore, useValue: store },
      { provide: APP_SETTINGS, useValue: { ...environment, appVersion: '7.3.1' } },
    ],
  });
  return TestBed.inject(BrowserDeviceInfo);
}

describe('BrowserDeviceInfo', () => {
  it('keeps the stored id, and stores a new one when none is stored', async () => {
    const kept = new FakeLocalStore({ [DEVICE_ID_KEY]: 'stored-id' });
    await expect(setUp(kept).getId()).resolves.toBe('stored-id');

    // TestBed takes no further configuration once something has been injected, so the second setUp
    // would throw without this reset.
    TestBed.resetTestingModule();
    const empty = new FakeLocalStore();
    const id = await setUp(empty).getId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(empty.values.get(DEVICE_ID_KEY)).toBe(id);
  });

  it('keeps one id for the run when storage refuses reads and writes', async () => {
    const refusing = new FakeLocalStore({ [DEVICE_ID_KEY]: 'unreadable' });
    refusing.refuseReads = true;
    refusing.refuseWrites = true;
    const device = setUp(refusing);
    const id = await device.getId();
    // Had the read gone through, the seeded text would have come back. The write is refused too,
    // so the next call can repeat the id only from the service's own field.
    expect(id).not.toBe('unreadable');
    await expect(device.getId()).resolves.toBe(id);
  });

  it('answers the version of the build settings', async () => {
    await expect(setUp(new FakeLocalStore()).getAppVersion()).resolves.toBe('7.3.1');
  });
});
