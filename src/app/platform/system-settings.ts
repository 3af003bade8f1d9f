import { Injectable } from '@angular/core';

/** The app's own page in the system settings (notifications and permissions live there). */
export abstract class SystemSettings {
  abstract openAppSettings(): Promise<void>;
}

type NativeSettingsModule = typeof import('capacitor-native-settings');

/** The settings page through the native-settings plug-in (loaded on first use). */
@Injectable()
export class NativeSystemSettings extends SystemSettings {
  // The module is cached, never the plug-in itself: a Capacitor plug-in proxy answers every
  // property, `then` included, so handing it to a promise would call the native side.
  private module?: Promise<NativeSettingsModule>;

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await this.plugin();
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  private plugin(): Promise<NativeSettingsModule> {
    if (!this.module) {
      const loading = import('capacitor-native-settings');
      this.module = loading;
      // a failed load may succeed on the next call
      loading.catch(() => {
        if (this.module === loading) this.module = undefined;
      });
    }
    return this.module;
  }
}

/** A browser has no settings page of the app: nothing happens. */
@Injectable()
export class BrowserSystemSettings extends SystemSettings {
  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}
