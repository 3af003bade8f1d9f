import { Injectable } from '@angular/core';

/** Opens an address outside the app, in the system browser. */
export abstract class ExternalBrowser {
  /** Callers pass only addresses they have checked. */
  abstract open(url: string): Promise<void>;
}

type AppLauncherModule = typeof import('@capacitor/app-launcher');

/** The system browser of the phone, through the app-launcher plug-in (loaded on first use). */
@Injectable()
export class NativeExternalBrowser extends ExternalBrowser {
  // The module is cached, never the plug-in itself: a Capacitor plug-in proxy answers every
  // property, `then` included, so handing it to a promise would call the native side.
  private module?: Promise<AppLauncherModule>;

  async open(url: string): Promise<void> {
    const { AppLauncher } = await this.plugin();
    await AppLauncher.openUrl({ url });
  }

  private plugin(): Promise<AppLauncherModule> {
    if (!this.module) {
      const loading = import('@capacitor/app-launcher');
      this.module = loading;
      // a failed load may succeed on the next call
      loading.catch(() => {
        if (this.module === loading) this.module = undefined;
      });
    }
    return this.module;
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
