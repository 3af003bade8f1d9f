import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { lazyPlugin } from './lazy-plugin';

/** The device's advertising identifier (GAID on Android, IDFA on iOS). */
export abstract class AdvertisingId {
  /** False where the device has no advertising-id plug-in (a browser). */
  abstract readonly available: boolean;
  /** The identifier, or null when the user refused tracking or none can be had. Never rejects. */
  abstract getId(): Promise<string | null>;
}

/** What the platforms answer in place of an identifier when tracking is limited. */
const ZERO_ID = /^[0-]*$/;

/** A plug-in that never answers must not hold up the request waiting for the id. */
export const ADVERTISING_ID_TIMEOUT_MS = 3000;

/** The advertising-id plug-in (loaded on first use). Asks no permission of its own. */
@Injectable()
export class NativeAdvertisingId extends AdvertisingId {
  private readonly plugin = lazyPlugin(() => import('@capacitor-community/advertising-id'));

  get available(): boolean {
    return Capacitor.isPluginAvailable('AdvertisingId');
  }

  getId(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), ADVERTISING_ID_TIMEOUT_MS);
    });
    return Promise.race([this.read(), timeout]).finally(() => clearTimeout(timer));
  }

  private async read(): Promise<string | null> {
    try {
      const { AdvertisingId: plugin } = await this.plugin();
      const { id, status } = await plugin.getAdvertisingId();
      if (status !== 'Authorized' || typeof id !== 'string' || ZERO_ID.test(id)) return null;
      return id;
    } catch {
      return null;
    }
  }
}

/** A browser has no advertising identifier. */
@Injectable()
export class BrowserAdvertisingId extends AdvertisingId {
  readonly available = false;

  getId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
