import { Injectable } from '@angular/core';
import { isPlatform } from '@ionic/angular';

import { environment } from '../../environments/environment';
import { DeviceInfo, PlatformName } from './device-info';

const DEVICE_ID_KEY = 'deviceId';

/** The browser has no device id of its own: a random one, kept in local storage. */
@Injectable()
export class BrowserDeviceInfo extends DeviceInfo {
  private id: string | null = null;

  getId(): Promise<string> {
    if (!this.id) {
      let stored: string | null = null;
      try {
        stored = localStorage.getItem(DEVICE_ID_KEY);
      } catch {
        // storage refused (private mode): the id lives for this run only
      }
      this.id = stored || crypto.randomUUID();
      if (!stored) {
        try {
          localStorage.setItem(DEVICE_ID_KEY, this.id);
        } catch {
          // as above
        }
      }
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
    return Promise.resolve(environment.appVersion);
  }
}
