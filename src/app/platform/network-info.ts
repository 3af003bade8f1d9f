import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { lazyPlugin } from './lazy-plugin';

/** The kind of connection the device has now. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeNetworkInfo() : new BrowserNetworkInfo()),
})
export abstract class NetworkInfo {
  /**
   * "wifi", "ethernet", "cellular", "2g", "3g", "4g", "none" or "unknown", as far as the platform
   * can tell. Never rejects.
   */
  abstract connectionType(): Promise<string>;
}

/** The network plug-in (loaded on first use): wifi, cellular or none. */
@Injectable()
export class NativeNetworkInfo extends NetworkInfo {
  private readonly plugin = lazyPlugin(() => import('@capacitor/network'));

  async connectionType(): Promise<string> {
    try {
      const { Network } = await this.plugin();
      return (await Network.getStatus()).connectionType;
    } catch {
      return 'unknown';
    }
  }
}

interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

/** What the browser tells (Chromium only): the link type, else its speed class. */
@Injectable()
export class BrowserNetworkInfo extends NetworkInfo {
  connectionType(): Promise<string> {
    const connection = (navigator as Navigator & { connection?: BrowserConnection }).connection;
    const type = connection?.type && connection.type !== 'unknown' ? connection.type : connection?.effectiveType;
    return Promise.resolve(type ?? 'unknown');
  }
}
