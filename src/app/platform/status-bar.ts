import { Injectable } from '@angular/core';

import { lazyPlugin } from './lazy-plugin';

/** The system status bar above the app. */
export abstract class StatusBarAdapter {
  /** The platform's default style (dark text on light, or as the system theme says). */
  abstract setDefaultStyle(): Promise<void>;
}

/** The status bar through its Capacitor plug-in (loaded on first use). */
@Injectable()
export class NativeStatusBarAdapter extends StatusBarAdapter {
  private readonly plugin = lazyPlugin(() => import('@capacitor/status-bar'));

  async setDefaultStyle(): Promise<void> {
    const { StatusBar, Style } = await this.plugin();
    await StatusBar.setStyle({ style: Style.Default });
  }
}

/** A browser has no status bar of the app's own. */
@Injectable()
export class BrowserStatusBarAdapter extends StatusBarAdapter {
  setDefaultStyle(): Promise<void> {
    return Promise.resolve();
  }
}
