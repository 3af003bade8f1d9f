import { SystemSettings } from '../app/platform/system-settings';

/** Counts how often the app's settings page and its store page were opened; can be made to fail. */
export class FakeSystemSettings extends SystemSettings {
  opened = 0;
  storeOpened = 0;
  fail = false;

  openAppSettings(): Promise<void> {
    this.opened++;
    return this.fail ? Promise.reject(new Error('settings not opened')) : Promise.resolve();
  }

  openStore(): Promise<void> {
    this.storeOpened++;
    return this.fail ? Promise.reject(new Error('store not opened')) : Promise.resolve();
  }
}
