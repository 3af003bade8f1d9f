/*
 * Answers questions about the phone by loading a plug-in on first use and reading one field of its
 * reply. The id is kept for later calls, while model, system version and app version are asked for
 * anew each time.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';

import { DeviceInfo, PlatformName } from './device-info';
import { lazyPlugin } from './lazy-plugin';

/** Device information from the phone plug-ins. */
@Injectable()
export class NativeDeviceInfo extends DeviceInfo {
  private readonly device = lazyPlugin(() => import('@capacitor/device'));
  private readonly app = lazyPlugin(() => import('@capacitor/app'));
  private id?: Promise<string>;

  getId(): Promise<string> {
    if (!this.id) {
      const reading = this.device().then(({ Device }) => Device.getId().then((r) => r.identifier));
      // The promise is stored, not its value, so calls made during the first read share it. The
      // catch below only clears the field; the caller still gets the rejection.
      this.id = reading;
      // the id never changes, a failed read may succeed on the next call
      reading.catch(() => {
        if (this.id === reading) this.id = undefined;
      });
    }
    return this.id;
  }

  isNative(): boolean {
    return true;
  }

  is(name: PlatformName): boolean {
    return isPlatform(window, name);
  }

  getOperatingSystem(): 'android' | 'ios' | 'web' {
    const platform = Capacitor.getPlatform();
    // Any other platform name counts as web.
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  async getModel(): Promise<string> {
    const { Device } = await this.device();
    return (await Device.getInfo()).model;
  }

  async getOsVersion(): Promise<string> {
    const { Device } = await this.device();
    return (await Device.getInfo()).osVersion;
  }

  async getAppVersion(): Promise<string> {
    const { App } = await this.app();
    return (await App.getInfo()).version;
  }
}
