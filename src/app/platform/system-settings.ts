import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_SETTINGS } from '../../environments/app-settings';
import { lazyPlugin } from './lazy-plugin';

/** The app's own page in the system settings (notifications and permissions live there), and its store page. */
export abstract class SystemSettings {
  abstract openAppSettings(): Promise<void>;
  /** Opens the app's page in the platform's app store, where one can be reached. */
  abstract openStore(): Promise<void>;
}

/** A store address given whole in the settings; any other scheme is not opened. */
const STORE_ADDRESS = /^(https|market|itms-apps):/i;
/** An Android package name (application id). */
const PACKAGE_NAME = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

/** The settings page through the native-settings plug-in (loaded on first use). */
@Injectable()
export class NativeSystemSettings extends SystemSettings {
  private readonly storeIds = inject(APP_SETTINGS).storeIds;
  private readonly plugin = lazyPlugin(() => import('capacitor-native-settings'));
  private readonly app = lazyPlugin(() => import('@capacitor/app'));
  private readonly launcher = lazyPlugin(() => import('@capacitor/app-launcher'));

  /**
   * Android opens the Play Store app on the package's page (`market:` needs no web host); the
   * package is the setting's or, without one, the app's own id. iOS opens a store address only
   * when the settings give one whole, since building it would name the store's web host.
   */
  async openStore(): Promise<void> {
    const setting = this.storeIds;
    let address: string | undefined;
    if (Capacitor.getPlatform() === 'android') {
      const id = setting.android.trim() || (await (await this.app()).App.getInfo()).id;
      if (STORE_ADDRESS.test(id)) address = id;
      else if (PACKAGE_NAME.test(id)) address = `market://details?id=${id}`;
    } else if (STORE_ADDRESS.test(setting.ios.trim())) {
      address = setting.ios.trim();
    }
    if (!address) return;
    const { AppLauncher } = await this.launcher();
    await AppLauncher.openUrl({ url: address });
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await this.plugin();
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** A browser has no settings page of the app: nothing happens. */
@Injectable()
export class BrowserSystemSettings extends SystemSettings {
  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }

  openStore(): Promise<void> {
    return Promise.resolve();
  }
}
