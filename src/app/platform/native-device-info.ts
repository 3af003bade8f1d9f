import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { isPlatform } from '@ionic/angular';

import { DeviceInfo, PlatformName } from './device-info';

/** Device information from the phone plug-ins. */
@Injectable()
export class NativeDeviceInfo extends DeviceInfo {
  private id?: Promise<string>;

  getId(): Promise<string> {
    this.id ??= Device.getId().then((r) => r.identifier);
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
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  async getModel(): Promise<string> {
    return (await Device.getInfo()).model;
  }

  async getOsVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }

  async getAppVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
