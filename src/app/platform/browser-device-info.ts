import { Injectable, inject } from '@angular/core';
import { isPlatform } from '@ionic/core/components';

import { APP_SETTINGS } from '../../environments/app-settings';
import { DeviceInfo, PlatformName } from './device-info';
import { LocalStore } from './local-store';

/** Local-storage key of the browser's device id. */
export const DEVICE_ID_KEY = 'deviceId';

/** The browser has no device id of its own: a random one, kept in local storage. */
@Injectable()
export class BrowserDeviceInfo extends DeviceInfo {
  private readonly store = inject(LocalStore);
  private readonly appVersion = inject(APP_SETTINGS).appVersion;
  private id: string | null = null;

  getId(): Promise<string> {
    if (!this.id) {
      const stored = this.store.get(DEVICE_ID_KEY);
      this.id = stored || crypto.randomUUID();
      // storage refused (private mode): the id lives for this run only
      if (!stored) this.store.set(DEVICE_ID_KEY, this.id);
    }
    return Promise.resolve(this.id);
  }

  isNative(): boolean {
    return false;
  }

  is(name: PlatformName): boolean {
    return isPlatform(window, name);
  }

  getOperatingSystem(): 'android' | 'ios' | 'web' {
    return 'web';
  }

  getModel(): Promise<string> {
    return Promise.resolve(navigator.userAgent);
  }

  getOsVersion(): Promise<string> {
    return Promise.resolve('');
  }

  getAppVersion(): Promise<string> {
    return Promise.resolve(this.appVersion);
  }
}
