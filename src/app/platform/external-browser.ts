import { Injectable } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

/** Opens an address outside the app, in the system browser. */
export abstract class ExternalBrowser {
  /** Callers pass only addresses they have checked. */
  abstract open(url: string): Promise<void>;
}

/** The system browser of the phone, through the app-launcher plug-in (loaded on first use). */
@Injectable()
export class NativeExternalBrowser extends ExternalBrowser {
  private readonly plugin = lazyPlugin(() => import('@capacitor/app-launcher'));

  async open(url: string): Promise<void> {
    const { AppLauncher } = await this.plugin();
    await AppLauncher.openUrl({ url });
  }
}

/** In a browser, a new tab that cannot reach back into the app. */
@Injectable()
export class BrowserExternalBrowser extends ExternalBrowser {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
